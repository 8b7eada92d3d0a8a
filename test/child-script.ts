// Child processes for tests that need real other processes (locks, crashes, racing copiers). A TypeScript entry
// is bundled once into plain JavaScript, so that each child starts as fast as Node itself does.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { writeAtomic } from "../src/main/store/atomic-files.js";

const bundles = new Map<string, Promise<string>>();
/** Inside the checkout (its ignored .tmp), so that the bundles' imports of packages resolve to its node_modules. */
const FOLDER = fileURLToPath(new URL("../.tmp/children/", import.meta.url));

/**
 * The entry (a TypeScript file) bundled to a .mjs file, once per test process, with a test build's constants (an
 * internal build unless the customer's is asked for), into the checkout's .tmp unless another folder is given.
 * Test processes that bundle the same entry at once each write it whole (atomically), so a child never starts on
 * half a file, and one file per entry is all that stays.
 */
export function bundled(entry: string, kind: "internal" | "customer" = "internal", folder: string = FOLDER): Promise<string> {
  const key = `${kind}:${folder}:${entry}`;
  let out = bundles.get(key);
  if (!out) {
    const file = join(folder, `${basename(entry, ".ts")}-${createHash("sha256").update(key).digest("hex").slice(0, 12)}.mjs`);
    out = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      define: { __QM_BACKEND__: "undefined", __QM_BUILD__: JSON.stringify(kind), __QM_HEALTH_EMAIL__: "undefined" },
      logLevel: "warning",
    }).then((result) => {
      mkdirSync(folder, { recursive: true });
      writeAtomic(file, result.outputFiles[0]!.contents);
      return file;
    });
    bundles.set(key, out);
  }
  return out;
}

/** test/children/<name>.ts, bundled. */
export function childScript(name: string): Promise<string> {
  return bundled(fileURLToPath(new URL(`./children/${name}.ts`, import.meta.url)));
}

export interface Child {
  process: ChildProcess;
  /** Resolves with the first line of output that passes `test`, of those from the `from`th on. */
  line(test: (line: string) => boolean, from?: number): Promise<string>;
  /** All output lines so far. */
  readonly lines: string[];
  /** The error output's lines so far, when it was asked for ("pipe"); else it goes to the test's own. */
  readonly errors: string[];
  /** Resolves once the process has ended, with its exit code or signal. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface ChildOptions {
  /** The child's whole environment; the test's own by default. */
  env?: NodeJS.ProcessEnv;
  /** "pipe" keeps the error output's lines in `errors`. */
  stderr?: "inherit" | "pipe";
}

/** Starts `node script ...args`, its standard output read line by line. */
export function startChild(script: string, args: string[] = [], options: ChildOptions = {}): Child {
  const child = spawn(process.execPath, [script, ...args], {
    stdio: ["pipe", "pipe", options.stderr ?? "inherit"],
    ...(options.env ? { env: options.env } : {}),
  });
  const lines: string[] = [];
  const errors: string[] = [];
  let errorRest = "";
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    const parts = (errorRest + chunk).split("\n");
    errorRest = parts.pop() ?? "";
    errors.push(...parts);
  });
  child.stderr?.on("end", () => {
    if (errorRest) errors.push(errorRest);
    errorRest = "";
  });
  const waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  let rest = "";
  child.stdout!.setEncoding("utf8").on("data", (chunk: string) => {
    const parts = (rest + chunk).split("\n");
    rest = parts.pop() ?? "";
    for (const line of parts) {
      lines.push(line);
      for (const w of [...waiters]) {
        if (w.test(line)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(line);
        }
      }
    }
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    // "close" comes once the output is read to its end; "exit" may come before the last lines.
    child.on("close", (code, signal) => resolve({ code, signal })),
  );
  return {
    process: child,
    lines,
    errors,
    exited,
    line(test, from = 0) {
      const seen = lines.slice(from).find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        waiters.push({ test, resolve });
        void exited.then(({ code, signal }) =>
          reject(new Error(`the child ended (${signal ?? code}) before the line awaited; it said:\n${[...lines, ...errors].join("\n")}`)),
        );
      });
    },
  };
}
