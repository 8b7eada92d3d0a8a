/*
 * Checks the request filter against fakes of the shell's views and partition: what it holds back,
 * which withheld personal values it finds in a request, and how it writes hosts to the console and
 * the log. A typical test opens a site in a view, lets the filter watch a partition, then calls
 * the hooks the filter set there, as the shell would. Sites are looked up by the view's id, so a
 * site must be opened before a request of its view is judged against it. Withholding is laid over
 * that state and ends through the function it returns. The last groups turn refused addresses into
 * words and warnings.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateRawSync, deflateSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Emitter } from "../../shell/emitter.js";
import type { ConnectionHook, GateRequest, RequestHook, WebView, WebViewEvents } from "../../shell/index.js";
import {
  blockedLogPath,
  blockedNavigation,
  bodyOf,
  carries,
  firstParty,
  firstPartyOnlyRefusal,
  INFRASTRUCTURE,
  openUnlessHeld,
  readBlockedHosts,
  refusalWarning,
  RequestFilter,
  type FilteredPartition,
  type RequestFilterOptions,
} from "./request-filter.js";

/**
 * Each call makes a fresh folder, so tests that write lists or logs can't see one another's files.
 */
const folder = () => mkdtempSync(join(tmpdir(), "tallowin-filter-"));

/** A site whose pages are on a sub-host of its brand's domain. */
const LENDER = { allowedDomains: ["apply.lendwise.com"] };

/**
 * The id is what a verdict is looked up by; the emitter lets a test play the shell and send
 * closed, popup or navigated itself.
 */
function fakeView(id: number) {
  return { id, events: new Emitter<WebViewEvents>() };
}

/** A partition whose hooks the test calls, with the views given. */
function fakePartition(views: { id: number }[] = []) {
  // Both hooks are undefined until `filter.watch` sets them, so `request` and `connect` throw if a
  // test calls them before watching.
  let request: RequestHook | undefined;
  let connection: ConnectionHook | undefined;
  const partition: FilteredPartition = {
    setRequestHook: (hook) => void (request = hook),
    setConnectionHook: (hook) => void (connection = hook),
    // A connection names a host and no view, so these views are what ties it to the sites open in
    // the partition.
    openViews: () => views as WebView[],
  };
  return {
    partition,
    // With nothing overridden this is a GET from no view and no shared worker, which the tests
    // below treat as a service worker's request. A page's request must pass its view, and a page
    // load `mainFrame` as well. The spread comes last so that a test's own fields win.
    request: (r: Partial<GateRequest> & { url: string }) =>
      request!({ method: "GET", resourceType: "XHR", view: undefined, sharedWorker: false, mainFrame: false, headers: {}, uploadData: [], uploadUnread: false, ...r }),
    // The port is fixed, which is why the addresses told to a withholding's listener end in ":443"
    // below.
    connect: (host: string) => connection!({ host, port: 443 }),
  };
}

/**
 * The default is a normal run with one blocked domain. The given options are spread last and can
 * replace anything here, and the two arrays fill up as the filter logs and warns.
 */
function filterWith(options: Partial<RequestFilterOptions> = {}) {
  const lines: string[] = [];
  const warnings: string[] = [];
  const filter = new RequestFilter({ blockedHosts: ["ads.test"], firstPartyOnly: false, log: (l) => lines.push(l), warn: (l) => warnings.push(l), ...options });
  return { filter, lines, warnings };
}

/** A first-party-only filter watching a partition whose one view shows the lender. */
function lenderWatched(options: Partial<RequestFilterOptions> = {}) {
  const made = filterWith({ firstPartyOnly: true, ...options });
  const view = fakeView(1);
  made.filter.open(view, LENDER);
  // The partition must list the very view the site was opened in: requests find the lender through
  // the view they pass, connections through the partition's open views.
  const p = fakePartition([view]);
  made.filter.watch(p.partition);
  return { ...made, view, p };
}

describe("readBlockedHosts", () => {
  it("takes hosts and addresses in lower case, drops comments, schemes, paths, queries, ports and wildcards, once each", () => {
    const dir = folder();
    const file = join(dir, "blocked-domains.txt");
    // The lines end in CR LF, so a carriage return left on a line would stick to its host and keep
    // it from matching.
    writeFileSync(
      file,
      [
        "# trackers we never want",
        "HTTPS://Tracker.Example.COM/pixel?id=1",
        "*.ads.test:8443",
        "  .cdn.spy.net   # trailing comment",
        "intranet",
        "bad_host.com",
        "tracker.example.com",
        // a fully qualified name, as a zone file writes it
        "Spy.Example.ORG.",
        // a name in its own letters, and one already in its ASCII form
        "BÜCHER.de",
        "xn--mnchen-3ya.de",
        // an address with a query and no path
        "https://Beacon.Example.NET?ref=mail",
        "\r",
      ].join("\r\n"),
    );
    // Twelve lines give seven hosts. The comment and the blank line hold none, "intranet" has no
    // dot, "bad_host.com" has an underscore, and the second tracker.example.com is a repeat. The
    // order is that of first appearance.
    expect(readBlockedHosts(file)).toEqual([
      "tracker.example.com", "ads.test", "cdn.spy.net", "spy.example.org", "xn--bcher-kva.de", "xn--mnchen-3ya.de", "beacon.example.net",
    ]);
    // The list holds the ASCII form xn--bcher-kva.de, so an address in the name's own letters has
    // to be brought to that form before the two are compared. No site is open in view 7 and the
    // run is a normal one, so the list alone decides.
    const { filter } = filterWith({ blockedHosts: readBlockedHosts(file) });
    expect(filter.verdict("https://www.bücher.de/", "Script", 7)).toBe("blocked-domains");
  });

  it("blocks nothing without a file, and says why it can't read one", () => {
    const dir = folder();
    // A list is optional: a missing file means nothing is blocked and is no error.
    expect(readBlockedHosts(join(dir, "missing.txt"))).toEqual([]);
    // A folder stands in for a file that exists but can't be read. This must throw, because an
    // empty list would let the run go on with nothing blocked.
    expect(() => readBlockedHosts(dir)).toThrow(`Couldn't read the blocked domains in ${dir}: EISDIR`);
  });
});

