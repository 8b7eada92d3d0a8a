// The command-line tools of the program, each run as a command-line launch of the composed program against the
// doubles and the fixture sites.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { ledgerRecords, type SiteRecords } from "../../src/main/store/site-ledger.js";
import { profileValuesInLogs } from "../log-scan.js";
import type { FakeMailbox } from "../mailbox-double.js";
import { builtChild } from "../program-build.js";
import { toolsProgram, type ToolsProgram } from "../tools-program.js";

let program: ToolsProgram;

// One program serves the whole file, apart from the block with no catalog. Routes, ledger entries,
// requests and outcomes pile up from test to test, so tests that count take the length first and
// look at what came after it.
beforeAll(async () => {
  findBrowser();
  program = await toolsProgram([
    { id: "remembering-shop", host: "shop.test", kind: "signup" },
    { id: "north-bank", host: "north.test" },
    { id: "mailing-club", host: "club.test", kind: "signup", emailedFrom: ["news@club-mail.test"] },
    { id: "held-quote", host: "held.test", kind: "quote" },
    { id: "signing-quote", host: "share.test", path: "/sign-in", kind: "quote" },
    { id: "looking-quote", host: "share.test", path: "/look", kind: "quote" },
    // Its start page on a partner's host that its domains leave out.
    { id: "partner-loan", host: "go.partner.test", allowedDomains: ["lender.test"] },
    { id: "stuck-quote", host: "stuck.test", kind: "quote", stuck: true },
  ]);
}, 60_000);
afterAll(async () => {
  // If the set-up failed there is no program, and going on would bury the first error under a
  // second one.
  if (!program) return;
  // Looks through the logs after all the launches above, so a profile value written by any one of
  // them fails the file here.
  expect(profileValuesInLogs(program.folder, program.key)).toEqual([]);
  await program.close();
});

/**
 * Reads the ledger the way a user can, by a launch that prints it as JSON behind "LEDGER ". Gives
 * the site records under the first key of the first profile, or an empty object if nothing is
 * recorded yet.
 */
const ledgerOf = async (): Promise<Record<string, Record<string, unknown>>> => {
  const exported = await program.run(["--export-ledger"]);
  const line = exported.lines.find((l) => l.startsWith("LEDGER "))!;
  const profiles = JSON.parse(line.slice("LEDGER ".length)) as { profiles: { ledger: { profiles: Record<string, Record<string, Record<string, unknown>>> } }[] };
  return Object.values(profiles.profiles[0]!.ledger.profiles)[0] ?? {};
};

describe("--skip-site and --unskip-site", () => {
  it("refuse a skip without a reason, leave the site out in the user's words, and take it back", async () => {
    const refused = await program.run(["--skip-site", "north-bank"]);
    expect(refused.code).toBe(1);
    expect(refused.errors).toContain("--skip-site needs --reason, in the user's words");

    const unknown = await program.run(["--skip-site", "nope", "--reason", "x"]);
    // Exit code and messages are compared as one pair, so a failure shows both at once.
    expect([unknown.code, unknown.errors]).toEqual([1, ['Unknown site "nope"']]);

    const skipped = await program.run(["--skip-site", "north-bank", "--reason", "  I have an account there  "]);
    expect([skipped.code, skipped.lines.filter((l) => l.startsWith("SKIP"))]).toEqual([0, ["SKIP north-bank left out for this profile"]]);
    // The reason is stored without the spaces around it, and the state stays "idle": being left
    // out is kept beside the site's state and doesn't replace it.
    expect((await ledgerOf())["north-bank"]).toMatchObject({ state: "idle", skipped: "I have an account there" });

    const back = await program.run(["--unskip-site", "north-bank"]);
    expect([back.code, back.lines.filter((l) => l.startsWith("SKIP"))]).toEqual([0, ["SKIP north-bank taken back: runs take it again"]]);
    // The key itself has to be gone, not just emptied.
    expect((await ledgerOf())["north-bank"]).not.toHaveProperty("skipped");
  }, 120_000);

  it("in a test launch with --test-email, mark the site under that address, where its test runs look", async () => {
    const testEmail = "tester@mail.test";
    // Reads the separate test ledger, which keeps its records by e-mail address, so the same site
    // can be looked up under two addresses.
    const testRecords = async (address: string): Promise<SiteRecords> => {
      const exported = await program.run(["--export-ledger"]);
      const line = exported.lines.find((l) => l.startsWith("LEDGER "))!;
      const parsed = JSON.parse(line.slice("LEDGER ".length)) as { profiles: { testLedger: unknown }[] };
      return ledgerRecords(parsed.profiles[0]!.testLedger, address);
    };
    const skipped = await program.run(["--skip-site", "held-quote", "--reason", "a test account", "--test-mode", "--test-email", testEmail]);
    expect([skipped.code, skipped.lines.filter((l) => l.startsWith("SKIP"))]).toEqual([0, ["SKIP held-quote left out for this profile"]]);
    expect((await testRecords(testEmail))["held-quote"]).toMatchObject({ skipped: "a test account" });
    // The same ledger under the profile's own address knows nothing of the skip. Otherwise trying
    // out a skip for one test address would spill over to another.
    expect((await testRecords(program.email))["held-quote"]).toBeUndefined();

    const back = await program.run(["--unskip-site", "held-quote", "--test-mode", "--test-email", testEmail]);
    expect(back.code).toBe(0);
    expect((await testRecords(testEmail))["held-quote"]).not.toHaveProperty("skipped");
  }, 120_000);
});

