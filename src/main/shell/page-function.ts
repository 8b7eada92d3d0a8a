// Page scripts are real functions of ours; this turns one and its JSON arguments into the text the protocol takes.

/**
 * Bundlers that keep function names wrap nested functions in `__name(...)`; a page has no such helper, so the
 * text brings a harmless one along.
 */
const NAME_SHIM = "const __name = (f) => f;";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

function jsonArgs(args: readonly unknown[]): string {
  return args.map((a) => (a === undefined ? "undefined" : JSON.stringify(a))).join(", ");
}

/** An expression that calls the function with the arguments, each given as JSON. */
export function pageCall<F extends AnyFunction>(fn: F, ...args: Parameters<F>): string {
  return `(() => { ${NAME_SHIM} return (${fn.toString()})(${jsonArgs(args)}); })()`;
}

/**
 * The same for a function whose first argument is what `helpers` makes in the page: shared page helpers travel as
 * their own source, the arguments as JSON.
 */
export function pageCallWith<H, A extends unknown[]>(helpers: () => H, fn: (helpers: H, ...args: A) => unknown, ...args: A): string {
  const rest = args.length ? `, ${jsonArgs(args)}` : "";
  return `(() => { ${NAME_SHIM} return (${fn.toString()})((${helpers.toString()})()${rest}); })()`;
}

/**
 * What a kept function keeps between its calls in one document. `helpers` get it from the function's second call on:
 * the first call may be the only one, when the expression is sent anew for each call (as in a frame), and what it
 * kept would be kept for nobody.
 */
export type PageStore = Record<string, unknown>;

/**
 * An expression giving a function to keep in the page: called with JSON arguments, it calls `fn` with what `helpers`
 * makes (anew each call; only the store carries over between calls) and them, and gives `fn`'s value, or what `out`
 * makes of it to send (JSON text, say), given the same store and helpers. Kept for the document's life, its code is compiled once and warms up over
 * calls, where text sent anew runs cold every time.
 */
export function pageCallable<H, A extends unknown[], R>(
  helpers: (store?: PageStore) => H,
  fn: (helpers: H, ...args: A) => R,
  out?: (value: R, store?: PageStore, helpers?: H) => unknown,
): string {
  const made = `(${helpers.toString()})(__calls++ ? __store : undefined)`;
  const body = out
    ? `{ const __helpers = ${made}; return (${out.toString()})((${fn.toString()})(__helpers, ...args), __calls > 1 ? __store : undefined, __helpers); }`
    : `(${fn.toString()})(${made}, ...args)`;
  return `(() => { ${NAME_SHIM} const __store = {}; let __calls = 0; return (...args) => ${body}; })()`;
}

/** An expression calling a kept function's expression (see pageCallable) once, with the arguments as JSON. */
export function callOnce(callable: string, args: readonly unknown[]): string {
  return `(${callable})(${jsonArgs(args)})`;
}

/** A function declaration for Runtime.callFunctionOn; its arguments travel as protocol values. */
export function pageFunction(fn: AnyFunction): string {
  return `function (...args) { ${NAME_SHIM} return (${fn.toString()}).apply(this, args); }`;
}

/**
 * The same for a function whose first argument is what `helpers` makes in the page and whose second is the object
 * it is called on.
 */
export function pageFunctionWith<H, T, A extends unknown[]>(helpers: () => H, fn: (helpers: H, self: T, ...args: A) => unknown): string {
  return `function (...args) { ${NAME_SHIM} return (${fn.toString()})((${helpers.toString()})(), this, ...args); }`;
}
