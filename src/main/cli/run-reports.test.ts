/*
 * Checks the console lines and screenshots that reportPage, testComplaints, statusLine and
 * failedHostsLine produce. Pages are served under made-up hosts by the test browser's server and
 * opened as views. What the code writes to standard output and standard error is caught in the
 * shared arrays lines and errors, which start empty for a test, as does the temporary folder for
 * pictures. Where a test needs a page that is gone or a capture that fails, it wraps the view with
 * pageOf and replaces one method.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestBrowser } from "../../../test/browser.js";
import { sampleProfile } from "../../../test/profile-sample.js";
import { STUCK_AFTER_MS } from "../runs/time-limit.js";
import { failedHostsLine, type ReportedPage, type ReportLaunch, reportPage, statusLine, testComplaints } from "./run-reports.js";

const browser = useTestBrowser();
/**
 * The pages and addresses below carry this e-mail address, so a line that shows it unredacted
 * fails its comparison.
 */
const profile = sampleProfile({ email: "ada@example.com" });
/**
 * Both a test launch and a run of many sites: status lines begin with TEST here, while
 * reportPage's lines begin with RUN whatever the launch.
 */
const YOLO: ReportLaunch = { test: true, testRun: false, yolo: true, runner: false };

let lines: string[];
let errors: string[];
let dir: string;
beforeEach(() => {
  lines = [];
  errors = [];
  // The line end is trimmed off so that tests compare bare lines; the comma expression returns
  // true, as a real write does when its buffer has room.
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => (lines.push(String(chunk).trimEnd()), true));
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => (errors.push(String(chunk)), true));
  // A new folder for each test, so that a listing of it shows only the files that test wrote.
  dir = mkdtempSync(join(tmpdir(), "tallowin-shots-"));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One more than MOST_ERRORS allows, so the cap shows.
 */
const many = Array.from({ length: 13 }, (_, i) => `<p class="field-error">Complaint number ${i + 1}</p>`).join("");
/**
 * The box with display:none has no client rectangles and isn't reported, though it is marked
 * invalid. The notes of 3 and 200 characters sit right on the excluded bounds: a text must have 4
 * to 199 characters to be kept.
 */
const PAGE = `<!doctype html><title>Apply | ada@example.com</title>
<form>
  <label for="mail">Email ada@example.com</label><input id="mail" aria-invalid="true" value="x">
  <input name="zip" aria-invalid="true"><input aria-invalid="true" style="display:none" name="hidden">
  <div class="error">abc</div>
  <div role="alert">${"y".repeat(200)}</div>
  <div class="helper-text"><input name="inside"> Holds a box</div>
  <div id="host"></div>
  ${many}
</form>
<script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = '<span role="alert">From the shadow root</span>';</script>`;

/**
 * The page has to be registered before the view navigates to it. The query holds the e-mail
 * address percent-encoded, which the PAGE line must not show.
 */
async function open(html = PAGE): Promise<ReportedPage> {
  const b = browser();
  b.server.page("lender.test", "/apply", html);
  const view = await b.view();
  await view.navigate(b.server.url("lender.test", "/apply?email=ada%40example.com&step=2"));
  return view;
}