describe("--dump-site", () => {
  it("says an unknown site is unknown and still ends with 0", async () => {
    const dump = await program.run(["--dump-site", "nope"]);
    // An unknown site is an error line but not a failed launch here, while --skip-site ends with 1
    // for the same mistake.
    expect([dump.code, dump.errors]).toEqual([0, ['Unknown site "nope"']]);
  }, 60_000);

  it("says a first page the first-party-only filter held back is blocked and why", async () => {
    const dump = await program.run(["--dump-site", "partner-loan", "--first-party-only"]);
    // The start page's host isn't among the site's allowed domains, so the filter holds back the
    // very first request. The word in brackets is the filter's reason.
    expect([dump.code, dump.errors]).toEqual([0, ["The site didn't open: go.partner.test is blocked (redirect)"]]);
    // Blocked means that no request arrived at all, not that its answer was dropped.
    expect(program.server.reached("go.partner.test")).toBe(false);
  }, 60_000);

  it("says why its first page didn't open redacted, where the site sent it to a host that spells the person's phone", async () => {
    // The host spells the phone number with dashes, so the redirect's target would carry it into
    // any message that quotes the address.
    program.server.route("north.test", "/", { status: 302, headers: { Location: program.server.url("555-123-4567.partner.test", "/") } });
    const dump = await program.run(["--dump-site", "north-bank"]);
    // Filtered to the one line, as the refused navigation also prints a "Blocked navigation"
    // warning, which has its own test below.
    expect([dump.code, dump.errors.filter((l) => l.startsWith("The site didn't open"))]).toEqual([0, ["The site didn't open: its redirect to <phone>.partner.test was refused"]]);
  }, 60_000);

  it("gives up on a page whose scripts never end once it has loaded, says so and ends with 0, writing nothing", async () => {
    // The endless loop starts 500 ms in, so the page can load first. After that its scripts answer
    // nothing, and a scan would wait for ever.
    program.server.page("shop.test", "/", `<form><input name=email><button>Join</button></form><script>setTimeout(() => { for (;;) {} }, 500)</script>`);
    const child = await program.start(["--dump-site", "remembering-shop"]);
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.errors).toEqual(["remembering-shop's page didn't answer in 30 s"]);
    // No path is printed, and the next test counts on the dumps folder still being empty.
    expect(child.lines.filter((l) => l.startsWith("DUMP "))).toEqual([]);
  }, 90_000);

  it("writes the first page's address masked, its fields and buttons redacted, and its picture, both the owner's alone", async () => {
    const { server, email } = program;
    // Plants what must not come out: the person's address as a value and inside a button's text,
    // another person's address, and a number in the path. replaceState changes the address without
    // a request, so the dump has to mask the address the page shows and not the one that was
    // opened.
    server.page(
      "shop.test",
      "/",
      `<form><label>Email <input name="email" value="${email}"></label><label>Friend <input name="friend" value="someone.else@mail.test"></label>
       <button type="submit">Join ${email}</button></form><script>history.replaceState(null, "", "/welcome/483920")</script>`,
    );
    const dump = await program.run(["--dump-site", "remembering-shop"]);
    expect(dump.code).toBe(0);
    const paths = dump.lines.filter((l) => l.startsWith("DUMP ")).map((l) => l.slice("DUMP ".length));
    // Two lines exactly, which is what makes the cast to a pair below hold.
    expect(paths).toHaveLength(2);
    const [json, png] = paths as [string, string];
    // The digits between the site's id and the ending vary from dump to dump. The picture's path
    // must differ from this one in its ending alone.
    expect(json).toMatch(new RegExp(`^${join(program.folder, "dumps", "remembering-shop-")}\\d+\\.json$`));
    expect(png).toBe(json.replace(/\.json$/, ".png"));
    // Nothing else is in the folder, which also holds the earlier dumps of this block to having
    // written nothing. Both lists are sorted, as the order of readdir is not to be relied on.
    expect(readdirSync(join(program.folder, "dumps")).sort()).toEqual([json, png].map((p) => p.split("/").at(-1)).sort());
    // The mask drops the file-type bits of the mode and leaves the permissions: 0o600 is reading
    // and writing for the owner and nothing for others. The folder needs 0o700, as entering it
    // takes the execute bit.
    for (const file of [json, png]) expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(program.folder, "dumps")).mode & 0o777).toBe(0o700);
    // A PNG file starts with one non-text byte and then the letters "PNG", so bytes 1 to 3 are
    // read, the end index 4 being left out.
    expect(readFileSync(png).subarray(1, 4).toString()).toBe("PNG");

    const text = readFileSync(json, "utf8");
    // Searched in the raw text before it is parsed, so an address in any field is caught, not just
    // in those compared below.
    expect(text).not.toContain(email);
    expect(text).not.toContain("someone.else");
    const saved = JSON.parse(text) as { url: string; fields: { name: string; value: string }[]; buttons: { text: string }[] };
    // The path's number 483920 has become <x>, while the word before it stays readable.
    expect(saved.url).toBe(server.url("shop.test", "/welcome/<x>"));
    // The friend's address is masked like the person's own, so the mask goes by the form of an
    // address and not just by the profile's value.
    expect(saved.fields.map((f) => [f.name, f.value])).toEqual([["email", "<email>"], ["friend", "<email>"]]);
    expect(saved.buttons.map((b) => b.text)).toEqual(["Join <email>"]);
  }, 60_000);
});

