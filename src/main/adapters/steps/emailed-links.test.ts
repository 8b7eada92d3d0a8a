import { describe, expect, it } from "vitest";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { EmailRead, EmailReader } from "../email-reader.js";
import type { RunContext } from "../run-context.js";
import { followEmailedLink, LINK_OPENED } from "./emailed-links.js";

function contextWith(email: EmailReader | undefined) {
  const opened: string[] = [];
  const lines: string[] = [];
  const ctx = {
    cdp: { goto: async (url: string) => void opened.push(url) },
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
});
