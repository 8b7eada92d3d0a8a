// Message templates. Placeholder implementation of the English builders; the full module replaces it.
export type Params = Record<string, string | number>;

const PLACEHOLDER = /\{@?([A-Za-z][A-Za-z0-9]*)\}/g;

/** Marks a constant English text for translation where it is shown. */
export function mark(text: string): string {
  return text;
}

function english(n: number): string {
  return n.toLocaleString("en-US", { maximumFractionDigits: 3 });
}

export function fillEnglish(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const v = params[name];
    return v === undefined ? whole : typeof v === "number" ? english(v) : v;
  });
}

export function msg(text: string, params?: Params): string {
  return fillEnglish(text, params);
}

export function msgn(count: number, one: string, other: string, params?: Params): string {
  return fillEnglish(count === 1 ? one : other, { n: count, ...params });
}