/**
 * The mailbox's contents travel to the launched program as JSON in its environment. Without this
 * variable a launch has no Gmail connected.
 */
const mailbox = (box: FakeMailbox) => ({ TALLOWIN_TEST_MAILBOX: JSON.stringify(box) });

describe("--count-emails", () => {
  it("counts the sign-ups' mail by their domains and rule's senders, and a failed count doesn't stop the others", async () => {
    // The shop has three mails, one of each kind, and two in spam that are given separately. The
    // club's entry is a string, which makes its count fail with those words.
    const counted = await program.run(
      ["--count-emails", "2026-03-01T00:00:00Z"],
      mailbox({ counts: { "shop.test": { count: 3, kinds: { welcome: 1, code: 1, other: 1 }, spam: 2 }, "club.test": "Gmail said no" } }),
    );
    expect(counted.code).toBe(0);
    // The club is counted by its host and by the sender its rule names, joined by a comma. It also
    // comes first, though the shop stands before it in the program's list, and its failure doesn't
    // keep the shop from being counted.
    expect(counted.lines.filter((l) => l.startsWith("EMAILS ") || l.startsWith("MAILBOX "))).toEqual([
      "MAILBOX count club.test,news@club-mail.test since 2026-03-01T00:00:00.000Z",
      "EMAILS mailing-club failed (Gmail said no)",
      "MAILBOX count shop.test since 2026-03-01T00:00:00.000Z",
      "EMAILS remembering-shop 3 welcome=1 code=1 other=1 spam=2",
    ]);
  }, 60_000);

  it("counts the site's own senders when --from names none, not the mail of no sender", async () => {
    const box = mailbox({ counts: { "shop.test": { count: 2, kinds: { welcome: 1, code: 1, other: 0 }, spam: 0 } } });
    // Each of these holds no sender once it is split at commas and trimmed. Taken literally, it
    // would search for mail from nobody and report 0 where 2 are due.
    for (const from of ["", ",", " , "]) {
      const counted = await program.run(["--count-emails", "2026-03-01T00:00:00Z", "--sites", "remembering-shop", "--from", from], box);
      expect([counted.code, counted.lines.filter((l) => l.startsWith("EMAILS ") || l.startsWith("MAILBOX "))]).toEqual([
        0,
        ["MAILBOX count shop.test since 2026-03-01T00:00:00.000Z", "EMAILS remembering-shop 2 welcome=1 code=1 other=0 spam=0"],
      ]);
    }
  }, 90_000);

  it("counts every sign-up when --sites names none, not no site at all", async () => {
    for (const sites of ["", " , "]) {
      // No mailbox is given, so the failure lines serve to show which sites were chosen: the two
      // of kind "signup", and none of the lenders or quotes.
      const counted = await program.run(["--count-emails", "2026-03-01", "--sites", sites]);
      expect([counted.code, counted.lines.filter((l) => l.startsWith("EMAILS "))]).toEqual([
        0,
        ["EMAILS mailing-club failed (No Gmail is connected to this profile)", "EMAILS remembering-shop failed (No Gmail is connected to this profile)"],
      ]);
    }
  }, 90_000);

  it("without a Gmail counts nothing, and refuses a time that isn't ISO", async () => {
    // The empty entry between the commas is passed over, and the unknown name gets no EMAILS line.
    // A site named outright is taken even if it is no sign-up, as north-bank shows.
    const none = await program.run(["--count-emails", "2026-03-01", "--sites", "north-bank,,nope"]);
    expect([none.code, none.lines.filter((l) => l.startsWith("EMAILS "))]).toEqual([0, ["EMAILS north-bank failed (No Gmail is connected to this profile)"]]);
    const refused = await program.run(["--count-emails", "yesterday"]);
    expect([refused.code, refused.errors]).toEqual([1, ['Tallowin stopped on an error: --count-emails takes an ISO time, not "yesterday"']]);
  }, 60_000);
});

