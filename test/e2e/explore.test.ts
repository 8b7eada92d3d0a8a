// "--explore" as a command-line launch of the composed program: refusals before any page, and walks of fixture
// sites whose every text reaches the dump redacted.
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import type { ExplorePage } from "../../src/main/runs/explore.js";
import { profileValuesInLogs } from "../log-scan.js";
import { toolsProgram, type ToolsProgram } from "../tools-program.js";

/**
 * The tests in this file share one program and its fixture server. A page or route that a single
 * test adds goes onto that same server, so its path must not clash with one served in beforeAll.
 * It stays undefined if the setup throws.
 */
let program: ToolsProgram;
/**
 * Makes a new temporary folder on every call and names a file in a "walk" folder inside it that
 * doesn't exist yet, so a walk that writes its dump has to make the parent folder too. Keep the
 * result in a variable: a second call names another file.
 */
const out = () => join(mkdtempSync(join(tmpdir(), "tallowin-explore-")), "walk", "d.json");
/** A folder where --out wants a file. */
const folder = mkdtempSync(join(tmpdir(), "tallowin-explore-"));

beforeAll(async () => {
  findBrowser();
  // The last name is an unlikely word that the start page below also shows, so finding it in a
  // dump means a profile value got through unredacted. The id "lender" is what the tests pass to
  // --explore when they don't pass an address.
  program = await toolsProgram([{ id: "lender", host: "lender.test", kind: "prequal" }], { lastName: "Quillfeather" });
  // Pages are registered by host and path, so one server plays the lender, its ads subdomain and
  // the foreign hosts. Links between hosts are built with server.url, and the host in them is what
  // the domain rules are tested on.
  const { server } = program;
  // A page that shows no field or button is only taken as settled at the settling's limit, so the walk's pages have one.
  server.page(
    "lender.test",
    "/",
    `<title>Welcome back Quillfeather</title><h1>Hello Quillfeather</h1><p>Questions? Write to helper.person@other.test</p>
     <a href="/signin?token=secret-token#top">Sign in</a> <a href="https://lender.test/rates">Rates</a> <button type="button">Menu</button>`,
  );
  server.page("lender.test", "/signin", `<form action="/next"><label>Email <input name="email"></label><button type="submit">Continue</button></form>`);
  server.page("lender.test", "/next", `<p>Almost there</p><button type="button">Menu</button>`);
  // The frame has the path of a reCAPTCHA challenge and a visible size. The blocker tests expect
  // this page to be reported as showing a CAPTCHA.
  server.page("lender.test", "/captcha", `<h1>One more check</h1><iframe width=400 height=500 src="/recaptcha/api2/bframe?k=6Lc"></iframe>`);
  // The outer page and its frame each have a Menu button, but only the frame has the Start link. A
  // link:Start step can therefore succeed only if the walk works inside the frame.
  server.page("lender.test", "/framed", `<h1>Apply</h1><button type="button">Menu</button><iframe width=300 height=200 src="/apply-frame"></iframe>`);
  server.page("lender.test", "/apply-frame", `<a href="/apply-frame/next">Start</a> <button type="button">Menu</button>`);
  server.page("lender.test", "/apply-frame/next", `<p>Income</p><label>Income <input name="income"></label>`);
  // A frame's next page that opens a window of its own as it loads.
  server.page("lender.test", "/offers-frame", `<a href="/offers-frame/next">More</a> <button type="button">Menu</button>`);
  server.page("lender.test", "/offers-frame/next", `<label>Income <input name="income"></label><script>window.open("/signup")</script>`);
  server.page("lender.test", "/offers", `<h1>Offers</h1><button type="button">Menu</button><iframe width=300 height=200 src="/offers-frame"></iframe>`);
  // Four links for four outcomes of a link step: a foreign host, a host the test puts on its
  // blocked list, a link that asks for a new window, and one that simply moves on. The ref in the
  // first link's query must not show up in the failure's words.
  server.page(
    "lender.test",
    "/partner",
    `<h1>Offers</h1><a href="${server.url("elsewhere.test", "/offer?ref=secret-ref")}">Partner offer</a>
     <a href="${server.url("ads.lender.test", "/x")}">Ads</a> <a href="/signup" target="_blank">Sign up</a> <a href="/rates">Rates</a>
     <button type="button">Menu</button>`,
  );
  // The foreign and ads pages are really served, so a step that doesn't reach them was held back
  // by the walk's rules and not by a page that fails to load.
  server.page("elsewhere.test", "/offer", `<h1>Elsewhere</h1><button type="button">Menu</button>`);
  server.page("ads.lender.test", "/x", `<h1>Ads</h1><button type="button">Menu</button>`);
  server.page("lender.test", "/signup", `<h1>Sign up</h1><button type="button">Menu</button>`);
  // A page that opens a window of its own as it loads.
  server.page("lender.test", "/rates", `<h1>Rates</h1><button type="button">Menu</button><script>window.open("/signup")</script>`);
  // A cross-site application frame whose next step brings a frame of its own anew.
  server.page(
    "lender.test",
    "/widget",
    `<h1>Apply</h1><button type="button">Menu</button><iframe width=400 height=300 src="${server.url("forms.test", "/apply/1")}"></iframe>`,
  );
  // Each step of the application brings its own card frame: /apply/1 holds /card1 and /apply/2
  // holds /card2. Following Next replaces the inner frame along with the document around it.
  server.page("forms.test", "/apply/1", `<a href="/apply/2">Next</a> <button type="button">Menu</button><iframe width=300 height=100 src="/card1"></iframe>`);
  server.page("forms.test", "/apply/2", `<p>Card</p><button type="button">Menu</button><iframe width=300 height=100 src="/card2"></iframe>`);
  // The two card pages differ only in the number in their label, so the label in the dump tells
  // which document's frame was read.
  for (const n of [1, 2]) server.page("forms.test", `/card${n}`, `<label>Card ${n} <input name="card"></label>`);
  // A site reached by a bare IP address, which has no domain name to derive the allowed domains
  // from.
  server.page("127.0.0.1", "/", `<h1>Home</h1><a href="/next">Next</a> <button type="button">Menu</button>`);
  server.page("127.0.0.1", "/next", `<h1>Next</h1><button type="button">Menu</button>`);
  // Links /p0 to /p300 with distinct addresses, one more than the 300 that the link limit test
  // expects to be kept.
  server.page("lender.test", "/many", Array.from({ length: 301 }, (_, i) => `<a href="/p${i}">Page ${i}</a>`).join(" "));
}, 60_000);
afterAll(async () => {
  // With a failed setup there is nothing to scan or close, and going on would add a second error
  // on top of the one that matters.
  if (!program) return;
  // One scan after the last test covers the logs of all the runs above, so a profile value logged
  // by any of them fails here and not in the test that caused it.
  expect(profileValuesInLogs(program.folder, program.key)).toEqual([]);
  await program.close();
});

