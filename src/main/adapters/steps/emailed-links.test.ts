import { describe, expect, it } from "vitest";
import { LoadError } from "../../shell/load-error.js";
import { isAllowedUrl } from "../../sites/hosts.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { EmailRead, EmailReader } from "../email-reader.js";
import type { RunContext } from "../run-context.js";
import { followEmailedLink, LINK_OPENED } from "./emailed-links.js";

function contextWith(email: EmailReader | undefined, goto: (url: string) => Promise<void> = async () => {}, signal = new AbortController().signal) {
  const opened: string[] = [];
  const lines: string[] = [];
  const ctx = {
    cdp: { goto: async (url: string) => void (opened.push(url), await goto(url)), signal, isAllowed: (url: string) => isAllowedUrl({ allowedDomains: ["shop.test"] }, url) },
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
    ["a mail tracker's redirect", "https://click.mailtrack.test/ls/click?upn=5ab917e8380bd848&u=ada%40example.com", "click.mailtrack.test"],
    ["a host that only ends in the site's letters", "https://evilshop.test/verify?token=5ab917e8", "evilshop.test"],
    ["the site's own page over plain http", "http://shop.test/verify?token=5ab917e8", "shop.test"],
  ])("leaves %s unopened for the user, named by its host alone", async (_, link, host) => {
    const { ctx, opened, lines } = contextWith(reader("link", { found: link }));
    expect(await followEmailedLink(ctx, /^set password$/i)).toBe(
      `Sign-up sent. The link in its email leads to ${host}, not to one of the site's own secure pages, so it wasn't opened. Open the link in that email yourself to finish the account.`,
    );
    expect({ opened, lines }).toEqual({ opened: [], lines: [] });
  });

  it("leaves a link that is no web address unopened", async () => {
    const { ctx, opened } = contextWith(reader("link", { found: "javascript:alert(1)" }));
    expect(await followEmailedLink(ctx)).toBe("Sign-up sent. The link in its email isn't a web address, so it wasn't opened. Open the link in that email yourself to finish the account.");
    expect(opened).toEqual([]);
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