describe("--unsubscribe", () => {
  it("fails for a domain with no such mail, and unsubscribes by one click where the mail offers it", async () => {
    // Noon at +02:00 is 10:00 UTC, and the mailbox has to be asked from that moment.
    const since = ["--since", "2026-03-01T12:00:00+02:00"];
    // An empty mailbox is connected but has no mail with a link, which is a different case from
    // having no Gmail at all, tested below.
    const none = await program.run(["--unsubscribe", "shop.test", ...since], mailbox({}));
    expect([none.code, none.lines.filter((l) => l.startsWith("UNSUBSCRIBE "))]).toEqual([1, ["UNSUBSCRIBE shop.test no email from it since then has an unsubscribe link"]]);

    const box = { links: { "shop.test": { href: "https://mail.list-host.test/u?id=1", oneClick: true } }, attempt: { state: "unsubscribed" as const, how: "one-click" } };
    const done = await program.run(["--unsubscribe", "shop.test", ...since], mailbox(box));
    expect(done.code).toBe(0);
    // The lines come in the order of the steps: find the link, say where it leads, send the
    // one-click request, tell the result. The user is shown the domain list-host.test, not the
    // whole address with its id.
    expect(done.lines.filter((l) => l.startsWith("UNSUBSCRIBE ") || l.startsWith("MAILBOX "))).toEqual([
      "MAILBOX link shop.test since 2026-03-01T10:00:00.000Z",
      "UNSUBSCRIBE shop.test link on list-host.test (one-click offered)",
      "MAILBOX one-click https://mail.list-host.test/u?id=1",
      "UNSUBSCRIBE shop.test done (one-click)",
    ]);
  }, 60_000);

  it("without a Gmail says so, instead of that no mail of the sender has a link", async () => {
    const none = await program.run(["--unsubscribe", "shop.test", "--since", "2026-03-01"]);
    // There is no UNSUBSCRIBE line, as one would say something about the sender's mail, which was
    // never looked at.
    expect([none.code, none.lines.filter((l) => l.startsWith("UNSUBSCRIBE ")), none.errors]).toEqual([1, [], ["No Gmail is connected to this profile"]]);
  }, 60_000);

  // Three ways to get it wrong: a name without a dot is no domain, a missing --since is quoted as
  // empty, and 30 February has the right form but is no day of the calendar.
  it.each([
    [["--unsubscribe", "shop", "--since", "2026-03-01"], '--unsubscribe takes the sender\'s domain, not "shop"'],
    [["--unsubscribe", "shop.test"], '--unsubscribe needs --since <ISO time>, not ""'],
    [["--unsubscribe", "shop.test", "--since", "2026-02-30"], '--unsubscribe needs --since <ISO time>, not "2026-02-30"'],
  ])("%j is refused", async (args, words) => {
    const refused = await program.run(args);
    expect([refused.code, refused.errors]).toEqual([1, [words]]);
  }, 60_000);
});

