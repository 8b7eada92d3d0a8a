// E-mail addresses: checking that a value is one, and finding them in text.

/** One address and nothing else: characters without "@" or white space, "@", such characters, ".", such characters. */
export const EMAIL_ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * An address inside a text or an address bar, plain or with its "@" written "%40"; in an address bar its "+" may
 * be written "%2B" too, which is part of the address.
 */
export const EMAIL_IN_TEXT = /(?:[A-Za-z0-9_.+-]|%2[Bb])+(?:@|%40)[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/;