describe("verdict", () => {
  // The one view id that gets a site in this table. The rows with undefined or 99 ask about a view
  // the filter knows no site for, where the first-party rule has nothing to compare with.
  const view = 7;
  // The blocked list applies in both modes and goes before the first-party rule, so ads.test gives
  // "blocked-domains" even in a first-party run. Past the list, a foreign page load is a
  // "redirect" and a foreign frame or script request is "third-party". Matching goes by whole
  // labels: deep.cdn.ads.test is under ads.test, badads.test is not.
  it.each([
    // mode, address, resource type, view id, reason
    ["normal", "https://ads.test/x.js", "Script", view, "blocked-domains"],
    ["normal", "https://deep.cdn.ads.test/x.js", "Script", undefined, "blocked-domains"],
    ["normal", "wss://ads.test/socket", "WebSocket", view, "blocked-domains"],
    ["normal", "https://google-analytics.com/collect", "XHR", view, undefined],
    ["normal", "https://badads.test/x", "XHR", view, undefined],
    // A host written as a fully qualified name, its final dot and all, is the same host.
    ["normal", "https://ads.test./x.js", "Script", view, "blocked-domains"],
    ["normal", "https://deep.cdn.ads.test./x.js", "Script", undefined, "blocked-domains"],
    ["first-party", "https://www.lendwise.com./", "mainFrame", view, undefined],
    ["first-party", "https://www.lendwise.com/", "mainFrame", view, undefined],
    ["first-party", "https://static.lendwise.com/app.js", "Script", view, undefined],
    ["first-party", "https://lendwisecdn.net/app.js", "Script", view, undefined],
    ["first-party", "https://lendwise-static.co.uk/app.css", "Stylesheet", view, undefined],
    ["first-party", "https://fonts.gstatic.com/s/font.woff2", "Font", view, undefined],
    ["first-party", "https://tenant.us.auth0.com/authorize", "XHR", view, undefined],
    ["first-party", "https://www.google-analytics.com/collect", "XHR", view, "third-party"],
    ["first-party", "https://elsewhere.com/", "mainFrame", view, "redirect"],
    ["first-party", "https://elsewhere.com/frame", "Document", view, "third-party"],
    ["first-party", "https://ads.test/x.js", "Script", view, "blocked-domains"],
    // a service worker's request: no view, so only the blocked domains hold it
    ["first-party", "https://www.google-analytics.com/collect", "XHR", undefined, undefined],
    ["first-party", "https://ads.test/x.js", "Script", undefined, "blocked-domains"],
    // a view no site was opened in
    ["first-party", "https://elsewhere.com/", "mainFrame", 99, undefined],
    ["first-party", "data:text/plain,hi", "Other", view, undefined],
    ["first-party", "not an address", "Other", view, undefined],
  ] as const)("%s run: %s (%s, view %s) gives %s", (mode, address, type, viewId, reason) => {
    const { filter } = filterWith({ firstPartyOnly: mode === "first-party" });
    // The site is opened in normal rows too, which shows that an open site holds nothing back
    // unless the run is first-party only.
    filter.open(fakeView(view), LENDER);
    expect(filter.verdict(address, type, viewId)).toBe(reason);
  });

  it("gives a brand of 3 letters no other domains, and one of 4 its own", () => {
    // The brand is the first label of the registrable domain. "abc" is too short to vouch for
    // other domains that merely begin with it, so abccdn.net stays foreign.
    expect(firstParty({ allowedDomains: ["www.abc.com"] }, "abccdn.net")).toBe(false);
    expect(firstParty({ allowedDomains: ["www.abcd.com"] }, "abcdcdn.net")).toBe(true);
    // The brand must begin the other domain's name; finding "abcd" further in is not enough.
    expect(firstParty({ allowedDomains: ["www.abcd.com"] }, "xabcd.net")).toBe(false);
    // The brand here is "abcd", read past both the "secure" sub-host and the two-part ending
    // co.uk.
    expect(firstParty({ allowedDomains: ["secure.abcd.co.uk"] }, "abcd-static.com")).toBe(true);
  });

  it("counts 30 infrastructure domains, each matching itself and the hosts under it", () => {
    // Counting through a Set makes a duplicate entry fail the test as well as a missing one.
    expect(new Set(INFRASTRUCTURE).size).toBe(30);
    for (const domain of INFRASTRUCTURE) {
      // With no allowed domains, nothing but the infrastructure list can make a host first-party.
      expect(firstParty({ allowedDomains: [] }, domain)).toBe(true);
      expect(firstParty({ allowedDomains: [] }, `x.${domain}`)).toBe(true);
      // Without a dot before it the name is another domain, which anyone could register, so it
      // must not match.
      expect(firstParty({ allowedDomains: [] }, `x${domain}`)).toBe(false);
    }
  });

  it("judges a view by the site opened in it last", () => {
    const { filter } = filterWith({ firstPartyOnly: true });
    const tab = fakeView(3);
    filter.open(tab, LENDER);
    expect(filter.verdict("https://shop.other.com/", "XHR", 3)).toBe("third-party");
    // Opening again replaces the view's site instead of adding to it: shop.other.com turns from
    // third-party to allowed, and the lender's own host turns third-party.
    filter.open(tab, { allowedDomains: ["other.com"] });
    expect(filter.verdict("https://shop.other.com/", "XHR", 3)).toBeUndefined();
    expect(filter.verdict("https://apply.lendwise.com/", "XHR", 3)).toBe("third-party");
    // A closed view's site is forgotten.
    tab.events.emit("closed", undefined);
    // With its site forgotten the view is like one never opened, so the first-party rule no longer
    // holds anything of it back.
    expect(filter.verdict("https://apply.lendwise.com/", "XHR", 3)).toBeUndefined();
  });
});

