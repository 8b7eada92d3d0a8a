/*
 * Checks the wording a person sees when signing in, signing up or changing a password goes wrong.
 * Failures are built by hand and passed straight to the functions under test, so no network or
 * account is involved. The main table pairs a failure and the stage it happened at with one exact
 * sentence; a smaller one covers the reasons a sign-up check puts in square brackets, and a last
 * test covers platform names. The cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { VaultUnavailable } from "../store/vault.js";
import { AuthProblem, platformName, problem, signUpRefusal, type Stage } from "./auth-problems.js";
import { CognitoError } from "./cognito.js";

/**
 * Builds a failure from its code, with the service's own explanation as a separate detail. The
 * message is filler that no expected sentence contains, so a row passes only if the words were
 * chosen from the code, the detail and the stage.
 */
const cognito = (code: string, detail = "") => new CognitoError(code, `Cognito's X answered ${code}`, detail);

describe("problem", () => {
  // The stage can change the answer for one and the same failure: NotAuthorizedException with
  // "Incorrect username or password." reads as a mismatch at "sign-in", as a wrong password at
  // "confirm", and as the general sentence with the code in brackets at "code". The detail matters
  // too: "User is disabled." and "Invalid Session" share that code but get different words, and
  // both "HISTORY" and "previously been used" lead to the reused-password sentence. At "sign-in"
  // an unknown user and a wrong password must read alike, so the words don't reveal which
  // addresses have accounts. The failure column is unknown because rows also hold errors that
  // aren't the service's.
  it.each<[string, unknown, Stage, string]>([
    ["its own words", new AuthProblem("Enter your password."), "sign-in", "Enter your password."],
    ["the vault", new VaultUnavailable(), "sign-in", "This computer can't keep a sign-in safely: its keychain isn't available to the app."],
    ["not the pool's", new TypeError("x is undefined"), "sign-in", "Something went wrong signing in. Try again."],
    ["offline", cognito("network"), "sign-in", "Can't reach the sign-in service. Check your internet connection and try again."],
    ["slow", cognito("timeout"), "code", "Can't reach the sign-in service. Check your internet connection and try again."],
    ["limits", cognito("LimitExceededException"), "reset", "Too many tries. Wait a few minutes, then try again."],
    ["throttled", cognito("TooManyRequestsException"), "sign-in", "Too many tries. Wait a few minutes, then try again."],
    ["failed tries", cognito("TooManyFailedAttemptsException"), "code", "Too many tries. Wait a few minutes, then try again."],
    ["attempts in the detail", cognito("NotAuthorizedException", "Password Attempts Exceeded"), "sign-in", "Too many tries. Wait a few minutes, then try again."],
    ["a wrong code", cognito("CodeMismatchException"), "code", "That code isn't right. Check the latest email we sent and try again."],
    ["an old code", cognito("ExpiredCodeException"), "code", "That code has expired. Send a new one."],
    ["a wrong authenticator's code", cognito("CodeMismatchException", "Invalid code received for user"), "mfa", "That code isn't right. Enter the code your authenticator app shows now."],
    ["an authenticator's code used twice", cognito("ExpiredCodeException", "Your software token has already been used once."), "mfa", "That code was used already. Enter your authenticator app's next code."],
    ["an authenticator's step gone stale", cognito("NotAuthorizedException", "Invalid session for the user, session is expired."), "mfa", "That took too long. Start again."],
    ["a used password", cognito("InvalidPasswordException", "Password has previously been used"), "reset", "Choose a password you haven't used before."],
    ["history", cognito("InvalidPasswordException", "password HISTORY policy"), "new-password", "Choose a password you haven't used before."],
    ["a weak password", cognito("InvalidPasswordException", "Password not long enough"), "sign-up", "Choose a password of at least 12 characters, with upper and lower case letters, a number and a symbol."],
    ["taken", cognito("UsernameExistsException"), "sign-up", "There's already an account with this email. Sign in, or reset its password."],
    ["the sign-up check", cognito("UserLambdaValidationException", "PreSignUp failed with error [email_no_mail]."), "sign-up", "That email's domain doesn't take email. Use an address you get email at."],
    ["unconfirmed", cognito("UserNotConfirmedException"), "sign-in", "This account's sign-up was never finished. Contact support to finish it."],
    ["undelivered", cognito("CodeDeliveryFailureException"), "reset", "The code couldn't be emailed. Try again in a few minutes."],
    ["an old session", cognito("NotAuthorizedException", "Invalid session for the user, session is expired."), "code", "That took too long. Start again."],
    ["an invalid session", cognito("NotAuthorizedException", "Invalid Session"), "sign-in", "That took too long. Start again."],
    ["turned off", cognito("NotAuthorizedException", "User is disabled."), "sign-in", "This account is turned off. Contact support."],
    ["a lapsed temporary password", cognito("NotAuthorizedException", "Temporary password has expired and must be reset by an administrator."), "sign-in", "Your temporary password has expired. Contact support for a new one."],
    ["a wrong password", cognito("NotAuthorizedException", "Incorrect username or password."), "sign-in", "That email and password don't match an account."],
    ["no such user", cognito("UserNotFoundException"), "sign-in", "That email and password don't match an account."],
    ["the proof of a change", cognito("NotAuthorizedException", "Incorrect username or password."), "confirm", "That password isn't right."],
    ["a bad address", cognito("InvalidParameterException", "Invalid email address format."), "sign-up", "Enter a valid email address."],
    ["no address to send to", cognito("InvalidParameterException", "Cannot reset password for the user as there is no registered/verified email or phone_number"), "reset", "This account has no verified email to send a code to. Contact support."],
    ["the pool's fault", cognito("InternalErrorException"), "sign-in", "The sign-in service had a problem. Try again in a moment."],
    ["a bare 503", cognito("http-503"), "sign-in", "The sign-in service had a problem. Try again in a moment."],
    ["garbage", cognito("invalid-response"), "sign-in", "The sign-in service had a problem. Try again in a moment."],
    ["a 429 without type", cognito("http-429"), "sign-in", "That didn't work (http-429). Try again."],
    ["refused elsewhere", cognito("NotAuthorizedException", "Incorrect username or password."), "code", "That didn't work (NotAuthorizedException). Try again."],
    ["anything else", cognito("InvalidParameterException", "Missing required parameter USERNAME"), "sign-in", "That didn't work (InvalidParameterException). Try again."],
  ])("%s", (_, failure, stage, words) => {
    const refusal = problem(failure, stage);
    // Holds for foreign errors as well: a TypeError comes back as an AuthProblem, and its own
    // text, "x is undefined", is replaced by a general sentence.
    expect(refusal).toBeInstanceOf(AuthProblem);
    // An exact comparison, so rewording a sentence means changing each row that expects it.
    expect(refusal.message).toBe(words);
  });
});