/**
 * The parts of the dump file that the tests read. It is only a cast over JSON.parse, so nothing
 * checks the file against it. A step that fails is recorded as the error of its own page entry,
 * while stopped and failure speak of the walk as a whole.
 */
interface Dump {
  target: string;
  /**
   * Null when --explore was given an address instead of a site id.
   */
  site: { id: string; kind: string } | null;
  allowedDomains: string[];
  steps: string[];
  /**
   * Set when a blocker on a page kept the remaining steps from being taken. The pages read up to
   * then are still in the dump.
   */
  stopped?: string;
  /**
   * Set when the start address didn't open or the app quit during the walk. After a walk that ran
   * through, the key is absent.
   */
  failure?: string;
  pages: ExplorePage[];
}

describe("--explore refuses before any page opens", () => {
  // Each row pairs the arguments with the words expected after the common "Tallowin stopped on an
  // error: ". Steps are parted by ";;" and one bad step refuses the whole run: "link:Sign
  // in;;button:  " is refused for its second step, quoted without its trailing blanks, although
  // the first is fine.
  it.each<[string[], string]>([
    [["--explore", "http://lender.test/"], '--explore takes a site id or an https:// address, not "http://lender.test/"'],
    [["--explore", "lender", "--steps", "Sign in"], '--steps: "Sign in" isn\'t link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>'],
    [["--explore", "lender", "--steps", "link:a;;:x"], '--steps: ":x" isn\'t link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>'],
    // With no pattern, its first button would be clicked, sending the form.
    [["--explore", "lender", "--steps", "link:Sign in;;button:  "], '--steps: "button:" isn\'t link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>'],
    [["--explore", "lender", "--steps", "link:Sign in;;goto:http://lender.test/rates"], '--steps: goto takes an https:// address, not "http://lender.test/rates"'],
    [["--explore", "nope"], 'Unknown site "nope"'],
    [["--explore", "lender", "--steps", "link:("], "Invalid regular expression: /(/i: Unterminated group"],
    [["--explore", "lender", "--out", folder], `--out takes a file, not the folder "${folder}"`],
    // A folder that can't be made where its parent is: Node's own recursive make tries it for ever.
    ...(process.platform === "linux"
      ? [
          [
            ["--explore", "lender", "--out", "/proc/nope/walk.json"],
            "--out names a file that can't be written: ENOENT: no such file or directory, mkdir '/proc/nope'",
          ] as [string[], string],
        ]
      : []),
  ])("%j", async (args, words) => {
    const file = out();
    // A row that names its own file is given it alone: the flag twice would be refused as such.
    const refused = await program.run(args.includes("--out") ? args : [...args, "--out", file]);
    expect([refused.code, refused.errors]).toEqual([1, [`Tallowin stopped on an error: ${words}`]]);
    // A line for a page would mean the walk had started before the arguments were found wrong.
    expect(refused.lines.filter((l) => l.startsWith("EXPLORE"))).toEqual([]);
    expect(existsSync(file)).toBe(false);
    // The runs in this file all name their own --out, so an explore folder inside the program's
    // folder could only come from a run that should have stopped earlier.
    expect(existsSync(join(program.folder, "explore"))).toBe(false);
  }, 60_000);
});