describe("carries", () => {
  // A string is encoded as it stands, anything else as JSON. Base64 writes three bytes as four
  // characters, so the same digits look different at each of the three offsets: "555" gives
  // "NTU1", while "x55" gives "eDU1". Some rows therefore put one or two letters before the phone.
  const b64 = (value: unknown) => Buffer.from(typeof value === "string" ? value : JSON.stringify(value)).toString("base64");
  // Each row gives an address, a body, the values to look for and whether one is found. Values of
  // 9 or 10 digits are found whatever separators stand between the digits, and a phone saved with
  // a leading 1 also as its last ten. The 6-digit value is compared as text, so "12 34 56" doesn't
  // match it. E-mail addresses are compared without regard to case, through percent, JSON and
  // base64 encoding, and in a host with a dot for the at sign.
  it.each([
    ["a phone with separators, found as bare digits", "https://x.test/s", "phone=5551234567", ["(555) 123-4567"], true],
    ["a phone saved with its country's 1, sent as the ten digits", "https://x.test/s", "phone=(555)%20123-4567", ["+1 555-123-4567"], true],
    ["a phone saved with its country's 1, sent in base64 as ten digits", "https://t.test/e", `d=${b64("5551234567")}`, ["1 (555) 123-4567"], true],
    ["another number after the same 1", "https://x.test/s", "phone=5559876543", ["+1 555-123-4567"], false],
    ["a phone, found with other separators", "https://x.test/s", '{"tel":"555.123.4567"}', ["(555) 123-4567"], true],
    ["an SSN in the address", "https://x.test/s?ssn=123-45-6789", "", ["123456789"], true],
    ["an e-mail in JSON whose + is escaped", "https://x.test/s", String.raw`{"email":"jo\u002Blender@mail.test"}`, ["jo+lender@mail.test"], true],
    ["an e-mail in JSON escaped whole", "https://x.test/s", String.raw`{"e":"\u006a\u006F\u0040mail.test"}`, ["jo@mail.test"], true],
    ["an SSN typed in three boxes named by number", "https://x.test/s", "ssn1=123&ssn2=45&ssn3=6789", ["123-45-6789"], true],
    ["a phone typed in three boxes, sent as JSON", "https://x.test/s", '{"phone1":"555","phone2":"123","phone3":"4567"}', ["(555) 123-4567"], true],
    ["a phone in three parts of a multipart form", "https://x.test/s", ["area", "prefix", "line"].map((name, i) => `------WebKitFormBoundary7h2K9q\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${["555", "123", "4567"][i]}\r\n`).join(""), ["5551234567"], true],
    ["other numbers in boxes named by number", "https://x.test/s", "ssn1=123&ssn2=99&ssn3=6789", ["123456789"], false],
    ["a 6-digit value, matched as text", "https://x.test/s", "zip=12 34 56", ["123456"], false],
    ["a 6-digit value, found as text", "https://x.test/s", "code=123456", ["123456"], true],
    ["an e-mail with %40 in a query", "https://x.test/s?email=Jo.Doe%40Mail.test", "", ["jo.doe@mail.test"], true],
    ["an e-mail with + for a blank", "https://x.test/s", "name=Jo+Doe", ["jo doe"], true],
    ["an e-mail spelled into the host, a dot for its at sign", "https://Ada.Example.com.spy.test/p", "", ["ada@example.com"], true],
    ["an e-mail spelled into a connection's host", "ws.ada.example.com.spy.test", "", ["ada@example.com"], true],
    ["another address spelled into a host, ending as the value does", "https://bada.example.com.spy.test/p", "", ["ada@example.com"], false],
    ["a body that is no percent-encoding", "https://x.test/s", "100% jo@mail.test", ["JO@MAIL.TEST"], true],
    ["an e-mail with %40 beside a sign that starts no escape", "https://x.test/s", "promo=100%&email=jo%40mail.test", ["jo@mail.test"], true],
    ["an e-mail with %40 beside an escape that is no UTF-8", "https://x.test/s?q=caf%E9", "email=jo%40mail.test", ["jo@mail.test"], true],
    ["a phone as a form sends it, its brackets escaped", "https://x.test/s", "phone=%28555%29+123-4567", ["(555) 123-4567"], true],
    ["a phone with escaped blanks in the address", "https://x.test/s?tel=555%20123%204567", "", ["5551234567"], true],
    ["an e-mail in a page's address that a pixel sends", `https://t.test/collect?v=2&dl=${encodeURIComponent("https://lender.test/apply?email=jo.doe%2Bx%40mail.test")}`, "", ["jo.doe+x@mail.test"], true],
    ["a phone in a page's address that a pixel sends", "https://t.test/collect", `dl=${encodeURIComponent("https://lender.test/?tel=%28555%29%20123-4567")}`, ["(555) 123-4567"], true],
    ["another address in a page's address that a pixel sends", `https://t.test/collect?dl=${encodeURIComponent("https://lender.test/?email=someone%40else.test")}`, "", ["jo@mail.test"], false],
    ["an e-mail in a pixel's base64 event", `https://t.test/track?data=${b64({ event: "signup", email: "jo.doe+x@mail.test" })}`, "", ["Jo.Doe+x@Mail.test"], true],
    // A value whose base64 holds a "+": escaped in a form, or written "-" in the address alphabet.
    ["a value in base64 with its + escaped", "https://t.test/e", `data=${encodeURIComponent(b64({ e: "jo~~?>@mail.test" }))}`, ["jo~~?>@mail.test"], true],
    ["a value in base64 of the address alphabet", "https://t.test/e", `d=${b64({ e: "jo~~?>@mail.test" }).replaceAll("+", "-")}`, ["jo~~?>@mail.test"], true],
    ["an e-mail in login credentials", "https://x.test/login", `Authorization: Basic ${Buffer.from("Jo@Mail.test:pw").toString("base64")}`, ["Jo@Mail.test"], true],
    ["a phone's digits in base64, first in a group of three bytes", "https://t.test/e", `d=${b64("5551234567")}`, ["(555) 123-4567"], true],
    ["a phone's digits in base64, second in a group", "https://t.test/e", `d=${b64("x5551234567")}`, ["(555) 123-4567"], true],
    ["a phone as written in base64, third in a group", "https://t.test/e", `d=${b64("xy(555) 123-4567")}`, ["(555) 123-4567"], true],
    ["a phone in base64 as the page wrote it, with separators of its own", "https://t.test/e", `d=${b64("tel=555-123-4567")}`, ["(555) 123-4567"], true],
    ["an SSN with blanks in a base64 event of the address alphabet", `https://t.test/e?d=${b64({ ssn: "123 45 6789" }).replaceAll("+", "-").replaceAll("/", "_")}`, "", ["123-45-6789"], true],
    ["an e-mail escaped for an address inside base64", "https://t.test/e", `d=${b64("email=jo.smith%40mail.test")}`, ["jo.smith@mail.test"], true],
    ["parts of a phone in two base64 runs", "https://t.test/e", `a=${b64("tel=555-12")}&b=${b64("3-4567")}`, ["(555) 123-4567"], false],
    ["another phone in base64 with separators", "https://t.test/e", `d=${b64("tel=555-987-6543")}`, ["(555) 123-4567"], false],
    ["another address in base64", "https://t.test/e", `data=${b64({ email: "someone@else.test", tel: "5559876543" })}`, ["jo@mail.test", "5551234567"], false],
    ["none of the values", "https://x.test/s", "email=someone@else.test", ["jo@mail.test", "5551234567"], false],
    ["an empty value carries nothing", "https://x.test/s", "anything", [""], false],
  ])("%s", (_case, address, body, values, yes) => {
    expect(carries(address, body, values)).toBe(yes);
  });
});

