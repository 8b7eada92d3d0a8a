import { describe, expect, it } from "vitest";
import { pageField } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { PageFill } from "../fill/page-fill.js";
import { redactor } from "../questions/redaction.js";
import type { RunContext } from "../run-context.js";
import type { Profile } from "../../store/profile.js";
import { needsMessage, newWalk, passWords, tickAgain, tryNextPassword } from "./walk.js";

const SIGN_UP = { next: /^next$/i, submit: /^create account$/i, signUp: true };

function contextOf(profile: Profile, more: Partial<RunContext> = {}): RunContext & { lines: string[] } {
  const lines: string[] = [];
  return {
    cdp: {} as RunContext["cdp"],
    profile,
    testRun: false,
    allowSubmit: true,
    captchaAtSubmit: false,
    checkpoint: async () => {},
    handOff: async () => {},
    log: (line) => void lines.push(line),
    lines,
    ...more,
  };
}

function filled(more: Partial<PageFill> = {}): PageFill {
  return {
    recognised: 0,
    filled: 0,
    unknown: [],
    pending: [],
    fields: [],
    asked: [],
    failedKeys: new Set(),
    unticked: new Map(),
    open: [],
    passwordRefused: { keys: [], said: "" },
    usernameTaken: null,
    missing: [],
    ...more,
  };
}

const passwords = sampleProfile({
  accountPassword: "correct-horse-battery-9!",
  accountPasswordNoSpecial: "horsebattery9",
  accountPasswordLong: "a-very-long-horse-battery-9",
  accountPasswordLongSpecial: "",
});

describe("trying another saved password", () => {
  it("retypes the first other saved password that fits the site's words, once per walk", () => {
    const ctx = contextOf(passwords);
    const walk = newWalk(ctx, SIGN_UP, redactor(passwords));
    expect(tryNextPassword(walk, "Password must be at most 13 characters")).toBe(true);
    expect(walk.ctx).not.toBe(ctx);
    expect(walk.ctx.profile.accountPassword).toBe("horsebattery9");
    expect(walk.ctx.passwordVariant).toBe("no-special");
    expect(ctx.profile.accountPassword).toBe("correct-horse-battery-9!");
    expect(ctx.lines).toEqual([
      "The site turned down your main password (it says: Password must be at most 13 characters), so trying your password without special characters",
    ]);
    expect(tryNextPassword(walk, "Password must be at most 6 characters")).toBe(false);
  });

  it("passes over a saved password holding the person's name where the site bans it, naming no value", () => {
    const named = { ...passwords, firstName: "Horace", accountPasswordNoSpecial: "horace2battery9" };
    const ctx = contextOf(named);
    const walk = newWalk(ctx, SIGN_UP, redactor(named));
    expect(tryNextPassword(walk, "Password must not include your first name, last name or username.")).toBe(true);
    expect(walk.ctx.passwordVariant).toBe("long");
    expect(ctx.lines.join(" ")).not.toMatch(/horace/i);
  });

  it("says so when none fits a rule, and tries nothing without a rule, on a form that makes no account, or with the site's rule known", () => {
    const ctx = contextOf(passwords);
    const walk = newWalk(ctx, SIGN_UP, redactor(passwords));
    expect(tryNextPassword(walk, "Password must be at most 4 characters")).toBe(false);
    expect(ctx.lines).toEqual([
      "The site turned down your main password (it says: Password must be at most 4 characters), and none of your other saved passwords fits that",
    ]);
    expect(tryNextPassword(walk, "Something went wrong")).toBe(false);
    expect(tryNextPassword(newWalk(ctx, { ...SIGN_UP, signUp: false }, redactor(passwords)), "Password must be at most 13 characters")).toBe(false);
    const ruled = contextOf(passwords, { passwordRule: "It must be 8 to 12 letters" });
    expect(tryNextPassword(newWalk(ruled, SIGN_UP, redactor(passwords)), "Password must be at most 13 characters")).toBe(false);
    expect(ctx.lines).toHaveLength(1);
  });
});

describe("the words of a pass", () => {
  it("asks for the fields by name, or for the profile's missing values first with the others after", () => {
    const fill = filled({ unknown: ["Employer", "SSN (the site says: Invalid)"], missing: [{ field: "ssn", name: "SSN" }] });
    expect(needsMessage({ fill: filled(), unfit: "" }, ["Employer", "Income"])).toBe("It needs Employer and Income filled in. Then click Continue in the sidebar.");
    expect(needsMessage({ fill, unfit: "" }, fill.unknown)).toMatch(/^This site needs your .*It needs Employer filled in\. Then click Continue in the sidebar\.$/);
  });

  it("adds the site's password rule when none of the saved passwords is one", () => {
    const none = sampleProfile({ accountPassword: "" , accountPasswordNoSpecial: "letters99" });
    const ctx = contextOf(none, { passwordRule: "It must be 20 characters or more" });
    const words = passWords(ctx, filled({ pending: ["Password"] }));
    expect(words.unfit).toBe(" It must be 20 characters or more, and none of your saved passwords is one, so choose one for this site.");
    expect(words.missing).toBe(
      " Your profile has no answer for: Password. It must be 20 characters or more, and none of your saved passwords is one, so choose one for this site.",
    );
    expect(passWords(contextOf(sampleProfile()), filled({ pending: ["Employer", "Income"] }))).toEqual({ unfit: "", missing: " Your profile has no answer for: Employer, Income." });
  });
});

describe("ticking boxes again", () => {
  it("keeps ticked each box the pass unticked, once", () => {
    const ctx = contextOf(sampleProfile());
    const walk = newWalk(ctx, SIGN_UP, redactor(ctx.profile));
    const box = pageField({ qmId: "qm00000001", clickId: "qm00000001", label: "Email me deals", control: "checkbox" });
    const fill = filled({ unticked: new Map([["name:checkbox:deals#0", box]]) });
    expect(tickAgain(walk, fill, '"Next" stays greyed out')).toBe(true);
    expect(tickAgain(walk, fill, '"Next" stays greyed out')).toBe(false);
    expect([...walk.keepTicked]).toEqual(["name:checkbox:deals#0"]);
    expect(ctx.lines).toEqual(['Email me deals: "Next" stays greyed out with it unticked, so it is ticked again']);
  });
});
