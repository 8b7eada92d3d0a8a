// The bridge's wire form: JSON that also keeps NaN, ±Infinity, -0 and undefined, which plain JSON loses.
// encode and decode are self-contained: the shell also runs them inside the sidebar page.

/** Encodes a value as JSON text; functions and symbols travel as undefined. */
export function encode(value: unknown): string {
  const TAG = "$qm";
  const walk = (v: unknown): unknown => {
    if (v === undefined || typeof v === "function" || typeof v === "symbol") return { [TAG]: "u" };
    if (typeof v === "number") {
      if (Number.isNaN(v)) return { [TAG]: "NaN" };
      if (v === Infinity) return { [TAG]: "+Inf" };
      if (v === -Infinity) return { [TAG]: "-Inf" };
      if (Object.is(v, -0)) return { [TAG]: "-0" };
      return v;
    }
    if (typeof v === "bigint") return Number(v);
    if (v === null || typeof v !== "object") return v;
    const json = (v as { toJSON?: unknown }).toJSON;
    if (typeof json === "function") return walk(json.call(v));
    if (Array.isArray(v)) return v.map(walk);
    const out: Record<string, unknown> = {};
    // defineProperty, so that a key "__proto__" stays a key and never becomes the record's prototype.
    for (const key of Object.keys(v)) Object.defineProperty(out, key, { value: walk((v as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true });
    // A record that has the tag as a key of its own is wrapped, so that it can't pass for a tagged value.
    return Object.hasOwn(out, TAG) ? { [TAG]: "o", v: out } : out;
  };
  return JSON.stringify(walk(value));
}

export function decode(text: string): unknown {
  const TAG = "$qm";
  const special: Record<string, unknown> = { u: undefined, NaN: NaN, "+Inf": Infinity, "-Inf": -Infinity, "-0": -0 };
  const entries = (o: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(o)) Object.defineProperty(out, key, { value: walk(o[key]), enumerable: true, writable: true, configurable: true });
    return out;
  };
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== "object") return v;
    if (Array.isArray(v)) return v.map(walk);
    const o = v as Record<string, unknown>;
    if (Object.hasOwn(o, TAG)) {
      const tag = o[TAG];
      if (tag === "o" && o.v !== null && typeof o.v === "object") return entries(o.v as Record<string, unknown>);
      if (typeof tag === "string" && Object.hasOwn(special, tag)) return special[tag];
    }
    return entries(o);
  };
  return walk(JSON.parse(text));
}

/** What a refused bridge request's message starts with in the page, before the handler's own words. */
export const BRIDGE_REFUSAL_PREFIX = "Bridge request failed: ";

/** The handler's own words of a refused request, without the transport's prefix. */
export function refusalMessage(message: string): string {
  return message.startsWith(BRIDGE_REFUSAL_PREFIX) ? message.slice(BRIDGE_REFUSAL_PREFIX.length) : message;
}

/** The page's global that holds the transport until the preload takes it. */
export const TRANSPORT_GLOBAL = "__tallowinBridge";

/** What the page side gives the preload: plain values in, plain values out. */
export interface PageTransport {
  request(name: string, ...args: unknown[]): Promise<unknown>;
  send(name: string, ...args: unknown[]): void;
  on(name: string, callback: (...values: unknown[]) => void): void;
  readSync(name: string): unknown;
}
