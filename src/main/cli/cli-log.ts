// Console lines of command-line and background runs: one line per event, beginning with an upper-case word.
import { AsyncLocalStorage } from "node:async_hooks";

/** Where the lines of one background job go, carried with the job's asynchronous work. */
const jobSink = new AsyncLocalStorage<(line: string) => void>();

/** Runs a job's work with its console lines going to `sink` instead of the standard output. */
export function withJobLog<T>(sink: (line: string) => void, work: () => T): T {
  return jobSink.run(sink, work);
}

/**
 * Every break a reader of the lines would split at, and every other control character: site words reach the lines
 * through the run's log and the page's title, and a break followed by "RUN x submitted: ..." would read back as an
 * event of its own, as would a terminal's escape that moves the cursor up and wipes the line (ESC, or C1's CSI).
 * A tab stays.
 */
const CONTROLS = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The line as it is printed: its breaks and controls made blanks. */
export function oneLine(line: string): string {
  return line.replace(CONTROLS, " ");
}

/**
 * What a JSON text may hold as it is that the lines make blanks: a site's name, a ledger's reason or a page's
 * complaint with a line separator or a C1 control would read back as another text.
 */
const RAW_IN_JSON = /[\u007f-\u009f\u2028\u2029]/g;

/** A JSON text for a console line: those characters written as escapes, so a reader of the JSON gets the same value. */
export function lineJson(json: string): string {
  return json.replace(RAW_IN_JSON, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** Whether the standard output's reader has closed it. */
let outputGone = false;
let watching = false;

/**
 * The output's reader is gone: a reader that closed the pipe (a `head` that read its lines) wants no more of them,
 * and a terminal that closed (EIO) shows none. The lines after it go nowhere, and the runs go on to their end
 * instead of ending the process, or being taken for a fault, on the failed write.
 */
const READER_GONE = new Set(["EPIPE", "EIO"]);

function watchOutput(): void {
  if (watching) return;
  watching = true;
  process.stdout.on("error", (e: NodeJS.ErrnoException) => {
    if (!READER_GONE.has(e.code ?? "")) throw e;
    outputGone = true;
  });
}

/** Prints one console line, its breaks and controls made blanks: to the job's log inside a job's work, else to the standard output. */
export function cliLog(line: string): void {
  const one = oneLine(line);
  const sink = jobSink.getStore();
  if (sink) return sink(one);
  watchOutput();
  if (!outputGone) process.stdout.write(`${one}\n`);
}

/** Resolves once what was written to the stream so far has gone to its reader, or the stream failed. */
function written(out: NodeJS.WriteStream, gone: boolean): Promise<void> {
  if (gone || out.destroyed || out.writableLength === 0) return Promise.resolve();
  // Written after everything before it: its callback comes once that is all out, or the output failed.
  return new Promise((resolve) => void out.write("", () => resolve()));
}

/**
 * Resolves once every line printed so far, on the standard output and the error output, has gone to its reader.
 * Lines to a pipe whose reader is behind (a pager, a slow script) wait in the process, and an exit then drops them:
 * the last sites' lines. A reader gone, or one of the signals given (the user stopping a pipeline that no longer
 * reads), ends the wait.
 */
export function outputDrained(stop: readonly NodeJS.Signals[] = []): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      for (const signal of stop) process.off(signal, done);
      resolve();
    };
    for (const signal of stop) process.once(signal, done);
    void Promise.all([written(process.stdout, outputGone), written(process.stderr, false)]).then(done);
  });
}
