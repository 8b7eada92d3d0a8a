// The application's client of the user pool's JSON API: one POST per operation, no state, no retries, every failure
// a `CognitoError` whose code callers branch on.
import type { Transport } from "./api-client.js";
import { deadline } from "./deadline.js";

/** The limit of one whole exchange, the answer's body included. */
export const COGNITO_TIMEOUT_MS = 15_000;

export class CognitoError extends Error {
  override readonly name = "CognitoError";

  constructor(
    /** The service's exception name, or "timeout", "network", "invalid-response", "http-{status}". */
    readonly code: string,
    /** English, for logs. */
    message: string,
    /** The service's own words, or "". */
    readonly detail: string = "",
  ) {
    super(message);
  }
}

export interface CognitoOptions {
  region: string;
  clientId: string;
  /** In place of the region's published endpoint: a test's stand-in on this computer. */
  endpoint?: string;
  timeoutMs?: number;
  userAgent?: string;
  transport?: Transport;
}

export type CognitoAnswer = Record<string, unknown>;

/** Where an answer keeps the time its Date header gave, out of the way of its JSON members. */
const SERVED_AT = Symbol("servedAt");

/** The service's clock when it sent this answer (its Date header, to the second), when it said. */
export function servedAt(answer: CognitoAnswer): number | undefined {
  const at = (answer as { [SERVED_AT]?: number })[SERVED_AT];
  return typeof at === "number" ? at : undefined;
}

export interface DeviceVerifier {
  Salt: string;
  PasswordVerifier: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record without its members that are absent or empty: optional fields are never sent empty. */
function given(fields: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== "") out[name] = value;
  return out;
}

/** "namespace#Name:link" to "Name". */
function bareCode(type: string): string {
  return type.slice(type.lastIndexOf("#") + 1).split(":")[0]!;
}

export class Cognito {
  readonly endpoint: string;
  private readonly transport: Transport;

  constructor(private readonly options: CognitoOptions) {
    this.endpoint = options.endpoint ?? `https://cognito-idp.${options.region}.amazonaws.com/`;
    this.transport = options.transport ?? ((url, init) => fetch(url, init));
  }

  /** The one request path: `operation` is the service's name of it, such as InitiateAuth. */
  async call(operation: string, body: Record<string, unknown>): Promise<CognitoAnswer> {
    const timeoutMs = this.options.timeoutMs ?? COGNITO_TIMEOUT_MS;
    const limit = deadline(timeoutMs);
    const headers: Record<string, string> = {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    };
    if (this.options.userAgent) headers["user-agent"] = this.options.userAgent;

    let status: number;
    let errorType: string | null;
    let date: number;
    let text: string;
    try {
      const response = await this.transport(this.endpoint, {
        method: "POST",
        headers,
        body: JSON.stringify({ ClientId: this.options.clientId, ...body }),
        redirect: "error",
        signal: limit.signal,
      });
      status = response.status;
      errorType = response.headers.get("x-amzn-errortype");
      date = Date.parse(response.headers.get("date") ?? "");
      text = await response.text();
    } catch {
      if (limit.passed) throw new CognitoError("timeout", `Cognito's ${operation} had no answer in ${timeoutMs / 1000} s`);
      throw new CognitoError("network", `Cognito's ${operation} couldn't be reached`);
    } finally {
      limit.clear();
    }

    let answer: unknown = {};
    if (text !== "") {
      try {
        answer = JSON.parse(text);
      } catch {
        throw new CognitoError("invalid-response", `Cognito's ${operation} answered ${status} with something that isn't JSON`);
      }
    }
    const record = isRecord(answer) ? answer : {};
    if (status < 200 || status > 299) {
      // An empty name is no name: the header may still give one, and the status always does.
      const named = [record["__type"], errorType].map((type) => (typeof type === "string" ? bareCode(type) : "")).find((c) => c !== "");
      const code = named ?? `http-${status}`;
      const detail = typeof record["message"] === "string" ? record["message"] : typeof record["Message"] === "string" ? record["Message"] : "";
      throw new CognitoError(code, `Cognito's ${operation} answered ${code}`, detail);
    }
    if (!isRecord(answer)) throw new CognitoError("invalid-response", `Cognito's ${operation} answered ${status} with something that isn't a JSON record`);
    if (Number.isFinite(date)) Object.defineProperty(answer, SERVED_AT, { value: date });
    return answer;
  }

  signUp(email: string, password: string): Promise<CognitoAnswer> {
    return this.call("SignUp", { Username: email, Password: password, UserAttributes: [{ Name: "email", Value: email }] });
  }

  initiateSrp(email: string, srpA: string, deviceKey?: string): Promise<CognitoAnswer> {
    return this.call("InitiateAuth", {
      AuthFlow: "USER_SRP_AUTH",
      AuthParameters: given({ USERNAME: email, SRP_A: srpA, DEVICE_KEY: deviceKey }),
    });
  }

  refresh(refreshToken: string, deviceKey?: string): Promise<CognitoAnswer> {
    return this.call("InitiateAuth", {
      AuthFlow: "REFRESH_TOKEN_AUTH",
      AuthParameters: given({ REFRESH_TOKEN: refreshToken, DEVICE_KEY: deviceKey }),
    });
  }

  respond(challengeName: string, responses: Record<string, string>, session?: string): Promise<CognitoAnswer> {
    return this.call("RespondToAuthChallenge", { ChallengeName: challengeName, ChallengeResponses: responses, ...given({ Session: session }) });
  }

  confirmDevice(accessToken: string, deviceKey: string, verifier: DeviceVerifier, deviceName: string): Promise<CognitoAnswer> {
    return this.call("ConfirmDevice", {
      AccessToken: accessToken,
      DeviceKey: deviceKey,
      DeviceSecretVerifierConfig: { Salt: verifier.Salt, PasswordVerifier: verifier.PasswordVerifier },
      DeviceName: deviceName,
    });
  }

  async rememberDevice(accessToken: string, deviceKey: string): Promise<void> {
    await this.call("UpdateDeviceStatus", { AccessToken: accessToken, DeviceKey: deviceKey, DeviceRememberedStatus: "remembered" });
  }

  forgotPassword(email: string): Promise<CognitoAnswer> {
    return this.call("ForgotPassword", { Username: email });
  }

  async confirmForgotPassword(email: string, code: string, password: string): Promise<void> {
    await this.call("ConfirmForgotPassword", { Username: email, ConfirmationCode: code, Password: password });
  }

  async revokeToken(refreshToken: string): Promise<void> {
    await this.call("RevokeToken", { Token: refreshToken });
  }
}
