/*
 * Exercises `Cognito` over real HTTP against a server on this computer, so headers, bodies,
 * redirects and time limits pass through the actual `fetch`. The server records each request in
 * `seen` and then leaves the reply to the shared `answer` function, which a test sets before it
 * calls the client. Because both are shared, the tests have to run one after another. Two cases go
 * round the server: one asks a port where nothing listens, the other injects a transport under
 * fake timers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Cognito, CognitoError } from "./cognito.js";

interface Seen {
  headers: IncomingMessage["headers"];
  text: string;
}

/**
 * Looked up anew for each request, so assigning it changes what the running server replies.
 * Nothing resets it between tests: one that doesn't set it gets the previous test's answer.
 */
let answer: (res: ServerResponse) => void = (res) => res.end("{}");
const seen: Seen[] = [];
const server = createServer((req, res) => {
  let text = "";
  req.on("data", (c: Buffer) => (text += c.toString("utf8")));
  req.on("end", () => {
    // Recorded before answering, so the entry is already there when the client's promise settles.
    seen.push({ headers: req.headers, text });
    answer(res);
  });
});
let url = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `url` can only be built once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // `close` alone waits for open connections to end, and `fetch` may keep some open for reuse.
  server.closeAllConnections();
  server.close();
});

/**
 * `extra` is spread last, so it can override any default. Call this inside a test, since `url` is
 * still empty while the tests are being collected.
 */
function client(extra: Partial<ConstructorParameters<typeof Cognito>[0]> = {}): Cognito {
  return new Cognito({ region: "us-east-1", clientId: "client1", endpoint: url, ...extra });
}

