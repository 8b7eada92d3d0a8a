import { describe, expect, it } from "vitest";
import { LoadError } from "../../shell/load-error.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { EmailRead, EmailReader } from "../email-reader.js";
import type { RunContext } from "../run-context.js";
import { followEmailedLink, LINK_OPENED } from "./emailed-links.js";

function contextWith(email: EmailReader | undefined, goto: (url: string) => Promise<void> = async () => {}, signal = new AbortController().signal) {
  const opened: string[] = [];
  const lines: string[] = [];
  const ctx = {
    cdp: { goto: async (url: string) => void (opened.push(url), await goto(url)), signal },
    profile: sampleProfile(),
    log: (line: string) => void lines.push(line),
    ...(email ? { email } : {}),
  } as unknown as RunContext;
  return { ctx, opened, lines };
}

const reader = (kind: EmailReader["kind"], read: EmailRead): EmailReader => ({ kind, read: async () => read });

describe("following an e-mailed link", () => {
  it("does nothing without a link reader, and says nothing of a read that was stopped", async () => {
    expect(await followEmailedLink(contextWith(undefined).ctx)).toBeUndefined();
    expect(await followEmailedLink(contextWith(reader("code", { found: "123456" })).ctx)).toBeUndefined();
    expect(await followEmailedLink(contextWith(reader("link", { missing: "" })).ctx)).toBeUndefined();
  });

  it("puts the reader's words in the sign-up message when no link came", async () => {
    const said = await followEmailedLink(contextWith(reader("link", { missing: "No email from shop.test came within 45 s." })).ctx);
    expect(said).toBe("Sign-up sent. No email from shop.test came within 45 s. Open the link in that email yourself to finish the account.");
  });

  it("opens the link, and without a set-password button leaves the page to the user", async () => {
    const { ctx, opened, lines } = contextWith(reader("link", { found: "https://shop.test/verify?t=1" }));
    expect(await followEmailedLink(ctx)).toBe(LINK_OPENED);
    expect(opened).toEqual(["https://shop.test/verify?t=1"]);
    expect(lines).toEqual(["Opening the link from your email"]);
  });

  it.each([
    ["a load the site answered with an error and no page", "https://shop.test/verify?token=5ab917e8380bd848&u=ada#k=77", "ERR_HTTP_RESPONSE_CODE_FAILURE (0) loading 'https://shop.test/...'"],
    ["a refused connection to a link with its token in its path", "https://shop.test/verify/5ab917e8", "ERR_CONNECTION_REFUSED (-102) loading 'https://shop.test/...'"],
  ])("fails on %s without the link's token in its words, its network code kept", async (_, link, words) => {
    const code = words.slice(0, words.indexOf(" "));
    const failing = async (url: string) => {
      throw new LoadError(`net::${code}`, url);
    };
    const { ctx } = contextWith(reader("link", { found: link }), failing);
    const failure = (await followEmailedLink(ctx).catch((e: unknown) => e)) as Error & { code?: string };
    expect(failure.message).toBe(words);
    expect(failure.code).toBe(code);
  });

  it("passes the run's stop on unchanged while the link opens", async () => {
    const stop = new AbortController();
    const reason = new Error("stopped at https://shop.test/verify?token=1");
    const { ctx } = contextWith(reader("link", { found: "https://shop.test/verify?token=1" }), async () => {
      stop.abort(reason);
      throw reason;
    }, stop.signal);
    await expect(followEmailedLink(ctx)).rejects.toBe(reason);
  });
});
