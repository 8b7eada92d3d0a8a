// What ends the process and what doesn't: until the start has finished, any uncaught failure ends it with code 1;
// after it, a late failure is logged and shown, and the application goes on.
import { msg } from "../shared/i18n.js";
import { leftByScript } from "./adapters/registry-script.js";
import { PRODUCT_NAME } from "./build-config.js";
import { logError, scrubContext, warnUser } from "./logs.js";
import { scrub } from "./scrub.js";

export type LateKind = "uncaught exception" | "unhandled rejection";

type Exit = (code: number) => never;

let exit: Exit = (code) => process.exit(code);

/** For tests of the handlers: how the process ends. */
export function setExit(next: Exit): void {
  exit = next;
}

/** A failure whose words say all: a refused flag, a mode not in this version. Printed without its stack. */
export class Refusal extends Error {}

function described(error: unknown): string {
  if (error instanceof Refusal) return error.message;
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

/** The language's own faults: a slip of the program, which only its stack explains. */
const FAULTS = [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError];

/** What the user reads of a failure that ends the start: its sentence, or the stack of a slip of the program. */
function shown(error: unknown): string {
  if (error instanceof Error && FAULTS.some((kind) => error instanceof kind)) return described(error);
  return error instanceof Error ? error.message : String(error);
}

/** Prints the failure and ends the process with code 1 at once; its stack, when it has one, goes to the error log. */
export function fail(error: unknown): never {
  try {
    process.stderr.write(`${PRODUCT_NAME} stopped on an error: ${shown(error)}\n`);
    if (error instanceof Error && !(error instanceof Refusal) && error.stack) {
      logError(`STOPPED ${scrub(error.stack, scrubContext())}`);
    }
  } finally {
    exit(1);
  }
  throw error;
}

/**
 * A failure that a registry script (the site catalog's, a checkout's bundle) left refuses that script while it loads,
 * and is a late one after: it ends nothing. Any other failure goes to `otherwise`.
 */
function sparingScripts(kind: LateKind, otherwise: (error: unknown) => void): (error: unknown) => void {
  return (error) => {
    const left = leftByScript(error);
    if (left === "late") caughtLate(kind, error);
    else if (!left) otherwise(error);
  };
}

const failOnException = sparingScripts("uncaught exception", fail);
const failOnRejection = sparingScripts("unhandled rejection", fail);
const lateException = sparingScripts("uncaught exception", (error) => caughtLate("uncaught exception", error));
const lateRejection = sparingScripts("unhandled rejection", (error) => caughtLate("unhandled rejection", error));

/**
 * An error output that nobody reads any more (the terminal closed, the reader of its pipe quit) fails every write.
 * Its failure can be told nowhere: left uncaught, a late one would be printed there again, and fail again, for ever.
 */
const lostErrorOutput = () => undefined;

/** The very first work of the process: every uncaught failure ends it. */
export function installFail(): void {
  if (!process.stderr.listeners("error").includes(lostErrorOutput)) process.stderr.on("error", lostErrorOutput);
  process.on("uncaughtException", failOnException);
  process.on("unhandledRejection", failOnRejection);
}

/** The start has finished: failures no longer end the process. */
export function started(): void {
  process.off("uncaughtException", failOnException);
  process.off("unhandledRejection", failOnRejection);
}

const ignore = () => undefined;

/** The process is quitting: work it cut short may fail on its way out, and that ends nothing. */
export function quitting(): void {
  started();
  process.off("uncaughtException", lateException);
  process.off("unhandledRejection", lateRejection);
  process.on("uncaughtException", ignore);
  process.on("unhandledRejection", ignore);
}

/** From the end of the start on, late failures are caught here. */
export function installCaughtLate(): void {
  process.on("uncaughtException", lateException);
  process.on("unhandledRejection", lateRejection);
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure after the start: printed, logged and shown to the user; the application goes on. A late error can
 * carry a site's text or a typed value, so what is written and shown is scrubbed of profile values and secrets.
 */
export function caughtLate(kind: LateKind, error: unknown): void {
  try {
    const context = scrubContext();
    const clean = (text: string) => scrub(text, context);
    process.stderr.write(`${PRODUCT_NAME}: ${kind} ${clean(described(error))}\n`);
    logError(`${kind.toUpperCase()} ${clean(error instanceof Error ? (error.stack ?? error.message) : String(error))}`);
    warnUser(msg("Something went wrong in the app: {problem}. It goes on; the details are in logs/errors.log.", { problem: clean(textOf(error)) }));
  } catch (failure) {
    // Nothing here may throw again: that would come straight back.
    process.stderr.write(`${PRODUCT_NAME}: ${kind}, and it couldn't be logged: ${textOf(failure)}\n`);
  }
}
