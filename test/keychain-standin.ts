// Stand-ins of the macOS keychain program, made at test time: small shell scripts that answer "get" and
// "get --no-prompt" as told (print bytes or nothing, write to the error output, sleep, exit with a code), and note
// each start in a file beside them.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** What one kind of run does. */
export interface StandInRun {
  /** Bytes printed on standard output, as they are (no line break added). */
  print?: Uint8Array | string;
  /** That many bytes of "x" printed. */
  printBytes?: number;
  /** Words written to the error output. */
  stderr?: string;
  /** Seconds slept before answering. */
  sleep?: number;
  exit?: number;
}

export interface StandIn {
  /** The executable's path ("…/Helpers/Tallowin Keychain" unless named otherwise). */
  path: string;
  /** The arguments of each start so far, one line each. */
  starts(): string[];
}

const octal = (bytes: Uint8Array): string => [...bytes].map((b) => `\\${b.toString(8).padStart(3, "0")}`).join("");
const quoted = (text: string): string => `'${text.replace(/'/g, `'\\''`)}'`;

function body(run: StandInRun): string {
  const lines: string[] = [];
  if (run.sleep) lines.push(`sleep ${run.sleep}`);
  if (run.stderr !== undefined) lines.push(`printf '%s' ${quoted(run.stderr)} >&2`);
  if (run.print !== undefined) {
    const bytes = typeof run.print === "string" ? Buffer.from(run.print, "utf8") : run.print;
    lines.push(`printf '${octal(bytes)}'`);
  }
  if (run.printBytes) lines.push(`head -c ${run.printBytes} /dev/zero | tr '\\0' x`);
  lines.push(`exit ${run.exit ?? 0}`);
  return lines.map((l) => `  ${l}`).join("\n");
}

/**
 * A stand-in whose silent run ("get --no-prompt") does `silent` and whose prompting run ("get") does `prompt` (the
 * silent behaviour when not given).
 */
export function keychainStandIn(silent: StandInRun, prompt: StandInRun = silent, name = "Tallowin Keychain"): StandIn {
  const folder = join(mkdtempSync(join(tmpdir(), "tallowin-app-")), "Tallowin.app", "Contents", "Helpers");
  const path = join(folder, name);
  const log = join(folder, "starts.log");
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path,
    `#!/bin/sh\nprintf '%s\\n' "$*" >> ${quoted(log)}\nif [ "$2" = "--no-prompt" ]; then\n${body(silent)}\nelse\n${body(prompt)}\nfi\n`,
  );
  chmodSync(path, 0o755);
  return {
    path,
    starts: () => (existsSync(log) ? readFileSync(log, "utf8").split("\n").filter(Boolean) : []),
  };
}