describe("the page's report", () => {
  it("writes the page, redacted, what the site says and an owner-only picture", async () => {
    const page = await open();
    // The "shots" folder doesn't exist yet, so saving the picture has to create it.
    await reportPage("lender", profile, page, { ...YOLO, shots: join(dir, "shots") });
    expect(lines).toHaveLength(2);
    // Query values are replaced by <x> and their names kept; the title's e-mail address becomes
    // <email>.
    expect(lines[0]).toMatch(/^RUN lender PAGE https:\/\/lender\.test:\d+\/apply\?email=<x>&step=<x> \| Apply \| <email>$/);
    expect(lines[1]!.startsWith("RUN lender SITE SAYS ")).toBe(true);
    const said = JSON.parse(lines[1]!.slice("RUN lender SITE SAYS ".length)) as { invalid: string[]; errors: string[] };
    expect(said.invalid).toEqual(["Email <email>", "zip"]);
    // 3 and 200 characters are left out, and so is the box's holder; from the twelve notes on, the 13th is left out.
    expect(said.errors).toEqual(["From the shadow root", ...Array.from({ length: 11 }, (_, i) => `Complaint number ${i + 1}`)]);
    const [shot] = readdirSync(join(dir, "shots"));
    expect(shot).toMatch(/^lender-\d+\.png$/);
    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dir, "shots", shot!)).mode & 0o777).toBe(0o600);
  });

  it("names the document's own title where the page names a form or an image \"title\"", async () => {
    // With two elements of that name, document.title gives a collection of them instead of a
    // string, and the report would print an empty title.
    const page = await open(`<!doctype html><title>Apply now</title><form name="title"><input name="x"></form><img name="title" width=1 height=1>`);
    await reportPage("lender", profile, page, YOLO);
    expect(lines[0]).toMatch(/^RUN lender PAGE https:\/\/lender\.test:\d+\/apply\?email=<x>&step=<x> \| Apply now$/);
  });

  it("redacts the person's name where the page's path holds it with letters beyond ASCII", async () => {
    const named = sampleProfile({ email: "ada@example.com", firstName: "José", lastName: "Muñoz" });
    const b = browser();
    // "é" is escaped as its two UTF-8 bytes, %C3%A9. Only once unescapedAddress has decoded it can
    // the redaction find "José" in the path; "préstamo" is decoded too, but stays since it is no
    // part of the name.
    b.server.page("lender.test", "/welcome/Jos%C3%A9-Mu%C3%B1oz/pr%C3%A9stamo", "<!doctype html><title>Bienvenido</title>");
    const view = await b.view();
    await view.navigate(b.server.url("lender.test", "/welcome/José-Muñoz/préstamo"));
    await reportPage("lender", named, view, YOLO);
    expect(lines[0]).toMatch(/^RUN lender PAGE https:\/\/lender\.test:\d+\/welcome\/<firstName>-<lastName>\/préstamo \| Bienvenido$/);
  });

  it("keeps a no-break blank, a line break or an unseen mark escaped in the page's path", async () => {
    const named = sampleProfile({ email: "ada@example.com", firstName: "José" });
    const b = browser();
    // Each escape decodes to a blank, a break or an unseen mark, except the é of the name. The
    // last is in lower case: it must match all the same and come back exactly as it was written.
    const path = "/welcome/Jos%C3%A9/Mary%C2%A0Ann/line%E2%80%A8two/next%C2%85line/zero%E2%80%8Bwidth/%e2%80%a9";
    b.server.page("lender.test", path, "<!doctype html><title>Hi</title>");
    const view = await b.view();
    await view.navigate(b.server.url("lender.test", path));
    await reportPage("lender", named, view, YOLO);
    expect(lines[0]).toMatch(/^RUN lender PAGE https:\/\/lender\.test:\d+\/welcome\/<firstName>\/Mary%C2%A0Ann\/line%E2%80%A8two\/next%C2%85line\/zero%E2%80%8Bwidth\/%e2%80%a9 \| Hi$/);
  });

  it("names a red field by the next of its names where one is empty or blank", async () => {
    // The names are tried in the order label, aria-label, name, id. The blank label gives way to
    // the name "zip", the empty aria-label to "phone", and the blank one to the id "ssn"; the last
    // field has no name at all and is still listed, as "".
    const page = await open(`<!doctype html>
      <label for="zip"> </label><input id="zip" name="zip" aria-invalid="true">
      <input name="phone" aria-label="" aria-invalid="true"><input id="ssn" aria-label="  " aria-invalid="true"><input aria-invalid="true">`);
    await reportPage("lender", profile, page, YOLO);
    const said = JSON.parse(lines[1]!.slice("RUN lender SITE SAYS ".length)) as { invalid: string[] };
    expect(said.invalid).toEqual(["zip", "phone", "ssn", ""]);
  });

  it("leaves out a note that is, or holds, a box the user types in, however the page marks it editable", async () => {
    // The first note is itself a box, the next three hold one, and upper-case attribute values
    // count too. Only the last stays, because contenteditable="false" means nobody can type in it.
    const page = await open(`<!doctype html>
      <div class="field-error" contenteditable>My aunt's place on the corner</div>
      <p class="error-note"><span contenteditable="plaintext-only">Paid in cash weekly</span> Tell us more</p>
      <div role="alert"><span contenteditable="TRUE">Sold the old car</span> Too short</div>
      <div class="helper"><span role="ComboBox">Springfield</span> Pick a city</div>
      <div class="error" contenteditable="false">Enter your income</div>`);
    await reportPage("lender", profile, page, YOLO);
    const said = JSON.parse(lines[1]!.slice("RUN lender SITE SAYS ".length)) as { errors: string[] };
    expect(said.errors).toEqual(["Enter your income"]);
  });

  it("prints a label with a line separator or a control as the page has it, on one line", async () => {
    // The script sets the note's text because an HTML parser turns the references for U+0085 and
    // U+009B into other characters. The doubled backslashes leave the escapes for the page's
    // script to read.
    const page = await open(`<!doctype html><label for="zip">ZIP&#x2028;code&#x7f;</label><input id="zip" aria-invalid="true">
      <p role="alert" id="note"></p><script>document.getElementById("note").textContent = "Enter\\u0085a valid\\u009b ZIP";</script>`);
    await reportPage("lender", profile, page, YOLO);
    await testComplaints("lender", profile, page);
    // reportPage wrote the PAGE line and its SITE SAYS line; the third line is from
    // testComplaints, which must escape in the same way.
    for (const line of [lines[1]!, lines[2]!]) {
      const said = JSON.parse(line.replace(/^(RUN|TEST) lender SITE SAYS /, "")) as { invalid: string[]; errors: string[] };
      expect(said).toEqual({ invalid: ["ZIP\u2028code\u007f"], errors: ["Enter\u0085a valid\u009b ZIP"] });
    }
  });

  it("keeps the twelve first distinct texts", async () => {
    // Thirteen distinct texts, then the same again: the thirteenth is cut and the second round
    // adds nothing.
    const page = await open(`<!doctype html>${many}${many}`);
    await reportPage("lender", profile, page, YOLO);
    const said = JSON.parse(lines[1]!.slice("RUN lender SITE SAYS ".length)) as { errors: string[] };
    expect(said.errors).toEqual(Array.from({ length: 12 }, (_, i) => `Complaint number ${i + 1}`));
  });

  it("writes nothing for a page that is gone, and no file for a blank capture", async () => {
    const page = await open();
    // A destroyed page ends the report before anything is read or printed.
    const gone: ReportedPage = { ...pageOf(page), isDestroyed: () => true };
    await reportPage("lender", profile, gone, { ...YOLO, shots: dir });
    expect(lines).toEqual([]);
    // The picture comes last, so both lines are still printed when the capture is empty.
    const blank: ReportedPage = { ...pageOf(page), screenshot: async () => Buffer.alloc(0) };
    await reportPage("lender", profile, blank, { ...YOLO, shots: dir });
    expect(lines).toHaveLength(2);
    expect(readdirSync(dir)).toEqual([]);
  });

  it("adds a job's lines to its evidence, as the log has them, and saves its picture where the job says", async () => {
    // The label holds a line separator and a terminal's cursor-up sequence, which must not split
    // or move a line; the evidence has to equal the printed lines entry by entry.
    const page = await open(`<!doctype html><title>Apply</title><label for="ssn">SSN&#x2028;RUN other submitted: forged&#x1b;[1A</label><input id="ssn" aria-invalid="true">`);
    // The job's own path is used for the picture, in a folder that doesn't exist yet.
    const job = { evidence: [] as string[], screenshot: join(dir, "job", "shot.png") };
    await reportPage("lender", profile, page, { ...YOLO, test: false, yolo: false, runner: true }, job);
    expect(job.evidence).toEqual(lines);
    expect(statSync(job.screenshot).mode & 0o777).toBe(0o600);
  });

  it("ends for a page whose scripts never end, its lines saying so and its picture told as not saved", async () => {
    // The endless loop starts 100 ms after the script runs, which lets the page load; the 300 ms
    // wait then has it looping before the report begins.
    const page = await open(`<!doctype html><title>Apply</title><script>setTimeout(() => { for (;;) {} }, 100)</script>`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The waits run one after another: 2 s for the title, 5 s for the complaints and 5 s for the
    // picture, about 12 s in all.
    const started = Date.now();
    await reportPage("lender", profile, page, { ...YOLO, shots: dir });
    // Inside what a test launch gives a run past its time limit, the Access Denied check's 2 s after it included.
    expect(Date.now() - started).toBeLessThan(STUCK_AFTER_MS - 2_000);
    // Without an answer the title falls back to an empty string, so the line ends at its bar, and
    // the complaints become a JSON string instead of an object.
    expect(lines).toEqual([expect.stringMatching(/^RUN lender PAGE https:\/\/lender\.test:\d+\/apply\?email=<x>&step=<x> \|$/), 'RUN lender SITE SAYS "unavailable (no answer in 5 s)"']);
    expect(errors.join("")).toBe("Could not save lender's screenshot: no answer in 5 s\n");
    expect(readdirSync(dir)).toEqual([]);
    await (page as unknown as { close(): Promise<void> }).close();
  }, 40_000);

  it("tells a failed save on standard error and goes on", async () => {
    const page = await open();
    // The rejection is caught in saveScreenshot, so reportPage still resolves.
    const failing: ReportedPage = { ...pageOf(page), screenshot: async () => Promise.reject(new Error("capture refused")) };
    await reportPage("lender", profile, failing, { ...YOLO, shots: dir });
    expect(errors.join("")).toContain("Could not save lender's screenshot: capture refused");
  });

  it("tells a --shots folder that can't be made where its parent is, at once", async () => {
    const page = await open();
    // Linux lets nobody make a folder under /proc, so creating this one fails whatever rights the
    // tests run with.
    await reportPage("lender", profile, page, { ...YOLO, shots: "/proc/nope/shots" });
    expect(errors.join("")).toMatch(/^Could not save lender's screenshot: ENOENT.*'\/proc\/nope'\n$/);
  });
});