describe("firstPartyOnlyRefusal", () => {
  const spool = "--first-party-only goes with a --yolo-spool runner only in --test-mode, never one that creates accounts";
  const general = "--first-party-only is for --explore, --dump-site, --test-run, --test-yolo, --health-check and a --test-mode --yolo-spool";
  // Creating accounts rules the flag out for a spool runner even when --test-mode is given too. A
  // command line without --first-party-only is not refused, whatever else it runs.
  it.each([
    ["--list-sites", undefined],
    ["--explore x --first-party-only", undefined],
    ["--health-check --first-party-only", undefined],
    ["--yolo-spool j --test-mode --first-party-only", undefined],
    ["--yolo-spool j --create-accounts --first-party-only", spool],
    ["--yolo-spool j --test-mode --create-accounts --first-party-only", spool],
    ["--yolo x --first-party-only", general],
    ["--first-party-only", general],
  ])("%s", (line, refusal) => {
    // Splitting at blanks gives the arguments as a process would receive them, with values such as
    // "x" and "j" standing between the flags.
    expect(firstPartyOnlyRefusal(line.split(" "))).toBe(refusal);
  });
});

describe("recording a host", () => {
  it("prints each host once with its first reason, and rewrites the log whole after each new one", () => {
    const logFile = join(folder(), "blocked-hosts", "run.txt");
    const seen: string[] = [];
    const { filter, lines } = filterWith({
      firstPartyOnly: true,
      logFile,
      // Reads the file back after each write, so `seen` holds the whole log as it stood at that
      // moment and shows that earlier lines are kept.
      writeLog: (file, text) => {
        mkdirSync(join(file, ".."), { recursive: true });
        writeFileSync(file, text);
        seen.push(readFileSync(file, "utf8"));
      },
    });
    filter.record("ads.test", "blocked-domains");
    filter.record("t.spy.test", "third-party");
    // The host is already recorded, so this second reason is dropped: nothing is printed or
    // written, and the first reason stands.
    filter.record("ads.test", "third-party");
    filter.record("(no host)", "popup");
    expect(lines).toEqual(["BLOCKED blocked-domains ads.test", "BLOCKED third-party t.spy.test", "BLOCKED popup (no host)"]);
    // Three snapshots for four calls, since the repeated host causes no write. The log puts the
    // host first, then a tab and the reason, while the console line has the reason first.
    expect(seen).toEqual([
      "ads.test\tblocked-domains\n",
      "ads.test\tblocked-domains\nt.spy.test\tthird-party\n",
      "ads.test\tblocked-domains\nt.spy.test\tthird-party\n(no host)\tpopup\n",
    ]);
  });

  it("makes the log's folder by default, and says when it can't write, trying again with the next host", () => {
    const dir = folder();
    const logFile = join(dir, "blocked-hosts", "run.txt");
    // A plain file takes the name the log's folder needs, so making the folder fails even for a
    // user with full rights.
    writeFileSync(join(dir, "blocked-hosts"), "a file where the folder should be");
    const { filter, warnings } = filterWith({ firstPartyOnly: true, logFile });
    filter.record("one.test", "third-party");
    // A log that can't be written is reported as a warning and not thrown, so a full or read-only
    // disk doesn't end the run.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(new RegExp(`^Could not write the blocked hosts to ${logFile}: .*(EEXIST|ENOTDIR)`));
    const other = join(dir, "other", "run.txt");
    const second = filterWith({ firstPartyOnly: true, logFile: other });
    second.filter.record("one.test", "third-party");
    second.filter.record("two.test", "redirect");
    // The folder "other" didn't exist before, so the default writer made it. Both hosts are there
    // because each write puts out the whole list.
    expect(readFileSync(other, "utf8")).toBe("one.test\tthird-party\ntwo.test\tredirect\n");
    expect(second.warnings).toEqual([]);
  });

  it("names a run's log after its start time and process", () => {
    // The colons and the dot of the ISO time become hyphens, as colons aren't allowed in file
    // names on every platform. The process number keeps apart two runs started in the same
    // millisecond.
    expect(blockedLogPath("/data", new Date("2026-03-04T05:06:07.089Z"), 4242)).toBe("/data/blocked-hosts/2026-03-04T05-06-07-089Z-4242.txt");
  });
});