describe("--test-run", () => {
  it("runs each named site in the site view in turn, and tells of a site it can't run without stopping", async () => {
    program.server.page("shop.test", "/", "<form><input name=email><button>Create account</button></form>");
    // The server and the backend are shared with the tests before, so both lengths are noted and
    // only what comes after them is checked.
    const before = program.server.requests.length;
    const sentBefore = program.backend.outcomes.length;
    const run = await program.run(["--test-run", "nope,remembering-shop"]);
    // The unknown site stands first on purpose: the shop's lines after it show that the run went
    // on.
    expect(run.lines.filter((l) => l.startsWith("TEST"))).toEqual([
      'TEST nope failed: Unknown site "nope"',
      "TEST remembering-shop running: Opening remembering-shop",
      "TEST remembering-shop ready-to-submit: Sign-up form filled; this test run stopped on the create button. A real run creates the account.",
      'TEST remembering-shop SITE SAYS {"invalid":[],"errors":[]}',
    ]);
    expect(run.code).toBe(0);
    // The start page was asked for once, so the site wasn't opened a second time in the course of
    // the run.
    expect(program.server.requests.slice(before).filter((r) => r.host.startsWith("shop.test") && r.path === "/")).toHaveLength(1);
    // The sign-in saved here, its terms found by the launch's own opening: the site's outcome reached the backend.
    expect(program.backend.outcomes.slice(sentBefore)).toEqual([
      { app: expect.any(Object), test: true, outcomes: [{ siteId: "remembering-shop", catalog: expect.any(String), kind: "made" }] },
    ]);
  }, 60_000);

  it("says a start page the request filter held back is blocked and why, not that the site brought no page or the panel shows another", async () => {
    const { server } = program;
    server.page("shop.test", "/", "<form><input name=email><button>Create account</button></form>");
    server.page("go.partner.test", "/", "<form><input name=email><button>Check my rate</button></form>");
    // The list names partner.test while the site starts at go.partner.test, so a blocked domain
    // has to cover its subdomains as well.
    const blocked = join(mkdtempSync(join(tmpdir(), "tallowin-blocked-")), "blocked-domains.txt");
    writeFileSync(blocked, "partner.test\n");
    const failed = (run: { lines: string[] }) => run.lines.filter((l) => l.startsWith("TEST partner-loan failed"));
    // Its start page alone in the site view, and after another site's page.
    const firstPartyOnly = await program.run(["--test-run", "partner-loan", "--first-party-only"]);
    expect(failed(firstPartyOnly)).toEqual(["TEST partner-loan failed: The site didn't open: go.partner.test is blocked (redirect)"]);
    // Here the shop's page is in the view when the partner's is held back. The message must tell
    // of the block and not of the page left over from the site before.
    const afterAnother = await program.run(["--test-run", "remembering-shop,partner-loan", "--blocked-domains", blocked]);
    expect(failed(afterAnother)).toEqual(["TEST partner-loan failed: The site didn't open: go.partner.test is blocked (blocked-domains)"]);
    // Asked after both launches, so neither filter let a request through to the host.
    expect(server.reached("go.partner.test")).toBe(false);
  }, 120_000);

  it("says a start page that answers 503 with nothing in it answered so, not in the browser's words", async () => {
    // An error status with an empty body leaves the browser to show an error page of its own,
    // whose words would tell the user nothing about the site.
    program.server.route("north.test", "/", { status: 503, body: "" });
    const run = await program.run(["--test-run", "north-bank"]);
    expect(run.lines.filter((l) => l.startsWith("TEST north-bank failed"))).toEqual(["TEST north-bank failed: The site didn't open: its address answered 503 with no page"]);
  }, 60_000);

  /** The shop's page with trackers whose hosts spell the person's phone and e-mail address, and one that spells none. */
  const trackedShop = () => {
    // The address with a dot for its at sign, as a host has no room for one.
    const spelled = program.email.replace("@", ".");
    // The images point to port 1, where these tests count on the requests failing. Two of the
    // hosts carry personal details in their first label, and the third shows that an ordinary host
    // is named unchanged.
    program.server.page(
      "shop.test",
      "/",
      `<form><input name=email><button>Create account</button></form>
       <img src="https://555-123-4567.spy.test:1/p.gif"><img src="https://pixel.spy.test:1/p.gif"><img src="https://${spelled}.spy.test:1/p.gif">`,
    );
  };

  it("names the hosts whose requests failed redacted, where a tracker's host spells the person's phone or e-mail address", async () => {
    trackedShop();
    const run = await program.run(["--test-run", "remembering-shop"]);
    // Only the telling label is replaced, so the tracker's domain can still be recognised.
    expect(run.lines.filter((l) => l.includes(" HOSTS FAILED "))).toEqual(["TEST remembering-shop HOSTS FAILED <phone>.spy.test <email>.spy.test pixel.spy.test"]);
  }, 60_000);

  it("first-party-only, names the hosts it held back redacted, on the console and in its log, where a tracker's host spells the person's phone or e-mail address", async () => {
    trackedShop();
    const run = await program.run(["--test-run", "remembering-shop", "--first-party-only"]);
    const held = ["<phone>.spy.test", "<email>.spy.test", "pixel.spy.test"];
    // Sorted on both sides, because requests of one page may be held back in any order.
    expect(run.lines.filter((l) => l.startsWith("BLOCKED ")).sort()).toEqual(held.map((h) => `BLOCKED third-party ${h}`).sort());
    // The log's path is taken from the line that announces it, so the test also shows that the
    // path told to the user is the right one.
    const log = run.lines.find((l) => l.startsWith("FIRST-PARTY-ONLY blocked hosts go to "))!.slice("FIRST-PARTY-ONLY blocked hosts go to ".length);
    // One host a line, with a tab before the reason. The filter drops the empty piece after the
    // last line break.
    expect(readFileSync(log, "utf8").split("\n").filter(Boolean).sort()).toEqual(held.map((h) => `${h}\tthird-party`).sort());
  }, 60_000);

  it("whose reader closes its output (piped into head), runs its sites to their end all the same and ends with 0", async () => {
    program.server.page("shop.test", "/", "<form><input name=email><button>Create account</button></form>");
    const sentBefore = program.backend.outcomes.length;
    const child = await program.start(["--test-run", "nope,remembering-shop"]);
    // Waiting for the first site's line makes the reader go away in the middle of the run, with
    // the second site still to come.
    await child.line((l) => l.startsWith("TEST nope failed"));
    // Closes the reading end as head does once it has enough. Later writes of the program then
    // fail with EPIPE, which must neither end it nor be reported.
    child.process.stdout!.destroy();
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.errors.filter((l) => l.includes("EPIPE"))).toEqual([]);
    // With its output closed the program can't tell of the second site any more, so the outcome
    // that reached the backend has to show that it ran to its end.
    expect(program.backend.outcomes.slice(sentBefore)).toEqual([
      { app: expect.any(Object), test: true, outcomes: [{ siteId: "remembering-shop", catalog: expect.any(String), kind: "made" }] },
    ]);
  }, 60_000);

  it("whose reader is behind (a pager), ends once the reader has every line instead of dropping the last ones", async () => {
    // More lines than the pipe holds, and a reader that reads none for a while.
    const ids = Array.from({ length: 12 }, (_, i) => `nope-${i}-${"x".repeat(8000)}`);
    const script = await builtChild("tallowin", "customer");
    // Bash gets node as $0 and the script with its arguments as $@. With pipefail the exit code is
    // that of the program if it fails, where a plain pipe would give that of cat.
    const pager = spawn("bash", ["-c", 'set -o pipefail; "$0" "$@" | { sleep 4; cat; }', process.execPath, script, "--test-run", ids.join(",")], {
      env: program.env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    pager.stdout.setEncoding("utf8").on("data", (chunk: string) => (out += chunk));
    // The close event comes after the process has ended and its output is read to the end, while
    // exit may come with text still on its way.
    const code = await new Promise((ended) => pager.on("close", ended));
    expect(code).toBe(0);
    expect(out.split("\n").filter((l) => l.startsWith("TEST"))).toEqual(ids.map((id) => `TEST ${id} failed: Unknown site "${id}"`));

    // A reader that never reads again doesn't hold it for ever: Ctrl-C still ends it at once.
    const stuck = spawn("bash", ["-c", '"$0" "$@" > >(sleep 30) & echo $!; wait $!; echo "ended $?"', process.execPath, script, "--test-run", ids.join(",")], {
      env: program.env,
      stdio: ["ignore", "pipe", "ignore"],
    });
    let said = "";
    // Listens from the start, as the process id has to be collected before the signal can be sent.
    const ended = new Promise<void>((end) =>
      stuck.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        said += chunk;
        if (said.includes("ended")) end();
      }),
    );
    // By then its runs are long over and it waits for the reader.
    await new Promise((later) => setTimeout(later, 5000));
    // Sent to the program by the id that was printed, not to the bash around it, which has to live
    // on to report the exit code.
    process.kill(Number(said.split("\n")[0]), "SIGINT");
    const started = Date.now();
    await ended;
    // Under 5 s is far less than the reader's sleep of 30 s, so it was the signal that ended the
    // wait and not the pipe closing.
    expect([said.split("\n")[1], Date.now() - started < 5000]).toEqual(["ended 0", true]);
  }, 60_000);

  it("whose run won't stop at its time limit says so and ends with 1, instead of waiting on it for ever", async () => {
    program.server.page("stuck.test", "/", "<form><input name=email><button>Get my quote</button></form>");
    // Long enough for the page to open under load, so that it is the fill that outlasts it.
    const run = await program.run(["--test-run", "stuck-quote", "--time-limit", "5"]);
    expect(run.code).toBe(1);
    // The site has no closing line, as its run hadn't ended when the program gave up on it. The
    // error line and the exit code 1 tell the user instead.
    expect(run.lines.filter((l) => l.startsWith("TEST"))).toEqual(["TEST stuck-quote running: Opening stuck-quote"]);
    expect(run.errors).toContain("The run didn't stop at its 5 s time limit; quitting");
  }, 60_000);

  it("stopped by a quit, leaves the sites after the one it stopped alone", async () => {
    // The first site's page never comes, so its run is still going when the quit comes.
    program.server.route("north.test", "/", () => undefined);
    program.server.page("shop.test", "/", "<form><input name=email><button>Create account</button></form>");
    const before = program.server.requests.length;
    const child = await program.start(["--test-run", "north-bank,remembering-shop"]);
    // The signal must come once the first site is under way. Sent earlier, it would stop the
    // launch and not a running site.
    await child.line((l) => l === "TEST north-bank running: Opening north-bank");
    child.process.kill("SIGINT");
    // Code 0 and no signal mean that the program took the SIGINT itself and wound up in order.
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.lines.filter((l) => l.startsWith("TEST") && !l.includes("SITE SAYS"))).toEqual([
      "TEST north-bank running: Opening north-bank",
      "TEST north-bank cancelled: Stopped",
    ]);
    // The second site was named but never asked for, so the quit ended the whole list and not just
    // the site that was running.
    expect(program.server.requests.slice(before).filter((r) => r.host.startsWith("shop.test"))).toEqual([]);
  }, 60_000);
});