describe("--explore walks", () => {
  it("a site by a link and a button, saving every page redacted", async () => {
    const file = out();
    const walk = await program.run(["--explore", "lender", "--steps", "link:Sign in;;button:Continue", "--out", file]);
    const url = (path: string) => program.server.url("lender.test", path);
    // The whole list is compared, in order: one numbered line per page read, the start included,
    // then the dump's path. Two steps therefore make three page lines.
    expect(walk.lines.filter((l) => l.startsWith("EXPLORE"))).toEqual([
      `EXPLORE 1 start: ${url("/")} - 0 fields, 1 buttons, 2 links, 0 frames`,
      `EXPLORE 2 link:Sign in: ${url("/signin")} - 1 fields, 1 buttons, 0 links, 0 frames`,
      `EXPLORE 3 button:Continue: ${url("/next")} - 0 fields, 1 buttons, 0 links, 0 frames`,
      `EXPLORE DUMP ${file}`,
    ]);
    expect(walk.code).toBe(0);
    // The mode also carries the file type, so a regular file reads as 0o100600. The mask leaves
    // the permission bits, which must let the owner alone read and write the dump.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const text = readFileSync(file, "utf8");
    // The raw text is searched before it is parsed, so a secret in any key, address or page text
    // counts. "helper.person" is only the part before the @, which also catches an address that
    // was redacted by half.
    for (const secret of ["Quillfeather", "helper.person", "secret-token"]) expect(text).not.toContain(secret);
    const dump = JSON.parse(text) as Dump;
    expect(dump).toMatchObject({ target: "lender", site: { id: "lender", kind: "prequal" }, allowedDomains: ["lender.test"], steps: ["link:Sign in", "button:Continue"] });
    expect(dump).not.toHaveProperty("failure");
    const [start] = dump.pages;
    expect(start!.title).toBe("Welcome back <lastName>");
    expect(start!.text).toContain("Write to <email>");
    // A query is cut to "?..." while the fragment stays: /signin?token=secret-token#top becomes
    // /signin?...#top. The second link has no query and is recorded as written.
    expect(start!.links).toEqual([
      { text: "Sign in", href: `${url("/signin")}?...#top` },
      { text: "Rates", href: "https://lender.test/rates" },
    ]);
  }, 90_000);

  it("a step written with a blank after its colon, as people write it", async () => {
    const file = out();
    const walk = await program.run(["--explore", "lender", "--steps", "link: Sign in", "--out", file]);
    // The line repeats the step as it was typed, blank included, yet the walk has reached /signin,
    // so the blank wasn't taken as part of the pattern.
    expect(walk.lines.filter((l) => l.startsWith("EXPLORE 2"))).toEqual([
      `EXPLORE 2 link: Sign in: ${program.server.url("lender.test", "/signin")} - 1 fields, 1 buttons, 0 links, 0 frames`,
    ]);
    expect(walk.code).toBe(0);
  }, 90_000);

  it("records a goto outside the allowed domains on the page read after it, and ends with 1", async () => {
    const file = out();
    // An address takes the place of the site id, so the dump has no site and the allowed domains
    // come from the address's own host.
    const address = program.server.url("lender.test", "/");
    const walk = await program.run(["--explore", address, "--steps", `goto:${program.server.url("elsewhere.test", "/")}`, "--out", file]);
    expect(walk.code).toBe(1);
    const dump = JSON.parse(readFileSync(file, "utf8")) as Dump;
    expect(dump.site).toBeNull();
    expect(dump.allowedDomains).toEqual(["lender.test"]);
    // The refused goto still adds an entry. Its url is the start address again because the view
    // never left that page, and the reason is in its error.
    expect(dump.pages.map((p) => [p.url, p.error])).toEqual([
      [address, undefined],
      [address, `${program.server.url("elsewhere.test", "/")} is outside the site's allowed domains (pass --domains)`],
    ]);
  }, 90_000);

  it("records a link whose page the view didn't go to as the step's failure, and ends with 1", async () => {
    const file = out();
    // The test on blocked start addresses writes the same words to the same file, so it doesn't
    // matter which of the two runs first.
    const blocked = join(folder, "blocked-domains.txt");
    writeFileSync(blocked, "ads.lender.test\n");
    const address = program.server.url("lender.test", "/partner");
    // One walk can try all four because a refused link leaves the view on /partner, where the next
    // link is still to be found. Rates has to come last, as it is the one that moves on.
    const steps = "link:Partner;;link:Ads;;link:Sign up;;link:Rates";
    const walk = await program.run(["--explore", address, "--blocked-domains", blocked, "--steps", steps, "--out", file]);
    // In the order of the steps. The offer's "ref=secret-ref" appears as "?..." here too, so a
    // failure's words give away no more than a page's address does.
    const failures = [
      `${program.server.url("elsewhere.test", "/offer")}?... is outside the site's allowed domains (pass --domains)`,
      `${program.server.url("ads.lender.test", "/x")} is blocked (blocked-domains)`,
      `${program.server.url("lender.test", "/signup")} opens in a new window, which isn't followed`,
    ];
    expect(walk.lines.filter((l) => /^EXPLORE \d/.test(l)).slice(0, 2)).toEqual([
      `EXPLORE 1 start: ${address} - 0 fields, 1 buttons, 4 links, 0 frames`,
      `EXPLORE 2 link:Partner: ${address} - 0 fields, 1 buttons, 4 links, 0 frames (failed: ${failures[0]})`,
    ]);
    // The last step succeeds, but one failed step anywhere in the walk is enough for exit code 1.
    expect(walk.code).toBe(1);
    const dump = JSON.parse(readFileSync(file, "utf8")) as Dump;
    // The page that moved on is no failure for the window it opened itself.
    expect(dump.pages.map((p) => [p.url, p.error])).toEqual([
      [address, undefined],
      ...failures.map((failure) => [address, failure]),
      [program.server.url("lender.test", "/rates"), undefined],
    ]);
  }, 90_000);

  it("says a start address or goto step that the blocked domains hold back is blocked, never that the site brought no page", async () => {
    const blocked = join(folder, "blocked-domains.txt");
    writeFileSync(blocked, "ads.lender.test\n");
    const ads = program.server.url("ads.lender.test", "/x");
    const address = program.server.url("lender.test", "/partner");
    const words = `${ads} is blocked (blocked-domains)`;
    const file = out();
    // Here the start page opens and the goto is held back, so the words belong to the second page
    // entry. The run below starts at the blocked address itself, has no page to hang them on and
    // reports them as the failure of the walk.
    const walk = await program.run(["--explore", address, "--blocked-domains", blocked, "--steps", `goto:${ads}`, "--out", file]);
    expect(walk.code).toBe(1);
    expect((JSON.parse(readFileSync(file, "utf8")) as Dump).pages.map((p) => [p.url, p.error])).toEqual([
      [address, undefined],
      [address, words],
    ]);
    const start = out();
    const refused = await program.run(["--explore", ads, "--blocked-domains", blocked, "--out", start]);
    expect(refused.lines.filter((l) => l.startsWith("EXPLORE failed"))).toEqual([`EXPLORE failed: ${words}`]);
    expect([refused.code, (JSON.parse(readFileSync(start, "utf8")) as Dump).failure]).toEqual([1, words]);
    // The block has to come before the request: a walk that fetched the page and then refused to
    // show it would fail here.
    expect(program.server.reached("ads.lender.test")).toBe(false);
  }, 90_000);

  it("warns that a first-party-only log it can't write isn't written, and walks on", async () => {
    const file = out();
    const log = "/proc/nope/blocked.log";
    // The image from another host gives --first-party-only something to block, and so gives the
    // log something to write.
    program.server.page("lender.test", "/tracked", `<h1>Rates</h1><button type="button">Menu</button><img src="${program.server.url("pixel.tracker.test", "/p.gif")}">`);
    const walk = await program.run(["--explore", program.server.url("lender.test", "/tracked"), "--first-party-only", "--blocked-log", log, "--out", file]);
    expect(walk.lines).toContain("BLOCKED third-party pixel.tracker.test");
    // Only the beginning of the message is compared, as the rest is the system's own wording. The
    // log's trouble goes to the errors while the exit code below stays 0.
    expect(walk.errors).toContainEqual(expect.stringContaining(`Could not write the blocked hosts to ${log}: ENOENT`));
    expect(walk.code).toBe(0);
  }, 90_000);

  it("works inside the frame a frame step reached, for the steps after it", async () => {
    const file = out();
    const url = (path: string) => program.server.url("lender.test", path);
    const walk = await program.run(["--explore", url("/framed"), "--steps", "frame:apply-frame;;link:Start", "--out", file]);
    // After the frame step the counts are those of the frame's document alone. The third line has
    // 0 buttons although the outer page still shows its Menu button.
    expect(walk.lines.filter((l) => /^EXPLORE \d/.test(l))).toEqual([
      `EXPLORE 1 start: ${url("/framed")} - 0 fields, 1 buttons, 0 links, 1 frames`,
      `EXPLORE 2 frame:apply-frame: ${url("/apply-frame")} - 0 fields, 1 buttons, 1 links, 0 frames`,
      `EXPLORE 3 link:Start: ${url("/apply-frame/next")} - 1 fields, 0 buttons, 0 links, 0 frames`,
    ]);
    expect(walk.code).toBe(0);
  }, 90_000);

  it("follows the links of an address given by its IP address, whose own pages are its allowed ones", async () => {
    const file = out();
    const url = (path: string) => program.server.url("127.0.0.1", path);
    const walk = await program.run(["--explore", url("/"), "--steps", "link:Next", "--out", file]);
    expect(walk.lines.filter((l) => /^EXPLORE \d/.test(l))).toEqual([
      `EXPLORE 1 start: ${url("/")} - 0 fields, 1 buttons, 1 links, 0 frames`,
      `EXPLORE 2 link:Next: ${url("/next")} - 0 fields, 1 buttons, 0 links, 0 frames`,
    ]);
    expect(walk.code).toBe(0);
    // The address stands as its own allowed domain. That is what lets link:Next go to another page
    // of the same host.
    expect((JSON.parse(readFileSync(file, "utf8")) as Dump).allowedDomains).toEqual(["127.0.0.1"]);
  }, 90_000);

  it("takes a link step inside a frame whose next page opens a window of its own as the step taken", async () => {
    const file = out();
    const url = (path: string) => program.server.url("lender.test", path);
    const walk = await program.run(["--explore", url("/offers"), "--steps", "frame:offers-frame;;link:More", "--out", file]);
    const last = walk.lines.filter((l) => /^EXPLORE \d/.test(l)).at(-1);
    // The line carries no "(failed: ...)" at its end, so the window opened by the page's script
    // wasn't held against the step.
    expect(last).toBe(`EXPLORE 3 link:More: ${url("/offers-frame/next")} - 1 fields, 0 buttons, 0 links, 0 frames`);
    expect(walk.code).toBe(0);
  }, 90_000);

  it("reaches a frame inside a cross-site frame in the document that frame moved on to", async () => {
    const file = out();
    const steps = "frame:apply;;link:Next;;frame:card";
    // Both hosts are passed because the application frame comes from forms.test while the page
    // around it comes from lender.test.
    const walk = await program.run(["--explore", program.server.url("lender.test", "/widget"), "--domains", "lender.test,forms.test", "--steps", steps, "--out", file]);
    const pages = (JSON.parse(readFileSync(file, "utf8")) as Dump).pages;
    // "Card 2" is the proof: the inner frame was looked up in /apply/2. "Card 1" would mean the
    // walk still held the frame of the document that link:Next had replaced. The entries before it
    // list no fields, since a nested frame's field isn't counted for the document around it.
    expect(pages.map((p) => [p.step, p.fields.map((f) => f.label), p.error])).toEqual([
      ["start", [], undefined],
      ["frame:apply", [], undefined],
      ["link:Next", [], undefined],
      ["frame:card", ["Card 2"], undefined],
    ]);
    expect(walk.code).toBe(0);
  }, 90_000);

  it("fails on a start address that moved to another host, naming the host its redirect was refused for", async () => {
    const file = out();
    const { server } = program;
    // The redirect leads to a host that serves a page at that address, so the refusal comes from
    // the host having changed. The expected words name that host only, without the path.
    server.route("lender.test", "/moved", { status: 301, headers: { Location: server.url("elsewhere.test", "/offer") }, body: "" });
    const walk = await program.run(["--explore", server.url("lender.test", "/moved"), "--out", file]);
    const failure = "The site didn't open: its redirect to elsewhere.test was refused";
    expect(walk.lines.filter((l) => l.startsWith("EXPLORE failed"))).toEqual([`EXPLORE failed: ${failure}`]);
    expect(walk.code).toBe(1);
    expect((JSON.parse(readFileSync(file, "utf8")) as Dump).failure).toBe(failure);
  }, 90_000);

  it("records a link or button whose page didn't load as the step's failure, with the browser's code, and ends with 1", async () => {
    const file = out();
    const { server } = program;
    server.page(
      "lender.test",
      "/down-links",
      `<h1>Home</h1><a href="/gone">Apply</a> <form action="/gone"><button type="submit">Continue</button></form>`,
    );
    // Closing the connection without sending a byte is what Chromium reports as
    // ERR_EMPTY_RESPONSE, the code the failure must quote.
    server.route("lender.test", "/gone", (_, res) => void res.socket?.destroy());
    const start = server.url("lender.test", "/down-links");
    // The goto in the middle is needed: after the failed link the view is on the browser's own
    // error page, which has no Continue button to press.
    const walk = await program.run(["--explore", start, "--steps", `link:Apply;;goto:${start};;button:Continue`, "--out", file]);
    expect(walk.code).toBe(1);
    const pages = (JSON.parse(readFileSync(file, "utf8")) as Dump).pages;
    const failure = "the page it leads to didn't load (ERR_EMPTY_RESPONSE)";
    expect(pages.map((p) => [p.step.split(":")[0], p.url, p.error])).toEqual([
      ["start", start, undefined],
      ["link", "chrome-error://chromewebdata/", failure],
      ["goto", start, undefined],
      ["button", "chrome-error://chromewebdata/", failure],
    ]);
  }, 90_000);

  it("records the blocker a page shows", async () => {
    const file = out();
    const walk = await program.run(["--explore", program.server.url("lender.test", "/captcha"), "--out", file]);
    // A blocker alone is no failure. With no steps left to take the walk is done and ends with 0,
    // unlike the walk in the next test.
    expect(walk.code).toBe(0);
    const [page] = (JSON.parse(readFileSync(file, "utf8")) as Dump).pages;
    expect(page!.blocker).toBe("a CAPTCHA");
  }, 90_000);

  it("stops on a blocker of the start page, taking none of the steps, and ends with 1", async () => {
    const file = out();
    const steps = "link:Sign in;;button:Continue;;goto:https://lender.test/rates";
    const walk = await program.run(["--explore", program.server.url("lender.test", "/captcha"), "--steps", steps, "--out", file]);
    const stopped = "the page shows a CAPTCHA, so the last 3 steps weren't taken";
    expect(walk.lines.filter((l) => l.startsWith("EXPLORE stopped"))).toEqual([`EXPLORE stopped: ${stopped}`]);
    expect(walk.code).toBe(1);
    const dump = JSON.parse(readFileSync(file, "utf8")) as Dump;
    expect(dump.stopped).toBe(stopped);
    // One entry only. The page with the blocker is still recorded, and no step after it leaves a
    // trace of having been tried.
    expect(dump.pages.map((p) => [p.step, p.blocker])).toEqual([["start", "a CAPTCHA"]]);
  }, 90_000);

  it("records the first 300 of a page's distinct links", async () => {
    const file = out();
    const walk = await program.run(["--explore", program.server.url("lender.test", "/many"), "--out", file]);
    expect(walk.code).toBe(0);
    const [page] = (JSON.parse(readFileSync(file, "utf8")) as Dump).pages;
    expect(page!.links).toHaveLength(300);
    // The numbering starts at 0, so the 300th link is "Page 299". It also shows that the links are
    // kept in page order and the surplus is dropped from the end.
    expect(page!.links.at(-1)!.text).toBe("Page 299");
  }, 90_000);
});