describe("a watched partition", () => {
  it("cancels and records what the verdict holds back, and lets the rest pass", async () => {
    const { lines, view, p } = lenderWatched();
    // The fake has only an id and events, so the cast is needed to pass it where the shell's full
    // view is expected.
    const from = view as unknown as WebView;
    expect(await p.request({ url: "https://www.lendwise.com/", view: from, mainFrame: true, resourceType: "Document" })).toBe("pass");
    expect(await p.request({ url: "https://elsewhere.com/", view: from, mainFrame: true, resourceType: "Document" })).toBe("cancel");
    expect(await p.request({ url: "https://metrics.spy.test/c", view: from })).toBe("cancel");
    // The lender's page passed and leaves no line. The foreign page load is logged as a redirect,
    // the script's request as third-party.
    expect(lines).toEqual(["BLOCKED redirect elsewhere.com", "BLOCKED third-party metrics.spy.test"]);
  });

  it("tells a view's listener of each page document it holds back, until the listening ends", async () => {
    const { filter } = filterWith({ firstPartyOnly: true });
    const [view, other] = [fakeView(1), fakeView(2)];
    filter.open(view, LENDER);
    // Both views show the same site, so the only thing that keeps the second one's held page out
    // of `heard` is that the listener belongs to the first.
    filter.open(other, LENDER);
    const p = fakePartition([view, other]);
    filter.watch(p.partition);
    const heard: string[] = [];
    const end = filter.onPageHeld(view, (url, reason) => void heard.push(`${reason} ${url}`));
    const from = view as unknown as WebView;
    await p.request({ url: "https://ads.test/landing", view: from, mainFrame: true, resourceType: "Document" });
    await p.request({ url: "https://www.lendwise.com/next", view: from, mainFrame: true, resourceType: "Document" });
    // This one is blocked too, but it is no page load, so the listener isn't told of it.
    await p.request({ url: "https://ads.test/pixel", view: from });
    await p.request({ url: "https://elsewhere.com/", view: other as unknown as WebView, mainFrame: true, resourceType: "Document" });
    end();
    await p.request({ url: "https://elsewhere.com/", view: from, mainFrame: true, resourceType: "Document" });
    // Of five requests one is heard: the second is allowed, the third is no page, the fourth
    // belongs to the other view, and the last comes after the listening ended.
    expect(heard).toEqual(["blocked-domains https://ads.test/landing"]);
  });

  it("judges a connection as it would a request of the partition's pages", async () => {
    const { lines, p } = lenderWatched();
    expect(await p.connect("ws.lendwise.com")).toBe("pass");
    expect(await p.connect("fonts.gstatic.com")).toBe("pass");
    // No request to this host was let through before, so the connection is judged by the lender's
    // site alone.
    expect(await p.connect("chat.spy.test")).toBe("cancel");
    expect(await p.connect("ads.test")).toBe("cancel");
    // A service worker's request reaches a third-party host: its connection may go there too.
    expect(await p.request({ url: "https://sw-only.test/sync" })).toBe("pass");
    // This passes only because the request just before it was let through. Without that earlier
    // request the host would be refused like chat.spy.test above.
    expect(await p.connect("sw-only.test")).toBe("pass");
    expect(lines).toEqual(["BLOCKED third-party chat.spy.test", "BLOCKED blocked-domains ads.test"]);
  });

  it("judges a shared worker's request as the partition's pages would, a service worker's by the blocked domains alone", async () => {
    const { lines, p } = lenderWatched();
    // The request has no view, just like a service worker's. The `sharedWorker` flag alone makes
    // the filter judge it by the sites open in the partition.
    const shared = (url: string) => p.request({ url, sharedWorker: true });
    expect(await shared("https://www.lendwise.com/sync")).toBe("pass");
    expect(await shared("https://fonts.gstatic.com/s/font.woff2")).toBe("pass");
    expect(await shared("https://track.spy.test/c")).toBe("cancel");
    expect(await shared("https://ads.test/x")).toBe("cancel");
    expect(await p.request({ url: "https://sw-only.test/sync" })).toBe("pass");
    // Refused to the shared worker, the host is no host a connection may reach, as a service worker's is.
    expect(await p.connect("track.spy.test")).toBe("cancel");
    // track.spy.test was refused twice, as a request and as a connection, yet has one line: a host
    // is printed the first time only.
    expect(lines).toEqual(["BLOCKED third-party track.spy.test", "BLOCKED blocked-domains ads.test"]);
  });

  it("holds connections only to blocked domains in a normal run, or with no page of a site", async () => {
    const normal = filterWith();
    const p = fakePartition([fakeView(1)]);
    normal.filter.watch(p.partition);
    expect(await p.connect("chat.spy.test")).toBe("pass");
    expect(await p.connect("x.ads.test")).toBe("cancel");
    // The final dot of a fully qualified name must not get a connection past the blocked list.
    expect(await p.connect("x.ads.test.")).toBe("cancel");
    const fpo = filterWith({ firstPartyOnly: true });
    const unopened = fakePartition([fakeView(2)]);
    fpo.filter.watch(unopened.partition);
    // The run is first-party only, but no site was opened in view 2, so there is nothing to call a
    // host foreign to and only the blocked list applies.
    expect(await unopened.connect("chat.spy.test")).toBe("pass");
  });

  it("withholds values until the withholding ends; an end that was replaced does nothing", async () => {
    const { filter } = filterWith();
    const p = fakePartition();
    filter.watch(p.partition);
    const held: string[] = [];
    // Sends a form the way a page would, its body as raw bytes. `extra` is spread last, so a case
    // can add headers or swap the body.
    const post = (body: string, extra: Partial<GateRequest> = {}) =>
      p.request({ url: "https://lender.test/signup", method: "POST", uploadData: [Buffer.from(body)], ...extra });
    const endFirst = filter.withhold(p.partition, ["jo@mail.test"], (a) => held.push(`first ${a}`));
    expect(await post("email=jo%40mail.test")).toBe("cancel");
    expect(await post("email=someone%40else.test")).toBe("pass");
    // Headers are searched as well as the address and the body, and without regard to case.
    expect(await post("zip=12345", { headers: { "X-Customer-Email": "Jo@Mail.test" } })).toBe("cancel");
    expect(await post("zip=12345", { headers: { "X-Customer-Email": "someone@else.test" } })).toBe("pass");
    // A body the gate can't give may carry anything: cancelled, and nobody told.
    expect(await post("", { uploadData: [], uploadUnread: true })).toBe("cancel");
    // A new withholding on the same partition replaces the first, both its values and its
    // listener.
    const endSecond = filter.withhold(p.partition, ["5551234567"], (a) => held.push(`second ${a}`));
    // This end belongs to the withholding already replaced. If it cleared whatever is current, the
    // phone below would go out.
    endFirst();
    expect(await post("tel=555-123-4567")).toBe("cancel");
    // The e-mail address belonged to the first withholding, so it may pass again while the phone
    // is still held.
    expect(await post("email=jo%40mail.test")).toBe("pass");
    endSecond();
    expect(await post("tel=555-123-4567")).toBe("pass");
    // An unreadable body is refused only while something is withheld; with nothing to protect it
    // passes.
    expect(await post("", { uploadData: [], uploadUnread: true })).toBe("pass");
    // Two held by the first withholding, once for the body and once for the header, and one by the
    // second. The unreadable body was cancelled without a call to the listener.
    expect(held).toEqual(["first https://lender.test/signup", "first https://lender.test/signup", "second https://lender.test/signup"]);
  });

  it("holds back a connection whose host spells a withheld number or e-mail address, and only while it is withheld", async () => {
    const { filter, lines } = filterWith();
    const p = fakePartition();
    filter.watch(p.partition);
    const held: string[] = [];
    const end = filter.withhold(p.partition, ["(555) 123-4567", "jo@mail.test"], (a) => held.push(a));
    expect(await p.connect("555-123-4567.lender.test")).toBe("cancel");
    expect(await p.connect("ws.5551234567.lender.test")).toBe("cancel");
    expect(await p.connect("ws.lender.test")).toBe("pass");
    // A host can't hold an at sign, so the address is looked for with a dot in its place.
    expect(await p.connect("jo.mail.test")).toBe("cancel");
    // The domain part alone is not the withheld address; refusing it would cut off the mail
    // provider's own host.
    expect(await p.connect("mail.test")).toBe("pass");
    end();
    expect(await p.connect("555-123-4567.lender.test")).toBe("pass");
    // The listener gets host and port for a connection, where a request gives its full address.
    expect(held).toEqual(["555-123-4567.lender.test:443", "ws.5551234567.lender.test:443", "jo.mail.test:443"]);
    // Not a blocked host: nothing is recorded or printed for it.
    expect(lines).toEqual([]);
  });

  // The mask replaces everything before the registrable domain, so 123-45-6789.cdn.ads.test
  // becomes <x>.ads.test and loses "cdn" too. If the registrable domain itself spells the value,
  // as 5551234567.com does, the whole host becomes <x>. The last row spells nothing withheld and
  // stays readable.
  it.each([
    // what the page asks, where, the line the console and the log get
    ["request", "https://555.123.4567.spy.test/p", "BLOCKED third-party <x>.spy.test"],
    ["page", "https://5551234567.elsewhere.test/", "BLOCKED redirect <x>.elsewhere.test"],
    ["request", "https://123-45-6789.cdn.ads.test/x.js", "BLOCKED blocked-domains <x>.ads.test"],
    ["socket", "ws.555-123-4567.chat.spy.test", "BLOCKED third-party <x>.spy.test"],
    ["request", "https://jo.mail.test.spy.test/p", "BLOCKED third-party <x>.spy.test"],
    ["popup", "https://555.123.4567.promo.test/offer", "BLOCKED popup <x>.promo.test"],
    // the site's domain itself spells it
    ["request", "https://www.5551234567.com/", "BLOCKED third-party <x>"],
    ["request", "https://metrics.spy.test/c", "BLOCKED third-party metrics.spy.test"],
  ] as const)("writes a host held back that spells a withheld value masked: %s %s", async (kind, asked, line) => {
    const logged: string[] = [];
    const { filter, lines, view, p } = lenderWatched({ logFile: "/blocked.txt", writeLog: (_file, text) => void logged.push(text) });
    const end = filter.withhold(p.partition, ["(555) 123-4567", "123-45-6789", "jo@mail.test"], () => undefined);
    // Asks for the host once in the way the row names. It is a function because the test asks
    // again after the withholding has ended.
    const ask = async () =>
      kind === "socket"
        ? p.connect(asked)
        : kind === "popup"
          ? // The shell refuses every pop-up; the filter is only told.
            (view.events.emit("popup", asked), "cancel")
          : p.request({ url: asked, view: view as unknown as WebView, mainFrame: kind === "page", resourceType: kind === "page" ? "Document" : "XHR" });
    expect(await ask()).toBe("cancel");
    expect(lines).toEqual([line]);
    // Turns the console line into the log's form: "BLOCKED popup <x>.promo.test" becomes
    // "<x>.promo.test", a tab and "popup".
    expect(logged).toEqual([`${line.replace(/^BLOCKED (\S+) (.*)$/, "$2\t$1")}\n`]);
    // Once nothing is withheld the host is no secret: written as it is.
    end();
    await ask();
    // A masked line doesn't count as the host having been written in clear, so asking again adds
    // one unmasked line. metrics.spy.test was readable the first time and gets no second line.
    expect(lines.slice(1)).toEqual(line.includes("<x>") ? [expect.not.stringContaining("<x>")] : []);
  });

  it.each([
    ["https://5551234567.elsewhere.test/", "<x>.elsewhere.test is blocked (redirect)"],
    ["https://123-45-6789.cdn.ads.test/", "<x>.ads.test is blocked (blocked-domains)"],
    ["https://elsewhere.test/", "elsewhere.test is blocked (redirect)"],
  ])("has a load of a page it holds back, %s, fail naming the host as the log writes it", async (asked, words) => {
    const { filter, view, p } = lenderWatched();
    filter.withhold(p.partition, ["(555) 123-4567", "123-45-6789"], () => undefined);
    const driver = {
      signal: new AbortController().signal,
      // Plays a page load: the request reaches the filter first, which tells the listener, and
      // only then does the load fail with words that name no host.
      goto: async (url: string) => {
        await p.request({ url, view: view as unknown as WebView, mainFrame: true, resourceType: "Document" });
        throw new Error("The site didn't open: the page was refused");
      },
    };
    // The failure that comes out must name the host and the reason in place of the driver's own
    // words. The host is masked here too, since an error message can end up in a log. The replace
    // escapes the dots and brackets, which would otherwise act as pattern signs.
    await expect(openUnlessHeld(driver, asked, (listener) => filter.onPageHeld(view, listener))).rejects.toThrowError(new RegExp(`^The site didn't open: ${words.replace(/[.()]/g, "\\$&")}$`));
  });

  it("writes each host held back masked on a line of its own, once, though two read the same", async () => {
    const logged: string[] = [];
    const { filter, lines, view, p } = lenderWatched({ logFile: "/blocked.txt", writeLog: (_file, text) => void logged.push(text) });
    filter.withhold(p.partition, ["(555) 123-4567", "jo@mail.test"], () => undefined);
    const from = view as unknown as WebView;
    // Two different hosts that mask to the same text, then the first of them again.
    for (const url of ["https://555.123.4567.spy.test/p", "https://jo.mail.test.spy.test/p", "https://555.123.4567.spy.test/again"]) expect(await p.request({ url, view: from })).toBe("cancel");
    view.events.emit("popup", "https://5551234567.spy.test/offer");
    view.events.emit("popup", "https://5551234567.spy.test/offer");
    // Repeats are told by the real host and not by its masked text. The two requested hosts get a
    // line each, the repeated request gets none, and the pop-up's host is a third one, printed
    // once though it was sent twice.
    expect(lines).toEqual(["BLOCKED third-party <x>.spy.test", "BLOCKED third-party <x>.spy.test", "BLOCKED popup <x>.spy.test"]);
    expect(logged.at(-1)).toBe("<x>.spy.test\tthird-party\n<x>.spy.test\tthird-party\n<x>.spy.test\tpopup\n");
  });

  it("writes a host held back that no withholding masks as its redaction gives it, redacting each host once", async () => {
    const logged: string[] = [];
    const asked: string[] = [];
    // Notes each host it is asked about, so the test can count the calls, and replaces the phone
    // as a redactor would.
    const redact = (host: string) => (asked.push(host), host.replace("555-123-4567", "<phone>"));
    const { filter, lines, view, p } = lenderWatched({ logFile: "/blocked.txt", writeLog: (_file, text) => void logged.push(text), redact });
    const from = view as unknown as WebView;
    for (const url of ["https://555-123-4567.spy.test/p", "https://555-123-4567.spy.test/again", "https://metrics.spy.test/c"]) expect(await p.request({ url, view: from })).toBe("cancel");
    // The host was already written through its redaction, so this refusal adds no line and asks
    // for no second redaction.
    expect(await p.connect("555-123-4567.spy.test")).toBe("cancel");
    view.events.emit("popup", "https://555-123-4567.promo.test/offer");
    // A withheld value is masked as before.
    filter.withhold(p.partition, ["jo@mail.test"], () => undefined);
    expect(await p.request({ url: "https://jo.mail.test.spy.test/p", view: from })).toBe("cancel");
    expect(lines).toEqual(["BLOCKED third-party <phone>.spy.test", "BLOCKED third-party metrics.spy.test", "BLOCKED popup <phone>.promo.test", "BLOCKED third-party <x>.spy.test"]);
    expect(logged.at(-1)).toBe("<phone>.spy.test\tthird-party\nmetrics.spy.test\tthird-party\n<phone>.promo.test\tpopup\n<x>.spy.test\tthird-party\n");
    // jo.mail.test.spy.test is missing because the withholding's mask was used for it. The other
    // three hosts were redacted once each, though one of them was refused three times.
    expect(asked).toEqual(["555-123-4567.spy.test", "metrics.spy.test", "555-123-4567.promo.test"]);
  });

  it("reads a body's parts as text joined by line feeds", () => {
    // The "é" takes two bytes, so this also shows that the parts are read as UTF-8. The line feed
    // keeps the end of one part from running into the start of the next.
    expect(bodyOf({ uploadData: [Buffer.from("a=1"), Buffer.from("é")], uploadUnread: false })).toBe("a=1\né");
    expect(bodyOf({ uploadData: [], uploadUnread: false })).toBe("");
    // Undefined means the body isn't known, which differs from the empty text of a request with no
    // body. One readable part doesn't help, since the value may be in what couldn't be read.
    expect(bodyOf({ uploadData: [Buffer.from("a")], uploadUnread: true })).toBeUndefined();
  });

  it("reads a part the page wrote in UTF-16 as that text too, in either byte order and from an odd byte", async () => {
    const text = "email=jo@mail.test";
    const le = Buffer.from(text, "utf16le");
    // swap16 turns the bytes round in place, so it works on a copy; otherwise `le` would change as
    // well.
    const be = Buffer.from(le).swap16();
    const { filter } = filterWith();
    const p = fakePartition();
    filter.watch(p.partition);
    filter.withhold(p.partition, ["jo@mail.test"], () => undefined);
    // The last row puts the three bytes of "hdr" in front, so the UTF-16 text starts at byte 3.
    // Reading pairs from byte 0 alone would give garbage there.
    for (const [name, part] of [
      ["little-endian", le],
      ["big-endian", be],
      ["with its byte-order mark", Buffer.concat([Buffer.from([0xff, 0xfe]), le])],
      ["after an odd byte of a header", Buffer.concat([Buffer.from("hdr"), le])],
    ] as const) {
      // The row's name is put into both compared objects so that a failure says which encoding
      // broke.
      expect({ name, body: bodyOf({ uploadData: [part], uploadUnread: false }) }).toEqual({ name, body: expect.stringContaining(text) });
      expect({ name, verdict: await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [part] }) }).toEqual({ name, verdict: "cancel" });
    }
    // Another address in the same encoding passes, which shows that the cancels above come from
    // the value found and not from the UTF-16.
    expect(await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [Buffer.from("email=al@mail.test", "utf16le")] })).toBe("pass");
    // Text without zero bytes is read as itself alone.
    expect(bodyOf({ uploadData: [Buffer.from("a=1")], uploadUnread: false })).toBe("a=1");
  });

  it("reads a part the page compressed as its inflated text too, and none that inflates past the limit", async () => {
    const body = (...parts: Buffer[]) => bodyOf({ uploadData: parts, uploadUnread: false });
    const batch = JSON.stringify({ events: [{ type: "input", value: "jo@mail.test" }] });
    // Checked with toContain because the inflated text is added to the plain reading of the part
    // and doesn't replace it.
    expect(body(gzipSync(batch))).toContain(batch);
    // The plain part stays first and whole, with the line feed that joins parts after it.
    expect(body(Buffer.from("a=1"), deflateSync(batch))).toContain(`a=1\n`);
    expect(body(Buffer.from("a=1"), deflateSync(batch))).toContain(batch);
    // Cut short, it still gives what it holds.
    expect(body(gzipSync(batch).subarray(0, -12))).toContain("jo@mail.test");
    // Bare deflate, with no header of its own.
    expect(body(Buffer.from("a=1"), deflateRawSync(batch))).toContain(batch);
    // Text that only begins like a zlib stream ("x^") is read as itself.
    expect(body(Buffer.from("x^2 + y^2"))).toBe("x^2 + y^2");
    // 20 MiB of one letter shrinks to a few kilobytes, so a small upload could fill the memory
    // when inflated. Past the limit the body counts as unknown, which cancels the request while
    // something is withheld.
    expect(body(gzipSync(Buffer.alloc(20 * 1024 * 1024, 0x61)))).toBeUndefined();
    const { filter } = filterWith();
    const p = fakePartition();
    filter.watch(p.partition);
    filter.withhold(p.partition, ["jo@mail.test"], () => undefined);
    expect(await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [gzipSync(batch)] })).toBe("cancel");
    // The same batch with another address passes, so being compressed is in itself no reason to
    // cancel.
    expect(await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [gzipSync(batch.replace("jo@", "al@"))] })).toBe("pass");
    expect(await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [deflateRawSync(batch)] })).toBe("cancel");
    // Bytes that are neither text nor compressed (a picture) pass.
    expect(await p.request({ url: "https://lender.test/rec", method: "POST", uploadData: [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x9c, 0xfe])] })).toBe("pass");
  });
});

