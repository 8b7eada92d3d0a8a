// The words a user reads when an account operation fails: every failure of the user pool passes through `problem`.
import { mark, msg } from "../../shared/i18n.js";
import { vaultUnavailable } from "../store/auth-file.js";
import { CognitoError } from "./cognito.js";

/** A refusal whose message is a finished sentence for the user. */
export class AuthProblem extends Error {
  override readonly name = "AuthProblem";
}

/**
 * Where a failure happened: the sign-in, its steps, a reset, and the account's changes. "mfa" is the authenticator's
 * code, which no e-mail brings and no one can send again; "code" an e-mailed one.
 */
export type Stage = "sign-in" | "new-password" | "mfa" | "code" | "reset" | "sign-up" | "confirm";

const has = (detail: string, ...words: string[]) => words.some((w) => detail.toLowerCase().includes(w));

function wordsFor(failure: unknown, stage: Stage): string {
  if (failure instanceof AuthProblem) return failure.message;
  if (vaultUnavailable(failure)) return mark("This computer can't keep a sign-in safely: its keychain isn't available to the app.");
  if (!(failure instanceof CognitoError)) return mark("Something went wrong signing in. Try again.");
  const { code, detail } = failure;
  if (code === "network" || code === "timeout") return mark("Can't reach the sign-in service. Check your internet connection and try again.");
  if (["LimitExceededException", "TooManyRequestsException", "TooManyFailedAttemptsException"].includes(code) || has(detail, "attempts exceeded")) {
    return mark("Too many tries. Wait a few minutes, then try again.");
  }
  if (code === "CodeMismatchException" && stage === "mfa") {
    return mark("That code isn't right. Enter the code your authenticator app shows now.");
  }
  // The pool's word for an authenticator's code entered twice within its 30 seconds.
  if (code === "ExpiredCodeException" && stage === "mfa") return mark("That code was used already. Enter your authenticator app's next code.");
  if (code === "CodeMismatchException") return mark("That code isn't right. Check the latest email we sent and try again.");
  if (code === "ExpiredCodeException") return mark("That code has expired. Send a new one.");
  if (code === "InvalidPasswordException") {
    return has(detail, "previously", "history")
      ? mark("Choose a password you haven't used before.")
      : mark("Choose a password of at least 12 characters, with upper and lower case letters, a number and a symbol.");
  }
  if (code === "UsernameExistsException") return mark("There's already an account with this email. Sign in, or reset its password.");
  if (code === "UserLambdaValidationException") return signUpRefusal(detail);
  if (code === "UserNotConfirmedException") return mark("This account's sign-up was never finished. Contact support to finish it.");
  if (code === "CodeDeliveryFailureException") return mark("The code couldn't be emailed. Try again in a few minutes.");
  if (code === "NotAuthorizedException" && has(detail, "session is expired", "invalid session")) return mark("That took too long. Start again.");
  if (code === "NotAuthorizedException" && has(detail, "disabled")) return mark("This account is turned off. Contact support.");
  // The password an administrator gave a new account lapses unused after some days; only they can give another.
  if (code === "NotAuthorizedException" && has(detail, "temporary password has expired")) {
    return mark("Your temporary password has expired. Contact support for a new one.");
  }
  if ((code === "NotAuthorizedException" || code === "UserNotFoundException") && stage === "sign-in") {
    return mark("That email and password don't match an account.");
  }
  if (code === "NotAuthorizedException" && stage === "confirm") return mark("That password isn't right.");
  // The pool's words for an account it can send no code to, whose address was never verified: not a bad address.
  if (code === "InvalidParameterException" && has(detail, "no registered/verified email")) {
    return mark("This account has no verified email to send a code to. Contact support.");
  }
  if (code === "InvalidParameterException" && has(detail, "email")) return mark("Enter a valid email address.");
  if (code === "InternalErrorException" || code.startsWith("http-5") || code === "invalid-response") {
    return mark("The sign-in service had a problem. Try again in a moment.");
  }
  return msg("That didn't work ({code}). Try again.", { code });
}

/** A failure of an account operation at a stage, as the refusal the user reads. */
export function problem(failure: unknown, stage: Stage): AuthProblem {
  return failure instanceof AuthProblem ? failure : new AuthProblem(wordsFor(failure, stage));
}

const SIGN_UP_CODE = /\[(email_[a-z_]*)\]/;

/** The user pool's sign-up check names why it refuses an address with a bracketed code. */
export function signUpRefusal(detail: string): string {
  switch (SIGN_UP_CODE.exec(detail)?.[1]) {
    case "email_syntax":
      return mark("Enter a valid email address.");
    case "email_no_domain":
      return mark("That email's domain doesn't exist. Check the address for a typo.");
    case "email_no_mail":
      return mark("That email's domain doesn't take email. Use an address you get email at.");
    case "email_unchecked":
      return mark("That email couldn't be checked just now. Try again in a minute.");
    default:
      return mark("That email can't be used for an account. Check it and try again.");
  }
}

/** The platform's name in the device name the pool keeps. */
export function platformName(platform: string): string {
  switch (platform) {
    case "darwin":
      return "macOS";
    case "win32":
      return "Windows";
    case "linux":
      return "Linux";
    default:
      return platform;
  }
}