describe("signUpRefusal", () => {
  // The reason is found by its bracketed name anywhere in the text, and an unknown one is passed
  // over: "[other] then [email_unchecked]" still gives the words for email_unchecked. Case counts,
  // so "[email_Syntax]" isn't email_syntax and falls to the general refusal, as "[email_blocked]"
  // does.
  it.each([
    ["PreSignUp failed with error [email_syntax].", "Enter a valid email address."],
    ["[email_no_domain]", "That email's domain doesn't exist. Check the address for a typo."],
    ["[other] then [email_unchecked]", "That email couldn't be checked just now. Try again in a minute."],
    ["[email_Syntax]", "That email can't be used for an account. Check it and try again."],
    ["[email_blocked]", "That email can't be used for an account. Check it and try again."],
    ["", "That email can't be used for an account. Check it and try again."],
  ])("%j", (detail, words) => {
    expect(signUpRefusal(detail)).toBe(words);
  });
});

it("names the platforms", () => {
  // A platform without a display name keeps its raw identifier, as "freebsd" does. Because map
  // also passes the index and the array, platformName must not gain an optional second parameter
  // without changing this call.
  expect(["darwin", "win32", "linux", "freebsd"].map(platformName)).toEqual(["macOS", "Windows", "Linux", "freebsd"]);
});
