// E-mail addresses: checking that a value is one, and finding them in text.

/** One address and nothing else: characters without "@" or white space, "@", such characters, ".", such characters. */
export const EMAIL_ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * An address inside a text or an address bar, plain or with its "@" written "%40"; in an address bar its "+" may
 * be written "%2B" too, which is part of the address.
 *
 * It begins only where a run of the characters before an "@" begins, its "%2B" included: tried from every character
 * of a long run without an at sign (a token, a base64 blob), the search takes time by the square of the run's length.
 */
export const EMAIL_IN_TEXT = /(?<![A-Za-z0-9_.+-])(?!(?<=%)2[Bb])(?:[A-Za-z0-9_.+-]|%2[Bb])+(?:@|%40)[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/;