describe("pop-ups", () => {
  it("are recorded in a first-party-only run, by host or as having none, and only there", () => {
    const fpo = filterWith({ firstPartyOnly: true });
    const view = fakeView(1);
    fpo.filter.open(view, LENDER);
    // Opened a second time on purpose: each pop-up below must still give a single line.
    fpo.filter.open(view, LENDER);
    view.events.emit("popup", "https://Promo.Partner.test/offer");
    view.events.emit("popup", "about:blank");
    // The host is written in lower case. about:blank has no host, so it is recorded under a fixed
    // text instead of being left out.
    expect(fpo.lines).toEqual(["BLOCKED popup promo.partner.test", "BLOCKED popup (no host)"]);
    const normal = filterWith();
    const other = fakeView(2);
    normal.filter.open(other, LENDER);
    other.events.emit("popup", "https://promo.partner.test/offer");
    // A normal run doesn't record pop-ups, even with a site open in the view.
    expect(normal.lines).toEqual([]);
  });
});

describe("blockedNavigation", () => {
  // The words must help someone find the page without giving away what it carried. A query value
  // of plain letters such as "two" is kept, while "ad_1x" becomes <x>. A path keeps words like
  // "loans" but masks a token, and shows an e-mail address as <email>. The fragment goes
  // altogether, and a file's path or an unreadable address is not repeated.
  it.each([
    ["a plain page", "https://lender.test/apply", "Blocked navigation to https://lender.test/apply"],
    ["short query words kept, others masked", "https://lender.test/apply?step=two&ref=ad_1x", "Blocked navigation to https://lender.test/apply?step=two&ref=<x>"],
    ["an e-mail address in the query, masked as any value", "https://lender.test/a?to=jo%40mail.com", "Blocked navigation to https://lender.test/a?to=<x>"],
    ["a token in the path", "https://lender.test/loans/a1b2c3d4e5f6/offer", "Blocked navigation to https://lender.test/loans/<x>/offer"],
    ["an e-mail address in the path", "https://lender.test/u/jo@mail.com", "Blocked navigation to https://lender.test/u/<email>"],
    ["a fragment dropped", "https://lender.test/a#ssn=123", "Blocked navigation to https://lender.test/a"],
    ["a file", "FILE:///home/jo/secret.txt", "Blocked navigation to a file on this computer"],
    ["no address", "not an address", "Blocked navigation to an address that isn't one"],
  ])("%s", (_case, address, words) => {
    expect(blockedNavigation(address)).toBe(words);
  });
});

describe("refusalWarning", () => {
  it("warns once of a hop refused again before the view shows another page, and again after it has", () => {
    const view = fakeView(1);
    const lines: string[] = [];
    // The returned function remembers the last refusal for this view, so one must be made per view
    // and kept for as long as the view is followed.
    const warn = refusalWarning(view, (line) => lines.push(line));
    warn("https://elsewhere.test/a?code=483920");
    warn("https://elsewhere.test/a?code=483920");
    warn("https://other.test/");
    // Another address was refused in between, so this one is no longer the latest and is warned of
    // again.
    warn("https://elsewhere.test/a?code=483920");
    // Showing a page clears the memory: the same hop refused afterwards is a new event, though the
    // address hasn't changed.
    view.events.emit("navigated", "https://lender.test/apply");
    warn("https://elsewhere.test/a?code=483920");
    // Five refusals give four lines; only the immediate repeat is silent. The code in the query is
    // masked in each line.
    expect(lines).toEqual([
      "Blocked navigation to https://elsewhere.test/a?code=<x>",
      "Blocked navigation to https://other.test/",
      "Blocked navigation to https://elsewhere.test/a?code=<x>",
      "Blocked navigation to https://elsewhere.test/a?code=<x>",
    ]);
  });
});