describe("--explore cut short", () => {
  /** An explore whose page never comes, so that its walk is still going when the signal comes. */
  async function cutShort(signal: NodeJS.Signals, explore: string[] = [program.server.url("lender.test", "/hangs")]) {
    const { server } = program;
    let asked!: () => void;
    // A promise's executor runs at once, so asked is already set when the route below is
    // registered. That is what the "!" in its declaration promises the type checker.
    const reached = new Promise<void>((resolve) => (asked = resolve));
    // Reports that the request has come and then sends no answer, which leaves the page loading
    // until the program is stopped.
    server.route("lender.test", "/hangs", () => {
      asked();
      return undefined;
    });
    const file = out();
    const child = await program.start(["--explore", ...explore, "--out", file]);
    // The signal must not go out before the walk is waiting on the page. Sent any sooner, it could
    // hit a program that is still starting, which would test something else.
    await reached;
    child.process.kill(signal);
    // The exit is awaited here, so the callers can read the child's lines and the dump file
    // without waiting any further.
    return { child, file, exited: await child.exited };
  }

  it.each(["SIGTERM", "SIGINT"] as const)("by %s before its walk is done ends with 1, never the 0 of a walk done", async (signal) => {
    // A null signal together with a code means the process ended by its own exit after handling
    // the signal, and wasn't simply killed by it.
    expect((await cutShort(signal)).exited).toEqual({ code: 1, signal: null });
  }, 60_000);

  it("by a quit says the quit stopped it, in its line and its file, never the torn-down page's words", async () => {
    const { child, file } = await cutShort("SIGTERM");
    expect(child.lines.filter((l) => l.startsWith("EXPLORE failed"))).toEqual(["EXPLORE failed: Stopped: the app is quitting"]);
    expect((JSON.parse(readFileSync(file, "utf8")) as Dump).failure).toBe("Stopped: the app is quitting");
  }, 60_000);

  it("by Ctrl-C while a step's page hangs keeps the pages read before it, in its lines and its file", async () => {
    const { server } = program;
    server.page("lender.test", "/to-hang", `<h1>Apply</h1><a href="/hangs">Continue</a> <button type="button">Menu</button>`);
    // The start page loads normally and only its link leads to /hangs, so the signal arrives with
    // one page read and one step still open.
    const { child, file, exited } = await cutShort("SIGINT", [server.url("lender.test", "/to-hang"), "--steps", "link:Continue"]);
    expect(exited).toEqual({ code: 1, signal: null });
    expect(child.lines.filter((l) => l.startsWith("EXPLORE failed") || l.startsWith("EXPLORE DUMP"))).toEqual([
      "EXPLORE failed: Stopped: the app is quitting",
      `EXPLORE DUMP ${file}`,
    ]);
    const dump = JSON.parse(readFileSync(file, "utf8")) as Dump;
    // The step under way adds no entry. What was read before the quit is written out next to the
    // failure.
    expect([dump.failure, dump.pages.map((p) => p.step)]).toEqual(["Stopped: the app is quitting", ["start"]]);
  }, 60_000);
});