describe("a navigation the site view's guard refuses", () => {
  it.each([["--dump-site"], ["--explore"], ["--test-run"]])("is warned of by %s redacted, where the site sent it to a host that spells the person's phone", async (mode) => {
    const to = program.server.url("555-123-4567.partner.test", "/");
    program.server.route("north.test", "/", { status: 302, headers: { Location: to } });
    const run = await program.run([mode, "north-bank"]);
    const warned = run.errors.filter((l) => l.startsWith("Blocked navigation"));
    // Once, though the driver opens the page once more after its redirect was refused.
    expect(warned).toEqual([`Blocked navigation to ${to.replace("555-123-4567", "<phone>")}`]);
  }, 60_000);
});

describe("a site named while the catalog can't be had", () => {
  // A program of its own, since a failing catalog in the shared one would take the sites from the
  // other tests.
  let offline: ToolsProgram;
  beforeAll(async () => {
    offline = await toolsProgram([{ id: "north-bank", host: "north.test" }]);
    // The site is known to this program and just the catalog's address fails, so "unknown" would
    // be a wrong thing to say of it.
    offline.server.route("127.0.0.1", "/catalog.js", { status: 500, body: "down" });
  }, 60_000);
  afterAll(() => offline?.close());

  it("says of a site it names that the sites can't be loaded, not that the site is unknown", async () => {
    const run = await offline.run(["--test-run", "north-bank"]);
    expect(run.code).toBe(0);
    // The reason is taken from the line about the sites and then expected word for word in the
    // site's own line, so the two can't drift apart.
    const unavailable = run.lines.find((l) => l.startsWith("SITES unavailable: "))!.slice("SITES unavailable: ".length);
    expect(unavailable).toMatch(/^The sites can't be loaded/);
    expect(run.lines.filter((l) => l.startsWith("TEST"))).toEqual([`TEST north-bank failed: ${unavailable}`]);
    expect(offline.server.requests.filter((r) => r.host.startsWith("north.test"))).toEqual([]);
  }, 60_000);

  it("is out of reach for that reason, not unknown, to the tools that name it", async () => {
    // Collects the errors of each tool under its flag. The general prefix is cut off, so what is
    // left can be compared whichever way a tool reports it.
    const said: Record<string, string[]> = {};
    let unavailable = "";
    for (const args of [["--skip-site", "north-bank", "--reason", "x"], ["--unskip-site", "north-bank"], ["--dump-site", "north-bank"], ["--explore", "north-bank"]]) {
      const run = await offline.run(args);
      unavailable = run.lines.find((l) => l.startsWith("SITES unavailable: "))!.slice("SITES unavailable: ".length);
      said[args[0]!] = run.errors.map((e) => e.replace(/^Tallowin stopped on an error: /, ""));
    }
    expect(unavailable).toMatch(/^The sites can't be loaded/);
    // `unavailable` holds the reason from the last of the four launches, so this also asks that
    // each launch worded it alike.
    expect(said).toEqual({ "--skip-site": [unavailable], "--unskip-site": [unavailable], "--dump-site": [unavailable], "--explore": [unavailable] });
    expect(offline.server.requests.filter((r) => r.host.startsWith("north.test"))).toEqual([]);
  }, 120_000);
});

describe("two command-line runs of one profile at once", () => {
  it("start a site of the one signed in as a site of the other left it, though it began before", async () => {
    const { server } = program;
    // Does nothing until the held page is asked for. The handler then swaps in a function that
    // finishes that very reply, so the test decides when the first site goes on.
    let release = (): void => undefined;
    server.route("held.test", "/", (_seen, res) => {
      release = () => void res.writeHead(200, { "Content-Type": "text/html" }).end("<p>Held</p>");
    });
    // With Max-Age the cookie is kept for an hour and doesn't end with the browser session, so a
    // second process can be given it.
    server.route("share.test", "/sign-in", { headers: { "Set-Cookie": "sid=signed-in; Path=/; Secure; Max-Age=3600" }, body: "<p>Signed in</p>" });
    server.page("share.test", "/look", "<p>Look</p>");
    // Its first site's page waits while the other process runs the site that signs in.
    const later = await program.start(["--test-run", "held-quote,looking-quote"]);
    await later.line((l) => l === "TEST held-quote running: Opening held-quote");
    // Runs to its end before the held page is released, so whatever the sign-in left behind is
    // stored by the time the second site starts.
    const signing = await program.run(["--test-run", "signing-quote"]);
    expect(signing.code).toBe(0);
    release();
    expect(await later.exited).toEqual({ code: 0, signal: null });
    expect(later.lines.filter((l) => l.startsWith("TEST looking-quote") && !l.includes("SITE SAYS")).at(-1)).toMatch(/^TEST looking-quote ready-to-submit/);
    const looks = server.requests.filter((r) => r.host === "share.test" && r.path === "/look");
    // One request for the page, and it already carries the cookie. Had the process gone by what it
    // knew at its start, the header would be missing here.
    expect(looks.map((r) => r.headers.cookie)).toEqual(["sid=signed-in"]);
  }, 90_000);
});
