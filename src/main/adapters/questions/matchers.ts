// Matchers pick among the texts a page offers (options, suggestions, radio labels).

/** A test of an option's text; address suggestion tests carry two more fields. */
export interface MatchTest {
  (text: string): boolean;
  /** Used only when another box of the page already holds a value beginning with the profile's ZIP. */
  onlyWithZip?: boolean;
  /** A few words on why a suggestion is not the person's, for the log. */
  explain?: (text: string) => string;
}

/** A pattern accepts a text in which it is found; a test decides for itself. */
export type Matcher = RegExp | MatchTest;

export function accepts(matcher: Matcher, text: string): boolean {
  if (typeof matcher === "function") return matcher(text);
  matcher.lastIndex = 0;
  return matcher.test(text);
}

/**
 * Ranked matching: the first matcher that accepts any of the texts decides, and among the texts it
 * accepts the first in the page's order wins. Gives the index of that text and of its matcher, or null.
 */
export function rankedPick(
  matchers: readonly Matcher[],
  texts: readonly string[],
): { index: number; rank: number } | null {
  for (let rank = 0; rank < matchers.length; rank++) {
    const matcher = matchers[rank]!;
    const index = texts.findIndex((t) => accepts(matcher, t));
    if (index >= 0) return { index, rank };
  }
  return null;
}

/**
 * A choice's name: its words before a description set off by a spaced em dash ("Rent — I pay rent each month" is
 * "Rent"), else all its words. Choices are judged by their names: a description's words ("I pay no rent or
 * mortgage") never pick its choice.
 */
export function optionName(text: string): string {
  const cut = text.indexOf(" \u2014 ");
  const name = cut >= 0 ? text.slice(0, cut).trim() : "";
  return name || text;
}

/** Whether no option is one the matchers take, by its name or by its value where that differs. */
export function fitsNoOption(matchers: readonly Matcher[], options: readonly { text: string; value: string }[]): boolean {
  return !options.some((o) => {
    const name = optionName(o.text);
    return matchers.some((m) => accepts(m, name) || (o.value !== name && accepts(m, o.value)));
  });
}

/** A profile value taken literally inside a pattern. */
export function literal(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}
