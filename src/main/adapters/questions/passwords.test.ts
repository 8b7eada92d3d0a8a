/*
 * Checks how a site's wording about passwords becomes a rule, and how that rule picks among the
 * passwords a person has saved. A complaint's text goes into ruleFromMessage, which gives a
 * PasswordRule or undefined; passesRule holds one password against such a rule; nextPassword takes
 * the list from passwordsOf, the variants already tried and the complaint, and gives the password
 * to type next or undefined. The last tests follow a chosen password into a context, which
 * withPassword and withSitePassword copy and savedPasswords reads back. The tests share two small
 * helpers and one list built from the default profile; none of them writes to that list, so they
 * do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { Profile } from "../../store/profile.js";
import {
  nameOf,
  nextPassword,
  type PasswordContext,
  type PasswordRule,
  passesRule,
  passwordsOf,
  ruleFromMessage,
  type SavedPassword,
  savedPasswords,
  withPassword,
  withSitePassword,
} from "./passwords.js";

/**
 * Gives a sample profile whose four saved passwords differ in traits the rules ask about, so the
 * variant chosen tells how a complaint was read. "Main#pass1" has 10 characters, a capital, one
 * digit and a "#"; "NoSpecial12" has 11, two capitals, two digits and no symbol;
 * "a-very-long-password-1" has 22, no capital, one digit and four hyphens; the last adds "!" to
 * that, for 23 characters and five symbols. Many expectations below rest on these counts, so
 * changing one of these texts means tracing those cases again.
 */
function profile(overrides: Partial<Profile> = {}): Profile {
  // The overrides are spread last so that a test's value replaces the default of the same name. An
  // empty text is how a test takes a variant out of play, since passwordsOf leaves empty ones out.
  // A password not overridden keeps its default and still competes, so a test that expects
  // undefined has to reckon with whichever of the four it left alone.
  return sampleProfile({
    accountPassword: "Main#pass1",
    accountPasswordNoSpecial: "NoSpecial12",
    accountPasswordLong: "a-very-long-password-1",
    accountPasswordLongSpecial: "a-very-long-password-1!",
    ...overrides,
  });
}

/**
 * Builds the context of a run, with its log gathered in an array the test can read. The return
 * type adds lines to PasswordContext, so the very object handed to withPassword or
 * withSitePassword can be inspected afterwards. It sets no passwordVariant and no list of saved
 * passwords, and the tests at the end count on both being absent until a password is chosen.
 */
function context(p: Profile): PasswordContext & { lines: string[] } {
  // A fresh array for each call, so that lines logged in one test cannot turn up in what another
  // expects.
  const lines: string[] = [];
  // The log function closes over the same array that is returned as lines. A context copied from
  // this one carries the function along, and what it logs still lands here; that is why the tests
  // of copied contexts can read a copy's line back through the first context.
  return { profile: p, lines, log: (line) => lines.push(line) };
}

