// E-mail addresses: checking that a value is one, and finding them in text.

/**
 * One address and nothing else: characters without "@" or white space, "@", such characters, ".", such characters.
 * The domain is split at its first dot after its first character, which holds wherever any dot can split it: tried
 * at each of its dots, a long domain with a blank after it ("a.a.a… y") took time by the square of its length.
 */
export const EMAIL_ADDRESS = /^[^@\s]+@[^@\s][^@\s.]*\.[^@\s]+$/;

/**
 * An address as a host spells it, a host having no room for an "@": its at sign a dot, in lower case
 * ("ada.example.com.spy.test" for ada@example.com); none for a text without an at sign.
 */
export function hostSpelling(address: string): string | undefined {
  return address.includes("@") ? address.toLowerCase().replace("@", ".") : undefined;
}

/**
 * A plus as a JSON writer that keeps to ASCII escapes it ("jo\u002Bloans@mail.test", as .NET's does), with the
 * escape escaped again in a JSON text kept inside JSON.
 */
export const ESCAPED_PLUS = String.raw`\\+u002[Bb]`;

/**
 * A character as a JSON writer that keeps to ASCII escapes it ("\u201c"), which ends a word as a blank would; and the
 * escape but for its last hex digit, for a pattern that looks back at that digit first.
 */
export const JSON_ESCAPE_HEAD = String.raw`\\u[0-9A-Fa-f]{3}`;
export const JSON_ESCAPE = `${JSON_ESCAPE_HEAD}[0-9A-Fa-f]`;

/**
 * Where an address may begin: right after a JSON escape ("\u201cbob@mail.test"), other than a plus's, which is the
 * address's own; never within one.
 */
export const AFTER_JSON_ESCAPE = `(?<=${JSON_ESCAPE})(?<!${ESCAPED_PLUS})`;
// Nor after the first of a run of backslashes, which the escape is read from once, not from each of them.
export const NOT_IN_JSON_ESCAPE = String.raw`(?!(?<=\\)(?:\\|u[0-9A-Fa-f]{4}))`;

/**
 * An address inside a text or an address bar, plain or with its "@" written "%40"; in an address bar its "+" may
 * be written "%2B" too, which is part of the address, and in a site's raw JSON escaped.
 *
 * It begins only where a run of the characters before an "@" begins, its "%2B" and escaped plus included: tried from
 * every character of a long run without an at sign (a token, a base64 blob), the search takes time by the square of
 * the run's length.
 */
export const EMAIL_IN_TEXT = new RegExp(
  String.raw`(?:(?<![A-Za-z0-9_.+-])|${AFTER_JSON_ESCAPE})(?!(?<=%)2[Bb])${NOT_IN_JSON_ESCAPE}(?:[A-Za-z0-9_.+-]|%2[Bb]|${ESCAPED_PLUS})+(?:@|%40)[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+`,
);
