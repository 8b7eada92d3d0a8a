// The account's password rule, the same one the user pool enforces, tested here first so that the user reads a
// plain sentence before anything is sent. Shared by the main process and the sign-in gate's page.
import { formatList, mark, t, tr } from "./i18n.js";

export const PASSWORD_POLICY = mark("At least 12 characters, with upper and lower case letters, a number and a symbol.");

/** What the user pool counts as a special character, in its order. */
export const SYMBOLS = "^$*.[]{}()?-\"!@#%&/\\,><':;|_~`+= ";

const LEAST_LENGTH = 12;
const SYMBOL_SET = new Set(SYMBOLS);

/** What is wrong with a password, in the current language, or null when it is acceptable. Never throws. */
export function passwordProblem(password: string): string | null {
  if (password === "") return t("Enter a password.");
  if (password !== password.trim()) return t("A password can't start or end with a space.");
  const short = password.length < LEAST_LENGTH;
  const missing: string[] = [];
  if (!/[A-Z]/.test(password)) missing.push(mark("an upper case letter"));
  if (!/[a-z]/.test(password)) missing.push(mark("a lower case letter"));
  if (!/[0-9]/.test(password)) missing.push(mark("a number"));
  if (![...password].some((c) => SYMBOL_SET.has(c))) missing.push(mark("a symbol"));
  if (!short && missing.length === 0) return null;
  const pieces = missing.map((piece) => tr(piece));
  if (short) return t("The password needs at least {missing}.", { missing: formatList([t("12 characters"), ...pieces]) });
  return t("The password needs {missing}.", { missing: formatList(pieces) });
}