/**
 * Turns a rejection into a value to inspect. Work that succeeds gives undefined, which fails the
 * instance check instead of passing unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<CognitoError> {
  const e = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(CognitoError);
  return e as CognitoError;
}

const reply =
  (status: number, body: string, headers: Record<string, string> = {}) =>
  (res: ServerResponse) => {
    res.writeHead(status, headers);
    res.end(body);
  };

describe("a request", () => {
  it("posts the operation with its headers, ClientId first, and no empty optional field", async () => {
    // Emptied in place because the checks below index the requests from 0.
    seen.length = 0;
    answer = reply(200, "");
    const cognito = client({ userAgent: "Tallowin/1.0 (linux; x64)" });
    expect(await cognito.initiateSrp("a@b.co", "abc", "")).toEqual({});
    // The same call with an empty and then a real session: `bodies[1]` must lack the field,
    // `bodies[2]` must have it.
    await cognito.respond("PASSWORD_VERIFIER", { USERNAME: "u" }, "");
    await cognito.respond("PASSWORD_VERIFIER", { USERNAME: "u" }, "session-1");
    await cognito.refresh("refresh-1", "device-1");
    await cognito.confirmDevice("access", "device-1", { Salt: "s", PasswordVerifier: "v" }, "Tallowin on Linux");
    await cognito.rememberDevice("access", "device-1");
    await cognito.revokeToken("refresh-1");
    await cognito.signUp("a@b.co", "pw");
    await cognito.forgotPassword("a@b.co");
    await cognito.confirmForgotPassword("a@b.co", "123456", "pw");

    const first = seen[0]!;
    expect(first.headers["content-type"]).toBe("application/x-amz-json-1.1");
    expect(first.headers["x-amz-target"]).toBe("AWSCognitoIdentityProviderService.InitiateAuth");
    expect(first.headers["user-agent"]).toBe("Tallowin/1.0 (linux; x64)");
    // The part after the dot is the operation. Each call was awaited, so the order here is the
    // order of the calls.
    expect(seen.map((s) => String(s.headers["x-amz-target"]).split(".")[1])).toEqual([
      "InitiateAuth",
      "RespondToAuthChallenge",
      "RespondToAuthChallenge",
      "InitiateAuth",
      "ConfirmDevice",
      "UpdateDeviceStatus",
      "RevokeToken",
      "SignUp",
      "ForgotPassword",
      "ConfirmForgotPassword",
    ]);
    // `toEqual` ignores the order of keys, so ClientId's first place needs its own check on the
    // raw text.
    for (const s of seen) expect(Object.keys(JSON.parse(s.text) as object)[0]).toBe("ClientId");
    const bodies = seen.map((s) => JSON.parse(s.text) as Record<string, unknown>);
    // An exact match, so a DEVICE_KEY sent as "" would fail it.
    expect(bodies[0]).toEqual({ ClientId: "client1", AuthFlow: "USER_SRP_AUTH", AuthParameters: { USERNAME: "a@b.co", SRP_A: "abc" } });
    expect(bodies[1]).toEqual({ ClientId: "client1", ChallengeName: "PASSWORD_VERIFIER", ChallengeResponses: { USERNAME: "u" } });
    expect(bodies[2]!["Session"]).toBe("session-1");
    expect(bodies[3]!["AuthParameters"]).toEqual({ REFRESH_TOKEN: "refresh-1", DEVICE_KEY: "device-1" });
    expect(bodies[4]).toEqual({
      ClientId: "client1",
      AccessToken: "access",
      DeviceKey: "device-1",
      DeviceSecretVerifierConfig: { Salt: "s", PasswordVerifier: "v" },
      DeviceName: "Tallowin on Linux",
    });
    expect(bodies[5]!["DeviceRememberedStatus"]).toBe("remembered");
    expect(bodies[6]).toEqual({ ClientId: "client1", Token: "refresh-1" });
    expect(bodies[7]!["UserAttributes"]).toEqual([{ Name: "email", Value: "a@b.co" }]);
  });

  it("answers the parsed record", async () => {
    answer = reply(200, JSON.stringify({ ChallengeName: "PASSWORD_VERIFIER", Session: "s" }));
    // Node's server adds a Date header by itself, so the answer also carries its served-at time.
    // That property isn't enumerable, which is why `toEqual` still matches.
    expect(await client().initiateSrp("a@b.co", "abc")).toEqual({ ChallengeName: "PASSWORD_VERIFIER", Session: "s" });
  });
});

describe("a refusal", () => {
  // Each row holds a title, the server's reply, the expected code and the expected detail. A type
  // is cut after its last "#" and before the next ":", so "com.amazonaws#" leaves nothing and the
  // code falls back to the status, "http-400".
  it.each([
    ["__type with a namespace", reply(400, JSON.stringify({ __type: "com.amazonaws#NotAuthorizedException", message: "Incorrect username or password." })), "NotAuthorizedException", "Incorrect username or password."],
    ["the header with a link", reply(400, "{}", { "x-amzn-errortype": "NotAuthorizedException:http://internal.amazon.com/" }), "NotAuthorizedException", ""],
    ["__type before the header", reply(400, JSON.stringify({ __type: "UserNotFoundException" }), { "x-amzn-errortype": "Other" }), "UserNotFoundException", ""],
    ["Message alone", reply(400, JSON.stringify({ __type: "ResourceNotFoundException", Message: "Device does not exist." })), "ResourceNotFoundException", "Device does not exist."],
    ["no type", reply(502, ""), "http-502", ""],
    ["an empty __type", reply(400, JSON.stringify({ __type: "", message: "Bad request." })), "http-400", "Bad request."],
    ["an empty __type before the header", reply(400, JSON.stringify({ __type: "" }), { "x-amzn-errortype": "NotAuthorizedException" }), "NotAuthorizedException", ""],
    ["a namespace alone", reply(400, JSON.stringify({ __type: "com.amazonaws#" })), "http-400", ""],
    ["an empty header", reply(403, "{}", { "x-amzn-errortype": "" }), "http-403", ""],
    ["a body that isn't JSON", reply(503, "<html>down</html>"), "invalid-response", ""],
    ["a success that isn't JSON", reply(200, "<html>ok</html>"), "invalid-response", ""],
    ["a redirect", reply(302, "", { location: "https://example.com/" }), "network", ""],
  ])("%s", async (_, how, code, detail) => {
    answer = how;
    const e = await failure(client().revokeToken("refresh-1"));
    expect([e.code, e.detail]).toEqual([code, detail]);
    // The body is parsed before the status is judged, so the 503 page gives "invalid-response" and
    // not "http-503". The redirect row ends as "network" because `redirect: "error"` makes `fetch`
    // reject before any status is read.
    if (code === "invalid-response") expect(e.message).toMatch(/^Cognito's RevokeToken answered (503|200) with something that isn't JSON$/);
    else if (code !== "network") expect(e.message).toBe(`Cognito's RevokeToken answered ${code}`);
    else expect(e.message).toBe("Cognito's RevokeToken couldn't be reached");
    // The message is meant for logs, so it must not carry the token that was sent.
    expect(e.message).not.toContain("refresh-1");
  });

  it("says the service couldn't be reached when nothing listens", async () => {
    // The connection fails well before the default 15 s limit, so `passed` is still false and the
    // code isn't "timeout".
    const e = await failure(new Cognito({ region: "us-east-1", clientId: "c", endpoint: "http://127.0.0.1:1/" }).revokeToken("t"));
    expect(e.code).toBe("network");
  });

  it("times out the whole exchange, the body's reading included", async () => {
    // Sends the headers and one byte but never ends, so `fetch` resolves and the wait falls in
    // `response.text()`. A limit cleared once the headers came would hang here.
    answer = (res) => {
      res.writeHead(200, { "content-type": "application/x-amz-json-1.1" });
      res.write("{");
    };
    const e = await failure(client({ timeoutMs: 200 }).revokeToken("t"));
    expect([e.code, e.message]).toEqual(["timeout", "Cognito's RevokeToken had no answer in 0.2 s"]);
  });

  it("gives the limit in seconds as the options set it", async () => {
    // Installed before the call, because `deadline` starts its timer inside it.
    vi.useFakeTimers();
    try {
      // Settles only through the abort signal, as a real `fetch` does when it is stopped.
      const never = (_: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => init.signal!.addEventListener("abort", () => reject(new Error("aborted"))));
      // Not awaited yet: the limit passes only when the clock is advanced below, so waiting here
      // would never end.
      const asked = failure(client({ timeoutMs: 2_500, transport: never }).initiateSrp("a@b.co", "1"));
      await vi.advanceTimersByTimeAsync(2_500);
      expect((await asked).message).toBe("Cognito's InitiateAuth had no answer in 2.5 s");
    } finally {
      // Restored even after a failed check, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