// Pins what is read out of a site's words. Many rows differ from a neighbour by a word or a stop,
// and the rule turns on it: "cannot contain your name or be your email" puts the names in
// ownValues and the address in sameAs; "must contain letters and numbers" asks for both, while
// "must consist of letters and numbers" bans the rest. "Your password has no special characters"
// asks for one, "No special characters allowed" bans them. A change made for one wording has to be
// run against the whole table, since a neighbouring row is where its side effects show.
describe("ruleFromMessage", () => {
  // A row is the text and the complete rule, or undefined where none may be claimed: another
  // field's limits, mere advice, or a wording left unread, such as "Password must contain a
  // number" on its own. Bounds are inclusive, so "less than 20 characters" is maxLength 19 and
  // "more than 8" is minLength 9; "3 or more sequential characters" is a sequence of at most 2. A
  // bare "must be 8 characters" sets the least length alone, "exactly 8" sets both ends. One of a
  // kind asked for is a plain flag; least holds counts from two upwards.
  it.each<[string, PasswordRule | undefined]>([
    ["Username must be 6-20 characters", undefined],
    // Named in the plural, the password's and another field's.
    ["Usernames must be 6-20 characters", undefined],
    ["Passwords must be different from the username and email", { sameAs: ["username", "email"] }],
    ["Passwords must be 8-20 characters and must not match the username", { minLength: 8, maxLength: 20, sameAs: ["username"] }],
    ["Passwords must be numeric", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password must be 8-20 characters", { minLength: 8, maxLength: 20 }],
    // The person's own values a password may not hold name no other field.
    ["Must be at least 8 characters and cannot contain your name or email address", { minLength: 8, ownValues: ["firstName", "lastName", "email"] }],
    ["Must be 8-64 characters and include at least one letter and one number. Cannot contain your email address.", { minLength: 8, maxLength: 64, digit: true, letter: true, ownValues: ["email"] }],
    // Being one of them bans that value alone.
    ["At least 8 characters, not your username or email", { minLength: 8, sameAs: ["username", "email"] }],
    ["Password must not be the same as your username", { sameAs: ["username"] }],
    ["Password can't match your email", { sameAs: ["email"] }],
    ["Must be 8+ characters and must be different from your username or email address", { minLength: 8, sameAs: ["username", "email"] }],
    ["Password must be at least 8 characters and different from your username", { minLength: 8, sameAs: ["username"] }],
    ["Password must be 8-32 characters and can't be the same as your username or contain spaces", { minLength: 8, maxLength: 32, noSpaces: true, sameAs: ["username"] }],
    ["Password cannot contain spaces or be the same as your username", { noSpaces: true, sameAs: ["username"] }],
    // A ban ends at the next ban in its sentence.
    ["Password cannot contain spaces and cannot be your username or email", { noSpaces: true, sameAs: ["username", "email"] }],
    ["Password must not contain your username and must not be your email", { ownValues: ["username"], sameAs: ["email"] }],
    ["Password cannot include your first name and can't be your last name", { ownValues: ["firstName"], sameAs: ["lastName"] }],
    ["Password must be 8+ characters and cannot include spaces or match your email", { minLength: 8, noSpaces: true, sameAs: ["email"] }],
    ["Password cannot contain your name or be your email", { ownValues: ["firstName", "lastName"], sameAs: ["email"] }],
    // Holding one joined on after being one is banned as well.
    ["Password cannot be the same as your username or contain your email", { ownValues: ["email"], sameAs: ["username"] }],
    ["Password must be 8+ characters and must not be your username or include your first or last name", { minLength: 8, ownValues: ["firstName", "lastName"], sameAs: ["username"] }],
    ["Password must not match your email nor use your username", { ownValues: ["username"], sameAs: ["email"] }],
    ["Password must be at least 8 characters, different from your email address", { minLength: 8, sameAs: ["email"] }],
    ["Password requirements: • 8-64 characters • Not the same as your username • Not all numbers", { minLength: 8, maxLength: 64, notAll: ["digit"], sameAs: ["username"] }],
    ["Password requirements:\n• Not your username", { sameAs: ["username"] }],
    ["Password requirements:\n- 8+ characters\n- Not your username or email", { minLength: 8, sameAs: ["username", "email"] }],
    ["Password requirements:\n• Cannot contain spaces\n• Cannot be the same as your username", { noSpaces: true, sameAs: ["username"] }],
    ["Password requirements:\n+ Cannot contain spaces\n+ Cannot be the same as your username", { noSpaces: true, sameAs: ["username"] }],
    ["Password cannot contain spaces + your username", { noSpaces: true, ownValues: ["username"] }],
    ["Password cannot contain your username or symbols", { alphanumericOnly: true, ownValues: ["username"] }],
    ["Password cannot contain your first or last name, or special characters", { alphanumericOnly: true, ownValues: ["firstName", "lastName"] }],
    ["Password cannot contain your username, spaces or symbols", { alphanumericOnly: true, noSpaces: true, ownValues: ["username"] }],
    ["Password must not include your email or spaces", { noSpaces: true, ownValues: ["email"] }],
    ["Password must not contain spaces or any special characters", { alphanumericOnly: true, noSpaces: true }],
    ["Password must not contain your username or any special characters", { alphanumericOnly: true, ownValues: ["username"] }],
    ["Password cannot include your username or email, or symbols", { alphanumericOnly: true, ownValues: ["username", "email"] }],
    ["Password must not include your email or any spaces", { noSpaces: true, ownValues: ["email"] }],
    ["Password must not contain your username/email or symbols", { alphanumericOnly: true, ownValues: ["username", "email"] }],
    ["Password cannot contain your name/username, spaces or < >", { noSpaces: true, banned: "<>", ownValues: ["firstName", "lastName", "username"] }],
    ["Password must not contain your username or special characters except ! @ #", { allowedSpecials: "!@#", ownValues: ["username"] }],
    // The ban ends before the clause that asks for them.
    ["Password cannot contain your username, and symbols are required", { special: true, ownValues: ["username"] }],
    ["Password cannot contain spaces, and symbols are required", { special: true, noSpaces: true }],
    // Kinds said to be required after them are asked for, as after a demand.
    ["Symbols are required", { special: true }],
    ["Password: 8+ characters, special characters are required", { minLength: 8, special: true }],
    ["Password must be 8+ characters. Numbers and symbols are required", { minLength: 8, digit: true, special: true }],
    ["Uppercase and lowercase letters are required", { upper: true, lower: true }],
    ["Password must be 8+ characters; numbers or symbols are required", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must:\n• Be 8+ characters\n• Symbols are required", { minLength: 8, special: true }],
    ["Password must be 8+ characters and no symbols are required", { minLength: 8 }],
    ["Symbols are not required", undefined],
    ["Password must be 8+ characters; symbols such as ! @ # are required", { minLength: 8, special: true }],
    ["Special characters: ! @ # $ are required", { special: true, specialFrom: "!@#$" }],
    // Said not to be needed, they are not banned either.
    ["No special character required", undefined],
    ["Password must be 8+ characters, no symbols required", { minLength: 8 }],
    // A plus joining what a ban names is none of the characters banned; one named alone is.
    ["Password must not:\n• Contain spaces + symbols", { noSpaces: true, alphanumericOnly: true }],
    ["Password cannot include spaces + symbols. Must be 8+ characters", { minLength: 8, noSpaces: true, alphanumericOnly: true }],
    ["Password must not contain spaces + the symbols < > &", { noSpaces: true, banned: "<>&" }],
    ["Password cannot contain your username & symbols", { alphanumericOnly: true, ownValues: ["username"] }],
    ["Password must not contain your name & email", { ownValues: ["firstName", "lastName", "email"] }],
    ["Password must not contain spaces & the symbols < >", { noSpaces: true, banned: "<>" }],
    // Asked to be avoided, as "do not use" asks.
    ["Password must be 8+ characters and avoid spaces", { minLength: 8, noSpaces: true }],
    ["Password must be 8+ characters. Avoid using < > or spaces", { minLength: 8, noSpaces: true, banned: "<>" }],
    ["Please avoid the & symbol in your password", { banned: "&" }],
    ["Avoid characters other than letters and numbers", { alphanumericOnly: true }],
    ["We recommend that you avoid spaces", undefined],
    ["Password must not contain & or spaces", { noSpaces: true, banned: "&" }],
    ["Password must not contain spaces or +", { noSpaces: true, banned: "+" }],
    ["Password requirements:\n• Must not contain your name\n• Must not be your email", { ownValues: ["firstName", "lastName"], sameAs: ["email"] }],
    ["Password must not contain:\n• Spaces\n• Your username\n• Your email", { noSpaces: true, ownValues: ["username", "email"] }],
    ["Your password is the same as your email. Choose another", { sameAs: ["email"] }],
    ["Le mot de passe doit être différent de votre nom d'utilisateur", { sameAs: ["username"] }],
    ["La contraseña no puede ser igual a tu nombre de usuario", { sameAs: ["username"] }],
    ["La contraseña no puede ser igual al correo electrónico", { sameAs: ["email"] }],
    ["A senha não pode ser igual ao seu e-mail", { sameAs: ["email"] }],
    ["A senha não pode ser o seu nome de usuário", { sameAs: ["username"] }],
    ["Le mot de passe ne peut pas être identique à votre adresse e-mail", { sameAs: ["email"] }],
    ["A senha não pode ser igual à anterior", undefined],
    ["Password must be 8 characters and must not be the same as your previous password", { minLength: 8 }],
    // What the password turned down does not do bans nothing.
    ["Password does not match the email confirmation", undefined],
    ["Password did not match your username", undefined],
    ["Password cannot contain your name or e-mail address.", { ownValues: ["firstName", "lastName", "email"] }],
    ["Password must be at least 8 characters and must not include your first name, last name or username.", { minLength: 8, ownValues: ["firstName", "lastName", "username"] }],
    ["Your password can't include your first or last name", { ownValues: ["firstName", "lastName"] }],
    ["Your password contains your name. Please choose another.", { ownValues: ["firstName", "lastName"] }],
    ["La contraseña no puede contener tu nombre ni tu correo electrónico", { ownValues: ["firstName", "lastName", "email"] }],
    ["Le mot de passe ne doit pas contenir votre nom ou votre adresse e-mail", { ownValues: ["firstName", "lastName", "email"] }],
    // Named as "the" one, which is the person's; not the name of something else.
    ["Password can not contain the username", { ownValues: ["username"] }],
    ["Password requirements: at least 8 characters, a lowercase letter, an uppercase letter, a number, no parts of your username.", { minLength: 8, digit: true, upper: true, lower: true, ownValues: ["username"] }],
    ["Password must be 8+ characters and must not contain the user name or the email address", { minLength: 8, ownValues: ["username", "email"] }],
    ["Password must not be the same as the username", { sameAs: ["username"] }],
    // Or alone.
    ["Password must not match username", { sameAs: ["username"] }],
    ["Password cannot be same as username", { sameAs: ["username"] }],
    ["Password cannot contain username or parts of full name", { ownValues: ["username", "firstName", "lastName"] }],
    // Named alone further on, it is another field's.
    ["Password must not contain spaces and email must be valid", { noSpaces: true }],
    ["Password must be 8+ characters and cannot contain the name of the site", { minLength: 8 }],
    ["Le mot de passe doit contenir un nombre minimum de 8 caractères", { minLength: 8 }],
    ["Your email must be 60 characters or fewer", undefined],
    ["Your password must be between 8 and 64 characters.", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 characters to 64 characters", { minLength: 8, maxLength: 64 }],
    ["Password must be between 8 characters and 64 characters", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 characters and 12 characters is better", { minLength: 8 }],
    ["Password must contain a number", undefined],
    ["Password must be at least 8 characters and contain a number", { minLength: 8, digit: true }],
    ["Min. 10 characters, max 32", { minLength: 10, maxLength: 32 }],
    ["Passwords need 12 or more characters", { minLength: 12 }],
    [
      "Use 8 to 64 characters: letters, numbers and the symbols !@#$%",
      { minLength: 8, maxLength: 64, allowedSpecials: "!@#$%" },
    ],
    ["Password must be 8+ characters and include at least one of: letters, numbers, !@", { minLength: 8 }],
    // A listing limits the special characters, and one of them may still be asked for beside it.
    ["Password may contain letters, numbers and ! @ # and must include a symbol", { allowedSpecials: "!@#", special: true }],
    [
      "Use 8-64 characters: letters, numbers and the symbols !@#$%, and at least one symbol",
      { minLength: 8, maxLength: 64, allowedSpecials: "!@#$%", special: true },
    ],
    [
      "Password must be 8-20 characters using letters, numbers and !@#$. At least one special character is required.",
      { minLength: 8, maxLength: 20, allowedSpecials: "!@#$", special: true },
    ],
    [
      "Password must be 8-20 characters, letters, numbers and !@#$ only, and must include one of ! @",
      { minLength: 8, maxLength: 20, allowedSpecials: "!@#$", special: true, specialFrom: "!@" },
    ],
    // The demand first: what the password may or can hold after it is a listing that limits.
    ["Password must contain at least one symbol and may contain letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include a symbol and can only contain letters, numbers and ! @ # $", { allowedSpecials: "!@#$", special: true }],
    ["Password must contain a number; can use letters, numbers and the symbols !@#$%", { digit: true, allowedSpecials: "!@#$%" }],
    ["Password must contain a symbol and is allowed to contain letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include a symbol and may be made up of letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include a symbol and may also contain letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include a symbol and may only be letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include a number; can only be letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    // Joined on to what it may be, what it may contain is what it may hold; not once a demand comes between.
    ["Password may be 8-20 characters and contain letters, numbers and !@#", { minLength: 8, maxLength: 20, allowedSpecials: "!@#" }],
    ["Password can be 8-20 characters, and include letters, numbers and the symbols !@#$%", { minLength: 8, maxLength: 20, allowedSpecials: "!@#$%" }],
    ["Password may be 8-20 characters and must contain letters, numbers and !@#", { minLength: 8, maxLength: 20, letter: true, digit: true }],
    ["Password can be 8-20 characters and include at least one of: letters, numbers, !@", { minLength: 8, maxLength: 20 }],
    // What it must be made of is all it may hold, as what it may be made of is.
    ["Password must contain at least one number and consist of letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a symbol and should be made up of letters, numbers and !@#", { special: true, allowedSpecials: "!@#" }],
    ["Password must be made up of at least one of: letters, numbers, !@", undefined],
    // Not the one of them a demand names: "may be one of" limits the symbol asked for.
    ["Password must contain a special character, which may be one of !@#$", { special: true, specialFrom: "!@#$" }],
    // The characters allowed, named so after a demand, whatever stop parts them.
    ["Must include a number; allowed characters: letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a number; allowed: letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a number; valid characters: letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a symbol; characters allowed: letters, numbers and !@#", { special: true, allowedSpecials: "!@#" }],
    ["Password must include a number; acceptable characters: letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a symbol; supported characters: letters, numbers and !@#", { special: true, allowedSpecials: "!@#" }],
    ["Password must include a number; characters supported: letters, numbers and !@#", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a symbol, and permitted characters are letters, numbers and !@#", { allowedSpecials: "!@#", special: true }],
    ["Password must include one of the allowed characters: letters, numbers, !@", undefined],
    ["Password must include one of the characters allowed: letters, numbers, !@", undefined],
    ["Password must include one of the supported characters: letters, numbers, !@", undefined],
    // A listing after "one of" asks for one of them, whatever the password may hold before it.
    ["Password must be 8+ characters, may contain spaces and must include at least one of: letters, numbers, !@", { minLength: 8 }],
    // "only" before a listing limits it, though a demand to include stood before it.
    [
      "Password must contain:\n✗ 8-16 characters\n✓ At least one number\n✗ Only letters, numbers and !@#$",
      { minLength: 8, maxLength: 16, digit: true, allowedSpecials: "!@#$" },
    ],
    // So do "only" and "are allowed" right after it.
    ["Password must include a number (letters, numbers and !@# only)", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a number; letters, numbers and !@# are allowed", { digit: true, allowedSpecials: "!@#" }],
    ["Password must include a symbol: letters, numbers and ! @ # are accepted", { special: true, allowedSpecials: "!@#" }],
    // The bracket around them, or around the words before them, is none of them; a bracket among them is.
    ["Allowed: letters or digits (!#)", { allowedSpecials: "!#" }],
    ["Password may contain letters, numbers and special characters (! @ # $)", { allowedSpecials: "!@#$" }],
    ["Use 8 to 64 characters: letters, numbers and the symbols (!@#$%)", { minLength: 8, maxLength: 64, allowedSpecials: "!@#$%" }],
    ["(Allowed: letters, numbers and !@#$)", { allowedSpecials: "!@#$" }],
    ["Password may contain letters, numbers and symbols (!@#$%^&*())", { allowedSpecials: "!@#$%^&*()" }],
    // The special characters allowed, named as a ban's exceptions or as the only ones: no ban of them all.
    ["Only these special characters are allowed: ! @ # $", { allowedSpecials: "!@#$" }],
    ["Only the following special characters are supported: !@#$", { allowedSpecials: "!@#$" }],
    ["The following special characters can be used: ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["Your password can include the special characters ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["Password must be 8-64 characters. Only the following symbols are allowed: !@#$%", { minLength: 8, maxLength: 64, allowedSpecials: "!@#$%" }],
    ["Cannot contain special characters other than !@#$", { allowedSpecials: "!@#$" }],
    ["No special characters except ! @ # $", { allowedSpecials: "!@#$" }],
    ["Please avoid using special characters other than _", { allowedSpecials: "_" }],
    ["Password cannot contain special characters, except ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password may not contain special characters, except for underscores (_)", { allowedSpecials: "_" }],
    ["Password can't contain symbols (except _)", { allowedSpecials: "_" }],
    ["No special characters (except _ and -)", { allowedSpecials: "_-" }],
    ["Password can't contain symbols (except _) or spaces", { allowedSpecials: "_" }],
    // So is one before a clause joined on.
    ["Password can't contain symbols other than _ and must not contain spaces", { allowedSpecials: "_", noSpaces: true }],
    ["Password must not contain special characters except _ and must be 8+ characters", { minLength: 8, allowedSpecials: "_" }],
    ["Password can't contain symbols (except _), spaces or your name", { allowedSpecials: "_", ownValues: ["firstName", "lastName"] }],
    // Or blanks or the person's values named after it, which the exception does not reach.
    ["Password can't contain symbols except _ or spaces", { allowedSpecials: "_" }],
    ["Password cannot contain special characters other than _ or spaces", { allowedSpecials: "_" }],
    ["Password can't contain symbols except _, spaces or your name", { allowedSpecials: "_", ownValues: ["firstName", "lastName"] }],
    ["Password must not contain special characters except _ or your username", { allowedSpecials: "_", ownValues: ["username"] }],
    // Named as "the" one.
    ["Password can't contain symbols except the underscore", { allowedSpecials: "_" }],
    ["Password can't contain symbols except the hyphen and underscore", { allowedSpecials: "-_" }],
    ["Special characters are not allowed except the underscore", { allowedSpecials: "_" }],
    // The exceptions after the ban.
    ["Password must be 8 to 12 characters. Special characters are not allowed except for @ and _", { minLength: 8, maxLength: 12, allowedSpecials: "@_" }],
    ["Special characters are not allowed, other than: - _ .", { allowedSpecials: "-_." }],
    ["Special characters are not allowed except _", { allowedSpecials: "_" }],
    ["Special characters are not allowed (except _)", { allowedSpecials: "_" }],
    ["Symbols (except _) are not allowed", { allowedSpecials: "_" }],
    ["Special characters (other than ! @ #) are not allowed", { allowedSpecials: "!@#" }],
    ["Special characters are not allowed. Except for that, anything goes", { alphanumericOnly: true }],
    ["Special characters other than (!@#) are not allowed", { allowedSpecials: "!@#" }],
    [
      "Minimum 8 characters, including one letter and one number. Special characters other than @ $ ! % * # ? & are not allowed.",
      { minLength: 8, digit: true, letter: true, allowedSpecials: "@$!%*#?&" },
    ],
    ["Special characters other than @, $, ! or % are not allowed", { allowedSpecials: "@$!%" }],
    // Said not to be used or supported, the others are banned as well.
    ["Special characters other than (!@#) cannot be used", { allowedSpecials: "!@#" }],
    ["Symbols except @ $ ! cannot be used", { allowedSpecials: "@$!" }],
    ["Password must be 8+ characters. Special characters other than _ can't be used.", { minLength: 8, allowedSpecials: "_" }],
    ["Symbols other than ! @ # $ are not supported", { allowedSpecials: "!@#$" }],
    // Characters banned but the kinds and characters named: those are all the password may hold, none of them banned.
    ["Characters other than letters and numbers are not allowed", { alphanumericOnly: true }],
    ["Characters other than letters, numbers and _ are not allowed", { allowedSpecials: "_" }],
    // The ranges named for the kinds.
    ["Characters other than a-z, 0-9 and _ are not allowed", { allowedSpecials: "_" }],
    ["Characters other than A-Z, a-z and 0-9 are not allowed", { alphanumericOnly: true }],
    ["Characters other than letters (a-z) and numbers (0-9) are not allowed", { alphanumericOnly: true }],
    // The ban said first.
    ["Password must not contain characters other than letters and numbers", { alphanumericOnly: true }],
    ["Password must be 8+ characters and cannot contain any characters other than a-z, 0-9 and _", { minLength: 8, allowedSpecials: "_" }],
    ["Password should not include characters other than letters, numbers, and the symbols ! @ #", { allowedSpecials: "!@#" }],
    ["Password must not contain characters other than letters, numbers and symbols such as !", undefined],
    ["Password cannot contain anything other than letters and numbers", { alphanumericOnly: true }],
    ["Password must be 8+ characters and contain nothing other than letters, numbers and _", { minLength: 8, allowedSpecials: "_" }],
    ["Any characters other than letters, numbers and @ . - _ are not allowed", { allowedSpecials: "@.-_" }],
    ["Characters other than letters, numbers, and the symbols ! @ # cannot be used", { allowedSpecials: "!@#" }],
    ["Characters other than letters are not allowed", { alphanumericOnly: true, banned: "0123456789" }],
    // One kind named with the characters, which leaves the other out.
    ["Characters other than 0-9 and _ are not allowed", { allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Characters other than letters and _ are not allowed", { allowedSpecials: "_", banned: "0123456789" }],
    ["Password must be 8+ characters. Only numbers and _ are allowed", { minLength: 8, allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // With no other word of a password's characters.
    ["Password may only contain numbers and _", { allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Only numbers and _ are allowed", { allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password may only contain numbers, _ and -", { allowedSpecials: "_-", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password cannot be only numbers and _", undefined],
    ["Username may only contain numbers and _", undefined],
    ["Password can only consist of letters and _", { allowedSpecials: "_", banned: "0123456789" }],
    ["Password may only contain letters, _ and -", { allowedSpecials: "_-", banned: "0123456789" }],
    ["Password must be 8+ characters and may only contain letters, - or .", { minLength: 8, allowedSpecials: "-.", banned: "0123456789" }],
    // Nor does a kind named after a comma leave out the symbols: they are one of the list.
    ["Password may only contain letters, symbols and numbers", undefined],
    ["Only numbers, special characters and letters are allowed", undefined],
    ["Password may only contain letters, symbols", undefined],
    // Nor are the symbols right after "only" and its verb banned: they are allowed, first of the list.
    ["Password may only contain symbols, letters and numbers", undefined],
    ["Password may only contain special characters and letters", { banned: "0123456789" }],
    ["Password must only contain letters and numbers, no symbols", { alphanumericOnly: true }],
    // Not denied, nor said of the password turned down.
    ["Password cannot be only letters and _", undefined],
    ["Password must not consist of letters and _ only", undefined],
    ["Your password contains only letters and _", undefined],
    ["No spaces. Only letters and _ are allowed", { noSpaces: true, allowedSpecials: "_", banned: "0123456789" }],
    ["Password may contain letters and !@#", { allowedSpecials: "!@#" }],
    // Or letters of one case, which leaves the other out.
    ["Only lowercase letters, numbers and _ are allowed", { allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password must be 8+ characters and contain only uppercase letters, digits and .", { minLength: 8, allowedSpecials: ".", banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["Password may only contain uppercase letters, lowercase letters, numbers and _", { allowedSpecials: "_" }],
    // The kinds and characters named first, opening the sentence.
    ["Other than letters and numbers, no characters are allowed", { alphanumericOnly: true }],
    ["Password must be 8+ characters. Except for letters, numbers and _, no other characters are allowed.", { minLength: 8, allowedSpecials: "_" }],
    ["Apart from letters and numbers, other characters are not allowed", { alphanumericOnly: true }],
    ["Password must be 8+ characters. < > & are not allowed", { minLength: 8, banned: "<>&" }],
    ["Password must be at least 8 characters. Allowed special characters: !@#$%^&*", { minLength: 8, allowedSpecials: "!@#$%^&*" }],
    ["Your password can only contain letters, numbers and these symbols: !@#$%", { allowedSpecials: "!@#$%" }],
    ["Password may contain only letters, numbers and !@#", { allowedSpecials: "!@#" }],
    // Special characters named in words or alone, and the stop ending the sentence after them.
    ["Password may contain only letters, numbers and underscores", { allowedSpecials: "_" }],
    // A range named for the other kind.
    ["Only letters, 0-9 and _ are allowed", { allowedSpecials: "_" }],
    ["Password can only contain letters, 0-9 and _", { allowedSpecials: "_" }],
    // The ranges alone name the kinds, with no word of a password's characters.
    ["Password may only contain a-z, 0-9 and _", { allowedSpecials: "_" }],
    ["Password must only contain A-Z, a-z, 0-9 and _", { allowedSpecials: "_" }],
    ["Username may only contain a-z, 0-9 and _", undefined],
    ["Password may only contain a-z and 0-9", { alphanumericOnly: true }],
    // One range alone is the one kind: letters of either case, as "a-z and 0-9" allows, or digits.
    ["Password may only contain a-z", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password can only use a-z, A-Z", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password may only contain 0-9", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // As a site's regular expression shows them, in brackets; a class negated or holding an escape of a letter is left.
    ["Password may only contain [a-zA-Z0-9!@#]", { allowedSpecials: "!@#" }],
    ["Password must match ^[a-z0-9_.-]+$", { allowedSpecials: "_.-" }],
    ["Allowed characters: [A-Za-z0-9]", { alphanumericOnly: true }],
    ["Password may only contain [0-9]", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password may only contain [^<>]", undefined],
    ["Password may only contain [\\w!@#]", undefined],
    ["Your password contains only a-z", undefined],
    ["Password must be a-z only", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password: 0-9 only", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password: 0-9, a-z only", { alphanumericOnly: true }],
    ["Password cannot be a-z only", undefined],
    // Nor turned down after "only".
    ["Passwords that are letters and numbers only are not allowed", undefined],
    ["Password: letters only is not allowed", undefined],
    ["Letters only passwords are not accepted", undefined],
    ["Lowercase only passwords are not allowed", undefined],
    ["Passwords that are a-z and 0-9 only are not allowed", undefined],
    ["Numbers only passwords are not allowed", undefined],
    ["Password: digits only is not allowed", undefined],
    ["Passwords that are numbers only are not accepted", undefined],
    ["Password must be numbers only", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // Nor said weak after "only".
    ["Passwords of letters and numbers only are weak", undefined],
    ["Letters only passwords are too weak", undefined],
    ["Numbers only passwords are easy to guess", undefined],
    ["Passwords that are a-z and 0-9 only are insecure", undefined],
    ["Lowercase only passwords are not secure", undefined],
    ["Letters and numbers only passwords are rejected", undefined],
    ["Numbers only passwords are forbidden", undefined],
    ["Numbers only passwords can't be used", undefined],
    ["Letters only passwords are not strong enough", undefined],
    ["Letters and numbers only are allowed", { alphanumericOnly: true }],
    // Not the last of a list naming a special character first.
    ["Password: _, letters only", undefined],
    ["Password: -, 0-9 only", undefined],
    ["Password: !, ?, letters only", undefined],
    ["Password: !, letters only", undefined],
    ["Password: ?, 0-9 only", undefined],
    ["Password: _, letters and numbers only", undefined],
    ["Password: !, lowercase letters and numbers only", undefined],
    ["Password: !, ?, uppercase letters only", undefined],
    ["Password: _, numbers and lowercase letters only", undefined],
    ["Password: _, numbers, lowercase letters only", undefined],
    // A case alone bans the other case whatever else is listed.
    ["Password: _, lowercase only", { banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password: !, uppercase only", { banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["Password must be 8+ characters - letters and numbers only", { minLength: 8, alphanumericOnly: true }],
    ["Password must be 8+ characters - letters only", { minLength: 8, alphanumericOnly: true, banned: "0123456789" }],
    ["Password must be 8+ characters. Only a-z, A-Z and 0-9 are allowed", { minLength: 8, alphanumericOnly: true }],
    ["Password must be 0-9 and a-z only", { alphanumericOnly: true }],
    ["Password cannot be only a-z and 0-9", undefined],
    ["Password cannot be a-z and 0-9 only", undefined],
    ["Your password contains only a-z and 0-9", undefined],
    ["Your password is a-z and 0-9 only", undefined],
    ["Your password is letters and numbers only", undefined],
    ["Your password was letters and numbers only", undefined],
    ["This password is letters and numbers only", undefined],
    ["This password is a-z and 0-9 only", undefined],
    ["This password is numbers only", { notAll: ["digit"] }],
    ["The password is letters and numbers only", { alphanumericOnly: true }],
    ["Your password is letters and _ only", undefined],
    ["Your password is numbers only", { notAll: ["digit"] }],
    ["Your password is too short. Only a-z and 0-9 are allowed", { alphanumericOnly: true }],
    ["Password must be 8+ characters and may only contain digits, a-z and _", { minLength: 8, allowedSpecials: "_" }],
    ["Password may only contain letters, numbers, underscores and hyphens.", { allowedSpecials: "_-" }],
    ["Password must be 8-20 characters, letters, numbers, and _ only", { minLength: 8, maxLength: 20, allowedSpecials: "_" }],
    ["No special characters except underscore", { allowedSpecials: "_" }],
    ["Passwords may only contain alphanumeric characters and underscores", { allowedSpecials: "_" }],
    ["Only alphanumeric characters and !@#$ are allowed", { allowedSpecials: "!@#$" }],
    ["Your password can only contain letters, numbers, hyphens (-) and underscores (_)", { allowedSpecials: "-_" }],
    ["Password must not contain special characters other than underscore (_)", { allowedSpecials: "_" }],
    ["Password may only contain letters, numbers, periods, underscores and hyphens", { allowedSpecials: "._-" }],
    // A stop or comma named alone last, which ends no sentence after "and".
    ["Password can only consist of letters (a-z), numbers (0-9) and periods (.)", { allowedSpecials: "." }],
    ["Password must be 8+ characters and may only contain letters, numbers and commas", { minLength: 8, allowedSpecials: "," }],
    ["Password may only contain letters, numbers or dots.", { allowedSpecials: "." }],
    ["Password must be 8 characters. No periods or dashes", { minLength: 8, banned: ".-" }],
    ["Password may only contain letters, numbers and !@#.", { allowedSpecials: "!@#" }],
    ["Password may contain letters, numbers and the special characters _ and -", { allowedSpecials: "_-" }],
    ["Password may only contain letters, numbers and !, @ or #", { allowedSpecials: "!@#" }],
    // Special characters named as "the … character".
    ["Password may only contain letters and numbers, and the _ character", { allowedSpecials: "_" }],
    ["Password may only contain letters, numbers and the @ symbol", { allowedSpecials: "@" }],
    ["Password must be 8-16 characters and may only contain letters, numbers and the underscore character.", { minLength: 8, maxLength: 16, allowedSpecials: "_" }],
    ["Password may only contain letters, numbers and the _ and - characters", { allowedSpecials: "_-" }],
    ["Password may contain only letters, numbers and the following character: _", { allowedSpecials: "_" }],
    ["Password may only contain letters, numbers, and the special character _", { allowedSpecials: "_" }],
    ["Only letters, numbers and the _ character are allowed", { allowedSpecials: "_" }],
    ["Password may contain letters and numbers - no spaces", { noSpaces: true }],
    // What a password may or can contain is what it is allowed; what it must contain is no limit.
    ["Your password can contain letters, numbers and these symbols: ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password may contain letters, numbers and the following symbols: _ - .", { allowedSpecials: "_-." }],
    [
      "Password must be 8 to 20 characters, contain at least one letter and one number, and may include these special characters: ! @ # $ % ^ & * ( ) _ +",
      { minLength: 8, maxLength: 20, digit: true, letter: true, allowedSpecials: "!@#$%^&*()_+" },
    ],
    ["They can contain the following special characters: ~ ! @ # $ % ^ * ( ) _ - + = { } [ ] | : ; , . ?", { allowedSpecials: "~!@#$%^*()_-+={}[]|:;,.?" }],
    ["Password must include a special character. You can use any of the following symbols: ! @ # $", { special: true, allowedSpecials: "!@#$" }],
    [
      "Password requirements: 8-20 characters long; contains at least 1 letter and 1 number; can contain special characters !@#$%^&*()",
      { minLength: 8, maxLength: 20, digit: true, letter: true, allowedSpecials: "!@#$%^&*()" },
    ],
    ["Password must contain a letter and a number and can include symbols (! @ # $ %)", { digit: true, letter: true, allowedSpecials: "!@#$%" }],
    ["You may use special characters such as !@#$", undefined],
    // A list that goes on past those it names names a few of them: it limits none, and one of them asked for is any.
    ["Password must be 8-20 characters. Allowed symbols: ! @ # $ % etc.", { minLength: 8, maxLength: 20 }],
    ["Use 8 to 64 characters: letters, numbers and the symbols !@#$%...", { minLength: 8, maxLength: 64 }],
    ["Password must be 8-20 characters; special characters except ! @ # $, etc. are not allowed", { minLength: 8, maxLength: 20 }],
    ["Password must be 8-20 characters and include one of these symbols: ! @ # $ etc.", { minLength: 8, maxLength: 20, special: true }],
    ["Password must be 8-20 characters and include a special character (!@#$%…)", { minLength: 8, maxLength: 20, special: true }],
    ["Password must be 8-20 characters and must not contain < > & etc.", { minLength: 8, maxLength: 20, banned: "<>&" }],
    ["Password must contain letters, numbers and !@", { letter: true, digit: true }],
    // The kinds with the ranges they show.
    ["Password may only contain letters (a-z), numbers (0-9) and !@#$", { allowedSpecials: "!@#$" }],
    ["Allowed characters: A-Z, a-z, 0-9, ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["Allowed characters: a-z, A-Z, 0-9", { alphanumericOnly: true }],
    ["Password must be 8+ characters. Valid characters are letters (a-z) and numbers (0-9).", { minLength: 8, alphanumericOnly: true }],
    ["Allowed characters: letters, numbers and symbols", undefined],
    ["Include a special character. Only these special characters are allowed: !@#$", { allowedSpecials: "!@#$", special: true }],
    ["Use 8 to 64 characters: letters, numbers and the symbols ! @ # $ %", { minLength: 8, maxLength: 64, allowedSpecials: "!@#$%" }],
    ["Password can only contain letters, numbers, and the following characters: !@#$%", { allowedSpecials: "!@#$%" }],
    ["Password can only use letters, numbers, and the following: ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password can contain letters, numbers and any of the following: ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password may only contain letters, numbers and any of these symbols: ! @ #", { allowedSpecials: "!@#" }],
    ["Only letters, numbers and the following symbols are allowed: ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password may only include the following special characters: ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["The following special characters are allowed: ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["Supported special characters: !@#$%^&*", { allowedSpecials: "!@#$%^&*" }],
    ["Password must be 8+ characters. Accepted symbols include ! @ # $", { minLength: 8, allowedSpecials: "!@#$" }],
    ["Special characters allowed include ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["Password must be 8-20 characters. The only special characters you can use are ! @ # $", { minLength: 8, maxLength: 20, allowedSpecials: "!@#$" }],
    ["Password must have at least one special character; only ! @ # $ are allowed", { special: true, allowedSpecials: "!@#$" }],
    ["Use 8–16 characters, including letters and numbers; symbols ! # $ % & are allowed", { minLength: 8, maxLength: 16, allowedSpecials: "!#$%&", letter: true, digit: true }],
    ["Password must contain at least 1 special character (allowed: !@#$%)", { special: true, allowedSpecials: "!@#$%" }],
    // A bracket opened before the words closes the characters, and is none of them.
    ["Password must include a symbol (only these are allowed: ! @ # $ % ^ & *)", { special: true, allowedSpecials: "!@#$%^&*" }],
    ["Password must be 8+ characters (special characters allowed: ! @ # $)", { minLength: 8, allowedSpecials: "!@#$" }],
    ["Password must be 8+ characters (no special characters except ! @ # $)", { minLength: 8, allowedSpecials: "!@#$" }],
    ["Password must contain at least one special character. Allowed: ! @ # $", { special: true, allowedSpecials: "!@#$" }],
    ["Special characters < > are not allowed", { banned: "<>" }],
    ["These characters can't be used in your password: < > &", { banned: "<>&" }],
    // The next line's bullet is none of them; a dash joined to spaces is.
    ["Password must not contain: < > &\n- At least 8 characters", { minLength: 8, banned: "<>&" }],
    ["Password cannot contain < > or &\n* Must be 8-20 characters", { minLength: 8, maxLength: 20, banned: "<>&" }],
    ["Password must:\n* Not contain spaces\n* Include a number", { noSpaces: true, digit: true }],
    ["Password must:\n- Be 8+ characters\n- Not include spaces\n- Contain a number", { minLength: 8, noSpaces: true, digit: true }],
    ["Password must be 8+ characters and must not contain *", { minLength: 8, banned: "*" }],
    ["Password must:\n* Be 8+ characters\n* Not contain *\n* Include a number", { minLength: 8, digit: true, banned: "*" }],
    // Nor is the last of them joined on.
    ["Password cannot contain < > or -\nMust be 8-20 characters", { minLength: 8, maxLength: 20, banned: "<>-" }],
    ["Password must not contain <, >, *\nMust be 8+ characters", { minLength: 8, banned: "<>*" }],
    ["Allowed symbols: ! @ # or -\nMust be 8+ characters", { minLength: 8, allowedSpecials: "!@#-" }],
    // A dash among the characters a banned list's line names is one of them, not the next line's bullet.
    ["Password must not contain:\n• Characters: < > - &\n• Spaces", { noSpaces: true, banned: "<>-&" }],
    ["Password must not contain:\n• < > -\n• Spaces", { noSpaces: true, banned: "<>-" }],
    ["Password must not contain:\n• < > &\n- Spaces", { noSpaces: true, banned: "<>&" }],
    // A list drawn with dashes or stars whose first line names characters.
    ["Password must not contain:\n- < > &\n- Spaces\n- Your username", { noSpaces: true, banned: "<>&", ownValues: ["username"] }],
    ["Password must not contain:\n* < > *\n* Spaces", { noSpaces: true, banned: "<>*" }],
    // A plus opening a line is its bullet, whatever it names.
    ["Password must not contain:\n+ < > &\n+ Spaces", { noSpaces: true, banned: "<>&" }],
    ["Password must not contain:\n+ Spaces\n+ < > &", { noSpaces: true, banned: "<>&" }],
    ["Password must not contain:\n+ < > +\n+ Spaces", { noSpaces: true, banned: "<>+" }],
    ["Password must not contain:\n  + < > &\n  + Your username", { banned: "<>&", ownValues: ["username"] }],
    ["Password must not contain: < > + &", { banned: "<>+&" }],
    ["Password cannot contain:\n• + or &\n• Spaces", { noSpaces: true, banned: "+&" }],
    ["Password cannot contain:\n+ + or &\n+ Spaces", { noSpaces: true, banned: "+&" }],
    // A requirements list's lines naming kinds ask for them as a demand's do.
    ["Password requirements:\n• 8+ characters\n• Numbers\n• Symbols", { minLength: 8, digit: true, special: true }],
    // A heading the password must meet reaches them as well.
    ["Password must meet the following:\n• Numbers\n• Symbols", { digit: true, special: true }],
    ["Password must meet the following requirements:\n- 8+ characters\n- Uppercase letters\n- Numbers", { minLength: 8, upper: true, digit: true }],
    ["Your password must meet all of the following criteria:\n• Numbers and symbols\n• Not your username", { digit: true, special: true, sameAs: ["username"] }],
    ["Password must meet these requirements:\n✗ Special characters: ! @ #\n✗ Numbers", { special: true, specialFrom: "!@#", digit: true }],
    ["Password must meet the following:\n• Symbols (optional)\n• Numbers", { digit: true }],
    ["Your password must follow these rules:\n• Numbers\n• Symbols", { digit: true, special: true }],
    ["Password must satisfy the following:\n• Numbers\n• Symbols", { digit: true, special: true }],
    ["Password must fulfill all of the following conditions:\n- Uppercase letters\n- Not your username", { upper: true, sameAs: ["username"] }],
    ["Password requirements:\n✓ 8-20 characters\n✗ Uppercase letters\n✗ Numbers", { minLength: 8, maxLength: 20, upper: true, digit: true }],
    ["Password requirements:\n1. 8-64 characters\n2. Letters and numbers\n3. Symbols (optional)", { minLength: 8, maxLength: 64, letter: true, digit: true }],
    ["Password requirements:\n• At least one of:\n• Numbers\n• Symbols", undefined],
    // A list drawn with numbers.
    ["Password must contain:\n1. Special characters\n2. Numbers", { special: true, digit: true }],
    ["Password must contain:\n1) Special characters\n2) Numbers\n3) Uppercase letters", { special: true, digit: true, upper: true }],
    ["Password must not contain:\n1. Spaces\n2. Symbols", { alphanumericOnly: true, noSpaces: true }],
    ["Password requirements:\n1. At least 8 characters\n2. One number\n3. Not your username", { minLength: 8, digit: true, sameAs: ["username"] }],
    ["Password must contain:\n  1. Special characters: ! @ #\n  2. Numbers", { special: true, specialFrom: "!@#", digit: true }],
    ["Password must be at least\n8 characters", { minLength: 8 }],
    // A list drawn with pluses, which a star or plus right before "and" is not.
    ["Password must:\n+ Not contain spaces\n+ Include a number", { noSpaces: true, digit: true }],
    ["Password must not contain: < > &\n+ At least 8 characters", { minLength: 8, banned: "<>&" }],
    ["Password must:\n+ Be 8+ characters\n+ Not contain +\n+ Include a number", { minLength: 8, digit: true, banned: "+" }],
    ["Special characters allowed: ! @ # $\n+ Include a number", { allowedSpecials: "!@#$", digit: true }],
    ["Password must not contain < > + and must be 8+ characters", { minLength: 8, banned: "<>+" }],
    ["Password must not contain < > * and must be 8+ characters", { minLength: 8, banned: "<>*" }],
    // After the person's own values banned with them.
    [
      "Your password must be 8-32 characters, include at least one number and one letter, and cannot include your username or these special characters: < > ' + \" ; ~ &",
      { minLength: 8, maxLength: 32, digit: true, letter: true, banned: "<>'+\";~&", ownValues: ["username"] },
    ],
    ["Password must not contain < > - or spaces", { noSpaces: true, banned: "<>-" }],
    // A comma standing alone among them is one of them, one right after another character parts them.
    ["Password must not contain < > , or -", { banned: "<>,-" }],
    ["Password must not contain the characters , ; :", { banned: ",;:" }],
    ["Password must not contain < , > or &", { banned: "<,>&" }],
    ["Password must not contain <, >, ', or \"", { banned: "<>'\"" }],
    // Blanks named after the characters and a comma are banned too.
    ["Password must not contain < >, spaces or your username", { noSpaces: true, banned: "<>", ownValues: ["username"] }],
    ["Password cannot contain <, >, spaces", { noSpaces: true, banned: "<>" }],
    // Or after characters joined by "or" or "and".
    ["Password cannot contain < or & or spaces", { noSpaces: true, banned: "<&" }],
    ["Password must not contain < > or & or spaces", { noSpaces: true, banned: "<>&" }],
    ["Password cannot contain the < or > characters or spaces", { noSpaces: true, banned: "<>" }],
    ["Password must not include the '&' character or spaces", { noSpaces: true, banned: "&" }],
    ["Password must not contain the & symbol, spaces or your name", { noSpaces: true, banned: "&", ownValues: ["firstName", "lastName"] }],
    ["Password must not contain the < > characters or spaces", { noSpaces: true, banned: "<>" }],
    // Named before the kind as "the" one or quoted, the character is all that is banned.
    ["Password cannot contain the & symbol", { banned: "&" }],
    ["The & symbol is not allowed", { banned: "&" }],
    ["The & symbol cannot be used", { banned: "&" }],
    ["The & character is not supported", { banned: "&" }],
    ["The characters < and > cannot be used", { banned: "<>" }],
    ["Password cannot contain the '&' character", { banned: "&" }],
    ["Password must not include the < > symbols", { banned: "<>" }],
    ["Password cannot contain the symbols", { alphanumericOnly: true }],
    ["Password can't contain an & symbol", { banned: "&" }],
    ["Password can't contain any & symbols", { banned: "&" }],
    ["Password cannot contain any symbols", { alphanumericOnly: true }],
    // Characters named in words are those characters.
    ["Password must not contain the comma (,) or spaces", { noSpaces: true, banned: "," }],
    ["Password must not contain the ampersand (&) symbol", { banned: "&" }],
    ["Password cannot contain commas, semicolons or spaces", { noSpaces: true, banned: ",;" }],
    ["Password may only contain letters, numbers, periods and commas", { allowedSpecials: ".," }],
    // Characters banned by name state a rule with no other word of the topic.
    ["Password must not contain < > or &", { banned: "<>&" }],
    ["Password can't include ' or \"", { banned: "'\"" }],
    ["Password: & is not allowed", { banned: "&" }],
    ["Email must not contain < or >", undefined],
    [
      "Must be 8-16 characters, contain one uppercase letter, one lowercase letter, one number, and may contain special characters except & < > \" '",
      { minLength: 8, maxLength: 16, upper: true, lower: true, digit: true, banned: "&<>\"'" },
    ],
    ["Password can include any symbols except < and >", { banned: "<>" }],
    ["The following characters are not supported: < > ' \"", { banned: "<>'\"" }],
    ["Special characters allowed: !, @, #, $, %", { allowedSpecials: "!@#$%" }],
    ["No special characters except !, @ or #", { allowedSpecials: "!@#" }],
    ["Allowed special characters: ! @ , . -", { allowedSpecials: "!@,.-" }],
    // A stop or comma standing alone at the end is one of them.
    ["Allowed special characters are ! @ & * ( ) - _ ' / . ,", { allowedSpecials: "!@&*()-_'/.," }],
    ["Special characters allowed: !, @, #, $, %.", { allowedSpecials: "!@#$%" }],
    ["Password must contain at least one special character (!, @, #, $, %)", { special: true, specialFrom: "!@#$%" }],
    ["Any special character except <> is allowed", undefined],
    ["No special characters allowed", { alphanumericOnly: true }],
    ["The password cannot contain special characters", { alphanumericOnly: true }],
    ["Symbols are not permitted in passwords", { alphanumericOnly: true }],
    ["Special characters are not supported", { alphanumericOnly: true }],
    ["Special characters cannot be used in passwords", { alphanumericOnly: true }],
    ["Symbols may not be used", { alphanumericOnly: true }],
    ["These symbols cannot be used: < >", { banned: "<>" }],
    // Examples of the characters banned ban them all.
    ["Special characters (such as !, @, #) are not allowed", { alphanumericOnly: true, banned: "!@#" }],
    ["Special characters, such as & and <, are not allowed", { alphanumericOnly: true, banned: "&<" }],
    ["Special characters (such as !@#$%^&*()) are not allowed", { alphanumericOnly: true, banned: "!@#$%^&*()" }],
    // Brackets named alone among them as well.
    ["Special characters (like ( or )) are not allowed", { alphanumericOnly: true }],
    ["Symbols (such as (, ), [ or ]) cannot be used", { alphanumericOnly: true, banned: ")[]" }],
    ["Password: letters and numbers only", { alphanumericOnly: true }],
    ["Your password has invalid characters", { alphanumericOnly: true }],
    // Letters and digits alone, said as what the password may hold or be.
    ["Password may only contain letters and numbers.", { alphanumericOnly: true }],
    // "only" after the demand's verb limits them and asks for neither.
    ["Password must contain only letters and numbers", { alphanumericOnly: true }],
    ["Password should contain only letters (a-z) and digits (0-9)", { alphanumericOnly: true }],
    ["Password must contain only numbers and letters", { alphanumericOnly: true }],
    ["Password should include only digits and letters (a-z)", { alphanumericOnly: true }],
    ["Password should include only digits (0-9) and letters (a-z)", { alphanumericOnly: true }],
    ["Password must contain only numbers, letters and _", { allowedSpecials: "_" }],
    ["Passwords can only be letters and digits", { alphanumericOnly: true }],
    // Either of them, and nothing else.
    ["Password may contain letters or numbers only", { alphanumericOnly: true }],
    ["Only letters or numbers are allowed", { alphanumericOnly: true }],
    ["Password can only contain letters or digits", { alphanumericOnly: true }],
    // With the ranges they show, or the alphabet they are of.
    ["Password may only contain letters (a-z, A-Z) and numbers (0-9)", { alphanumericOnly: true }],
    ["Password: letters (a-z) and numbers (0-9) only", { alphanumericOnly: true }],
    ["Only Latin letters and numbers are allowed", { alphanumericOnly: true }],
    ["Password may contain only English letters or digits", { alphanumericOnly: true }],
    ["Password must be 8-16 characters, numbers or letters only", { minLength: 8, maxLength: 16, alphanumericOnly: true }],
    ["Only alphanumeric characters are allowed in the password", { alphanumericOnly: true }],
    ["Password must be alphanumeric", { alphanumericOnly: true }],
    ["Password must be 8-20 alphanumeric characters", { minLength: 8, maxLength: 20, alphanumericOnly: true }],
    ["Password must be between 6 and 10 alphanumeric characters", { minLength: 6, maxLength: 10, alphanumericOnly: true }],
    ["Password must consist of letters and numbers", { alphanumericOnly: true }],
    ["Password must consist of 8-16 letters and digits", { minLength: 8, maxLength: 16, alphanumericOnly: true }],
    ["Password should be 8 to 12 letters and digits.", { minLength: 8, maxLength: 12, alphanumericOnly: true }],
    // "digits" for the characters of a length, beside letters or as the length's.
    ["Password must be 6-16 digits, letters or symbols", { minLength: 6, maxLength: 16 }],
    ["Password: 6-16 digits or letters", { minLength: 6, maxLength: 16 }],
    ["Password must be at least 6 digits or letters", { minLength: 6 }],
    ["Password must be 6+ digits, letters or symbols", { minLength: 6 }],
    ["Password length must be 6-20 digits", { minLength: 6, maxLength: 20 }],
    ["Password must be 8-16 digits and letters", { minLength: 8, maxLength: 16, alphanumericOnly: true }],
    ["Password must consist of at least 8 letters and numbers", { minLength: 8, alphanumericOnly: true }],
    ["Password must consist of a minimum of 8 letters and digits", { minLength: 8, alphanumericOnly: true }],
    ["Password must be at least 8 alphanumeric characters", { minLength: 8, alphanumericOnly: true }],
    ["Password must consist of 10 letters and numbers", { minLength: 10, alphanumericOnly: true }],
    ["Password must consist of at least 8 letters and numbers and at least one symbol", { minLength: 8, special: true }],
    ["Password must consist of letters and numbers and at least one symbol", { special: true }],
    [
      "Password must be 8-20 characters and consist of upper and lower case letters and numbers",
      { minLength: 8, maxLength: 20, alphanumericOnly: true, upper: true, lower: true, digit: true },
    ],
    ["Password must consist of mixed case letters and numbers", { alphanumericOnly: true, upper: true, lower: true, digit: true }],
    ["Password must contain letters and numbers", { letter: true, digit: true }],
    // "including" after a length asks for them as "with" does.
    ["Password must be 8+ characters, including numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Use 8 or more characters including letters, numbers and symbols", { minLength: 8, letter: true, digit: true, special: true }],
    ["Password must be at least 8 characters long, including uppercase letters and numbers", { minLength: 8, upper: true, digit: true }],
    ["Password must be 8+ characters, including numbers or symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must be 8-64 characters, including spaces", { minLength: 8, maxLength: 64 }],
    ["Password must be 8-64 characters. Any characters, including symbols, are allowed", { minLength: 8, maxLength: 64 }],
    ["Password must be between 8 and 20 characters, including a number", { minLength: 8, maxLength: 20, digit: true }],
    ["Password must be 8+ characters, containing numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password must be 8+ characters that include numbers and symbols", { minLength: 8, digit: true, special: true }],
    // So after a length in words.
    ["Password must be at least eight characters, including numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password must be between eight and sixteen characters, containing uppercase letters", { minLength: 8, maxLength: 16, upper: true }],
    ["Password must be twenty-four characters long, including symbols", { minLength: 24, special: true }],
    ["Password must be at least eight characters, including a number", { minLength: 8, digit: true }],
    // And after a length counted twice or bounded after its unit.
    ["Passwords must be at least eight (8) characters, including numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password must be 8 characters or more, including numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password must be 8 characters minimum, containing uppercase letters", { minLength: 8, upper: true }],
    ["Use 8 to 64 characters containing only letters and numbers", { minLength: 8, maxLength: 64, alphanumericOnly: true }],
    ["Use 8 to 64 characters with only letters and numbers", { minLength: 8, maxLength: 64, alphanumericOnly: true }],
    ["Password must be 8-16 characters with only letters, numbers and _", { minLength: 8, maxLength: 16, allowedSpecials: "_" }],
    // What a clause after a semicolon allows leaves them asked for.
    ["Password must contain numbers and symbols; spaces are allowed", { digit: true, special: true }],
    ["Password must contain letters and numbers; symbols ! # $ are allowed", { letter: true, digit: true, allowedSpecials: "!#$" }],
    // Kinds joined on to letters, or letters joined on to them, are asked for too.
    ["Password must contain:\n• Letters and numbers\n• Symbols", { letter: true, digit: true, special: true }],
    ["Passwords must have:\n• Letters, numbers and symbols\n• 8+ characters", { minLength: 8, letter: true, digit: true, special: true }],
    ["Password must contain numbers and letters", { letter: true, digit: true }],
    ["Password must contain both letters and numbers", { letter: true, digit: true }],
    ["Both letters and numbers are required", { letter: true, digit: true }],
    // What the password needs or requires is asked for, not what it does not.
    ["Password needs letters and numbers", { letter: true, digit: true }],
    ["Password requires symbols", { special: true }],
    // So do what it needs to or has to hold, which not needing to asks for none of.
    ["Password needs to contain letters and numbers", { letter: true, digit: true }],
    ["Password has to contain numbers and symbols", { digit: true, special: true }],
    ["Password must be 8+ characters and needs to include a symbol", { minLength: 8, special: true }],
    ["Password does not need to contain symbols", undefined],
    ["Password does not have to contain symbols", undefined],
    ["You don't have to include symbols", undefined],
    ["Password requires at least 8 characters, numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password requires a number or symbol", { kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password does not require symbols", undefined],
    ["Password doesn't require symbols", undefined],
    // "with" after a length asks for the kinds after it.
    ["8+ characters with numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Must be 8 characters long with numbers, symbols and uppercase letters", { minLength: 8, digit: true, special: true, upper: true }],
    ["At least 8 characters with letters and numbers", { minLength: 8, letter: true, digit: true }],
    ["8+ characters with numbers or symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must be 8+ characters with no symbols", { minLength: 8, alphanumericOnly: true }],
    // One letter of either case, which a letter of a case or one repeated asks for no more.
    ["Password must include letters", { letter: true }],
    ["Password must be 8+ characters and include letters.", { minLength: 8, letter: true }],
    ["Password must:\n• Be 8+ characters\n• Include letters", { minLength: 8, letter: true }],
    ["Password must contain letters and numbers only", { alphanumericOnly: true }],
    ["Password must be at least 8 characters and must contain at least one letter", { minLength: 8, letter: true }],
    ["At least 8 characters, one letter, one number", { minLength: 8, digit: true, letter: true }],
    ["Password must contain at least one capital letter and be 8+ characters", { minLength: 8, upper: true }],
    ["Password must be 8+ characters with at least 1 upper-case letter", { minLength: 8, upper: true }],
    // Letters alone, or digits alone.
    ["Password must be 8+ characters, letters only", { minLength: 8, alphanumericOnly: true, banned: "0123456789" }],
    // With the range the kind shows.
    ["Password must contain letters (a-z) only", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password may only contain letters (a-z, A-Z)", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password must contain numbers (0-9) only", { digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password must contain letters (a-z), numbers (0-9) only", undefined],
    ["Password may only contain letters", { alphanumericOnly: true, banned: "0123456789" }],
    ["Password must be 4-6 characters and contain only numbers", { minLength: 4, maxLength: 6, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Passcode must be 6 numeric characters", { digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // A passcode of digits alone, which names no kind of character; a PIN's rule is not the password's.
    ["Passcode must be 6 digits", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Your password must be 6 digits", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Your passcode must be numeric", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Passcode must be 6 to 8 digits", { minLength: 6, maxLength: 8, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Passcode (4-6 digits)", { minLength: 4, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Your passcode must be between 6 and 8 digits", { minLength: 6, maxLength: 8, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // A requirements list's line giving the passcode's digits.
    ["Password: 6 digits", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Requirements: Passcode: 6-8 digits", { minLength: 6, maxLength: 8, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Passcode: at least 6 digits", { minLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password: 8 characters, 2 digits", { minLength: 8, digit: true, least: { digit: 2 } }],
    // Only a least count of its digits, which sets no most.
    ...["Password must be at least 6 digits", "Passcode (minimum 6 digits)", "Passcode (6+ digits)", "Your passcode must be 6 or more digits"].map(
      (message): [string, PasswordRule] => [message, { minLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ),
    ["A senha deve ter 6 dígitos", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["A senha deve ter de 6 a 8 dígitos", { minLength: 6, maxLength: 8, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Le code secret doit comporter 6 chiffres", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Senha numérica de 6 dígitos", { digit: true, least: { digit: 6 }, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["A senha deve conter somente números", { digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Your password: numbers only", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    // A password of digits alone banned, or complained of, which bans no digit.
    ["Password cannot be numbers only", { notAll: ["digit"] }],
    ["This password is entirely numeric.", { notAll: ["digit"] }],
    ["Your password contains only numbers. Please add a letter", { letter: true, notAll: ["digit"] }],
    ["Your password consists only of numbers", { notAll: ["digit"] }],
    ["Your password consists solely of letters. Please add a number", { digit: true, notAll: ["letter"] }],
    ["Password may not consist solely of digits", { notAll: ["digit"] }],
    ["Password cannot be all letters or all numbers", { notAll: ["digit", "letter"] }],
    // One "only" before both kinds bans each alone.
    ["Password cannot be only letters or numbers", { notAll: ["digit", "letter"] }],
    ["Password cannot be letters (a-z) only", { notAll: ["letter"] }],
    // "only" before the verb.
    ["Password must not only contain letters", { notAll: ["letter"] }],
    ["Password must not only contain letters or numbers", { notAll: ["digit", "letter"] }],
    ["Password must not only contain letters and numbers", { special: true }],
    // Asked to be avoided, as "do not use" asks.
    ["Password must be 8+ characters. Avoid using only letters and numbers.", { minLength: 8, special: true }],
    ["Avoid using only letters", { notAll: ["letter"] }],
    ["Avoid using only letters or numbers", { notAll: ["digit", "letter"] }],
    ["Password must be 8+ characters and must not be numbers (0-9) only", { minLength: 8, notAll: ["digit"] }],
    ["Password cannot consist only of numbers or letters", { notAll: ["digit", "letter"] }],
    ["Password cannot be all letters or numbers", { notAll: ["digit", "letter"] }],
    // Nor does a second "only" make the password of that kind alone.
    ["Password cannot be only letters or only numbers", { notAll: ["digit", "letter"] }],
    ["Password must not be only numbers or only letters", { notAll: ["digit", "letter"] }],
    // Letters and digits alone said of the password turned down, or denied, ban no special character.
    ["Your password contains only letters and numbers. Add a special character.", { special: true }],
    ["Your password contains only letters and numbers", undefined],
    ["Your password consists only of letters and numbers", undefined],
    ["Password must be 8+ characters and consist only of letters and numbers", { minLength: 8, alphanumericOnly: true }],
    // Denied the password, letters and digits alone ask for a character of another kind.
    ["Password cannot be only letters and numbers", { special: true }],
    ["Password must be 8+ characters and cannot consist only of letters (a-z) and numbers (0-9)", { minLength: 8, special: true }],
    ["Password must not be alphanumeric only", { special: true }],
    ["Le mot de passe ne peut pas être composé uniquement de chiffres", { notAll: ["digit"] }],
    ["A senha não pode ser composta apenas por números", { notAll: ["digit"] }],
    ["La contraseña no puede ser todo números", { notAll: ["digit"] }],
    ["La contraseña debe estar compuesta solo por números", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Password must contain letters, numbers only", undefined],
    ["PIN must be 4 digits", undefined],
    ["PIN must be 4 digits. Password must be 8+ characters", { minLength: 8 }],
    ["Password must contain 6 digits", undefined],
    ["Passcode must not be numeric", { notAll: ["digit"] }],
    ["Password must be at least 8 characters, and a 4-digit PIN is also required", { minLength: 8 }],
    ["Password cannot be numbers only and must be 8+ characters", { minLength: 8, notAll: ["digit"] }],
    ["Use only letters (a-z, A-Z) and numbers, 8+ characters", { minLength: 8, alphanumericOnly: true }],
    ["Include at least one special character", { special: true }],
    ["Password must contain one or more special characters", { special: true }],
    ["Password must contain one or more uppercase characters", { upper: true }],
    ["Password should include special characters", { special: true }],
    ["Password should have uppercase letters and be 8+ characters", { minLength: 8, upper: true }],
    ["Password should not include special characters", { alphanumericOnly: true }],
    ["Password must not contain spaces; special characters are allowed", { noSpaces: true }],
    // A least length's unit and stop are no word before a kind it demands.
    ["Password must be at least 8 characters. Symbols are not required but recommended.", { minLength: 8 }],
    ["Password must be at least 8 characters, numbers optional", { minLength: 8 }],
    // Advice beside the rule is no part of it.
    ["Password must be 8-20 characters. Using a special character is optional.", { minLength: 8, maxLength: 20 }],
    ["Password must be at least 8 characters. We recommend including a special character.", { minLength: 8 }],
    ["Password must be at least 8 characters. Consider adding an uppercase letter.", { minLength: 8 }],
    ["Password must be at least 8 characters; we suggest including an uppercase letter and a number.", { minLength: 8 }],
    ["Password must be at least 8 characters. For a stronger password, add a number and a symbol.", { minLength: 8 }],
    ["Password must be 8-20 characters and a special character is recommended", { minLength: 8, maxLength: 20 }],
    ["Password must be at least 8 characters (12 recommended) and contain a number", { minLength: 8, digit: true }],
    ["A number and a symbol are recommended. Password must be 8+ characters", { minLength: 8 }],
    ["Password must contain at least one number. It is recommended to use at least 12 characters.", { digit: true }],
    ["Password must be 8+ characters. Recommended: a special character and a number", { minLength: 8 }],
    ["Password must be 8+ characters. Optional: a special character", { minLength: 8 }],
    // What is required, under its heading after the advice, is the rule.
    ["Recommended:\n- a special character\nRequired:\n- at least 8 characters\n- a number", { minLength: 8, digit: true }],
    ["Recommended: 12+ characters, a symbol Required: 8+ characters, a number", { minLength: 8, digit: true }],
    ["Optional: a special character Required: a number and 8+ characters", { minLength: 8, digit: true }],
    // Headings whose colon a list leaves for its bullets.
    ["Recommended\n• A symbol\nRequired\n• 8+ characters\n• A number", { minLength: 8, digit: true }],
    ["Required\n- 8+ characters\nRecommended\n- A symbol", { minLength: 8 }],
    ["Recommended (not required): a symbol. Must be 8+ characters", { minLength: 8 }],
    [
      "Password requirements\nRecommended: one special character\nRequired: at least 8 characters, one uppercase letter, one number",
      { minLength: 8, upper: true, digit: true },
    ],
    // Special characters listed as optional ask for none, but are the only ones taken.
    ["Special characters (optional): ! @ # $", { allowedSpecials: "!@#$" }],
    [
      "Password must be 8-20 characters\nSpecial characters (optional): ! @ # $ %\nAt least one number",
      { minLength: 8, maxLength: 20, allowedSpecials: "!@#$%", digit: true },
    ],
    ["Optional symbols: !@#$%^&*", { allowedSpecials: "!@#$%^&*" }],
    ["Password must be at least 8 characters. Special characters (optional)", { minLength: 8 }],
    ["Password must be 8-30 characters. Tip: add a number or symbol to make it stronger", { minLength: 8, maxLength: 30 }],
    // What makes a password stronger is advice too.
    ["Password must be at least 8 characters. Adding a number or symbol makes it stronger.", { minLength: 8 }],
    ["Password must be 8+ characters (a symbol makes it stronger)", { minLength: 8 }],
    ["Password must be 8+ characters. Make it stronger with a number and a symbol", { minLength: 8 }],
    ["Must be at least 8 characters. Strong passwords have at least 12 characters, a number and a symbol.", { minLength: 8 }],
    ["Password must be 8+ characters\nStronger passwords include:\nA symbol\nA number", { minLength: 8 }],
    ["Password must be 8+ characters. Suggestion: add a symbol", { minLength: 8 }],
    ["Your password must be at least 6 characters long. Use a mix of letters, numbers and symbols for a stronger password", { minLength: 6 }],
    ["Password must contain at least 8 characters; including a symbol is a good idea", { minLength: 8 }],
    ["Use 8 or more characters for a stronger password", { minLength: 8 }],
    ["Please choose a stronger password. Try a mix of letters, numbers, and symbols.", undefined],
    ["Password must be 8+ characters. Try mixing uppercase and lowercase letters", { minLength: 8 }],
    ["Use 8 or more characters with a mix of letters, numbers & symbols for a stronger password", { minLength: 8, kindsOf: { count: 3, kinds: ["letter", "digit", "special"] } }],
    // A special character named as a non-alphanumeric one.
    ["Password must be at least 8 characters and include one non-alphanumeric character", { minLength: 8, special: true }],
    ["Passwords must have at least one non alphanumeric character.", { special: true }],
    ["Password cannot contain non-alphanumeric characters", { alphanumericOnly: true }],
    ["Must include a character that is neither a letter nor a number", { special: true }],
    ["Password must include a character other than a letter or number", { special: true }],
    ["Password must be 8+ characters and contain at least one character other than a letter or digit", { minLength: 8, special: true }],
    ["Password cannot contain any character other than a letter or number", { alphanumericOnly: true }],
    ["Password must contain characters other than letters and numbers", { special: true }],
    ["Password must be at least 8 characters and contain a punctuation mark", { minLength: 8, special: true }],
    ["At least 8 characters, including at least 1 capital letter and 1 special sign", { minLength: 8, upper: true, special: true }],
    ["Password must be 8+ characters. No punctuation marks allowed", { minLength: 8, alphanumericOnly: true }],
    ["Password must be 8+ characters with at least one character which is not a letter or a number", { minLength: 8, special: true }],
    // A demand that names its special characters wants one of those.
    [
      "8-64 characters, one uppercase, one number, one of !@#$",
      { minLength: 8, maxLength: 64, special: true, specialFrom: "!@#$", upper: true, digit: true },
    ],
    ["Must include at least one special character (!@#$%^&*()_+).", { special: true, specialFrom: "!@#$%^&*()_+" }],
    [
      "Must be at least 8 characters and contain one of each: letter, number, and special character (!@#$%^&*)",
      { minLength: 8, digit: true, special: true, specialFrom: "!@#$%^&*" },
    ],
    [
      "Password must contain at least one of each: uppercase, lowercase, digit, special character (! @ # $ %)",
      { upper: true, lower: true, digit: true, special: true, specialFrom: "!@#$%" },
    ],
    ["Use at least one of each: uppercase, lowercase, symbol: ! @ # $", { upper: true, lower: true, special: true, specialFrom: "!@#$" }],
    ["Must contain at least one symbol: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Include one of the following special characters: !@#$%.", { special: true, specialFrom: "!@#$%" }],
    [
      "Password must be at least 8 characters long and contain at least one digit, one uppercase letter and one of the following characters: !@#$%^&*",
      { minLength: 8, special: true, specialFrom: "!@#$%^&*", digit: true, upper: true },
    ],
    ["Password must contain at least one of these characters: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Password must contain one or more of the following special characters: ! @ # $ % ^ & *", { special: true, specialFrom: "!@#$%^&*" }],
    ["Password must contain at least 1 of these symbols: ! @ # $", { special: true, specialFrom: "!@#$" }],
    ["Must include 1 special character from: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    // A dash after the kind is the label's, not one of the characters.
    ["Password must contain one special character - ! @ # $", { special: true, specialFrom: "!@#$" }],
    ["Must include one symbol – ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Allowed special characters - ! @ # $", { allowedSpecials: "!@#$" }],
    ["Your password can only contain letters, numbers and the symbols - _ .", { allowedSpecials: "-_." }],
    ["Password must include one of the following symbols - ! @ # $", { special: true, specialFrom: "!@#$" }],
    ["Your password can only contain letters, numbers and these symbols - ! @ # $", { allowedSpecials: "!@#$" }],
    ["Password must be at least 8 characters; special characters - _ . @ are allowed", { minLength: 8, allowedSpecials: "-_.@" }],
    ["Password must include a special character from the following list: ! @ #", { special: true, specialFrom: "!@#" }],
    ["Password must include a special character from this set: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Password must contain at least one special character in this list: ! @ #", { special: true, specialFrom: "!@#" }],
    ["Password must contain at least one special character among ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Password must contain at least one special character [!@#$%^&*]", { special: true, specialFrom: "!@#$%^&*" }],
    ["Password must include a symbol (! @ # $ % ^ & * only)", { special: true, specialFrom: "!@#$%^&*", allowedSpecials: "!@#$%^&*" }],
    ["Special characters: ! @ # only", { allowedSpecials: "!@#" }],
    ["Special characters allowed: [ ]", { allowedSpecials: "[]" }],
    ["Must contain a special character, a number and 8 characters", { minLength: 8, special: true, digit: true }],
    ["Password must contain a number + 8 characters", { minLength: 8, digit: true }],
    ["Password must contain a symbol + 8 characters + an uppercase letter", { minLength: 8, special: true, upper: true }],
    ["Password must include a special character such as !@#$", { special: true }],
    // A list's lines joined by blanks: the next line's bullet is none of them.
    [
      "Password must:\n- Be 8-20 characters\n- Include a number\n- Include a symbol (!@#$%)\n- Not include spaces",
      { minLength: 8, maxLength: 20, digit: true, special: true, specialFrom: "!@#$%", noSpaces: true },
    ],
    ["Password must contain a special character (!@#$%^&*()) - 8+ characters", { minLength: 8, special: true, specialFrom: "!@#$%^&*()" }],
    [
      "Must be 8-20 characters\nAllowed special characters: ! @ # $ %\n- Must include a number",
      { minLength: 8, maxLength: 20, allowedSpecials: "!@#$%", digit: true },
    ],
    ["Requirements:\n* 8-16 characters\n* Only letters, numbers and ! @ # $\n* At least 1 number", { minLength: 8, maxLength: 16, allowedSpecials: "!@#$", digit: true }],
    ["Password must contain one of these symbols: !@#$ - and be at least 8 characters", { minLength: 8, special: true, specialFrom: "!@#$" }],
    ["Special characters ! @ - are allowed", { allowedSpecials: "!@-" }],
    ["Password must include a symbol (only @, #, $ allowed)", { special: true, allowedSpecials: "@#$" }],
    ["Password must be 8+ characters; only ! @ # $ allowed as symbols", { minLength: 8, allowedSpecials: "!@#$" }],
    // A ban of blanks, which a long passphrase may hold.
    ["Password must be at least 12 characters and cannot contain spaces", { minLength: 12, noSpaces: true }],
    ["Password must be at least 8 characters. Spaces are not allowed.", { minLength: 8, noSpaces: true }],
    ["Spaces not allowed", { noSpaces: true }],
    ["Must be 8-32 characters; cannot contain ' \" or spaces", { minLength: 8, maxLength: 32, noSpaces: true, banned: "'\"" }],
    ["Password cannot contain <, >, or spaces", { noSpaces: true, banned: "<>" }],
    ["Password may not contain: spaces, <, >, or \"", { noSpaces: true, banned: "<>\"" }],
    ["Password must be between 8 and 20 characters and must not contain the following: spaces, <, >, &", { minLength: 8, maxLength: 20, noSpaces: true, banned: "<>&" }],
    ["Password cannot contain any of the following: spaces, < or >", { noSpaces: true, banned: "<>" }],
    ["Password must not contain the following characters: spaces, < >", { noSpaces: true, banned: "<>" }],
    ["Password must not contain the following: < > or spaces", { noSpaces: true, banned: "<>" }],
    ["Use 8-32 characters, including at least 1 letter and 1 number. Don't use the characters < > & ' \" or spaces", { minLength: 8, maxLength: 32, digit: true, letter: true, noSpaces: true, banned: "<>&'\"" }],
    ["Password must not contain the special characters < > or spaces", { noSpaces: true, banned: "<>" }],
    ["Spaces and the following characters are not allowed: < > ' \"", { noSpaces: true, banned: "<>'\"" }],
    ["Do not use spaces in your password", { noSpaces: true }],
    ["Password must contain at least 8 characters including 1 letter and 1 digit, and must not contain blanks", { minLength: 8, digit: true, letter: true, noSpaces: true }],
    ["Blanks are not allowed in your password", { noSpaces: true }],
    ["Password must be 8+ characters and must not begin or end with blanks", { minLength: 8, notFirst: ["space"], notLast: ["space"] }],
    ["Password cannot be blank and must be at least 8 characters", { minLength: 8 }],
    // Every character allowed but blanks.
    ["Password must be 8-16 characters and may contain any character except for spaces", { minLength: 8, maxLength: 16, noSpaces: true }],
    ["All characters are allowed except spaces. Minimum 8 characters", { minLength: 8, noSpaces: true }],
    ["La contraseña puede contener cualquier carácter excepto espacios y debe tener entre 8 y 16 caracteres", { minLength: 8, maxLength: 16, noSpaces: true }],
    ["Le mot de passe peut contenir tous les caractères sauf les espaces", { noSpaces: true }],
    ["A senha deve ter no mínimo 8 caracteres e pode conter qualquer caractere, exceto espaços", { minLength: 8, noSpaces: true }],
    ["Any character is allowed except leading spaces", undefined],
    ["Not enough characters, spaces count", undefined],
    ["Username cannot contain spaces", undefined],
    // Blanks banned at the ends only, however worded; blanks trimmed are no ban.
    ["Password must be at least 8 characters. Leading and trailing spaces are not allowed", { minLength: 8, notFirst: ["space"], notLast: ["space"] }],
    ["Password must be 8+ characters with no leading spaces", { minLength: 8, notFirst: ["space"] }],
    ["Password must be 8+ characters with no leading or trailing spaces", { minLength: 8, notFirst: ["space"], notLast: ["space"] }],
    ["No leading or trailing spaces; must have at least one number", { notFirst: ["space"], notLast: ["space"], digit: true }],
    ["Password cannot contain spaces at the beginning or end", { notFirst: ["space"], notLast: ["space"] }],
    ["Password must be 8+ characters. Spaces are allowed but not at the beginning or end", { minLength: 8, notFirst: ["space"], notLast: ["space"] }],
    ["Spaces are allowed, but not at the start", { notFirst: ["space"] }],
    // Asked to be avoided, as "do not use" asks.
    ["Avoid spaces at the start or end of your password", { notFirst: ["space"], notLast: ["space"] }],
    ["Password must be 8+ characters. Please avoid leading spaces", { minLength: 8, notFirst: ["space"] }],
    ["We recommend that you avoid spaces at the start or end", undefined],
    ["Password must not start or end with a space", { notFirst: ["space"], notLast: ["space"] }],
    ["Password cannot start with spaces", { notFirst: ["space"] }],
    ["Leading spaces and the following characters are not allowed: < > &", { notFirst: ["space"], banned: "<>&" }],
    ["Leading and trailing spaces and the following characters are not allowed: < >", { notFirst: ["space"], notLast: ["space"], banned: "<>" }],
    ["Leading or trailing spaces, and the characters < > are not allowed", { notFirst: ["space"], notLast: ["space"], banned: "<>" }],
    [
      "Passwords must not contain leading or trailing spaces and the following characters: < >",
      { notFirst: ["space"], notLast: ["space"], banned: "<>" },
    ],
    ["Password cannot have leading spaces or special characters", { notFirst: ["space"], alphanumericOnly: true }],
    ["Password must not contain leading spaces or a special character", { notFirst: ["space"], alphanumericOnly: true }],
    ["Password must not contain leading or trailing spaces or a symbol", { notFirst: ["space"], notLast: ["space"], alphanumericOnly: true }],
    ["Password must not contain leading spaces, and must include a special character", { notFirst: ["space"], special: true }],
    ["Password must not start with a number or a space", { notFirst: ["digit", "space"] }],
    // Digits or a case banned among what is banned are no demand for them.
    ["Password must not contain leading spaces or a number", { notFirst: ["space"], banned: "0123456789" }],
    ["Password must be 8+ characters and must not contain spaces or a number", { minLength: 8, noSpaces: true, banned: "0123456789" }],
    ["Password must be 8+ characters, no spaces, no numbers", { minLength: 8, noSpaces: true, banned: "0123456789" }],
    ["Password must be 8-20 characters. Numbers are not allowed", { minLength: 8, maxLength: 20, banned: "0123456789" }],
    ["Password must be 8+ characters and cannot contain an uppercase letter", { minLength: 8, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    // Letters of one case alone, or with digits, ban the other case.
    ["Only lowercase letters and numbers are allowed", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password can only contain lowercase letters", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789" }],
    ["Password must be lowercase only", { banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password must contain only uppercase letters and numbers", { alphanumericOnly: true, banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["Password: uppercase letters and digits only", { alphanumericOnly: true, banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["Password must be 8+ characters, lowercase letters and numbers only", { minLength: 8, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password must be 8-16 characters, lowercase only", { minLength: 8, maxLength: 16, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    // Nor are letters of one case the last of a longer list all the password may be; after the digits, they go with them.
    ["Password must be numbers and lowercase letters only", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password may only contain digits and uppercase letters", { alphanumericOnly: true, banned: "abcdefghijklmnopqrstuvwxyz" }],
    // Or after a comma alone, the list ending there.
    ["Password can only contain numbers, lowercase letters", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password can only contain uppercase letters, numbers.", { alphanumericOnly: true, banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["Password must be 8+ characters, numbers, lowercase letters only", { minLength: 8, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password may only contain lowercase letters, numbers, _", { allowedSpecials: "_", banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password: symbols, numbers, lowercase letters only", undefined],
    ["Your password contains only lowercase letters, numbers", undefined],
    ["Password may only contain numbers and lowercase letters and _", { allowedSpecials: "_" }],
    ["Password cannot be numbers and lowercase letters only", undefined],
    ["Password may only contain numbers, lowercase letters and _", { allowedSpecials: "_" }],
    ["Password may only contain digits, capitals and .", undefined],
    // Symbols and letters all the password may be leave out the digits, and the other case where one is named.
    ["Password: symbols and uppercase letters only", { banned: "0123456789abcdefghijklmnopqrstuvwxyz" }],
    ["Password: letters and symbols only", { banned: "0123456789" }],
    ["Password may only contain lowercase letters and special characters", { banned: "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password: numbers, uppercase letters and symbols only", undefined],
    ["Your password is letters and symbols only", undefined],
    ["Letters and symbols only passwords are not allowed", undefined],
    // Denied alone, the symbols are no ban: a password of them alone is.
    ["Password cannot be letters and symbols only", undefined],
    ["Password cannot be symbols only", undefined],
    ["Password cannot contain symbols only letters", { alphanumericOnly: true }],
    ["Password must be 8+ characters, lowercase letters only", { minLength: 8, alphanumericOnly: true, banned: "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Password cannot be lowercase only", undefined],
    ["Your password contains only lowercase letters", undefined],
    ["Your password is lowercase letters only", undefined],
    ["Your password contains uppercase letters only", undefined],
    ["Password cannot contain numbers or special characters other than _", { allowedSpecials: "_", banned: "0123456789" }],
    ["Spaces, numbers and special characters are not allowed", { alphanumericOnly: true, noSpaces: true, banned: "0123456789" }],
    ["Your password has no numbers and must be at least 8 characters", { minLength: 8, digit: true }],
    ["You do not have a number in your password. Use 8+ characters", { minLength: 8, digit: true }],
    ["Password must be 8+ characters. Do not use numbers", { minLength: 8, banned: "0123456789" }],
    ["Password must be 8+ characters and cannot be all numbers", { minLength: 8, notAll: ["digit"] }],
    ["Password must not contain sequential numbers and must be 8+ characters", { minLength: 8 }],
    ["Password must be 8+ characters and must not contain a number sequence", { minLength: 8 }],
    // Words banned by name, not a word naming what else is banned.
    ["Must be between 8 and 20 characters and include at least one uppercase letter. Cannot contain the word password.", { minLength: 8, maxLength: 20, upper: true, bannedWords: ["password"] }],
    ["Password must be 8+ characters and must not contain the words 'password' or 'qwerty'", { minLength: 8, bannedWords: ["password", "qwerty"] }],
    ["Password must be 8 characters and cannot contain the words password or qwerty", { minLength: 8, bannedWords: ["password", "qwerty"] }],
    ["Password must be 8+ characters and must not contain the words password, qwerty or letmein.", { minLength: 8, bannedWords: ["password", "qwerty", "letmein"] }],
    ["Password cannot contain common words like password or welcome, and must be 8+ characters", { minLength: 8, bannedWords: ["password", "welcome"] }],
    ["Password must be at least 8 characters and cannot contain the word \"Password\" or your username", { minLength: 8, bannedWords: ["password"], ownValues: ["username"] }],
    ["Password must be 8 to 16 characters. It cannot contain spaces, your first name, last name or the word \"password\".", { minLength: 8, maxLength: 16, noSpaces: true, bannedWords: ["password"], ownValues: ["firstName", "lastName"] }],
    ["Password cannot contain words from the dictionary and must be 8+ characters", { minLength: 8 }],
    ["Use at least 8 characters. Don't use words like \"password\" or sequences like \"1234\"", { minLength: 8, bannedWords: ["password"], sequence: { most: 3, kinds: ["digit"] } }],
    ["Password must be 8 characters and should not use common words such as 'password'", { minLength: 8, bannedWords: ["password"] }],
    ["Password cannot contain the word sequence 123 and must be 8 characters", { minLength: 8 }],
    ["Password must be 8+ characters and cannot have a capital letter as the first character", { minLength: 8 }],
    ["Leading and trailing spaces will be removed from your password", undefined],
    [
      "Password must be 8 characters long with an uppercase letter, a lowercase letter and a digit",
      { minLength: 8, upper: true, lower: true, digit: true },
    ],
    // Both cases named as a pair demand one of each.
    ["Password must contain uppercase and lowercase letters", { upper: true, lower: true }],
    ["Password must be at least 8 characters and contain at least one upper-case letter", { minLength: 8, upper: true }],
    ["Password must contain upper-case and lower-case letters", { upper: true, lower: true }],
    ["✔ 8 or more characters ✔ Upper & lowercase letters ✔ At least one number", { minLength: 8, digit: true, upper: true, lower: true }],
    ["Your password must be at least 8 characters and include upper and lower case letters", { minLength: 8, upper: true, lower: true }],
    ["Password must include at least one upper and one lower case letter", { upper: true, lower: true }],
    ["Use both lowercase and uppercase characters, 8+ characters", { minLength: 8, upper: true, lower: true }],
    ["Use either uppercase or lowercase letters", undefined],
    // Either case offered, the first borrowing the second's "case": a letter of either will do.
    ["Password must contain upper and/or lower case letters", { kindsOf: { count: 1, kinds: ["upper", "lower"] } }],
    ["Password must contain lower or uppercase letters and a number", { digit: true, kindsOf: { count: 1, kinds: ["lower", "upper"] } }],
    // Beside a second choice, joined on or in its own sentence, it is any letter; two other choices are neither sure.
    ["Password must contain upper or lower case letters and numbers or symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must contain an uppercase or lowercase letter and a number or symbol", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must include a number or symbol, and upper or lower case letters", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    [
      "Password must be 8+ characters and include upper or lower case letters and 2 numbers or symbols",
      { minLength: 8, letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } },
    ],
    ["Must contain an uppercase or lowercase letter. Must contain a number or symbol.", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must contain an uppercase letter or number and a lowercase letter or symbol", { kindsOf: { count: 1, kinds: ["upper", "digit"] } }],
    // Letters before such a pair are of either case: asked for, beside the pair's choice.
    ["Password must contain letters and numbers or symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must be 8+ characters and contain letters and numbers or symbols", { minLength: 8, letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must contain letters and a number or symbol", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must contain a letter and numbers or symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must include letters and at least one number or symbol", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must contain letters and either numbers or symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must include letters and at least 2 numbers or symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } }],
    ["Password must contain letters and 2 numbers or 2 symbols", { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }],
    ["Password must contain letters and numbers or symbols only", undefined],
    ["Password must be 8-20 characters and may contain letters and numbers or symbols", { minLength: 8, maxLength: 20 }],
    // Kinds joined on to a clause "must" governs are asked for as after "must contain"; not past a ban or "can".
    ["Password must be 8+ characters and include uppercase or lowercase letters", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower"] } }],
    ["Password must be 8+ characters and contain upper- or lower-case letters", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower"] } }],
    ["Password must be 8-20 characters, contain numbers and include symbols", { minLength: 8, maxLength: 20, digit: true, special: true }],
    // So are those on each bullet under such a heading, its lines joined by blanks; not under "can", nor on an optional line.
    ["Password must:\n• Be 8-20 characters\n• Contain numbers and symbols", { minLength: 8, maxLength: 20, digit: true, special: true }],
    ["Password must:\n+ Be 8+ characters\n+ Contain numbers and symbols", { minLength: 8, digit: true, special: true }],
    // A plus between the cases joins them, opening no line.
    ["Password must:\n+ Be 8+ characters\n+ Include upper + lower case letters", { minLength: 8, upper: true, lower: true }],
    ["Password must contain numbers + symbols", { digit: true, special: true }],
    ["Password must include: numbers + symbols", { digit: true, special: true }],
    ["Password must contain: uppercase letters, numbers and symbols", { upper: true, digit: true, special: true }],
    ["Password must contain at least 8 characters, numbers and symbols", { minLength: 8, digit: true, special: true }],
    ["Password must have 8+ characters, numbers + symbols", { minLength: 8, digit: true, special: true }],
    ["Password must include: numbers or symbols", { kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must include upper + lower case letters + numbers", { upper: true, lower: true, digit: true }],
    ["Password must contain uppercase + lowercase letters and be 8+ characters", { minLength: 8, upper: true, lower: true }],
    ["Your password must:\n- Be 8+ characters\n- Contain letters and numbers or symbols", { minLength: 8, letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Requirements:\n✓ Be 8-20 characters\n✗ Include uppercase letters", { minLength: 8, maxLength: 20, upper: true }],
    ["Password should:\n* Have 8+ characters\n* Include symbols", { minLength: 8, special: true }],
    ["Password must:\n• Be 8+ characters\n• Not contain spaces\n• Contain numbers", { minLength: 8, noSpaces: true, digit: true }],
    ["Password must be 8+ characters. Password can:\n• Contain numbers and symbols", { minLength: 8 }],
    ["Password must:\n• Be 8+ characters\n• Contain symbols (optional)\n• Contain numbers", { minLength: 8, digit: true }],
    ["Password must:\n- Be 8+ characters\n- Contain symbols (optional)\n- Contain numbers", { minLength: 8, digit: true }],
    ["Password should:\n* Have 8+ characters\n* Include special characters (recommended)\n* Include a number", { minLength: 8, digit: true }],
    ["Password must:\n• Be 8+ characters\n• Include a symbol (optional)", { minLength: 8 }],
    // What a line says the password may hold is that line's alone.
    ["Password must:\n• Be 8+ characters\n• Can contain symbols\n• Contain numbers", { minLength: 8, digit: true }],
    ["Password must:\n• Be 8+ characters\n• May include symbols\n• Include an uppercase letter", { minLength: 8, upper: true }],
    ["Password must:\n• Be 8+ characters\n• Can contain symbols such as ! - _\n• Contain numbers", { minLength: 8, digit: true }],
    // A stop ending a bullet's line ends no heading's reach; one ending a sentence still ends its "must".
    ["Password must:\n• Be 8-20 characters.\n• Contain numbers and symbols.", { minLength: 8, maxLength: 20, digit: true, special: true }],
    ["Requirements:\n✓ Be 8-20 characters.\n✗ Include uppercase letters.", { minLength: 8, maxLength: 20, upper: true }],
    ["Password should:\n* Have 8+ characters.\n* Not contain spaces.\n* Include symbols.", { minLength: 8, noSpaces: true, special: true }],
    ["Password must:\n• Be 8+ characters.\nPassword can:\n• Contain numbers and symbols.", { minLength: 8 }],
    ["Password must be 8+ characters.\n• Contain numbers", { minLength: 8 }],
    // A heading's ban reaches each line of its list as its "must" does, to the next heading or a sentence's stop.
    ["Password must not:\n• Contain spaces\n• Include symbols", { noSpaces: true, alphanumericOnly: true }],
    ["Password must not:\n- Contain spaces.\n- Include symbols.", { noSpaces: true, alphanumericOnly: true }],
    ["Password must not contain:\n• Spaces\n• Symbols", { noSpaces: true, alphanumericOnly: true }],
    ["Password must not contain:\n+ Spaces\n+ Symbols", { noSpaces: true, alphanumericOnly: true }],
    // So does a heading's verb, to each line naming a kind alone; not a choice of them, nor an optional one.
    ["Passwords must have:\n• Numbers and symbols", { digit: true, special: true }],
    ["Password must contain:\n• 8+ characters\n• Uppercase letters\n• Numbers", { minLength: 8, upper: true, digit: true }],
    // A line naming the special characters after its kind, stops among them, does not end the list.
    ["Password must include:\n• Special characters: ! @ # $\n• Numbers", { special: true, specialFrom: "!@#$", digit: true }],
    ["Password must have:\n- Symbols: ! ? . #\n- Numbers\n- Uppercase letters", { special: true, specialFrom: "!?.#", digit: true, upper: true }],
    ["Password must include:\n• Symbols: ! ? . ,\n- Numbers", { special: true, specialFrom: "!?.,", digit: true }],
    ["Password must:\n• Include special characters: ! @ #\n• Include numbers", { special: true, specialFrom: "!@#", digit: true }],
    ["Password must include:\n• Special characters (! @ # $)\n• Numbers", { special: true, specialFrom: "!@#$", digit: true }],
    ["Password must have:\n• Symbols (!?.)\n• Numbers\n• Capital letters", { special: true, specialFrom: "!?.", digit: true, upper: true }],
    ["Password must include:\n• Special characters such as ! @ #\n• Numbers", { special: true, digit: true }],
    ["Password must have:\n• Numbers (0-9)\n• Special characters (e.g. !@#)\n• Lowercase letters (a-z)", { special: true, digit: true, lower: true }],
    ["Password must contain:\n• Special characters [!@#$]\n• Numbers", { special: true, specialFrom: "!@#$", digit: true }],
    // Nor does a line's label.
    ["Password must contain:\n• Length: 8-20 characters\n• Numbers\n• Symbols", { minLength: 8, maxLength: 20, digit: true, special: true }],
    ["Password must include:\n• Minimum length: 8\n• Uppercase letters", { minLength: 8, upper: true }],
    ["Password must contain:\n• Numbers: 1\n• Symbols\n• Uppercase letters", { digit: true, special: true, upper: true }],
    ["Password must include:\n- 8+ characters\n- Numbers or symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must have:\n• 8+ characters\n• Symbols (optional)", { minLength: 8 }],
    ["Your password cannot:\n• Be the same as your username\n• Contain < > &", { sameAs: ["username"], banned: "<>&" }],
    ["Password must not match:\n• Your username\n• Your email", { sameAs: ["username", "email"] }],
    ["Password cannot be the same as:\n- Your first name\n- Your username", { sameAs: ["firstName", "username"] }],
    ["Password must not:\n• Start with a number\n• Contain spaces", { notFirst: ["digit"], noSpaces: true }],
    ["Password must not:\n• Contain spaces\nPassword must:\n• Be 8+ characters\n• Include symbols", { minLength: 8, noSpaces: true, special: true }],
    ["Password must not:\n• Contain spaces. Password must be 8+ characters and include symbols", { minLength: 8, noSpaces: true, special: true }],
    ["Password (must not be empty):\n• 8+ characters\n• A number", { minLength: 8, digit: true }],
    // Kinds joined on to one asked for are asked for too; not past a ban, nor in a list ending in "or".
    ["Password must contain numbers and symbols", { digit: true, special: true }],
    ["Password must be 8+ characters and include numbers, symbols and uppercase letters", { minLength: 8, digit: true, special: true, upper: true }],
    ["Password must contain numbers and no symbols", { digit: true, alphanumericOnly: true }],
    ["Password must contain numbers and symbols or uppercase letters", { digit: true }],
    ["Password must contain a number, and special characters like ! are allowed", { digit: true }],
    ["Password must contain numbers and symbols. Spaces are not allowed.", { digit: true, special: true, noSpaces: true }],
    // The special characters named after the last kind joined on are those it asks for one of.
    ["Password must contain numbers and symbols (! @ # $)", { digit: true, special: true, specialFrom: "!@#$" }],
    ["Password must contain letters, numbers and symbols: !@#$%", { letter: true, digit: true, special: true, specialFrom: "!@#$%" }],
    ["Password must contain uppercase letters and symbols (!@#$%^&*) and be 8+ characters", { minLength: 8, upper: true, special: true, specialFrom: "!@#$%^&*" }],
    ["Password must contain numbers and symbols (! @ # $ etc.)", { digit: true, special: true }],
    // Those named after a kind before the next joined on leave that one asked for.
    ["Password must contain symbols (! @ # $) and numbers", { special: true, specialFrom: "!@#$", digit: true }],
    ["Password must contain symbols (!@#$), numbers and uppercase letters", { special: true, specialFrom: "!@#$", digit: true, upper: true }],
    // Named after a kind further in, they are still the ones asked for.
    ["Password must contain numbers, symbols (! @ #) and uppercase letters", { digit: true, special: true, specialFrom: "!@#", upper: true }],
    ["Password must contain letters (a-z), special characters (!@#$%) and numbers (0-9)", { letter: true, special: true, specialFrom: "!@#$%", digit: true }],
    // Named as examples, they part no kind from the demand, and ask for none of them alone.
    ["Password must contain uppercase letters, special characters (e.g. ! @ #) and numbers", { upper: true, special: true, digit: true }],
    ["Password must contain numbers, symbols (! @ # etc.) and uppercase letters", { digit: true, special: true, upper: true }],
    ["Password must contain symbols (like ! or ?), numbers and letters", { special: true, digit: true, letter: true }],
    // So do the ranges a kind shows.
    ["Password must contain letters (a-z) and numbers (0-9)", { letter: true, digit: true }],
    ["Password must contain uppercase letters (A-Z), lowercase letters (a-z) and numbers (0-9)", { upper: true, lower: true, digit: true }],
    ["Password must contain letters (a-z) and numbers (0-9) only", { alphanumericOnly: true }],
    // Said to be required after them, they are asked for still.
    ["Password needs numbers and symbols, which are required", { digit: true, special: true }],
    ["Password must include uppercase letters and numbers, which are mandatory", { upper: true, digit: true }],
    ["Password needs one number and one symbol, which are required", { digit: true, special: true }],
    // Said to be optional they are asked for no more; "which is" says it of the last alone.
    ["Password must contain numbers and symbols, which are optional", undefined],
    ["Password must be 8+ characters and include uppercase letters, numbers and symbols, all of which are optional", { minLength: 8 }],
    ["Password must contain a number and a symbol, which is optional", { digit: true }],
    // The characters a kind named in brackets before its advice are of that clause.
    ["Password must contain letters (A-Z, a-z) and numbers (0-9), special characters (!@#$) are optional", { letter: true, digit: true }],
    ["Password must be 8+ characters (symbols are optional)", { minLength: 8 }],
    // A stop among them ends no sentence the advice is read in.
    ["Password must contain numbers, symbols (! @ #) are optional", { digit: true }],
    ["Password must contain a number. Special characters such as ! ? . are recommended", { digit: true }],
    ["Password must be 8+ characters and contain 2 numbers or symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } }],
    ["Password must contain 2 numbers or 2 symbols", { kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }],
    // Either will do, whichever special characters the first names.
    ["Password must contain a symbol (! @ # $) or a number", { kindsOf: { count: 1, kinds: ["special", "digit"] } }],
    ["Password must contain a symbol (e.g. ! @ #) or a number", { kindsOf: { count: 1, kinds: ["special", "digit"] } }],
    ["Password must contain symbols (! @ # $) or numbers", { kindsOf: { count: 1, kinds: ["special", "digit"] } }],
    ["Password must be 8+ characters and can include uppercase or lowercase letters", { minLength: 8 }],
    ["Password must be 8+ characters, cannot contain spaces, and include uppercase or lowercase letters", { minLength: 8, noSpaces: true }],
    ["Password must be 8+ characters and contain one or more of: uppercase, lowercase, numbers", { minLength: 8 }],
    ["Password must contain 1 or more of the following: upper case letters, lower case letters, numbers", undefined],
    // A small letter is a lower case one.
    ["Password must be at least 8 characters and contain at least one small letter", { minLength: 8, lower: true }],
    ["Password must be 8-20 characters with at least one capital letter and one small letter", { minLength: 8, maxLength: 20, upper: true, lower: true }],
    ["Password must contain capital and small letters and be 8+ characters", { minLength: 8, upper: true, lower: true }],
    ["Password must be at least 8 characters and contain at least 2 small letters", { minLength: 8, lower: true, least: { lower: 2 } }],
    // Kinds joined on to the pair are asked for too, not one offered with another.
    ["Password must contain both lower and uppercase letters and special characters", { upper: true, lower: true, special: true }],
    ["Password must contain upper and lowercase letters, numbers and symbols", { upper: true, lower: true, digit: true, special: true }],
    // The special characters named after the last are those it asks for one of.
    ["Password must contain upper and lowercase letters, numbers and symbols (! @ # $)", { upper: true, lower: true, digit: true, special: true, specialFrom: "!@#$" }],
    [
      "Password must contain at least 8 characters, including upper/lowercase letters, numbers and special characters (!@#$)",
      { minLength: 8, upper: true, lower: true, digit: true, special: true, specialFrom: "!@#$" },
    ],
    ["Password must contain upper and lowercase letters, numbers and symbols (! @ # $ etc.)", { upper: true, lower: true, digit: true, special: true }],
    ["Password must contain upper and lowercase letters and numbers or symbols", { upper: true, lower: true }],
    // The pair parted by a comma among kinds offered with "or" asks for neither case, nor for any one where no opener asks;
    // "with" after a length asks for one of them.
    ["Password must be 8+ characters with uppercase, lowercase or numbers", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower", "digit"] } }],
    ["8+ characters with upper case, lower case, numbers, or symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower", "digit", "special"] } }],
    ["Password: 8+ characters; uppercase, lowercase or numbers", { minLength: 8 }],
    ["Password must be 8+ characters and contain upper and lower case letters, numbers or symbols", { minLength: 8 }],
    ["Password must be 8+ characters with mixed case letters, numbers or symbols", { minLength: 8 }],
    ["Password must contain upper and lower case letters or numbers", undefined],
    ["Password must contain upper and lowercase letters, and numbers or symbols", { upper: true, lower: true }],
    ["Use 8+ characters with an uppercase and lowercase letter, a number or symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] }, upper: true, lower: true }],
    ["Password must be 8+ characters, including uppercase letters, lowercase letters or a number", { minLength: 8 }],
    [
      "Password must be 8+ characters with capital, small letters or numbers, and a symbol",
      { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower", "digit"] }, special: true },
    ],
    ["Password must be 8+ characters with uppercase, lowercase and numbers", { minLength: 8, upper: true, lower: true, digit: true }],
    ["Password must contain upper and lower case letters as well as numbers", { upper: true, lower: true, digit: true }],
    ["Must include upper- and lowercase letters and a number", { upper: true, lower: true, digit: true }],
    ["Password must contain at least 8 characters, including upper/lowercase letters and numbers", { minLength: 8, upper: true, lower: true, digit: true }],
    ["Password must be 8+ characters, mixed-case letters and numbers", { minLength: 8, upper: true, lower: true, digit: true }],
    [
      "Password must be at least 8 characters and contain at least one letter in upper case and one letter in lower case",
      { minLength: 8, upper: true, lower: true },
    ],
    ["Use 12 or more characters, mixed case, and at least one symbol", { minLength: 12, upper: true, lower: true, special: true }],
    ["Password must contain upper and lowercase letters and no special characters", { upper: true, lower: true, alphanumericOnly: true }],
    // What a password may hold, it need not.
    ["Password may contain upper and lower case letters, numbers and the special characters !@#$%", { allowedSpecials: "!@#$%" }],
    ["Password can contain uppercase and lowercase letters", undefined],
    ["Password must be 8+ characters. Password may contain a number or symbol", { minLength: 8 }],
    ["Password must be at least 8 characters and may contain a number or one of these symbols: !@#$", { minLength: 8 }],
    ["Password must be 8 characters and can include a symbol", { minLength: 8 }],
    ["Password must be 8+ characters and is allowed to contain a number or symbol", { minLength: 8 }],
    ["Password must be 8+ characters and may also include a number", { minLength: 8 }],
    // What it can be, it may hold as well, and need not: the length is the site's, the kinds are offered.
    ["Password can be 8-20 characters and include a number", { minLength: 8, maxLength: 20 }],
    ["Your password can be at least 8 characters and contain a symbol", { minLength: 8 }],
    ["Password must be 8+ characters and can be a mix of letters, numbers and symbols", { minLength: 8 }],
    ["Password can be 8-64 characters long, and must contain 1 uppercase letter", { minLength: 8, maxLength: 64, upper: true }],
    ["Password must be 8-20 characters and can contain a number, but must include a symbol", { minLength: 8, maxLength: 20, special: true }],
    ["Password must be 8+ characters and may not contain a number", { minLength: 8, banned: "0123456789" }],
    // A count counts what follows it: "1 number" is a digit, not a length of one.
    ["Must contain at least 1 number and be 8+ characters", { minLength: 8, digit: true }],
    ["Password must contain at least 1 alpha character, at least 1 numeric character and at least 8 characters", { minLength: 8, digit: true, letter: true }],
    ["Password must have at least 1 small letter and at least 8 characters", { minLength: 8, lower: true }],
    ["Password must contain at least 1 punctuation mark and at least 10 characters", { minLength: 10, special: true }],
    ["Password must have at least 1 alphabet and 1 number, min 8 characters", { minLength: 8, digit: true }],
    ["Password must be at least 8 characters, with at least 2 numbers", { minLength: 8, digit: true, least: { digit: 2 } }],
    // More than one of a kind, in digits or words, wants that many; a most of them, or one of a run, wants none.
    ["Must include at least 2 special characters", { special: true, least: { special: 2 } }],
    ["Password must be at least 8 characters and contain at least two numbers", { minLength: 8, digit: true, least: { digit: 2 } }],
    // A few letters counted after a demand's verb; more, or after "be", they are a length or nothing.
    ["Password must contain at least 2 letters", { letter: true, least: { letter: 2 } }],
    ["Password must contain at least two letters and 2 numbers", { letter: true, digit: true, least: { letter: 2, digit: 2 } }],
    ["Password must be 8+ characters with 2 letters, 2 numbers and a symbol", { minLength: 8, letter: true, digit: true, special: true, least: { letter: 2, digit: 2 } }],
    ["Password must include 3 or more letters", { letter: true, least: { letter: 3 } }],
    ["Password must include:\n+ At least 2 letters\n+ A number", { letter: true, digit: true, least: { letter: 2 } }],
    ["Password requirements:\n• At least 2 letters\n• At least 2 numbers", { letter: true, digit: true, least: { letter: 2, digit: 2 } }],
    ["Password: at least 8 characters, at least 2 letters", { minLength: 8, letter: true, least: { letter: 2 } }],
    ["Password must contain at least 8 letters", undefined],
    ["Password must be at least 2 letters", undefined],
    ["Password cannot contain 3 letters", undefined],
    ["Password must not contain spaces and must contain at least 2 letters", { noSpaces: true, letter: true, least: { letter: 2 } }],
    ["Password must have at least 3 uppercase letters", { upper: true, least: { upper: 3 } }],
    ["Passwords must contain two or more special characters", { special: true, least: { special: 2 } }],
    [
      "Password requirements:\n- 8 characters minimum\n- 2 numbers\n- 1 symbol\n- 2 lowercase letters",
      { minLength: 8, special: true, digit: true, lower: true, least: { digit: 2, lower: 2 } },
    ],
    [
      "Password must contain at least 1 uppercase, 1 lowercase, 2 numbers and 1 special character",
      { upper: true, lower: true, digit: true, special: true, least: { digit: 2 } },
    ],
    // A sequence counted is limited; one not counted is not guessed at.
    ["Password cannot contain 3 or more sequential characters (abc, 123)", { sequence: { most: 2, kinds: ["letter", "digit"] } }],
    ["Password must be at least 8 characters and must not contain more than 3 sequential numbers", { minLength: 8, sequence: { most: 3, kinds: ["digit"] } }],
    ["Password must be 8+ characters and cannot contain 4 sequential letters", { minLength: 8, sequence: { most: 3, kinds: ["letter"] } }],
    // Consecutive digits or letters, in a row or in a sequence: a sequence is both. Consecutive characters may be one
    // repeated or a sequence, which share none.
    ["Password must be 8 characters and cannot contain more than 3 consecutive numbers", { minLength: 8, sequence: { most: 3, kinds: ["digit"] } }],
    ["Must be 8 characters. Cannot contain 4 consecutive digits", { minLength: 8, sequence: { most: 3, kinds: ["digit"] } }],
    ["Password must be 8+ characters, no 3 or more consecutive letters", { minLength: 8, sequence: { most: 2, kinds: ["letter"] } }],
    ["Password must be 8 characters, no more than 3 consecutive characters", { minLength: 8 }],
    ["Password must be 8+ characters and no more than 3 consecutive letters or numbers", { minLength: 8, sequence: { most: 3, kinds: ["letter", "digit"] } }],
    // Said to be in a row, they are a run of that kind.
    ["Password must be 8+ characters and cannot have more than 4 consecutive numbers in a row", { minLength: 8, kindRun: { most: 4, kinds: ["digit"] } }],
    ["Password must be 8 characters and cannot contain 3 consecutive identical digits", { minLength: 8, maxRun: 2 }],
    ["Password must be at least 8 characters and no more than 3 sequential characters", { minLength: 8, sequence: { most: 3, kinds: ["letter", "digit"] } }],
    ["Password must be at least 8 characters and cannot contain sequences of 3 or more characters (e.g. abc, 123)", { minLength: 8, sequence: { most: 2, kinds: ["letter", "digit"] } }],
    [
      "Your password must have at least 8 characters and it cannot have more than 3 sequential or repeated characters",
      { minLength: 8, maxRun: 3, sequence: { most: 3, kinds: ["letter", "digit"] } },
    ],
    ["Password must be 8-30 characters and not contain more than 2 repeated or sequential characters (e.g. 111 or 123)", { minLength: 8, maxLength: 30, maxRun: 2, sequence: { most: 2, kinds: ["letter", "digit"] } }],
    // A ban that counts none but shows what it bans: the shortest shown is not allowed.
    ["Password must be 8-20 characters. No repeating or sequential characters like 1111 or 1234", { minLength: 8, maxLength: 20, maxRun: 3, sequence: { most: 3, kinds: ["letter", "digit"] } }],
    ["Password must be 8 characters long and must not contain sequential numbers (e.g. 123)", { minLength: 8, sequence: { most: 2, kinds: ["digit"] } }],
    ["Password must be 8-16 characters and cannot include sequences like abc or 123", { minLength: 8, maxLength: 16, sequence: { most: 2, kinds: ["letter", "digit"] } }],
    ["Password cannot contain sequential letters or numbers (abcd, 1234)", { sequence: { most: 3, kinds: ["letter", "digit"] } }],
    ["No se permiten caracteres consecutivos ni repetidos (ej: 1234, 1111)", { maxRun: 3, sequence: { most: 3, kinds: ["letter", "digit"] } }],
    ["Password must be at least 8 characters and cannot be the same as your username, for example john123", { minLength: 8, sameAs: ["username"] }],
    ["Password must be 8 characters and must not be the same as your previous password (for example 12345)", { minLength: 8 }],
    ["Password must be 8 characters and must not contain the same characters in a row like aaaa", { minLength: 8, maxRun: 3 }],
    // A least said as what the password may not be under.
    ["Password must contain no fewer than 2 numbers and be at least 8 characters", { minLength: 8, digit: true, least: { digit: 2 } }],
    ["Password must contain not less than 2 special characters", { special: true, least: { special: 2 } }],
    ["Password must be no fewer than 8 and no more than 20 characters", { minLength: 8, maxLength: 20 }],
    // Digits counted in a row limit a run of digits, whichever they are, and ask for none; so do other kinds.
    ["Password must be at least 12 characters and cannot have more than 2 numbers in a row", { minLength: 12, kindRun: { most: 2, kinds: ["digit"] } }],
    ["Password must be at least 8 characters and cannot contain 3 numbers in a row", { minLength: 8, kindRun: { most: 2, kinds: ["digit"] } }],
    ["Password must be 8+ characters with no more than 3 numbers consecutively", { minLength: 8, kindRun: { most: 3, kinds: ["digit"] } }],
    ["Password cannot have more than 4 letters in a row", { kindRun: { most: 4, kinds: ["letter"] } }],
    ["No more than 2 special characters in a row", { kindRun: { most: 2, kinds: ["special"] } }],
    // A cap on a kind demands none of it, nor bans it.
    ["Password must have no more than 2 special characters", { most: { special: 2 } }],
    ["Password must be at least 8 characters and must not contain more than 2 special characters", { minLength: 8, most: { special: 2 } }],
    ["Password cannot contain spaces or more than 2 symbols", { noSpaces: true, most: { special: 2 } }],
    ["Password cannot contain your email or more than 3 numbers", { most: { digit: 3 }, ownValues: ["email"] }],
    ["No more than one special character", { most: { special: 1 } }],
    ["Password may contain at most 1 symbol", { most: { special: 1 } }],
    ["8-20 characters, 2 special characters maximum", { minLength: 8, maxLength: 20, most: { special: 2 } }],
    // Fewer than a count caps one below it; what the password holds asks for that many.
    ["Password must be 8 characters and must contain fewer than 3 special characters", { minLength: 8, most: { special: 2 } }],
    ["Password must be at least 8 characters and have less than 3 special characters", { minLength: 8, most: { special: 2 } }],
    ["Your password has fewer than 2 numbers. Password must be at least 8 characters", { minLength: 8, digit: true, least: { digit: 2 } }],
    ["You have fewer than 2 special characters", { special: true, least: { special: 2 } }],
    // A range of a kind bounds it both ways.
    ["Password must contain 2-4 special characters", { special: true, least: { special: 2 }, most: { special: 4 } }],
    // "symbols" for the characters of what a password must be or how long; what it holds stays special characters.
    ["Password must be between 8 and 16 symbols", { minLength: 8, maxLength: 16 }],
    ["Password must be at least 8 symbols long and contain at least 1 symbol", { minLength: 8, special: true }],
    ["The password length must be from 6 to 32 symbols", { minLength: 6, maxLength: 32 }],
    ["Password length - from 8 to 16 symbols", { minLength: 8, maxLength: 16 }],
    ["Password length: 8-16 symbols", { minLength: 8, maxLength: 16 }],
    ["Password must contain 2-4 symbols", { special: true, least: { special: 2 }, most: { special: 4 } }],
    // More than any site asks of special characters, "symbols" are the characters of a length.
    ["Password must contain at least 8 symbols and at least one small letter", { minLength: 8, lower: true }],
    ["The password must contain at least 6 symbols, including numbers and letters", { minLength: 6, digit: true, letter: true }],
    ["Password must contain from 8 to 20 symbols", { minLength: 8, maxLength: 20 }],
    ["Password must contain 8 or more symbols and at least one digit", { minLength: 8, digit: true }],
    ["Password must contain at least 2 symbols", { special: true, least: { special: 2 } }],
    ["Password must contain at least one of these 10 symbols: !@#$%^&*()", { special: true, specialFrom: "!@#$%^&*()" }],
    ["Password must have 1 to 3 special characters and be 8-20 characters", { minLength: 8, maxLength: 20, special: true, most: { special: 3 } }],
    [
      "Password must be 8+ characters with at least one special character, up to 3 special characters",
      { minLength: 8, special: true, most: { special: 3 } },
    ],
    ["Password must include 1 uppercase, 1 lowercase, 1 number", { upper: true, lower: true, digit: true }],
    [
      "Passwords must contain: a minimum of 1 lower case letter [a-z] and a minimum of 1 upper case letter [A-Z] and a minimum of 1 numeric character [0-9] and a minimum of 1 special character",
      { upper: true, lower: true, digit: true, special: true },
    ],
    ["Password must be 8+ characters and include at least one numeral", { minLength: 8, digit: true }],
    ["Password must be at least 8 characters and cannot be all numeric", { minLength: 8, notAll: ["digit"] }],
    ["No more than 2 repeating characters; use 8 to 20 characters", { minLength: 8, maxLength: 20, maxRun: 2 }],
    ["Maximum 3 identical characters in a row, at most 32 characters", { maxLength: 32, maxRun: 3 }],
    // A limit of one character repeated, however it is worded.
    ["Password must be at least 8 characters and contain no more than 2 identical characters in a row", { minLength: 8, maxRun: 2 }],
    ["Password cannot contain more than 2 consecutive identical characters", { maxRun: 2 }],
    ["Password cannot contain 3 or more repeating characters and must be 8+ characters", { minLength: 8, maxRun: 2 }],
    ["You cannot use the same character more than twice in a row. Use 8+ characters", { minLength: 8, maxRun: 2 }],
    ["Password must not have the same character 3 times in a row, 8+ characters", { minLength: 8, maxRun: 2 }],
    ["Password must be 8 characters and not contain 3 consecutive identical characters", { minLength: 8, maxRun: 2 }],
    ["No more than 2 of the same character in a row; 10 or more characters", { minLength: 10, maxRun: 2 }],
    ["Password can't have 3 of the same characters in a row", { maxRun: 2 }],
    ["Password must not contain 3 or more of the same character consecutively, and must be 8+ characters", { minLength: 8, maxRun: 2 }],
    ["Password must have no more than 2 characters in a row", { maxRun: 2 }],
    ["At least 8 characters, with no more than 3 characters in a row and at most 20 characters", { minLength: 8, maxLength: 20, maxRun: 3 }],
    ["Password must be 8+ characters with no repeating characters", { minLength: 8, maxRun: 1 }],
    ["No character may appear more than twice in a row", { maxRun: 2 }],
    ["Password must be 8+ characters; a character cannot be repeated more than 2 times consecutively", { minLength: 8, maxRun: 2 }],
    ["Password must not repeat any character more than 3 times in a row", { maxRun: 3 }],
    ["Password must not contain any character more than 3 times in a row", { maxRun: 3 }],
    // One character's count in the whole password, which is no length either.
    ["No character may appear more than twice in the password", { maxEach: 2 }],
    ["Password must be 8-20 characters. Each character can be used at most 3 times", { minLength: 8, maxLength: 20, maxEach: 3 }],
    ["Password cannot use any character more than twice", { maxEach: 2 }],
    ["Password must be at least 8 characters. Each character may only be used once", { minLength: 8, maxEach: 1 }],
    // How far a new password must be from the last, which is no length either.
    ["Password must be 8 characters and must differ from your last password by at least 3 characters", { minLength: 8 }],
    ["New password must be different from the previous one by at least 4 characters", undefined],
    ["Each character can be used only once in your password", { maxEach: 1 }],
    // How many different characters, which is no length.
    ["Passwords must use at least 3 different characters.", { distinct: 3 }],
    ["Password must be at least 8 characters and contain at least 4 unique characters", { minLength: 8, distinct: 4 }],
    ["Characters may appear only twice", { maxEach: 2 }],
    ["Password cannot be the same characters as your username", undefined],
    // A count of kinds is no length, and asks for none of the kinds alone.
    [
      "Password must contain at least 3 of the following: uppercase, lowercase, numbers, special characters",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    [
      "Password must contain at least 2 types of characters (letters, numbers, symbols) and be 8-20 characters",
      { minLength: 8, maxLength: 20, kindsOf: { count: 2, kinds: ["letter", "digit", "special"] } },
    ],
    ["Password must include 3 different types of characters", { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }],
    [
      "Passwords must be 8~20 characters and include 2 or more types of letters, numbers, and special characters",
      { minLength: 8, maxLength: 20, kindsOf: { count: 2, kinds: ["letter", "digit", "special"] } },
    ],
    ["Password must contain 3 or more of the following: uppercase, lowercase, numbers, symbols", { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }],
    [
      "Passwords must have at least 3 of the following: a number, an uppercase letter, a lowercase letter, a symbol. Minimum 8 characters.",
      { minLength: 8, kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    [
      "The password must contain characters from at least three of the following four categories: uppercase characters (A through Z), lowercase characters (a through z), base 10 digits (0 through 9), non-alphabetic characters (for example, !, $, #, %)",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    [
      "Use at least three of the following 4 character types and at least 10 characters",
      { minLength: 10, kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    [
      "Must be 8-20 characters and include 2 of: letters, numbers, symbols (!@#.)",
      { minLength: 8, maxLength: 20, kindsOf: { count: 2, kinds: ["letter", "digit", "special"] } },
    ],
    ["Password must be at least 8 characters. 2 of 5 tries left.", { minLength: 8 }],
    [
      "Contain at least 3 of the following 4 types of characters: lower case letters (a-z) upper case letters (A-Z) numbers (i.e. 0-9) special characters (e.g. !@#$%^&*)",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    // What the password lacks is no ban.
    ["You have not included a special character", { special: true }],
    ["Your password has no special characters", { special: true }],
    ["Your password does not contain any special characters", { special: true }],
    ["Password must be at least 8 characters and does not need special characters", { minLength: 8 }],
    ["Password must not include any symbols", { alphanumericOnly: true }],
    ["Do not use special characters", { alphanumericOnly: true }],
    ["Please avoid special characters", { alphanumericOnly: true }],
    // Special characters "only" lists beside the other kinds are allowed, not banned.
    ["Password may only contain letters, numbers and symbols", undefined],
    ["Password must be 8+ characters and contain only numbers, letters, or special characters", { minLength: 8 }],
    ["Use only letters and numbers, no symbols", { alphanumericOnly: true }],
    ["Password must be 8+ characters. Avoid using symbols.", { minLength: 8, alphanumericOnly: true }],
    ["We recommend that you avoid special characters", undefined],
    // The same bans in contractions.
    ["Don't use special characters in your password", { alphanumericOnly: true }],
    ["Special characters aren’t allowed in passwords", { alphanumericOnly: true }],
    ["Password mustn't contain spaces", { noSpaces: true }],
    // Special characters left optional, or banned alone, are no ban.
    ["We recommend, but do not require, special characters", undefined],
    ["Password must be at least 8 characters and need not contain special characters", { minLength: 8 }],
    ["Password must be at least 8 characters and cannot consist of only special characters", { minLength: 8 }],
    // As web frameworks word a length beside the box.
    ["is too short (minimum is 8 characters)", { minLength: 8 }],
    ["Password is too long (maximum is 12 characters)", { maxLength: 12 }],
    ["Password needs more (minimum is 1 special character)", { special: true }],
    // A ban on the first or last character demands none of that kind, nor bans it elsewhere.
    ["Password must be at least 8 characters and cannot start with a number", { minLength: 8, notFirst: ["digit"] }],
    ["The password cannot begin with a special character", { notFirst: ["special"] }],
    ["Password must not start or end with a special character", { notFirst: ["special"], notLast: ["special"] }],
    // Two kinds banned there, each of them.
    ["Password must be 8+ characters and cannot start with a number or special character", { minLength: 8, notFirst: ["digit", "special"] }],
    ["Must not begin with a symbol or a number", { notFirst: ["digit", "special"] }],
    ["Password cannot start or end with a number or symbol", { notFirst: ["digit", "special"], notLast: ["digit", "special"] }],
    [
      "Password cannot start with a number or a special character is required",
      { notFirst: ["digit"], special: true },
    ],
    [
      "Password must be 8-20 characters, must not begin with a number, and must contain at least one number",
      { minLength: 8, maxLength: 20, notFirst: ["digit"], digit: true },
    ],
    // Two kinds offered with "or": either will do.
    ["Password must be at least 8 characters long and include a number or symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Must contain at least one number or special character", { kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must include 1 number OR 1 symbol and be 8+ characters", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Must be 8+ characters and have 1 uppercase or 1 number", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "digit"] } }],
    [
      "Use 8-64 characters with one uppercase letter, one lowercase letter, one number or symbol",
      { minLength: 8, maxLength: 64, upper: true, lower: true, kindsOf: { count: 1, kinds: ["digit", "special"] } },
    ],
    ["Password must have at least 8 characters and a special character or symbol", { minLength: 8, special: true }],
    // Or one of the special characters named, which are then no limit.
    [
      "Password must be at least 8 characters and contain a number or one of the following special characters: ! @ # $",
      { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } },
    ],
    ["Must include an uppercase letter or one of !@#$. No spaces.", { noSpaces: true, kindsOf: { count: 1, kinds: ["upper", "special"] } }],
    ["Password must be 8+ characters and include a number and one of these symbols: !@#$", { minLength: 8, digit: true, special: true, specialFrom: "!@#$" }],
    // More kinds offered with "or", or with "and/or": any will do, that many of them together or of any one.
    [
      "Password must be at least 8 characters and contain a number, symbol, or capital letter. No spaces.",
      { minLength: 8, noSpaces: true, kindsOf: { count: 1, kinds: ["digit", "special", "upper"] } },
    ],
    [
      "Password must contain uppercase, lowercase, numbers or symbols and be 8+ characters",
      { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    [
      "Password must be at least 8 characters and contain at least 2 numbers, symbols or uppercase letters",
      {
        minLength: 8,
        kindsOf: { count: 1, kinds: ["digit", "special", "upper"] },
        together: { count: 2, kinds: ["digit", "special", "upper"] },
      },
    ],
    [
      "Password must be at least 8 characters with 2 numbers, 2 symbols or 2 uppercase letters",
      { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special", "upper"], each: 2 } },
    ],
    ["Password must be at least 8 characters and include a number and/or a symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["Password must be at least 8 characters and include a number and/or symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    // A requirements list's lines, joined by blanks: each count belongs to the kind before it.
    [
      "Password requirements:\n8-64 characters\nSpecial characters: 2\nNumbers: 1",
      { minLength: 8, maxLength: 64, special: true, digit: true, least: { special: 2 } },
    ],
    [
      "Password must have:\nMinimum length: 8\nUppercase letters: 1\nNumbers: 2\nSpecial characters: 2",
      { minLength: 8, upper: true, digit: true, special: true, least: { digit: 2, special: 2 } },
    ],
    ["Password:\n8 characters minimum\nSpecial characters: 2 minimum", { minLength: 8, special: true, least: { special: 2 } }],
    ["Password: maximum number of special characters: 2", { most: { special: 2 } }],
    [
      "Password policy:\nMinimum length: 8\nNumber of digits: 2\nNumber of special characters: 1",
      { minLength: 8, digit: true, special: true, least: { digit: 2 } },
    ],
    [
      "Password policy:\nLength: 8 to 16\nDigits (0-9): 2\nSpecial characters (!@#$): 1",
      { minLength: 8, maxLength: 16, digit: true, special: true, specialFrom: "!@#$", least: { digit: 2 } },
    ],
    // The bound after the label is the line's own, no length.
    ["Password requirements:\nUppercase letters: at least 1\nLength: 10 min", { minLength: 10, upper: true }],
    ["Password requirements:\nDigits: at least 2\nLength: 8-16", { minLength: 8, maxLength: 16, digit: true, least: { digit: 2 } }],
    ["Password:\nSymbols: no more than 2\nLength: 8 min", { minLength: 8, most: { special: 2 } }],
    // The special characters a line names in brackets, one of which it asks for; an example of them limits nothing.
    ["Password policy: Special characters (!, @, #, $): 1 Length: 8 min", { minLength: 8, special: true, specialFrom: "!@#$" }],
    ["Password: Special characters (e.g. !@#): 1", { special: true }],
    // A bound opening the next line is that line's length.
    ["Password:\nSpecial characters: 2\nMinimum length: 10", { minLength: 10, special: true, least: { special: 2 } }],
    ["Password:\nNumbers: 2\nMax. length: 16\nMin length: 8", { minLength: 8, maxLength: 16, digit: true, least: { digit: 2 } }],
    ["Password:\nNumbers: 2 max\nLength: 8-16", { minLength: 8, maxLength: 16, most: { digit: 2 } }],
    // A length's line bounds the length whatever line comes next.
    ["Password requirements:\nLength: 16 max\nRequired digits: 1", { maxLength: 16, digit: true }],
    ["Password requirements:\nLength: 8 min\nLength: 16 max\nUppercase letters: 1", { minLength: 8, maxLength: 16, upper: true }],
    ["Password requirements:\nLength: 16 max\nLength: 8 min", { minLength: 8, maxLength: 16 }],
    ["Password:\nNumbers: 2 max\nLength: 16 max", { maxLength: 16, most: { digit: 2 } }],
    // A dash for the colon, as the page gives the lines: joined by blanks. A dash opening a line is its bullet.
    ["Password requirements: Minimum length - 8 Digits - 2", { minLength: 8, digit: true, least: { digit: 2 } }],
    ["Password policy: Length – 8 to 16, Digits - 2", { minLength: 8, maxLength: 16, digit: true, least: { digit: 2 } }],
    ["Minimum length - 10", { minLength: 10 }],
    [
      "Password requirements: - 8 characters minimum - 2 numbers - 1 symbol",
      { minLength: 8, special: true, digit: true, least: { digit: 2 } },
    ],
    // A count over two kinds counts them together.
    [
      "Password must be at least 8 characters and contain at least 2 numbers or symbols",
      { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } },
    ],
    [
      "Password must be 8 or more characters with 2 or more numbers or special characters",
      { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } },
    ],
    [
      "Password must contain at least two numbers or symbols",
      { kindsOf: { count: 1, kinds: ["digit", "special"] }, together: { count: 2, kinds: ["digit", "special"] } },
    ],
    // A count on each kind counts either alone; of two counts only the smaller is sure.
    ["Password must be 8+ characters with 2 numbers or 2 symbols", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }],
    [
      "Password must be at least 8 characters with at least two numbers or at least two special characters and 1 uppercase letter",
      { minLength: 8, upper: true, kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } },
    ],
    ["Password must be 8+ characters with 2 numbers or 1 symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    // Letters of either case offered beside another kind, not a case's letter.
    [
      "Password must be at least 8 characters and contain at least 2 digits or letters",
      { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "letter"] }, together: { count: 2, kinds: ["digit", "letter"] } },
    ],
    ["Password must be 8+ characters and include at least one letter or symbol", { minLength: 8, kindsOf: { count: 1, kinds: ["letter", "special"] } }],
    ["Password must be 8+ characters, with one uppercase letter or number", { minLength: 8, kindsOf: { count: 1, kinds: ["upper", "digit"] } }],
    ["Password must be 8 to 20 letters or numbers", { minLength: 8, maxLength: 20 }],
    ["Password must be 8-20 letters or digits", { minLength: 8, maxLength: 20 }],
    ["Password must be at least 6 letters or numbers", { minLength: 6 }],
    // Lengths worded after the number, spelled out, as a limit "less than", or in full-width digits.
    ["Password must be 8 characters or more and contain a number.", { minLength: 8, digit: true }],
    ["Password must be 8 characters or longer", { minLength: 8 }],
    ["Password: 8 characters minimum, 1 uppercase", { minLength: 8, upper: true }],
    ["Password must be at least eight characters", { minLength: 8 }],
    ["Password must be at least eight (8) characters long", { minLength: 8 }],
    ["Password must be twenty-four characters or fewer", { maxLength: 24 }],
    ["Password must be at least ８ characters", { minLength: 8 }],
    ["Password must be no longer than 16 characters", { maxLength: 16 }],
    ["Password must be 16 characters or fewer", { maxLength: 16 }],
    ["Password must be 16 or fewer characters", { maxLength: 16 }],
    ["Password must be less than 20 characters", { maxLength: 19 }],
    ["Password must be more than 8 characters and less than 17 characters", { minLength: 9, maxLength: 16 }],
    ["Password must have more than 7 characters", { minLength: 8 }],
    ["Password must be greater than or equal to 8 characters and less than or equal to 16 characters", { minLength: 8, maxLength: 16 }],
    ["Password cannot exceed 16 characters", { maxLength: 16 }],
    ["Password must not be more than 16 characters", { maxLength: 16 }],
    ["Password must be 8 characters or more, no more than 64", { minLength: 8, maxLength: 64 }],
    ["Password must be at least 8 characters but not more than 16", { minLength: 8, maxLength: 16 }],
    ["Password must be no less than 8 characters", { minLength: 8 }],
    ["Your password is shorter than 8 characters", { minLength: 8 }],
    ["Your password is longer than 16 characters", { maxLength: 16 }],
    ["Minimum password length: 10", { minLength: 10 }],
    ["Password requirements: Length: 8+ Numbers: 1", { minLength: 8, digit: true }],
    ["Password length: 12 or more", { minLength: 12 }],
    // One length, the least and the most.
    ["Password must be exactly 8 characters and include a number", { minLength: 8, maxLength: 8, digit: true }],
    ["Password must be exactly eight characters long", { minLength: 8, maxLength: 8 }],
    ["Password length must be exactly 12", { minLength: 12, maxLength: 12 }],
    ["Password must contain exactly 2 numbers and be at least 8 characters", { minLength: 8, digit: true, least: { digit: 2 } }],
    // "chars" for characters.
    ["Password must be 8 to 20 chars and include a number", { minLength: 8, maxLength: 20, digit: true }],
    // A range's tilde or em dash.
    ["Password must be 8~16 characters", { minLength: 8, maxLength: 16 }],
    ["Password must be 8 — 20 characters including letters and numbers", { minLength: 8, maxLength: 20, letter: true, digit: true }],
    ["Min. 8 chars, max. 16 chars", { minLength: 8, maxLength: 16 }],
    ["Password must be atleast 8 characters and contain atleast one number", { minLength: 8, digit: true }],
    ["Password: ≥8 characters, ≤ 64 characters", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 characters or longer and 64 or fewer", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 characters or more, and less than 32", { minLength: 8, maxLength: 31 }],
    ["Password length must be greater than 7 and less than 17", { minLength: 8, maxLength: 16 }],
    ["Password: 8-16 chars, 1 special char", { minLength: 8, maxLength: 16, special: true }],
    ["Password cannot contain 3 or more repeating characters", { maxRun: 2 }],
    // A length the password "must be" is at least that, whether or not the site means exactly.
    ["Password must be eight characters long and contain a number", { minLength: 8, digit: true }],
    ["Your password is 8 characters long", undefined],
    ["Password must be 8 characters", { minLength: 8 }],
    // A list's item alone, as the page joins its lines.
    ["Password requirements: 10 characters 1 number", { minLength: 10, digit: true }],
    ["✓ 8 characters ✓ 1 uppercase", { minLength: 8, upper: true }],
    ["Your password is 7 characters", undefined],
    // Full-width stops end a sentence as "." and "!" do: the count of kinds stops there.
    [
      "Use at least 3 of the following: uppercase, lowercase, numbers\u3002Must contain a special character",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit"] }, special: true },
    ],
    [
      "Use 3 of these: uppercase, lowercase, numbers\uFF01 Must contain a special character",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit"] }, special: true },
    ],
    // A range whose bounds are spelled out, the first or both.
    ["Password must be between eight and sixty-four characters", { minLength: 8, maxLength: 64 }],
    ["Password must be eight to sixty-four characters long", { minLength: 8, maxLength: 64 }],
    ["Password must be between eight and 64 characters", { minLength: 8, maxLength: 64 }],
    ["Password must be eight or more characters", { minLength: 8 }],
    ["Password must be sixteen or fewer characters and contain a number", { maxLength: 16, digit: true }],
    ["Password must be between eight (8) and sixty-four (64) characters", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 (eight) to 64 (sixty-four) characters", { minLength: 8, maxLength: 64 }],
    // A mix of kinds wants one of each.
    ["Use 8 or more characters with a mix of letters, numbers & symbols", { minLength: 8, kindsOf: { count: 3, kinds: ["letter", "digit", "special"] } }],
    ["Password must be a combination of letters and numbers", { kindsOf: { count: 2, kinds: ["letter", "digit"] } }],
    [
      "Use a mixture of uppercase letters, lowercase letters, numbers and symbols",
      { kindsOf: { count: 4, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    // One or more of each kind a list names.
    [
      "Password must include at least one of each: uppercase, lowercase, number, symbol",
      { upper: true, lower: true, digit: true, special: true },
    ],
    [
      "Password must be at least 8 characters and include at least 1 of each of the following: uppercase, lowercase, number",
      { minLength: 8, upper: true, lower: true, digit: true },
    ],
    [
      "Password must contain at least 2 of each: uppercase, lowercase, numbers",
      { upper: true, lower: true, digit: true, least: { upper: 2, lower: 2, digit: 2 } },
    ],
    [
      "Use one of each of these character types: upper case letter, lower case letter and a digit. No special characters",
      { alphanumericOnly: true, upper: true, lower: true, digit: true },
    ],
    // A count of the characters already named, of a kind.
    ["Password must be at least 12 characters, two of which must be digits", { minLength: 12, digit: true, least: { digit: 2 } }],
    [
      "Password must be at least 10 characters, at least 2 of which are special characters",
      { minLength: 10, special: true, least: { special: 2 } },
    ],
    ["Password must be 10 characters, 2 of them numbers and 1 of them a symbol", { minLength: 10, digit: true, special: true, least: { digit: 2 } }],
    ["Password must be at least 10 characters, up to 2 of which are numbers", { minLength: 10 }],
    // A range with its unit left out where "length" names it.
    ["Password length must be between 8 and 64", { minLength: 8, maxLength: 64 }],
    ["Length must be 8-64", { minLength: 8, maxLength: 64 }],
    ["Password must have a length of 8 to 64", { minLength: 8, maxLength: 64 }],
    ["Password must be between 8 and 64 in length", { minLength: 8, maxLength: 64 }],
    ["Password length: 8-64. Include a special character", { minLength: 8, maxLength: 64, special: true }],
    ["Password requirements:\nCharacters: 8 to 16\nNumbers: 1", { minLength: 8, maxLength: 16, digit: true }],
    // The other bound of a length with its unit left out.
    ["Password must be 8 characters minimum, 64 maximum.", { minLength: 8, maxLength: 64 }],
    ["Password length: 8 minimum, 20 maximum", { minLength: 8, maxLength: 20 }],
    ["Password must be 8 characters minimum (64 max)", { minLength: 8, maxLength: 64 }],
    ["Password must be 8 or more characters; spaces: 2 maximum", { minLength: 8 }],
    // A most length after a negated verb.
    ["Password cannot have more than 20 characters", { maxLength: 20 }],
    ["Password cannot be longer than 20 characters or shorter than 8", { minLength: 8, maxLength: 20 }],
    ["Password must not be longer than 16 characters and not shorter than 8", { minLength: 8, maxLength: 16 }],
    ["Password must not be shorter than 8 characters or longer than 20", { minLength: 8, maxLength: 20 }],
    ["Password must be longer than 7 characters and shorter than 21", { minLength: 8, maxLength: 20 }],
    ["Password cannot be shorter than 8 characters", { minLength: 8 }],
    // Or joined on to another ban.
    ["Password must not contain spaces or be longer than 20 characters", { maxLength: 20, noSpaces: true }],
    ["Password must be 8+ characters and must not contain spaces or be more than 64 characters long", { minLength: 8, maxLength: 64, noSpaces: true }],
    ["Password cannot contain your username or be shorter than 8 characters", { minLength: 8, ownValues: ["username"] }],
    ["Password must be at least 8 characters and cannot contain more than 20 characters", { minLength: 8, maxLength: 20 }],
    ["La contraseña no puede tener más de 20 caracteres", { maxLength: 20 }],
    // Single characters banned by name.
    ["Password must be 8-20 characters and must not contain < > or &", { minLength: 8, maxLength: 20, banned: "<>&" }],
    ["Password must be at least 8 characters and must not include the & character", { minLength: 8, banned: "&" }],
    ["Password must be 8-20 characters. The characters < and > are not allowed", { minLength: 8, maxLength: 20, banned: "<>" }],
    ["Password must not contain spaces or the following characters: < > & \"", { noSpaces: true, banned: "<>&\"" }],
    ["Password cannot contain the characters \"<\", \">\" or \"&\".", { banned: "<>&" }],
    // A quote or stop standing alone is one of those banned, not around them nor ending the sentence.
    ["Passwords may not contain the characters <, >, ', \", or ;", { banned: "<>'\";" }],
    ["Password must not contain the following special characters: ; : , .", { banned: ";:,." }],
    ["The following characters are not allowed: < > &.", { banned: "<>&" }],
    ["Password cannot contain the characters '<' or '>'", { banned: "<>" }],
    // Special characters banned by name, not all of them.
    ["Password must not contain the following special characters: & < >", { banned: "&<>" }],
    ["Password must not contain the symbols < or >", { banned: "<>" }],
    ["Password contains an invalid character (&)", { banned: "&" }],
    ["Invalid character: &", { banned: "&" }],
    ["The following characters are not allowed: < > & %", { banned: "<>&%" }],
    ["Your password contains a character that is not allowed: #", { banned: "#" }],
    ["Password contains a character which is not permitted (#)", { banned: "#" }],
    ["Password contains characters that are not allowed. Use 8 to 20 characters", { minLength: 8, maxLength: 20 }],
    ["Password must be 8-20 characters. These symbols are not permitted in passwords: < >", { minLength: 8, maxLength: 20, banned: "<>" }],
    // Spanish and French rules, read as the English ones are.
    ["La contraseña debe tener entre 8 y 16 caracteres", { minLength: 8, maxLength: 16 }],
    ["La contraseña debe tener por lo menos 10 caracteres y un número", { minLength: 10, digit: true }],
    [
      "La contraseña debe tener un mínimo de 8 caracteres, una mayúscula, una minúscula, un número y un carácter especial",
      { minLength: 8, upper: true, lower: true, digit: true, special: true },
    ],
    ["La contraseña solo puede contener letras y números", { alphanumericOnly: true }],
    // Without a word for the password or its characters, as English says "Only letters and numbers".
    ["Solo letras y números", { alphanumericOnly: true }],
    ["Apenas letras e números", { alphanumericOnly: true }],
    ["Letras y números solamente", { alphanumericOnly: true }],
    ["Uniquement des lettres", { alphanumericOnly: true, banned: "0123456789" }],
    ["Solo letras, números y _", { allowedSpecials: "_" }],
    ["Debe incluir letras y números", { letter: true, digit: true }],
    ["No solo letras y números", { special: true }],
    // Portuguese "só" says "only" as "apenas" does.
    ["A senha só pode conter letras e números", { alphanumericOnly: true }],
    ["A senha só pode conter números", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["A senha só deve conter letras, números e _", { allowedSpecials: "_" }],
    ["A senha não pode ser só letras", { notAll: ["letter"] }],
    // Letters of one case named in the plural are all of that case, as "lowercase letters" are.
    ["Solo letras minúsculas y números", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["La contraseña solo puede contener minúsculas y números", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    ["Uniquement des lettres minuscules", { alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789" }],
    ["Solo letras mayúsculas, números y _", { allowedSpecials: "_", banned: "abcdefghijklmnopqrstuvwxyz" }],
    ["La contraseña debe contener mayúsculas y minúsculas", { upper: true, lower: true }],
    ["La contraseña no puede contener letras mayúsculas", { banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZ" }],
    // "Only" before the verb that allows, as "Only letters and numbers are allowed".
    ["Solo se permiten letras y números", { alphanumericOnly: true }],
    ["Solo se permiten letras, números y _", { allowedSpecials: "_" }],
    ["Apenas são permitidas letras e números", { alphanumericOnly: true }],
    ["Seules les lettres et les chiffres sont autorisées", { alphanumericOnly: true }],
    ["No solo se permiten letras y números", undefined],
    ["Seuls les caractères spéciaux ! @ # sont autorisés", { allowedSpecials: "!@#" }],
    ["Mínimo 8 caracteres, sin espacios, sin caracteres especiales", { minLength: 8, noSpaces: true, alphanumericOnly: true }],
    ["Caracteres permitidos: letras, números y los símbolos ! @ # $ %", { allowedSpecials: "!@#$%" }],
    ["La contraseña debe tener al menos 3 de los siguientes: mayúsculas, minúsculas, números, símbolos", { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }],
    ["No debe contener más de 2 caracteres idénticos consecutivos", { maxRun: 2 }],
    ["La contraseña debe tener al menos 8 caracteres y no debe empezar con un número", { minLength: 8, notFirst: ["digit"] }],
    ["Mínimo 8 caracteres. Se recomienda usar un carácter especial", { minLength: 8 }],
    ["La contraseña debe tener al menos 8 caracteres. Te recomendamos incluir un símbolo.", { minLength: 8 }],
    ["Le mot de passe doit contenir au moins 8 caractères. Nous vous recommandons d'ajouter un caractère spécial.", { minLength: 8 }],
    ["Le mot de passe doit contenir au moins 8 caractères. Conseil : ajoutez un symbole.", { minLength: 8 }],
    ["A senha deve ter no mínimo 8 caracteres. Recomenda-se incluir um símbolo.", { minLength: 8 }],
    ["A senha deve ter no mínimo 8 caracteres. Dica: adicione um símbolo.", { minLength: 8 }],
    // What a password lacks asks for it, as "does not contain" does.
    ["Tu contraseña no tiene ningún carácter especial", { special: true }],
    ["Votre mot de passe ne contient pas de caractère spécial", { special: true }],
    ["La contraseña debe incluir al menos un carácter especial de los siguientes: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["Le mot de passe doit contenir au moins une lettre majuscule et un caractère spécial parmi : ! @ # $ %", { upper: true, special: true, specialFrom: "!@#$%" }],
    ["Los únicos caracteres especiales permitidos son ! @ # $", { allowedSpecials: "!@#$" }],
    ["Le mot de passe ne doit pas dépasser 20 caractères", { maxLength: 20 }],
    ["Le mot de passe doit contenir au moins 8 caractères, mais moins de 21 caractères", { minLength: 8, maxLength: 20 }],
    ["Au moins 8 caractères et un chiffre. Les caractères spéciaux suivants sont autorisés : ! @ # $ %", { minLength: 8, digit: true, allowedSpecials: "!@#$%" }],
    [
      "La contraseña debe tener al menos 8 caracteres y al menos uno de cada uno: mayúscula, minúscula, número y símbolo",
      { minLength: 8, upper: true, lower: true, digit: true, special: true },
    ],
    ["La contraseña no puede empezar ni terminar con un espacio", { notFirst: ["space"], notLast: ["space"] }],
    ["Le mot de passe ne peut pas commencer ou finir par un espace", { notFirst: ["space"], notLast: ["space"] }],
    ["La contraseña debe tener al menos 8 caracteres. Para una contraseña más segura, usa un símbolo.", { minLength: 8 }],
    ["Le mot de passe doit contenir au moins 8 caractères. Ajoutez un symbole pour un mot de passe plus sûr.", { minLength: 8 }],
    ["El nombre de usuario debe tener entre 6 y 20 caracteres", undefined],
    ["Le mot de passe doit contenir au moins 8 caractères, dont une majuscule, une minuscule et un chiffre", { minLength: 8, upper: true, lower: true, digit: true }],
    ["Le mot de passe doit comporter entre 8 et 20 caractères", { minLength: 8, maxLength: 20 }],
    ["La contraseña debe tener exactamente 8 caracteres", { minLength: 8, maxLength: 8 }],
    ["Le mot de passe doit contenir exactement 8 caractères", { minLength: 8, maxLength: 8 }],
    ["A senha deve ter exatamente 10 caracteres", { minLength: 10, maxLength: 10 }],
    ["Le mot de passe ne peut contenir que des lettres et des chiffres", { alphanumericOnly: true }],
    // What the password is made of.
    ["Votre mot de passe doit être composé de 8 à 20 caractères alphanumériques", { minLength: 8, maxLength: 20, alphanumericOnly: true }],
    ["A senha deve ser composta por 8 a 12 caracteres alfanuméricos", { minLength: 8, maxLength: 12, alphanumericOnly: true }],
    ["La contraseña debe estar compuesta por letras y números", { alphanumericOnly: true }],
    ["Votre mot de passe doit être composé de 6 chiffres", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Passcode must consist of 6 digits", { minLength: 6, maxLength: 6, digit: true, alphanumericOnly: true, banned: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" }],
    ["Le mot de passe doit être composé d'au moins 8 caractères", { minLength: 8 }],
    ["Votre mot de passe doit contenir entre 8 et 64 caractères et ne doit pas contenir d'espace", { minLength: 8, maxLength: 64, noSpaces: true }],
    ["Caractères spéciaux autorisés : ! @ # $", { allowedSpecials: "!@#$" }],
    ["Les caractères spéciaux ne sont pas autorisés", { alphanumericOnly: true }],
    [
      "Le mot de passe doit contenir au moins 3 des 4 types de caractères suivants : majuscules, minuscules, chiffres, caractères spéciaux",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    ["Le mot de passe doit contenir au moins 8 caractères. Il est recommandé d'utiliser un caractère spécial.", { minLength: 8 }],
    ["Le nom d'utilisateur doit comporter entre 6 et 20 caractères", undefined],
    // Portuguese, put in English by the same table.
    ["A senha deve ter no mínimo 8 caracteres", { minLength: 8 }],
    ["La contraseña debe tener una longitud mínima de 8 caracteres y una longitud máxima de 16 caracteres", { minLength: 8, maxLength: 16 }],
    ["Le mot de passe doit avoir une longueur minimale de 12 caractères", { minLength: 12 }],
    ["A senha deve conter ao menos 8 caracteres", { minLength: 8 }],
    [
      "Sua senha deve ter no mínimo 8 e no máximo 20 caracteres e conter pelo menos 3 dos seguintes: letras maiúsculas, letras minúsculas, números e símbolos",
      { minLength: 8, maxLength: 20, kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    // Counts in words.
    [
      "La contraseña debe tener entre 8 y 16 caracteres y contener al menos tres de los siguientes tipos: mayúsculas, minúsculas, números y caracteres especiales",
      { minLength: 8, maxLength: 16, kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    ["La contraseña debe contener al menos dos de los siguientes: mayúsculas, minúsculas, números", { kindsOf: { count: 2, kinds: ["upper", "lower", "digit"] } }],
    [
      "Le mot de passe doit contenir au moins trois des quatre types suivants : majuscules, minuscules, chiffres, caractères spéciaux",
      { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } },
    ],
    ["A senha deve conter pelo menos três dos seguintes: letras maiúsculas, letras minúsculas, números e símbolos", { kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }],
    ["Le mot de passe doit contenir au moins deux chiffres et 8 caractères", { minLength: 8, digit: true, least: { digit: 2 } }],
    ["A senha deve conter pelo menos um dos seguintes caracteres especiais: ! @ # $ %", { special: true, specialFrom: "!@#$%" }],
    ["La contraseña debe contener uno de los siguientes caracteres: ! @ # $", { special: true, specialFrom: "!@#$" }],
    ["Le mot de passe doit contenir un des caractères suivants : ! @ # $", { special: true, specialFrom: "!@#$" }],
    ["Les caractères suivants ne sont pas autorisés : < > &", { banned: "<>&" }],
    ["Los caracteres siguientes no están permitidos: < > &", { banned: "<>&" }],
    ["A senha deve conter pelo menos 8 caracteres, uma letra maiúscula, uma letra minúscula, um número e um caractere especial", { minLength: 8, upper: true, lower: true, digit: true, special: true }],
    ["Não são permitidos caracteres especiais", { alphanumericOnly: true }],
    ["A senha deve ter de 8 a 12 caracteres e conter apenas letras e números", { minLength: 8, maxLength: 12, alphanumericOnly: true }],
    ["Sua senha deve conter no máximo 20 caracteres e não pode conter espaços", { maxLength: 20, noSpaces: true }],
    ["Sua senha não contém nenhum caractere especial", { special: true }],
    ["A senha não pode começar ou terminar com espaço", { notFirst: ["space"], notLast: ["space"] }],
    ["A senha não pode ter mais de 2 caracteres repetidos", { maxRun: 2 }],
    ["La contraseña no puede tener más de 2 caracteres repetidos", { maxRun: 2 }],
    ["La contraseña debe tener al menos 8 caracteres y no más de 2 números seguidos", { minLength: 8, kindRun: { most: 2, kinds: ["digit"] } }],
    ["Le mot de passe ne doit pas contenir plus de 2 chiffres d'affilée et doit contenir 8 caractères", { minLength: 8, kindRun: { most: 2, kinds: ["digit"] } }],
    ["A senha não pode ter mais de 2 números seguidos e deve ter 8 caracteres", { minLength: 8, kindRun: { most: 2, kinds: ["digit"] } }],
    ["Não use caracteres especiais", { alphanumericOnly: true }],
    ["Não utilize espaços na senha", { noSpaces: true }],
    ["Use 8 ou mais caracteres com uma combinação de letras, números e símbolos", { minLength: 8, kindsOf: { count: 3, kinds: ["letter", "digit", "special"] } }],
    ["A senha deve ter até 20 caracteres", { maxLength: 20 }],
    ["La contraseña debe tener hasta 20 caracteres", { maxLength: 20 }],
    ["Le mot de passe doit contenir jusqu'à 20 caractères", { maxLength: 20 }],
    ["O nome de usuário deve ter entre 6 e 20 caracteres", undefined],
    ["O usuário deve ter entre 6 e 20 caracteres", undefined],
    ["La clave debe tener entre 8 y 12 caracteres y ser distinta al usuario", { minLength: 8, maxLength: 12, sameAs: ["username"] }],
    ["A palavra-passe deve ter pelo menos 8 caracteres e ser diferente do utilizador", { minLength: 8, sameAs: ["username"] }],
    ["La contraseña debe tener 8 caracteres como mínimo y 16 como máximo", { minLength: 8, maxLength: 16 }],
    ["La contraseña no puede contener 3 o más caracteres secuenciales", { sequence: { most: 2, kinds: ["letter", "digit"] } }],
    [
      "A senha deve conter entre 8 e 16 caracteres e não pode conter mais de 3 números sequenciais",
      { minLength: 8, maxLength: 16, sequence: { most: 3, kinds: ["digit"] } },
    ],
    ["La contraseña debe tener al menos 8 caracteres y no más de 3 números consecutivos", { minLength: 8, sequence: { most: 3, kinds: ["digit"] } }],
    // A most after "without", a cap that asks for none of the kind.
    ["A senha deve ter 8 caracteres, sem mais de 3 números", { minLength: 8, most: { digit: 3 } }],
    ["La contraseña debe tener entre 8 y 12 caracteres, sin más de 3 números", { minLength: 8, maxLength: 12, most: { digit: 3 } }],
    ["Le mot de passe doit contenir 8 caractères, sans plus de 2 caractères spéciaux", { minLength: 8, most: { special: 2 } }],
    // Consecutive characters, of a sequence or one repeated, shown as a sequence by the examples.
    ["La contraseña no debe contener más de 3 caracteres consecutivos (ej. 1234 o abcd)", { sequence: { most: 3, kinds: ["letter", "digit"] } }],
    ["La contraseña no debe contener más de 3 caracteres consecutivos", undefined],
    ["El usuario debe tener entre 6 y 20 caracteres", undefined],
    ["O e-mail deve ter no máximo 60 caracteres", undefined],
    ["A senha não pode conter o seu e-mail e deve ter pelo menos 8 caracteres", { minLength: 8, ownValues: ["email"] }],
    ["Email must be shorter than 60 characters", undefined],
    ["Please fill in this field.", undefined],
  ])("%j", (message, rule) => {
    // toEqual compares the whole rule, so a field too many fails a row as surely as one missing,
    // though a key that holds undefined counts as absent. Texts and arrays are compared in order:
    // the characters of "& < >" have to come out as "&<>", and "your username or email" as
    // username, then email. A row that expects undefined is not met by an empty object, so having
    // read nothing and having read a rule without limits are kept apart.
    expect(ruleFromMessage(message)).toEqual(rule);
  });

  // The lines here carry colons, plus signs and a full stop, marks that could be taken for a
  // heading, a bullet or the end of a sentence. The "must" of the first line has to reach past 22
  // of them to the last line, where the capital letter is asked for; if its reach ended on the
  // way, upper would be missing from the rule.
  it("reads a long list whose lines name the special characters after their colons, at once", () => {
    // Two lines, eleven times over. The first joins its kinds with a plus that opens no bullet,
    // and names "! @ # $" after a colon. The second names "! ? .", whose full stop is one of the
    // characters although it is also the last thing on its line.
    const lines = Array.from({ length: 11 }, () => "• Contain numbers + symbols: ! @ # $\n• Include special characters: ! ? .");
    // Joined by line breaks the text has 25 lines: the heading, the length, the 22 repeated ones
    // and the demand for a capital. The length and the capital stand outside the repeated part,
    // one before it and one after, so the rule shows whether both ends of the list were read.
    const message = ["Password must:", "• Be 8-20 characters", ...lines, "• Contain an uppercase letter"].join("\n");
    // Two sets of special characters are named, and specialFrom is expected to hold "!?.", the set
    // of the later line, neither "!@#$" nor the two joined. The plus between numbers and symbols
    // belongs to neither set. The digit comes from the repeated lines, the 8 to 20 from the line
    // above them and the capital from the line below.
    expect(ruleFromMessage(message)).toEqual({ minLength: 8, maxLength: 20, special: true, specialFrom: "!?.", digit: true, upper: true });
  });

  // A broken or hostile page may give a complaint of any length: each reads in one pass, in a moment.
  it.each<[string, string, PasswordRule]>([
    ["a long label of list after list under a heading's verb", "Password must include:\n• Numbers\n• Symbols\n".repeat(1500), { digit: true, special: true }],
    ["a long list under a heading with no verb, no \"must\" before it", "Password requirements:\n• Numbers\n• Symbols\n".repeat(2500), { digit: true, special: true }],
    ["a long list under a heading, each line opening with a verb", `Password requirements:\n${"• Include letters\n".repeat(3_000)}`, { letter: true }],
    ["a long list under a \"must\", each line opening with a verb", `Password must:\n${"- Contain letters and numbers or symbols\n".repeat(1_500)}`, { letter: true, kindsOf: { count: 1, kinds: ["digit", "special"] } }],
    ["a long list of lines opening with a verb, no \"must\" or heading reaching them", `Password must be 8+ characters. ${"+ Include numbers and symbols\n".repeat(2_000)}`, { minLength: 8 }],
    ["a long list of counted kinds with no \"or\" ending it", `Password must be 8+ characters ${"2 letters, ".repeat(36_000)}`, { minLength: 8 }],
    // Past sixteen choices, which no site offers, the rest are read as demands.
    ["a long run of lengths offering kinds with \"or\"", `Password must be ${"8+ characters with numbers or symbols\n".repeat(5_000)}`, { minLength: 8, kindsOf: { count: 1, kinds: ["digit", "special"] }, digit: true }],
    ["a long list of letters counted \"at least\" after commas", `Password: at least 8 characters${", at least 2 letters".repeat(40_000)}`, { minLength: 8, letter: true, least: { letter: 2 } }],
    ["a long label of demand after demand of kinds without a stop", "Password must contain numbers and symbols ".repeat(3000), { digit: true, special: true }],
    ["a long run of lengths with \"containing\" after each", `Password must be ${"8 characters, containing ".repeat(4000)}`, { minLength: 8 }],
    ["a long label of one word", `Password must be 8+ characters ${"x".repeat(60_000)}`, { minLength: 8 }],
    ["a long run of kinds opening brackets never closed", `Password must contain ${"numbers and symbols (".repeat(16_000)}`, { digit: true, special: true }],
    ["a long run of special characters with a comma before each \"and\"", `Password must contain a symbol (${"!, and ".repeat(24)}!)`, { special: true, specialFrom: "!".repeat(25) }],
    ["a long run of banned characters with a comma before each \"and\"", `Password must not contain ${"!, and ".repeat(24)}!`, { banned: "!" }],
    ["a long run of colons each with a comma after it", `Password must be 8+ characters ${":, ".repeat(70_000)}`, { minLength: 8 }],
    ["a long run of banned characters in groups of several", `Password must not contain ${"!!!! ".repeat(32_000)}x`, { banned: "!" }],
    ["a long run of kinds named with no special characters after them", `Password must be 8+ characters and may contain ${"letters, numbers and letters or digits ".repeat(10_000)}only`, { minLength: 8 }],
    ["a long run of what a password may only contain, only the last ending its clause", "Password may only contain letters, 0-9 and _ ".repeat(6_000).trim(), { allowedSpecials: "_" }],
    ["a long list of lines each said to be optional", "Password must meet the following:\n• Symbols (optional)\n• Numbers\n".repeat(9_000), { digit: true }],
    ["a long numbered list ending with an optional line", "Password requirements:\n1. 8-64 characters\n2. Letters and numbers\n3. Symbols (optional)\n".repeat(6_300), { minLength: 8, maxLength: 64, letter: true, digit: true }],
    ["a long list under a heading's verb, each optional line after a length", "Password must have:\n• 8+ characters\n• Symbols (optional)\n".repeat(10_000), { minLength: 8 }],
    ["a long list under a \"must\", each line's verb followed by advice", "Password must:\n• Be 8+ characters\n• Include a symbol (optional)\n".repeat(9_000), { minLength: 8 }],
    ["a long label of demand after demand, each with advice and no stop", "Password must be 8+ characters and symbols are recommended ".repeat(9_000), { minLength: 8 }],
    ["a long run of cases joined by \"and\" that no ban ends", `Password must be 8+ characters ${"and lowercase ".repeat(50_000)}`, { minLength: 8 }],
    ["a long run of advice opening brackets never closed", `Password must be 8+ characters ${"optional (".repeat(40_000)}`, { minLength: 8 }],
    ["a long run of headings of what is required opening brackets never closed", `Password must be 8+ characters and include ${"required (".repeat(40_000)}`, { minLength: 8 }],
  ])("reads %s, at once", (_what, message, rule) => {
    // The clock is read right before the text is. These texts are long: "optional (" 40,000 times
    // makes 400,000 characters, and work growing with the square of that would take some 160
    // billion steps, far beyond the limit below. The label stands first in each row so that the
    // title's %s shows it instead of the text; the test has no other use for it.
    const started = performance.now();
    // The rule is checked as well as the time, since a reader that gave up early would be quick
    // and wrong. Repetition must not change a demand: "at least 2 letters" 40,000 times over is
    // still a least of 2. Characters differ in this: 128,000 banned "!" come out as a single one,
    // while the row listing 25 of them as the symbols to choose from keeps all 25 in specialFrom.
    expect(ruleFromMessage(message)).toEqual(rule);
    // The limit is in milliseconds and covers the reading and the comparison together. It is no
    // measure of speed. Its width is there to tell work that grows in step with the text from work
    // that grows by a power of its length, as happens when a pattern starts over from many places.
    // Shortening the texts to get under it would take away what the rows test.
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

// Takes rules as plain objects with no message involved, so a failure here lies in judging a
// password and not in reading words. Rows that share a rule set a password that fails beside one
// that passes, often a character apart: with least set to 2 for special, "Horse-battery1" has one
// symbol and fails, and "Horse-battery-1" has two and passes.
describe("passesRule", () => {
  // The rows fix how characters are counted. A blank is a special character, so "abc 123" passes
  // special. An empty password fails alphanumericOnly. Where letter is the kind named, both cases
  // are one kind: "CorrectHorse" holds one of letter, digit and special and fails a count of 2. A
  // sequence steps by one, up or down, whatever the case: "321" and "Def" fail a most of 2, "135"
  // passes for its steps of two, and "12-21" passes because the hyphen parts two pairs.
  it.each<[PasswordRule, string, boolean]>([
    [{ minLength: 8, maxLength: 10 }, "1234567", false],
    [{ minLength: 8, maxLength: 10 }, "12345678", true],
    [{ minLength: 8, maxLength: 10 }, "12345678901", false],
    [{ allowedSpecials: "!@" }, "ab1!@", true],
    [{ allowedSpecials: "!@" }, "ab1#", false],
    [{ alphanumericOnly: true }, "abc123", true],
    [{ alphanumericOnly: true }, "abc-123", false],
    [{ alphanumericOnly: true }, "", false],
    [{ alphanumericOnly: true }, "abcé", false], // letters are ASCII
    [{ special: true }, "abc123", false],
    [{ special: true }, "abc 123", true],
    [{ special: true, specialFrom: "!@#$" }, "abc-123", false],
    [{ special: true, specialFrom: "!@#$" }, "abc-123#", true],
    [{ noSpaces: true }, "correct horse 9", false],
    [{ noSpaces: true }, "correct-horse-9", true],
    [{ kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }, "correcthorse9", false],
    [{ kindsOf: { count: 3, kinds: ["upper", "lower", "digit", "special"] } }, "correct-horse-9", true],
    [{ kindsOf: { count: 2, kinds: ["letter", "digit", "special"] } }, "CorrectHorse", false],
    [{ kindsOf: { count: 2, kinds: ["letter", "digit", "special"] } }, "Correct9", true],
    [{ kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }, "Horse-battery1", false],
    [{ kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }, "Horsebattery12", true],
    [{ kindsOf: { count: 1, kinds: ["digit", "special"], each: 2 } }, "Horse-battery-", true],
    [{ maxRun: 2 }, "Horse-999-pw", false],
    [{ maxRun: 2 }, "Horse-99-pw-99", true],
    [{ maxRun: 1 }, "Hoorse", false],
    [{ sequence: { most: 2, kinds: ["letter", "digit"] } }, "Horse-123-pw", false],
    [{ sequence: { most: 2, kinds: ["letter", "digit"] } }, "Horse-Def-pw", false],
    [{ sequence: { most: 2, kinds: ["letter", "digit"] } }, "Horse-321-pw", false],
    [{ sequence: { most: 2, kinds: ["letter", "digit"] } }, "Horse-12-21-pw", true],
    [{ sequence: { most: 2, kinds: ["letter", "digit"] } }, "Horse-135-pw", true],
    [{ sequence: { most: 3, kinds: ["digit"] } }, "Horse-abcd-123", true],
    [{ sequence: { most: 3, kinds: ["digit"] } }, "Horse-1234", false],
    [{ maxEach: 2 }, "horse-battery-1-", false],
    [{ maxEach: 2 }, "horse-battery-1", true],
    [{ digit: true, upper: true, lower: true }, "Abc1", true],
    [{ notFirst: ["digit"] }, "9lives-horse", false],
    [{ notFirst: ["digit"] }, "horse-9lives", true],
    [{ notFirst: ["special"], notLast: ["special"] }, "horse-battery!", false],
    [{ notFirst: ["special"], notLast: ["special"] }, "horse-battery", true],
    [{ notFirst: ["space"], notLast: ["space"] }, "horse battery ", false],
    [{ notFirst: ["space"], notLast: ["space"] }, "horse battery", true],
    [{ digit: true, upper: true, lower: true }, "abc1", false],
    [{ banned: "<>&" }, "Horse&battery1", false],
    [{ banned: "<>&" }, "Horse-battery1", true],
    [{ most: { special: 2 } }, "Horse-battery-1!", false],
    [{ most: { special: 2 } }, "Horsebattery1", true],
    [{ special: true, least: { special: 2 } }, "Horse-battery1", false],
    [{ special: true, least: { special: 2 } }, "Horse-battery-1", true],
    [{ digit: true, upper: true, least: { digit: 2, upper: 2 } }, "HorseBattery1", false],
    [{ digit: true, upper: true, least: { digit: 2, upper: 2 } }, "HorseBattery12", true],
    [{ distinct: 4 }, "abababab", false],
    [{ distinct: 4 }, "abcabcd1", true],
    [{ notAll: ["digit"] }, "48291357", false],
    [{ notAll: ["digit"] }, "4829135a", true],
  ])("%j with %j: %s", (rule, password, passes) => {
    // Several limits look alike and are not. maxRun counts a character standing next to itself,
    // maxEach counts it in the whole password: "Horse-99-pw-99" passes maxRun 2 with four nines,
    // and "horse-battery-1-" fails maxEach 2 on its third hyphen. With each set in kindsOf, one
    // kind has to reach the number by itself, so "Horse-battery1" fails an each of 2 with one
    // symbol and one digit. A sequence counts the kinds it names, which is why "abcd" passes a
    // limit set for digits.
    expect(passesRule(rule, password)).toBe(passes);
  });
});

// Covers the way from the saved passwords to the one typed next. nextPassword is expected to take
// the list in its order, to pass over variants already tried and texts already typed, and to give
// the first password that the complaint's rule lets through. It gives undefined when none is left,
// and also when no rule can be read, as for "Something went wrong". Undefined is an ordinary
// answer here and no error.
describe("choosing a saved password", () => {
  // Built once, when the tests are collected, and shared by several of them. It holds main,
  // no-special, long and long-special in that order; no site is named, so there is no entry for
  // one. Treat it as read-only: the table of complaints runs on it, and the test of copied
  // contexts compares a stored list with it.
  const all: SavedPassword[] = passwordsOf(profile());

  // Order and absence both decide what gets typed. The first entry that passes wins, so the site's
  // own password has to stand first to be preferred. An empty text has to be left out, since a
  // complaint that sets no least length and asks for no kind could otherwise be answered by typing
  // nothing.
  it("lists the site's own first and leaves out empty ones", () => {
    // The second argument picks the entry out of sitePasswords and puts it before the four general
    // ones. Their fixed order settles ties: where both long passwords meet a rule, the answer
    // expected throughout is "long", because it comes before "long-special".
    expect(passwordsOf(profile({ sitePasswords: { shop: "Shop-pw1" } }), "shop").map((p) => p.variant)).toEqual([
      "site", "main", "no-special", "long", "long-special",
    ]);
    // Three of the four are emptied, so the list is expected to shrink to one entry and not to
    // keep places for the missing ones.
    const bare = profile({ accountPasswordNoSpecial: "", accountPasswordLong: "", accountPasswordLongSpecial: "" });
    // The entry is compared as a whole: a variant and its text under password, with nothing beside
    // them. The site argument is left out here, and the list then starts with the general
    // passwords.
    expect(passwordsOf(bare)).toEqual([{ variant: "main", password: "Main#pass1" }]);
    // An empty password saved for the site counts as none, so the first entry is main and not a
    // site entry without text. The "!" after the index is for the type checker; the list has a
    // first entry because main is filled in the default profile.
    expect(passwordsOf(profile({ sitePasswords: { shop: "" } }), "shop")[0]!.variant).toBe("main");
  });

  // A row gives the complaint, the variants tried and the variant that must come next. The answer
  // follows from the lengths and kinds of the default passwords: "at least 20 characters" gives
  // long with its 22, "at least 23" goes past that to long-special with its 23, and "at least 30"
  // leaves none. A variant not listed as tried competes, main included, which is how two rows with
  // only "long" tried come to expect "main". A row expecting undefined has to fail the remaining
  // passwords one by one, so an added variant would need checking against those rows.
  it.each<[string, string[], string | undefined]>([
    ["No special characters allowed", ["main"], "no-special"],
    ["Your password contains a character that is not allowed: #", ["main"], "no-special"],
    ["No special characters allowed", ["main", "no-special"], undefined],
    ["Password must be 8+ characters. Special characters (such as !, @, #) are not allowed", ["main", "no-special"], undefined],
    ["Don't use special characters in your password", ["main"], "no-special"],
    ["Password may only contain letters and numbers.", ["main"], "no-special"],
    ["Password may contain letters or numbers only", ["main"], "no-special"],
    ["Special characters cannot be used", ["main"], "no-special"],
    ["Password may only contain letters (a-z, A-Z) and numbers (0-9)", ["main"], "no-special"],
    ["Password must be alphanumeric", ["main"], "no-special"],
    ["Password must be at least 8 characters and include one non-alphanumeric character", ["main"], "long"],
    ["You have not included a special character", ["main"], "long"],
    ["Password must contain at least one character that is not a letter or digit", ["main"], "long"],
    ["Password must be 8+ characters and contain one or more special characters", ["main"], "long"],
    ["Password must be 8+ characters and should include special characters", ["main"], "long"],
    ["Password must be at least 20 characters", ["main"], "long"],
    ["Password must be at least 23 characters", ["main"], "long-special"],
    ["Password must be at least 30 characters", ["main"], undefined],
    ["Something went wrong", ["main"], undefined],
    ["Password must be 8-64 characters and include one of !@#$", ["main"], "long-special"],
    ["Password must contain a symbol (! @ # $) or a number", ["main"], "no-special"],
    ["Password must be 8-64 characters and include numbers and symbols (! @ # $)", ["main"], "long-special"],
    ["Password must be 8-64 characters and include one special character - ! @ # $", ["main"], "long-special"],
    ["Password must be at least 8 characters and contain one of the following characters: !@#$", ["main"], "long-special"],
    ["Password must be at least 8 characters and contain 1 or more of these symbols: !@#$", ["main"], "long-special"],
    ["Password must be at least 8 characters with at least one of these 10 symbols: !@#$%^&*()", ["main"], "long-special"],
    ["Password must be at least 8 characters with at least one symbol among the following: ! @ # $", ["main"], "long-special"],
    // "a-very-long-password-1!" holds hyphens besides.
    ["Password must include a symbol (! @ # $ only)", ["main"], undefined],
    // "NoSpecial12" holds no symbol, the long ones hyphens besides.
    ["Password may contain letters, numbers and ! @ # and must include a symbol", ["main"], undefined],
    ["Password must include a symbol and can only contain letters, numbers and ! @ # $", ["main"], undefined],
    ["Password must contain a symbol and is allowed to contain letters, numbers and !@#", ["main"], undefined],
    ["Password must include a symbol and may be made up of letters, numbers and !@#", ["main"], undefined],
    ["Must include a symbol; allowed characters: letters, numbers and !@#", ["main"], undefined],
    ["Password must include a symbol and may only be letters, numbers and !@#", ["main"], undefined],
    ["Password must include a symbol; allowed: letters, numbers and !@#", ["main"], undefined],
    ["Password must include a symbol; valid characters: letters, numbers and !@#", ["main"], undefined],
    // "a-very-long-password-1" holds only hyphens.
    ["Password must:\n- Be 8-64 characters\n- Include a symbol (!@#$%)\n- Not include spaces", ["main"], "long-special"],
    ["Password must:\n- Be 8+ characters\n- Not contain spaces\n- Include a number", ["main", "no-special"], "long"],
    ["Password cannot contain < > or -\nMust be 8+ characters", ["main"], "no-special"],
    ["Password must not:\n• Contain spaces\n• Include symbols", ["main"], "no-special"],
    // None but "NoSpecial12" holds a capital.
    ["Password must:\n• Be 8+ characters\n• May include symbols\n• Include an uppercase letter", ["main", "no-special"], undefined],
    // "NoSpecial12" holds no symbol, the long ones are too long.
    ["Password must:\n• Be 8-20 characters.\n• Contain numbers and symbols.", ["main"], undefined],
    ["Passwords must have:\n• 8-20 characters\n• Numbers and symbols", ["main"], undefined],
    ["Password must be 8-20 characters and contain numbers + symbols", ["main"], undefined],
    ["Password must be 8+ characters; special characters other than - ! are not allowed", ["main", "no-special", "long"], "long-special"],
    ["Use at least one special character (!@#$%^&*)", ["main"], "long-special"],
    ["Password must contain at least one special character from this list: ! @ # $ %", ["main"], "long-special"],
    ["Password must be 8-64 characters and contain 1 of the following special characters: !@#$", ["main"], "long-special"],
    // The long ones are too long.
    ["Password must not contain spaces or be longer than 20 characters", ["main", "no-special"], undefined],
    ["Password must be 13 characters or more and contain a number.", ["main"], "long"],
    ["Password must be 13 characters long and contain a number.", ["main"], "long"],
    ["Password must be 13 characters and contain a number.", ["main"], "long"],
    ["Password must be at least eight characters, including numbers and symbols", ["main"], "long"],
    ["Password must contain 13 characters and a number.", ["main"], "long"],
    ["Password must have 13 characters, 1 uppercase letter and 1 number.", ["main"], undefined],
    ["Password requirements: Length: 13+ Numbers: 1", ["main"], "long"],
    ["Password requirements: 13 characters 1 number", ["main"], "long"],
    ["Password must be longer than 12 characters", ["main"], "long"],
    ["Password must be atleast 12 characters", ["main"], "long"],
    ["Password must be at least 8 characters. Symbols are optional", ["main"], "no-special"],
    ["Password must be 8-20 characters. Using a special character is optional.", ["main"], "no-special"],
    ["Password must be at least 8 characters and does not need special characters", ["main"], "no-special"],
    ["Password must be at least 8 characters and does not have to contain special characters", ["main"], "no-special"],
    ["Password must be at least 8 characters and can't include spaces. Special characters are optional.", ["main", "no-special"], "long"],
    ["Password must be at least 12 characters; we recommend, but do not require, special characters", ["main"], "long"],
    ["Password must be less than or equal to 16 characters and include a special character", ["main"], undefined],
    ["Password requirements:\nCharacters: 8 to 16\nNumbers: 1", ["main", "no-special"], undefined],
    ["Password must be between 8 and 16 symbols", ["main"], "no-special"],
    ["Password must contain at least 8 symbols", ["main"], "no-special"],
    // Both long ones hold three hyphens.
    ["Password must be at least 8 characters. No character may appear more than twice in the password", ["main", "no-special"], undefined],
    // Only "NoSpecial12" holds each character once.
    ["Password must be at least 8 characters. Each character may only be used once", ["main"], "no-special"],
    ["Password must be at least 8 characters. Each character may only be used once", ["main", "no-special"], undefined],
    // "a-very-long-password-1" holds only hyphens.
    ["Password policy: Length: 8 to 32 Special characters (!@#$): 1", ["main"], "long-special"],
    ["Password must be between thirteen and sixty-four characters", ["main"], "long"],
    ["Password must be thirteen or more characters", ["main"], "long"],
    // None left holds a special character and three of the kinds; "NoSpecial12" has no special character.
    ["Use at least 3 of: uppercase, lowercase, numbers\u3002Must contain a special character", ["main"], undefined],
    ["Password must be 16 characters or fewer and contain a number", ["main", "no-special"], undefined],
    ["Password must be 8 to 16 chars and include a special character", ["main"], undefined],
    ["Password must be 8~16 characters and include a special character", ["main"], undefined],
    ["Password must be at least 8 characters but not more than 16, with a special character", ["main"], undefined],
    // Only "NoSpecial12" is 11 long.
    ["Password must be exactly 11 characters and include a number", ["main"], "no-special"],
    ["Password must be exactly 11 characters and include a number", ["main", "no-special"], undefined],
    ["Password must be 20 characters minimum, 22 maximum", ["main", "long"], undefined],
    ["Use 8 or more characters with a mix of letters, numbers & symbols", ["main"], "long"],
    ["Use 8 or more characters with a combination of letters and numbers", ["main"], "no-special"],
    ["Password: 8-64 characters, a combination of English letters, numbers and special characters", ["main"], "long"],
    ["Your password can be any combination of letters, numbers, and symbols, 8-20 characters", ["main"], "no-special"],
    // "a-very-long-password-1" is in small letters.
    ["Password may contain upper and lower case letters, numbers and the symbols - _ .", ["main", "no-special"], "long"],
    // Both long ones are longer than 20.
    ["Password length must be between 8 and 20 and include a special character", ["main"], undefined],
    // Only "NoSpecial12" holds two digits.
    ["Password must be at least 8 characters, 2 of which must be numbers", ["main", "no-special"], undefined],
    // "NoSpecial12" has no symbol and the long ones no capital.
    ["Password must be at least 8 characters and include one of each: uppercase, lowercase, number and symbol", ["main"], undefined],
    ["La contraseña debe tener al menos 20 caracteres", ["main"], "long"],
    ["No se permiten caracteres especiales", ["main"], "no-special"],
    ["Le mot de passe doit contenir au moins 8 caractères et un caractère spécial", ["main"], "long"],
    ["Password must be at least 8 characters and must not have more than 16 characters", ["main", "no-special"], undefined],
    ["Must be at least 20 characters and must not match your username or email", ["main"], "long"],
    ["Password must contain a number + 20 characters", ["main"], "long"],
    ["Password must contain at least 8 characters, numbers and symbols", ["main"], "long"],
    // "NoSpecial12" holds none, which a cap does not ask for.
    ["Password cannot contain spaces or more than 2 symbols", ["main"], "no-special"],
    // Both long ones hold a symbol.
    ["Password cannot contain your username or symbols", ["main", "no-special"], undefined],
    // "a-very-long-password-1" has no capital.
    ["Password must be at least 20 characters and cannot have a capital letter as the first character", ["main"], "long"],
    ["Password must be 8 or more characters and contain digits only", ["main"], undefined],
    // "NoSpecial12" holds two digits and no symbol.
    ["Password must be 8+ characters with 2 numbers or 2 symbols", ["main"], "no-special"],
    // "Main#pass1" holds one digit and eight letters.
    ["Password must be at least 8 characters and contain at least 2 digits or letters", ["long"], "main"],
    // "Main#pass1" holds a "#", which the list leaves allowed.
    ["Password must be at least 8 characters. Allowed special characters: ! @ $ % etc.", ["long"], "main"],
    // "NoSpecial12" holds digits and no symbol.
    ["Password must be at least 8 characters and include a number and/or a symbol", ["main"], "no-special"],
  ])("%j with %j tried gives %s", (message, tried, variant) => {
    // The variant is read through "?." so that a row expecting undefined is met by there being no
    // password. The cast is needed as the table types its variants as plain strings. No profile is
    // passed here, so a ban on the person's own values has nothing to be compared with and the
    // rest of the complaint decides: "at least 20 characters and must not match your username or
    // email" still gives long.
    expect(nextPassword(all, tried as SavedPassword["variant"][], message)?.variant).toBe(variant);
  });

  // Three readings of these messages lead to three answers. Taken as a limit, the list lets
  // long-special through. Taken as a ban of the whole kind, it refuses both long passwords and
  // leaves undefined. Not read at all, it gives long, which comes first. The one expectation
  // therefore tells the right reading from both wrong ones.
  it("takes a saved password holding only the special characters a site allows, not one with none alone", () => {
    // "VeryLongPassword!2" holds "!", which is in the lists below, and a digit for the messages
    // that ask for a number; its 18 characters fit the range of 8 to 24 that one of them sets. The
    // long password keeps its default hyphens, which none of the lists names. no-special is
    // emptied because it comes earlier and, holding no symbol, would pass many of these messages
    // first.
    const list = passwordsOf(
      profile({ accountPassword: "Main%pass1", accountPasswordNoSpecial: "", accountPasswordLongSpecial: "VeryLongPassword!2" }),
    );
    // The wordings differ in where the limit stands: before the characters, after them, in
    // brackets, behind a demand or in a sentence of its own. One goes on with a line break and a
    // dash, which is the next line's bullet. Counted among the allowed characters, that dash would
    // let the hyphens of the long password through and change the answer to long.
    for (const message of [
      "Only these special characters are allowed: ! @ # $",
      "Password cannot contain special characters other than !@#$",
      "No special characters except ! @ # $",
      "Password may only contain letters, numbers and the following special characters: ! @ # $ %",
      "Password may only include the following special characters: ! @ # $ %",
      "The following special characters are allowed: ! @ # $",
      "Password must contain at least one number and only letters, numbers and the symbols !@#$",
      "Password must have at least one special character; only ! @ # $ are allowed",
      "Password may only contain letters (A-Z, a-z), digits (0-9) and the symbols ! @ # $",
      "Your password can contain letters, numbers and these symbols: ! @ # $",
      "Password must include a special character; special characters ! @ # $ are allowed",
      "Password must contain a special character (allowed: ! @ # $).",
      "Special characters allowed: ! @ # $\n- At least 8 characters",
      "Password must be 8 to 24 characters. You may use these special characters: !@#$%&*",
      "Password must contain at least one number and can include these special characters: ! @ # $",
      "Password must have a number and can contain special characters !@#$",
      "Password must be 8+ characters. Only the following special characters are supported: ! @ # $",
      "Password must be 8+ characters. The following special characters can be used: ! @ # $",
      "Password must be 8+ characters. Accepted symbols include ! @ # $",
      "The only symbols you can use are ! @ # $",
    ]) {
      // The message goes to expect as its second argument so that a failure inside the loop names
      // the wording that broke. Without it the report would show two variants and leave open which
      // message they came from.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long-special");
    }
  });

  // Commas and the word "and" part the characters of a site's list without belonging to it. The
  // two long passwords show the difference: one holds commas, the other an "&", so the answer
  // tells whether a separator was taken for a character.
  it("reads a site's listed special characters without the commas and words between them", () => {
    // With no-special emptied, long is the first to be judged once main is tried, and its three
    // commas are the symbols it stands or falls by. long-special holds "&", the last character
    // that both messages name, so a list cut short before its end would refuse it as well.
    const list = passwordsOf(
      profile({ accountPasswordNoSpecial: "", accountPasswordLong: "a,very,long,password1", accountPasswordLongSpecial: "VeryLongPassword&2" }),
    );
    // One message sets a comma after each character but the last, the other uses blanks and a
    // closing "and". In neither does a comma stand by itself, so the comma stays outside the
    // allowed set and "&" is in it.
    for (const message of ["Special characters allowed: !, @, #, $, &", "Allowed special characters are ! @ # $ % and &"]) {
      // Answering long here would mean that the separator was read as an allowed character.
      // Answering undefined would mean that the "&" at the end was lost. With both read rightly,
      // long fails on its commas and long-special passes.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long-special");
    }
    // Commas are among those allowed when one stands alone last.
    expect(nextPassword(list, ["main"], "Allowed special characters are ! @ & * ( ) - _ ' / . ,")?.variant).toBe("long");
  });

  // A ban on how a password starts has to hold for each of the kinds it names. It has to be read
  // as well when said the other way round: "must start with a letter" refuses digits and symbols
  // alike.
  it("passes over a saved password starting with either kind a site bans first", () => {
    // Two of the passwords fail by their first character: "1stNoSpecial" opens with a digit,
    // "!a-very-long-password-1" with a symbol. They have 12 and 23 characters, so the least of 10
    // in the messages cannot be what refuses them.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "1stNoSpecial", accountPasswordLong: "!a-very-long-password-1" }));
    // The first wording bans a number or a special character at the start; the other two ask for a
    // letter there, once with the verb "start" and once speaking of "the first character". The
    // last also sets a most of 32, which the 23 characters of the expected password keep to. A
    // reading that took in "number" and dropped what follows the "or" would stop at the password
    // opening with "!".
    for (const message of [
      "Password must be at least 10 characters and cannot start with a number or special character",
      "Password must be at least 10 characters and must start with a letter",
      "Password must be 10-32 characters, the first character must be a letter",
    ]) {
      // The default long-special password opens with "a" and is the last of the list, so reaching
      // it shows that both of the others were passed over.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long-special");
    }
    // Letting a number open the password brings the one starting with "1" back in, and it wins as
    // the first of the list after main. Had "or number" been dropped, the answer would still be
    // long-special.
    expect(nextPassword(list, ["main"], "Password must be at least 10 characters and must start with a letter or number")?.variant).toBe("no-special");
    // The same permission, said of "the first character" instead of with the verb "start". The two
    // forms have to give one answer, as they did for the ban.
    expect(nextPassword(list, ["main"], "Password must be at least 10 characters; the first character must be a letter or number")?.variant).toBe("no-special");
  });

  // A kind named among the things banned is banned with them. If "a number" were read as a demand,
  // the answer would turn round and favour a password that has digits.
  it("passes over saved passwords with a digit where the site bans numbers among other things", () => {
    // The long password loses its closing digit here and becomes the one saved text without any.
    // "Main#pass1", "NoSpecial12" and the default long-special all hold at least one.
    const list = passwordsOf(profile({ accountPasswordLong: "a-very-long-password" }));
    // Both messages ban blanks of some sort first and numbers after them, once joined by "or" and
    // once as a second "no" behind a comma. The blanks decide nothing, since none of these
    // passwords holds one, so the answer hangs on the part about numbers.
    for (const message of [
      "Password must be at least 8 characters and must not contain leading spaces or a number",
      "Password must be 8+ characters, no spaces, no numbers",
    ]) {
      // The expected password has 20 characters and no digit. An answer of no-special would mean
      // that the number was asked for or went unread, as "NoSpecial12" meets the least of 8 and
      // stands earlier in the list.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // A demand for a digit has to count under its other names as well. One that is not understood
  // does not fail loudly; it lets through a password the site would refuse, and that is what the
  // expectation catches.
  it("passes over a saved password without a digit where the site names it a numeric character or numeral", () => {
    // "NoSpecialPass" is 13 letters, so it meets the least of 10 and fails for want of a digit and
    // nothing else. As the first entry after main it would be the answer if the demand went
    // unread.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "NoSpecialPass" }));
    // The names are "numeric character", "numeral" and a bare "numeric" that shares its noun with
    // "alphabetic character". The letter that the third message also asks for is in both passwords
    // that matter here, so the digit decides in each case.
    for (const message of [
      "Password must be 10+ characters with a minimum of 1 numeric character",
      "Password must be 10+ characters and include a numeral",
      "Password must be a minimum of 10 characters and contain at least 1 numeric and 1 alphabetic character",
    ]) {
      // The long password still has its closing "1" from the default profile, the single digit
      // these messages ask for, and its 22 characters are well over 10.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // Two choices stand in one sentence: a letter of either case, and a digit or a symbol. The first
  // comes to having a letter, the second to having one of two kinds, and neither may harden into a
  // demand for one side of it.
  it("takes a saved password with a symbol and no digit where a site offers either beside a letter of either case", () => {
    // The long password has hyphens but no digit and no capital, so it passes under the loose
    // reading alone. Were a digit demanded, long-special with its "1" would be the answer. Were a
    // capital demanded, nothing would pass, since the password that has capitals holds neither
    // digit nor symbol.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "NoSpecialPass", accountPasswordLong: "a-very-long-password" }));
    // The same rule in the singular and in the plural. In the second message "upper" borrows its
    // "case" from the word after it, and the plural "numbers or symbols" sets no count above one.
    for (const message of [
      "Password must contain an uppercase or lowercase letter and a number or symbol",
      "Password must contain upper or lower case letters and numbers or symbols",
    ]) {
      // The password before this one in the list is letters alone: it meets the first choice and
      // fails the second. long is the first to meet both, with its letters and its hyphens.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // Where the cases are joined by "and" or a slash, or called mixed, both are wanted, unlike the
  // either-or of a case offered with "or". A password in one case then fails whichever case it is
  // in.
  it("passes over a saved password in one case for a site asking for upper and lower case letters", () => {
    // The password in small letters has 11 characters and the mixed one 19, both over the least of
    // 10, so case alone separates them. long-special keeps its default text, which has no capital
    // either and could not step in if long were refused by mistake.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "nospecial12", accountPasswordLong: "AVeryLongPassword12" }));
    // The second message asks for a capital and no more, which the password in small letters fails
    // as well. The others vary the joint between the two cases: a plain "and", a hyphen left
    // hanging after "upper", a slash, and "mixed case" for the pair.
    for (const message of [
      "Password must be at least 10 characters and include upper and lower case letters",
      "Password must be at least 10 characters and include an upper-case letter",
      "Password must be at least 10 characters and include upper- and lowercase letters",
      "Password must be at least 10 characters and include upper/lowercase letters",
      "Password must be at least 10 characters with mixed case letters",
    ]) {
      // If the cases went unread, the small-letter password would be the answer, since it is long
      // enough and comes first.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
    // "AVeryLongPassword12" holds no special character.
    const special = "Password must be at least 10 characters and contain both lower and uppercase letters and special characters";
    // Each password lacks something: "nospecial12" a capital and a symbol, "AVeryLongPassword12" a
    // symbol, the default long-special a capital. Undefined therefore shows that the pair of cases
    // and the kind joined on after it were both read. Had the special characters been dropped,
    // long would have been given.
    expect(nextPassword(list, ["main"], special)).toBeUndefined();
    // The case turned round: a password of capitals and digits first, followed by the default long
    // ones, which are in small letters. A demand for a small letter has to refuse the first and
    // take the second.
    const capitals = passwordsOf(profile({ accountPasswordNoSpecial: "NOSPECIAL12" }));
    // A lower case letter under two other names, "small letter" and "letter in lower case", the
    // second putting the case after the noun.
    for (const message of [
      "Password must be at least 10 characters and contain at least one small letter",
      "Password must be at least 10 characters and contain at least one letter in lower case",
    ]) {
      // "NOSPECIAL12" has 11 characters and would be the answer if the small letter went unread.
      // The long password has small letters throughout and needs nothing more for these messages.
      expect(nextPassword(capitals, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // A ban of blanks and a ban of blanks at the ends are two rules, and a passphrase tells them
  // apart: the blanks between its words break the first and not the second.
  it("passes over a long passphrase with blanks for a site that bans them, not for one that bans them at the ends", () => {
    // The passphrase has 30 characters, with four blanks between its words and none at either end.
    // The other long one has 24 characters and hyphens where blanks might be. "NoSpecial12" stays
    // in the list and falls to the least of 20 that each message of this test sets, so the choice
    // is between the two long ones.
    const list = passwordsOf(profile({ accountPasswordLong: "correct horse battery staple 9", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" }));
    // The plain ban. The passphrase is well over 20 characters and is passed over for its blanks
    // alone.
    expect(nextPassword(list, ["main"], "Password must be at least 20 characters and cannot contain spaces")?.variant).toBe("long-special");
    // Here the blanks come after two named characters and an "or". If the ban ended with the
    // characters, the passphrase, which holds neither "<" nor ">", would be chosen.
    expect(nextPassword(list, ["main"], "Password must be at least 20 characters and cannot contain < > or spaces")?.variant).toBe("long-special");
    // Here the blanks come first in a list after a colon, with characters and commas behind them.
    // The ban has to take in the word as well as the characters, since nothing else in the message
    // stands against the passphrase.
    expect(nextPassword(list, ["main"], "Password must be at least 20 characters and may not contain: spaces, <, >, or &")?.variant).toBe("long-special");
    // One verb bans blanks and named characters together, with the characters following after a
    // colon. The blanks stand before "and the following characters", so the ban has to reach back
    // to them. The single quotes around this text in the message list are part of the site's
    // words.
    const joined = "Password must be at least 20 characters. Spaces and the following characters are not allowed: < > ' \"";
    // The password chosen has hyphens and a "!", none of which is among the characters named, so
    // it passes while the passphrase fails on its blanks. A ban of special characters in general
    // would have refused it too.
    expect(nextPassword(list, ["main"], joined)?.variant).toBe("long-special");
    // "Leading or trailing" narrows the ban to the ends. The passphrase opens with "c" and closes
    // with "9", so it passes and wins as the earlier entry. If those two words went unread, the
    // answer would be long-special.
    expect(nextPassword(list, ["main"], "Password must be at least 20 characters. Leading or trailing spaces are not allowed")?.variant).toBe("long");
    // A similar passphrase with a blank in front, 24 characters in all, so that its length is not
    // what decides. The text has to reach the list as it was saved: with the blank trimmed on the
    // way it would open with a letter and pass.
    const padded = passwordsOf(profile({ accountPasswordLong: " correct horse battery 9", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" }));
    // The opening blank breaks the first half of the ban, and that is enough to refuse the
    // password although its end, a "9", is in order. "start or end" therefore has to work as two
    // bans and not as one that needs both.
    expect(nextPassword(padded, ["main"], "Password must be at least 20 characters and must not start or end with a space")?.variant).toBe("long-special");
  });

  // A count of kinds asks for none of them by name. What matters is how many of those listed a
  // password holds, whichever they are, so the texts here differ in that number.
  it("passes over saved passwords holding too few of the kinds a site counts", () => {
    // The texts climb in kinds: small letters alone make one, small letters and hyphens two, and
    // capitals, small letters, a digit and symbols four. A count of 3 falls between the second and
    // the third of them.
    const list = passwordsOf(
      profile({ accountPasswordNoSpecial: "horsebattery", accountPasswordLong: "correct-horse-battery", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" }),
    );
    // The list after the colon names the four kinds that are counted, and the 3 says how many will
    // do. It is no length either: read as a least of 3 characters, it would let the first password
    // through.
    const message = "Password must contain at least 3 of the following: uppercase, lowercase, numbers, special characters";
    // Two passwords are passed over, not one. The second holds two hyphens beside its small
    // letters, and however many hyphens there are, they add a single kind, which leaves it one
    // short.
    expect(nextPassword(list, ["main"], message)?.variant).toBe("long-special");
    // Three kinds of the four will do, counted as "types".
    const three = passwordsOf(profile({ accountPasswordNoSpecial: "horsebattery", accountPasswordLong: "correct-horse-battery9" }));
    // "3 types of characters" and "3 or more of the following" state the same count, with the
    // kinds listed after a colon. The long password used here has small letters, hyphens and a
    // "9", three kinds and no more, so it sits right on the limit.
    for (const types of [
      "Password must contain at least 3 types of characters: uppercase, lowercase, numbers, special characters",
      "Password must contain 3 or more of the following: uppercase, lowercase, numbers, special characters",
    ]) {
      // Read as a demand for all four kinds, the messages would leave no password, since none of
      // those after main holds a capital. So long shows that three are enough, and that the
      // password of small letters alone, which stands before it, is not.
      expect(nextPassword(three, ["main"], types)?.variant, types).toBe("long");
    }
    // Small letters and a digit are two kinds, however the symbols are named.
    const digits = passwordsOf(profile({ accountPasswordNoSpecial: "horsebattery9", accountPasswordLong: "", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" }));
    // The fourth kind is called "non-alphabetic", a name that by its plain sense would cover
    // digits too. The brackets beside it show symbols, and the expectation below takes it for
    // symbols. The ranges and characters in the brackets only illustrate their kinds and limit
    // nothing.
    const named = "Use at least three of these: uppercase (A-Z), lowercase (a-z), digits (0-9), non-alphabetic characters (!, $, #, %)";
    // "horsebattery9" has small letters and a digit, two kinds. If its "9" counted once more as a
    // non-alphabetic character, it would reach three and be chosen. The password with all four
    // kinds is expected in its place.
    expect(nextPassword(digits, ["main"], named)?.variant).toBe("long-special");
    // Small letters, a digit and hyphens are three of the four, "i.e." and "e.g." ending no sentence.
    const abbreviated =
      "At least 8 characters in length Contain at least 3 of the following 4 types of characters: lower case letters (a-z) upper case letters (A-Z) numbers (i.e. 0-9) special characters (e.g. !@#$%^&*)";
    // The stops inside the abbreviations fall in the middle of the list. Were the sentence cut at
    // "i.e.", the symbols would drop out of the count, the long password would be left with two
    // kinds, and no password would reach three. The "4" before "types" is the size of the list,
    // not a number to be met.
    expect(nextPassword(passwordsOf(profile({ accountPasswordNoSpecial: "" })), ["main"], abbreviated)?.variant).toBe("long");
  });

  // Naming characters bans those and no others. The password expected below holds four hyphens and
  // a "!", which a ban of special characters in general would refuse, so the tests tell the two
  // apart.
  it("passes over a saved password holding a character the site bans by name", () => {
    // An "&" takes the place of one hyphen in the long password; the default long-special has
    // none. no-special is emptied because it holds no symbol at all and would pass these messages
    // ahead of both.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "", accountPasswordLong: "a-very&long-password-1" }));
    // Length and ban share a sentence. The two long ones have 22 and 23 characters, within 8 to
    // 64, which leaves the characters to decide. The "or" before "&" joins the last of them to the
    // list.
    const message = "Password must be 8-64 characters and must not contain < > or &";
    // Had the "&" after "or" been dropped, the long password would be chosen, since it holds
    // neither "<" nor ">".
    expect(nextPassword(list, ["main"], message)?.variant).toBe("long-special");
    // With the other two tried, the password holding "&" is the one that remains. It must not be
    // offered for want of a better one, so the answer is undefined.
    expect(nextPassword(list, ["main", "long-special"], message)).toBeUndefined();
    // Here the words "special characters" stand before the ones named. Taken as a ban of the whole
    // kind, the message would refuse long-special for its hyphens as well and leave nothing.
    expect(nextPassword(list, ["main"], "Password must not contain the following special characters: & < >")?.variant).toBe("long-special");
    // The ban is worded as an exception to what is allowed: symbols may be used, but for three.
    // Taken the wrong way round, with the three as the only ones allowed, it would refuse
    // long-special for its hyphens and leave undefined.
    expect(nextPassword(list, ["main"], "Password must be 8-64 characters and may contain special characters except & < >")?.variant).toBe("long-special");
    // "a-very-long-password-1!" holds hyphens.
    expect(nextPassword(list, ["main"], "Password requirements:\n- Must not contain < > &\n- Must be 8-64 characters")?.variant).toBe("long-special");
    // The characters follow a colon, with both quotes and a backslash among them. A quote standing
    // alone has to count as a banned character and not as the opening of a quoted text, which
    // could swallow the "&" behind it and let the long password through.
    expect(nextPassword(list, ["main"], "Password must be 8-64 characters. The following characters cannot be used: < > ' \" & \\")?.variant).toBe("long-special");
    // The length is one sentence and the ban another, with its characters after the colon. The
    // only password left holds "&", so undefined is expected; a ban lost between the two sentences
    // would show as long.
    expect(nextPassword(list, ["main", "long-special"], "Password must be 8-64 characters. The following characters are not allowed: & < >")).toBeUndefined();
    // A quote and a semicolon take the place of two hyphens, to go with a message that bans both.
    // These two are easily mistaken for punctuation of the message itself.
    const quoted = passwordsOf(profile({ accountPasswordNoSpecial: "", accountPasswordLong: "a-very'long-password;1" }));
    // Either of the two characters is enough to refuse the long password. The quotes stand in the
    // list between blanks, and the semicolon comes last after "or". The hyphens and "!" of the
    // password chosen are not named.
    expect(nextPassword(quoted, ["main"], "Password must not contain the characters < > ' \" or ;")?.variant).toBe("long-special");
    // The plus joins two things banned, the blanks and the symbols listed. "the symbols" followed
    // by characters stands for those characters: taken for the whole kind, it would refuse
    // long-special for its hyphens. The "&" at the end is what refuses the long one.
    expect(nextPassword(list, ["main"], "Password must be 8-64 characters and must not contain spaces + the symbols < > &")?.variant).toBe("long-special");
    // The list's bullets are none of them.
    const plus = passwordsOf(profile({ accountPasswordNoSpecial: "", accountPasswordLong: "a+very+long+password+1" }));
    // The plus signs that open the lines are bullets, though one of those lines states a ban.
    // Counted as banned, the plus would refuse this password and give long-special. Its 22
    // characters, its "1" and the absence of blanks meet the three lines, so it is the first to
    // pass.
    expect(nextPassword(plus, ["main"], "Password must:\n+ Be 8-64 characters\n+ Not contain spaces\n+ Include a number")?.variant).toBe("long");
  });

  // Read by patterns whose time doubled with each character, such a list held the program for minutes.
  it("reads a long list of banned characters parted by commas at once", () => {
    // Twenty-six different characters. The comma is not among them because it parts them in the
    // message, and a comma in the result would show that a separator had been taken for a banned
    // character.
    const listed = "~!@#$%^&*()_-+={}[]|:;<>?/";
    // Named twice over, as long lists of rules do.
    const message = `Password must not contain the following characters: ${[...listed, ...listed.slice(0, 14)].join(", ")} or spaces`;
    // The message names 40 characters, the first 14 of them twice, and each is expected once, in
    // the order of its first naming. The commas between them are not banned, and the blanks named
    // at the end add nothing to this text. With "?." a message left unread shows up as a failed
    // comparison and not as a thrown error.
    expect(ruleFromMessage(message)?.banned).toBe(listed);
  });

  // The cap is on one character repeated side by side, and the messages count it from two ends.
  // "No more than 2" and "more than twice" name the most allowed; "3 of the same" and "repeated 3
  // times" name the first number refused.
  it("passes over saved passwords with one character repeated more than the site allows", () => {
    // "Horse1111" has 9 characters and a run of four. The long password has a run of two, the "ss"
    // in its third word after the opening, so it sits right at the limit and shows that two in a
    // row are still accepted.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "Horse1111", accountPasswordLong: "a-very-long-password-1" }));
    // All of these come to a most of 2. A most of 3 would refuse the run of four just as well, so
    // the loop fixes the sense of the wordings and not their exact number; the table of rules does
    // that, where "can't have 3 of the same characters in a row" is a maxRun of 2.
    for (const message of [
      "Password must be at least 8 characters and contain no more than 2 identical characters in a row",
      "Password must be at least 8 characters. No character may appear more than twice in a row",
      "Password must be at least 8 characters and can't have 3 of the same characters in a row",
      "Password must be at least 8 characters and cannot include a character repeated 3 times consecutively",
      "Password must be at least 8 characters and must not have the same character repeated more than 2 times in a row",
    ]) {
      // A limit read as 1 would refuse the "ss" too and leave no password, since the default
      // long-special holds the same pair. An answer of no-special would mean that the cap went
      // unread.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // For a passcode, the number of digits is its length and digits are all it may hold. Elsewhere a
  // number of digits counts one kind among others, so "8 characters, 2 digits" in the table of
  // rules asks for a least of two.
  it("takes a saved password of digits alone for a site whose passcode is digits alone", () => {
    // Eight digits and nothing else. The other saved passwords contain letters, so under a rule of
    // digits alone this is the one that can pass.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "48291357" }));
    // Eight asked for and eight there: the number sets the least and the most length at once, and
    // the password meets both.
    expect(nextPassword(list, ["main"], "Passcode must be 8 digits")?.variant).toBe("no-special");
    // The ones left fail twice over, by their letters and by their 22 and 23 characters. A site
    // that takes digits alone is not offered a password of another sort once the digits have been
    // refused.
    expect(nextPassword(list, ["main", "no-special"], "Passcode must be 8 digits")).toBeUndefined();
    // Its count of digits is its length.
    expect(nextPassword(list, ["main"], "Passcode must be 6 digits")).toBeUndefined();
    // A range sets both ends, and 8 is the upper one, which still counts as within it. A range
    // read as an exact 6 would leave nothing.
    expect(nextPassword(list, ["main"], "Passcode must be 6 to 8 digits")?.variant).toBe("no-special");
    // The same range as a label gives it, after a colon, with a dash and no verb. The answer has
    // to match that of the full sentence.
    expect(nextPassword(list, ["main"], "Passcode: 6-8 digits")?.variant).toBe("no-special");
    // Said of a password and not of a passcode, six digits after a colon are still an exact
    // length, and eight are two too many.
    expect(nextPassword(list, ["main"], "Password: 6 digits")).toBeUndefined();
  });

  // The limit is on digits standing together whatever they are, which is not the same as one
  // character repeated. "123" breaks a most of 2 although its digits differ.
  it("passes over a saved password with more digits in a row than the site allows, alike or not", () => {
    // Both texts end in digits, three in the one and two in the other, so the limit falls between
    // them. Both have more than the 8 characters asked for.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "NoSpecial123", accountPasswordLong: "a-very-long-password-12" }));
    // Read as a limit on one character repeated, the message would let "NoSpecial123" through, as
    // no character in it stands twice in a row. The answer long shows that the run was counted
    // over the kind.
    expect(nextPassword(list, ["main"], "Password must be at least 8 characters and cannot have more than 2 numbers in a row")?.variant).toBe("long");
  });

  // A word banned by name is looked for inside the whole password and without regard to case. The
  // word is taken from the message itself, so no profile is needed here.
  it("passes over a saved password holding a word the site bans", () => {
    // The long password holds the word with a capital, in the middle of its text. long-special is
    // given another text of 24 characters, since its default holds the word too and would be
    // refused along with it.
    const list = passwordsOf(profile({ accountPasswordLong: "a-very-long-Password-1", accountPasswordLongSpecial: "correct-horse-battery-9!" }));
    // The message writes the word in small letters and the password has it with a capital, so a
    // comparison that minded case would let it through. Both long ones are over 16 characters, and
    // no-special is listed as tried, which leaves the word to decide.
    expect(nextPassword(list, ["main", "no-special"], "Password must be at least 16 characters and cannot contain the word password")?.variant).toBe("long-special");
  });

  // Two variants may hold the same text. Going by the variant's name alone would type again what
  // the site has just refused, so the texts of the tried variants have to be compared too.
  it("never retypes the text of a saved password tried, saved again under another variant", () => {
    // main is given the text that long-special has by default. The list then holds that text
    // twice, at its start and at its end, with long between them as the one that differs.
    const list = passwordsOf(profile({ accountPassword: "a-very-long-password-1!", accountPasswordNoSpecial: "" }));
    // long lacks the closing "!" and is therefore a new text, however close it is to the one
    // tried.
    expect(nextPassword(list, ["main"], "Password must be at least 8 characters")?.variant).toBe("long");
    // long-special is not among the variants named as tried, and it would meet the least of 8
    // characters. Undefined is right because its text was typed already under the name of main.
    expect(nextPassword(list, ["main", "long"], "Password must be at least 8 characters")).toBeUndefined();
  });

  // A ban on digits alone bans no digit. The password expected holds a "1" itself, which would
  // fail if the complaint were turned into a ban on numbers.
  it("passes over a saved password of digits alone where the site asks for a letter or bans digits alone", () => {
    // With 8 digits this text meets the least length in the first message and stands before the
    // long ones. Passing it over shows that the letters were asked for, or digits alone refused.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "48291357" }));
    // The first message asks for a letter outright. The other two describe the password turned
    // down, and what they complain of is taken as refused: a text of digits alone. Those two set
    // no length, so nothing else in them could rule the password out.
    for (const message of ["Password must be at least 8 characters and must contain at least one letter", "This password is entirely numeric.", "Your password contains only numbers"]) {
      // If "contains only numbers" were read as what the site allows, the answer would turn round
      // and the digits would be chosen. The long password passes with letters beside its one
      // digit.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // A message names the person's values by what they are, not by their text, so nextPassword needs
  // the profile as its fourth argument to know what to look for. Without it these bans could not
  // be checked.
  it("passes over a saved password holding the person's own name or e-mail where the site bans them", () => {
    // The second password is built on the last name, the long one on the part of the e-mail
    // address before its "@"; the default long-special holds neither. Which password a message
    // skips therefore shows which of the values it was read to ban.
    const p = profile({ firstName: "Dana", lastName: "Whitfield", email: "dw.rides@example.com", username: "dwhit77", accountPasswordNoSpecial: "Whitfield2024", accountPasswordLong: "dw.rides-bikes-far-9" });
    // The list is made from the same profile that is passed along with the messages, so the names
    // and the address compared are the ones the passwords were built on.
    const list = passwordsOf(p);
    // The two names and the username are banned and the address is not. So the long password may
    // be used although it opens as the address does. A reading that banned every value of the
    // person's would go on to long-special.
    expect(nextPassword(list, ["main"], "Password must be at least 8 characters and must not include your first name, last name or username.", p)?.variant).toBe("long");
    // With the address banned as well, the long password falls too. It holds just the part before
    // the "@", and that is enough: a check for the whole address would not find it, and long would
    // be chosen. "your name" has to stand for the first and the last name, since it is the last
    // name that refuses the second password.
    expect(nextPassword(list, ["main"], "Password cannot contain your name or e-mail address.", p)?.variant).toBe("long-special");
    // Only what the words name is banned, and values this short are left unchecked.
    expect(nextPassword(list, ["main"], "Password must be 8+ characters and cannot contain your email address", p)?.variant).toBe("no-special");
    // Two bans of different strength in one sentence: being the username, and holding the e-mail
    // address. The long password is not equal to either value but holds the start of the address,
    // so it is refused only if "contain" is read for the second one. Taken as another case of "the
    // same as", the ban would let it pass.
    expect(nextPassword(list, ["main", "no-special"], "Password cannot be the same as your username or contain your email", p)?.variant).toBe("long-special");
    // Both names have two letters, and both occur in the second password, one at its start and one
    // after the digit. Strings that short turn up in ordinary words, so refusing them would cost
    // passwords that hold no name at all.
    const short = profile({ firstName: "Al", lastName: "Wu", accountPasswordNoSpecial: "Always4Wuhan" });
    // The first password after main is chosen in spite of holding both short names, which is how
    // the limit on short values shows. The profile passed is the one this list was made from; with
    // the earlier one the names would not be found anyway and the case would prove nothing.
    expect(nextPassword(passwordsOf(short), ["main"], "Password cannot contain your name.", short)?.variant).toBe("no-special");
  });

  // Being a value is a narrower ban than holding it: the whole password has to equal the username
  // or the address. Upper and lower case are treated alike, so a change of case does not make it
  // another password.
  it("passes over a saved password that is the person's username or e-mail where the site bans being one, case ignored", () => {
    // The two texts differ from the profile's values in case alone: the second password is the
    // username with two capitals, the long one is the address with three. Both are long enough for
    // the messages below, with 9 and 20 characters.
    const p = profile({ username: "dwhit2024", email: "dw.rides@example.com", accountPasswordNoSpecial: "DWhit2024", accountPasswordLong: "DW.Rides@example.com" });
    // Main is listed as tried in each call on this list, so the first to be judged is the one that
    // equals the username.
    const list = passwordsOf(p);
    // The second password meets the least of 8, so being the username is what refuses it. The long
    // one equals the address, which this message does not mention, and it may therefore be used.
    expect(nextPassword(list, ["main"], "Password must be 8+ characters and must not be the same as your username", p)?.variant).toBe("long");
    // There is no verb here: a bullet saying "Not your username" under a heading of requirements
    // has to be read as the same ban. Left unread, it would give no rule and so no password.
    expect(nextPassword(list, ["main"], "Password requirements:\n• Not your username", p)?.variant).toBe("long");
    // "can't match" bans equality with the address. The long password differs from it by capitals
    // alone and is refused, which leaves the default long-special.
    expect(nextPassword(list, ["main", "no-special"], "Password must be 8+ characters and can't match your email", p)?.variant).toBe("long-special");
    // One that only holds it is not the same.
    const holds = profile({ username: "dwhit2024", accountPasswordNoSpecial: "dwhit2024x" });
    // One character more than the username makes a different password. Read as a ban on holding
    // the username, the message would pass it over and give long.
    expect(nextPassword(passwordsOf(holds), ["main"], "Password must be 8+ characters and must not be the same as your username", holds)?.variant).toBe("no-special");
    // Nor is a ban on a list's line before it said of the username.
    expect(nextPassword(passwordsOf(holds), ["main"], "Password requirements:\n• Cannot contain spaces\n• Cannot be the same as your username", holds)?.variant).toBe("no-special");
    // Two bans share one "cannot": "contain" goes with the spaces and "be the same as" with the
    // username. If "contain" ran on to the username, the password with the extra "x" would be
    // refused.
    expect(nextPassword(passwordsOf(holds), ["main"], "Password cannot contain spaces or be the same as your username", holds)?.variant).toBe("no-special");
  });

  // A message may count the run it refuses or merely show one. Either way a number has to come of
  // it that a password can be held against: the length of the shortest example less one, or the
  // count as given.
  it("passes over a saved password holding a run or sequence a site bans, by its count or by those it shows", () => {
    // "Horse1234" holds four digits in sequence and no character repeated side by side. With 9
    // characters it meets the least of 8, so the sequence is what refuses it.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "Horse1234", accountPasswordLong: "a-very-long-password-1" }));
    // The limits come out differently. Examples of four characters leave a most of 3, the example
    // "234" leaves a most of 2, and "more than 3" is a most of 3 as it stands. Four digits in
    // sequence are past each of them. The example stands for its length and not for its own
    // digits, so other sequences as long are refused too.
    for (const message of [
      "Password must be at least 8 characters. Do not use repeating or sequential characters such as 1111 or 1234",
      "Password must be 8+ characters and must not contain sequential numbers (e.g. 234)",
      "Password must be 8+ characters and cannot contain more than 3 consecutive numbers",
    ]) {
      // The long password has a single digit, so it holds no sequence of digits at all. Its
      // longest run of one character is the "ss", within the 3 that the first message leaves.
      expect(nextPassword(list, ["main"], message)?.variant, message).toBe("long");
    }
  });

  // A kind being there is not enough where a number of it is asked for. If the number were dropped
  // and the kind kept, the long password would be the answer in the first two cases.
  it("passes over a saved password holding one of a kind where the site asks for more", () => {
    // Each text is short of something. The second has two digits and no symbol; the long one has a
    // single hyphen and a single digit; long-special has five symbols and two digits but no
    // capital.
    const list = passwordsOf(
      profile({ accountPasswordNoSpecial: "NoSpecial12", accountPasswordLong: "averylongpassword-1", accountPasswordLongSpecial: "a-very-long-password-12!" }),
    );
    // The symbols number none, one and five in the order of the list. The 2 in the message
    // separates the last two passwords; a plain demand for a special character would stop at long.
    expect(nextPassword(list, ["main"], "Must include at least 2 special characters")?.variant).toBe("long-special");
    // The second password does have two digits, but its 11 characters fall short of 15. The long
    // one has 19 characters and one digit. Both halves of the message are needed to get to the
    // last password, the second of them with its count in words.
    expect(nextPassword(list, ["main"], "Password must be at least 15 characters and contain at least two numbers")?.variant).toBe("long-special");
    // "NoSpecial12" has two capitals, the "N" and the "S", and would be the answer, which is why
    // it is listed as tried. The long ones have no capital, so undefined is right.
    expect(nextPassword(list, ["main", "no-special"], "Password must have at least 2 capital letters")).toBeUndefined();
    // The main password tried, "1a2345678" holds one letter alone.
    const letters = passwordsOf(profile({ accountPasswordNoSpecial: "1a2345678" }));
    // The second password has a single letter among eight digits, one short of the 2 asked for.
    // The number counts letters and is no length: read as a least of 2 characters, it would let
    // this password through.
    expect(nextPassword(letters, ["main"], "Password must contain at least 2 letters")?.variant).toBe("long");
  });

  // In such a list a number belongs to the label on its own line. It stands right before the next
  // line's label, though, and could be counted with that one, as in "2 numbers", if the line break
  // were treated as a blank.
  it("reads each count of a requirements list as its own kind's", () => {
    // The last password has a capital, two digits and five symbols. The default long one has no
    // capital, one digit and four hyphens, and "NoSpecial12" has no symbol. These counts decide
    // the cases of this test.
    const list = passwordsOf(profile({ accountPasswordLongSpecial: "A-very-long-password-12!" }));
    // "NoSpecial12" holds no special character; "a-very-long-password-1" three hyphens and one digit.
    expect(nextPassword(list, ["main"], "Password requirements:\n8-64 characters\nSpecial characters: 2\nNumbers: 1")?.variant).toBe("long");
    // Four labels with a number each, the first for the length and three for kinds. Nothing but
    // the line break separates a number from the label that follows it.
    const message = "Password must have:\nMinimum length: 8\nUppercase letters: 1\nNumbers: 2\nSpecial characters: 2";
    // The long password lacks both the capital and the second digit, so either of those lines
    // sends the choice on. "NoSpecial12" meets the lines for length, capitals and numbers and
    // falls to the last one, which asks for two symbols.
    expect(nextPassword(list, ["main"], message)?.variant).toBe("long-special");
    // The number ending a line counts nothing of the kind labelling the next.
    for (const next of ["Minimum length: 8\nNumber of digits: 2\nNumber of special characters: 1", "Length: 8 to 32\nDigits (0-9): 2\nSymbols: 1"]) {
      // Both lists ask for two digits and one symbol. With the numbers exchanged, one digit and
      // two symbols, the long password would pass and be chosen first. The length's number stands
      // just before the digits' label and must not be counted with it either: no password here has
      // eight digits.
      expect(nextPassword(list, ["main"], `Password policy:\n${next}`)?.variant, next).toBe("long-special");
    }
  });

  // "at least" and "min" go with lengths often enough that their number could be taken for one
  // wherever it stands. Here one line bounds a kind and the next bounds the length, and the two
  // must not run together.
  it("takes a list line's count and bound as its own kind's, not as a length nor the next line's", () => {
    // "NoSpecial12" holds none, "a-very-long-password-1" four hyphens, "a-very-long-password-1!" five.
    const message = "Password requirements:\nSpecial characters: at least 5\nLength: 12 min";
    // The long password is one symbol short of the five asked for. Read as a length, the 5 would
    // let it pass with its 22 characters and it would be chosen. "NoSpecial12" fails both lines,
    // missing the least length of 12 by one character.
    expect(nextPassword(all, ["main"], message)?.variant).toBe("long-special");
    // "16 max" bounds the length and not the digits on the line below it. Moved to the digits, it
    // would leave both long passwords free with their one digit each. As a length it refuses them,
    // at 22 and 23 characters.
    expect(nextPassword(all, ["main", "no-special"], "Password requirements:\nLength: 16 max\nDigits: 1")).toBeUndefined();
    // Both long ones are longer than 16 and hold one digit.
    expect(nextPassword(all, ["main", "no-special"], "Password requirements:\nNumbers: 2\nMaximum length: 16")).toBeUndefined();
  });

  // One count before two kinds joined by "or" covers them as a sum, so one of each kind makes two.
  // That is looser than asking for two digits or two symbols, and stricter than asking for one
  // character of either kind.
  it("counts two kinds together where a site asks for that many of either", () => {
    // The second password has one digit and no symbol, the long one a digit and a hyphen. Neither
    // holds two of the same kind, which is what separates a count of both together from a count of
    // either alone. long-special is emptied, as its default would be an answer in its own right.
    const list = passwordsOf(profile({ accountPasswordNoSpecial: "Horsebattery1", accountPasswordLong: "averylongpassword-1", accountPasswordLongSpecial: "" }));
    // The number stands once, before both kinds. "2 numbers or 2 symbols", with a number on each,
    // is another rule in the table, and the long password would fail it. "2 or more" and "at least
    // 2" come to the same least.
    for (const message of [
      "Password must be at least 8 characters and contain at least 2 numbers or symbols",
      "Password must be 8 or more characters with 2 or more numbers or special characters",
    ]) {
      // One digit alone is too few; a digit and a hyphen make two.
      expect(nextPassword(list, ["main"], message)?.variant).toBe("long");
      // With the long one tried as well, the password with a single digit is what remains. One is
      // short of two, and it must not be given for want of another.
      expect(nextPassword(list, ["main", "long"], message)).toBeUndefined();
    }
    // Letters asked for beside the count: digits alone are not enough.
    const digits = passwordsOf(profile({ accountPasswordNoSpecial: "2024202420", accountPasswordLong: "averylongpassword-1", accountPasswordLongSpecial: "" }));
    // The ten digits are far over the count of two but include no letter, so the letters named
    // before the count have to stand as a demand of their own. Were they dropped, or counted as
    // one more kind in the choice, the digits would be chosen first.
    expect(nextPassword(digits, ["main"], "Password must include letters and at least 2 numbers or symbols")?.variant).toBe("long");
  });

  // A cap sets an upper end and asks for nothing, so it has to be met by a password without
  // special characters and broken by one with too many. The two calls show one side each.
  it("takes a saved password within a site's cap on special characters, not one past it", () => {
    // One message serves both calls, so that the difference between their answers lies in the
    // variants tried and not in the wording.
    const message = "Password must be at least 8 characters and must not contain more than 2 special characters";
    // Having no symbol is within a cap of 2. Read as a demand for two, or for one, the message
    // would pass over this password and give a long one. Its 11 characters meet the least of 8.
    expect(nextPassword(all, ["main"], message)?.variant).toBe("no-special");
    // "a-very-long-password-1" holds three hyphens.
    expect(nextPassword(all, ["main", "no-special"], message)).toBeUndefined();
  });

  // A range on a kind sets a least and a most together. The upper end has to stay with the symbols
  // and must not turn into a length, since a most of 4 characters would refuse every password in
  // the list.
  it("takes a saved password within a site's range of special characters", () => {
    // The long password is given without its closing "-1" and so keeps three hyphens, between 2
    // and 4. no-special is emptied here; having no symbol, it would have failed the least of 2 in
    // any case.
    const list = passwordsOf(profile({ accountPassword: "Main#pass1", accountPasswordNoSpecial: "", accountPasswordLong: "a-very-long-password" }));
    // "a-very-long-password" holds three hyphens, "a-very-long-password-1!" five.
    expect(nextPassword(list, ["main"], "Password must contain 2-4 special characters")?.variant).toBe("long");
  });

  // nameOf turns a variant into words. Two of the variants are checked letter for letter, so a
  // change to either wording has to be made here too. Both read as part of a sentence, in small
  // letters and without a stop.
  it("names each variant", () => {
    // The name says what sets the password apart, not its text, so it can be shown or logged
    // without giving the password away.
    expect(nameOf("no-special")).toBe("your password without special characters");
    // The site's variant is named by where it belongs instead of by its characters, as nothing is
    // known of what such a password holds.
    expect(nameOf("site")).toBe("the password saved for this site");
  });

  // Choosing a password must not change the context the run started with: the context is copied
  // and the copy carries the choice. The test goes on to copy the copy, as a second choice within
  // one run would, and then checks that both still write to the same log.
  it("copies the context to type a chosen password and leaves the run's own as it was", () => {
    // The first context is kept in hand, because the end of the test looks at its profile, its
    // variant and its lines after two copies have been made from it.
    const run = context(profile());
    // The second entry of the shared list is no-special, so the text to look for is "NoSpecial12".
    // The whole list is passed beside the chosen entry, since the copy has to remember what else
    // was saved.
    const next = withPassword(run, all, all[1]);
    // toBe with "not" compares identity. The same object changed in place and handed back would
    // fail here even though its values were right.
    expect(next).not.toBe(run);
    // The chosen text takes the place of accountPassword in the copy's profile. Code that reads
    // that one field then gets whichever variant was chosen and needs to know nothing of the list.
    expect(next.profile.accountPassword).toBe("NoSpecial12");
    // The variant is kept beside the text because the text does not tell where it came from, and
    // two variants may hold the same one. It is the name that a list of tried variants is made of.
    expect(next.passwordVariant).toBe("no-special");
    // The list has to be the one that was handed over. Worked out anew from the copy's profile, it
    // would open with "NoSpecial12" as main, and "Main#pass1" would be gone from it.
    expect(savedPasswords(next)).toEqual(all);
    // Guards the nested profile. A copy of the context that went on sharing the profile object and
    // wrote the new password into it would pass the identity check above and fail here.
    expect(run.profile.accountPassword).toBe("Main#pass1");
    // The choice is recorded on the copy alone. The first context shows no variant, just as it was
    // built.
    expect(run.passwordVariant).toBeUndefined();

    // The chosen entry may be undefined, which is what nextPassword gives when nothing is left.
    // The call starts from the earlier copy, which has a variant and a chosen text, so that there
    // is something to be cleared.
    const none = withPassword(next, all, undefined);
    // The field is emptied, neither left at the text of the last choice nor put back to
    // "Main#pass1". A password that was passed over therefore cannot be typed again by way of this
    // field.
    expect(none.profile.accountPassword).toBe("");
    // "in" asks whether the key is there at all. A key left holding undefined would pass a check
    // of its value and fails this one, so the variant has to be taken out of the copy and not just
    // blanked.
    expect("passwordVariant" in none).toBe(false);
    // By now the function has been carried through two copies, and it is called on the last of
    // them.
    none.log("still the run's log");
    // The line arrives in the array of the first context, so copies share its log. That it stands
    // there alone also shows that neither call of withPassword logged anything, unlike
    // withSitePassword in the next test.
    expect(run.lines).toEqual(["still the run's log"]);
  });

  // The site's password comes into use before any complaint has been read, by its key alone. Where
  // nothing is saved under the key, the context has to pass through untouched.
  it("types the site's own password only when one is saved", () => {
    // No site password is given to the helper, so the call that follows has nothing to find under
    // "shop".
    const plain = context(profile());
    // Identity again, this time wanted: with nothing to change, the same object comes back and not
    // an equal copy. A caller can make this call for whatever site it is on without asking first
    // whether a password is saved there.
    expect(withSitePassword(plain, "shop")).toBe(plain);
    // No line is logged either, since no password other than the account's was put to use.
    expect(plain.lines).toEqual([]);
    // This context came straight from the helper and was given no list, yet savedPasswords gives
    // the four general passwords, which can come only from its profile. Together with the copied
    // context above, this shows two sources: the list stored with a choice where there is one, and
    // the profile otherwise.
    expect(savedPasswords(plain).map((p) => p.variant)).toEqual(["main", "no-special", "long", "long-special"]);

    // One password is saved under the key that the next call names. The four general ones are
    // filled as well, so the site's password has to win over a main password that exists.
    const saved = context(profile({ sitePasswords: { shop: "Shop-pw1" } }));
    // No list and no chosen entry are passed, in contrast to withPassword: the key and the
    // context's profile are all there is to find the password by.
    const next = withSitePassword(saved, "shop");
    // The site's text now stands where the main password stood. It is the first to be typed and no
    // fallback for when main is refused.
    expect(next.profile.accountPassword).toBe("Shop-pw1");
    // The choice is recorded under its own name, so that it can be counted among the variants
    // tried once the site turns it down, leaving main still open to be used.
    expect(next.passwordVariant).toBe("site");
    // The copy's list opens with the site's entry, in the order that passwordsOf gives. If the
    // list were taken from the profile without the key, this entry would be missing and the next
    // choice could not tell that its text had been typed.
    expect(savedPasswords(next)[0]).toEqual({ variant: "site", password: "Shop-pw1" });
    // Read through the first context, whose array the copy's log shares. The line is logged once,
    // says that a saved password is in use and does not hold its text. The check compares the
    // whole array, so a second line would fail it too.
    expect(saved.lines).toEqual(["Using the password saved for this site"]);
  });
});
