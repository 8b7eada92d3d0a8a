// Save and open dialogs: zenity on Linux; where it is missing, a clear refusal instead of a dialog.
import { execFile } from "node:child_process";
import { msg } from "../../shared/i18n.js";
import { findOnPath } from "./programs.js";

export interface FileFilter {
  name: string;
  /** Without the dot: "json"; "*" for every file, with an extension or without. */
  extensions: string[];
}

export interface SaveOptions {
  title?: string;
  /** The accept button's label, where the platform's dialog takes one (zenity's file dialog doesn't). */
  buttonLabel?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenOptions extends SaveOptions {
  multiple?: boolean;
  directory?: boolean;
}

export interface Dialogs {
  /** The chosen path, or undefined when the user cancelled. */
  showSave(options: SaveOptions): Promise<string | undefined>;
  /** The chosen paths; empty when the user cancelled. */
  showOpen(options: OpenOptions): Promise<string[]>;
}

export const NO_DIALOGS = "Tallowin can't show a file dialog on this computer: install zenity and try again.";

function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === "*" ? "*" : `*.${e}`)).join(" ")}`);
}

/** Arguments of zenity for a dialog; the values go as separate arguments, never through a shell. */
export function zenityArgs(kind: "save" | "open", options: OpenOptions): string[] {
  return [
    "--file-selection",
    ...(kind === "save" ? ["--save", "--confirm-overwrite"] : []),
    ...(options.multiple ? ["--multiple", "--separator=\n"] : []),
    ...(options.directory ? ["--directory"] : []),
    ...(options.title ? [`--title=${options.title}`] : []),
    ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
    ...filterArgs(options.filters),
  ];
}

export class ZenityDialogs implements Dialogs {
  constructor(private readonly program: string | undefined = findOnPath("zenity")) {}

  private run(args: string[]): Promise<string | undefined> {
    const program = this.program;
    if (!program) return Promise.reject(new Error(msg(NO_DIALOGS)));
    return new Promise((resolve, reject) => {
      execFile(program, args, { encoding: "utf8" }, (error, stdout) => {
        // zenity leaves with 1 when the user cancels.
        if (error && (error as { code?: unknown }).code === 1) return resolve(undefined);
        if (error) return reject(new Error(msg("The file dialog failed: {why}", { why: error.message })));
        resolve(stdout.replace(/\n$/, ""));
      });
    });
  }

  async showSave(options: SaveOptions): Promise<string | undefined> {
    const path = await this.run(zenityArgs("save", options));
    return path || undefined;
  }

  async showOpen(options: OpenOptions): Promise<string[]> {
    const out = await this.run(zenityArgs("open", options));
    return out ? out.split("\n").filter(Boolean) : [];
  }
}

/** For tests: answers from a queue, records what was asked. */
export class FakeDialogs implements Dialogs {
  readonly asked: { kind: "save" | "open"; options: OpenOptions }[] = [];
  readonly answers: (string | string[] | undefined)[] = [];

  async showSave(options: SaveOptions): Promise<string | undefined> {
    this.asked.push({ kind: "save", options });
    const a = this.answers.shift();
    return Array.isArray(a) ? a[0] : a;
  }

  async showOpen(options: OpenOptions): Promise<string[]> {
    this.asked.push({ kind: "open", options });
    const a = this.answers.shift();
    return a === undefined ? [] : Array.isArray(a) ? a : [a];
  }
}