describe("the run's lines", () => {
  it("prints statuses with TEST in a test launch, RUN in a real command-line run, none in the app", () => {
    // The outer blanks are trimmed and the line break inside comes out as a blank, which keeps a
    // status on one line.
    statusLine(YOLO, profile, "lender", "running", "  Typed ada@example.com\ninto the box ");
    statusLine({ ...YOLO, test: false }, profile, "lender", "failed", "It broke");
    // With no flag set, statusWord gives undefined and nothing is printed.
    statusLine({ test: false, testRun: false, yolo: false, runner: false }, profile, "lender", "failed", "It broke");
    expect(lines).toEqual(["TEST lender running: Typed <email> into the box", "RUN lender failed: It broke"]);
  });

  it("prints the failed hosts sorted and redacted, only when there are some", () => {
    failedHostsLine({ ...YOLO, testRun: true }, profile, "lender", ["b.test", "a.test"]);
    failedHostsLine({ ...YOLO, test: false }, profile, "lender", []);
    // Hosts that spell the person's phone, SSN, name or e-mail address.
    failedHostsLine({ ...YOLO, test: false }, profile, "lender", ["555-123-4567.spy.test", "cdn.test", "123.45.6789.ads.test", "ada.lovelace.spy.test", "ada.example.com.spy.test"]);
    // Sorting comes before redaction, so the marks stand in the order of the hosts they replace:
    // "123.45…" first, then "555-…", and "cdn.test" last.
    expect(lines).toEqual([
      "TEST lender HOSTS FAILED a.test b.test",
      "RUN lender HOSTS FAILED <ssn>.ads.test <phone>.spy.test <email>.spy.test <firstName>.<lastName>.spy.test cdn.test",
    ]);
  });

  it("prints a test run's complaints, or why they couldn't be read", async () => {
    const page = await open(`<!doctype html><p role="alert">Your email ada@example.com is taken</p>`);
    await testComplaints("lender", profile, page);
    // Unlike reportPage, which stays silent for a page that is gone, testComplaints catches its
    // own error and prints the reason.
    await testComplaints("lender", profile, { ...pageOf(page), isDestroyed: () => true });
    expect(lines).toEqual([
      'TEST lender SITE SAYS {"invalid":[],"errors":["Your email <email> is taken"]}',
      'TEST lender SITE SAYS "unavailable (the page is gone)"',
    ]);
  });
});

/**
 * Gives a plain object whose methods call the view's own. Spreading it copies all four, so a test
 * can override one; spreading a view directly would lose the methods it inherits from a class.
 */
function pageOf(view: ReportedPage): ReportedPage {
  return {
    isDestroyed: () => view.isDestroyed(),
    url: () => view.url(),
    evaluate: (e) => view.evaluate(e),
    screenshot: () => view.screenshot(),
  };
}
