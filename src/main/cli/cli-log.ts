// Console lines of command-line and background runs: one line per event, beginning with an upper-case word.
import { AsyncLocalStorage } from "node:async_hooks";

/** Where the lines of one background job go, carried with the job's asynchronous work. */
const jobSink = new AsyncLocalStorage<(line: string) => void>();

/** Runs a job's work with its console lines going to `sink` instead of the standard output. */
export function withJobLog<T>(sink: (line: string) => void, work: () => T): T {
  return jobSink.run(sink, work);
}

/** Prints one console line: to the job's log inside a job's work, else to the standard output. */
export function cliLog(line: string): void {
  const sink = jobSink.getStore();
  if (sink) sink(line);
  else process.stdout.write(`${line}\n`);
}
