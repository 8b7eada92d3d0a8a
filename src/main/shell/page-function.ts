// Page scripts are real functions of ours; this turns one and its JSON arguments into the text the protocol takes.

/**
 * Bundlers that keep function names wrap nested functions in `__name(...)`; a page has no such helper, so the
 * text brings a harmless one along.
 */
const NAME_SHIM = "const __name = (f) => f;";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

/** An expression that calls the function with the arguments, each given as JSON. */
export function pageCall<F extends AnyFunction>(fn: F, ...args: Parameters<F>): string {
  const json = args.map((a) => (a === undefined ? "undefined" : JSON.stringify(a))).join(", ");
  return `(() => { ${NAME_SHIM} return (${fn.toString()})(${json}); })()`;
}

/** A function declaration for Runtime.callFunctionOn; its arguments travel as protocol values. */
export function pageFunction(fn: AnyFunction): string {
  return `function (...args) { ${NAME_SHIM} return (${fn.toString()}).apply(this, args); }`;
}
