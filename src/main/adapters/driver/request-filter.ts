// The one filter of every request and connection of the application's pages, before anything is sent: blocked
// domains always; in a first-party-only run, only the site's own domains and common infrastructure; and, while a
// partition withholds values, nothing that carries one of them.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { domainToASCII } from "node:url";
import { isUtf8 } from "node:buffer";
import { constants, gunzipSync, inflateRawSync, inflateSync } from "node:zlib";
import { hostSpelling } from "../../../shared/email.js";
import { msg } from "../../../shared/i18n.js";
import type { GateRequest, GateVerdict, Partition, WebView } from "../../shell/index.js";
import { allowedHost, bareHost, hostOf, registrableDomain, within } from "../../sites/hosts.js";
import { MASK, pageAddress } from "./log-address.js";

export type BlockReason = "blocked-domains" | "redirect" | "third-party" | "popup";

/** What the filter reads of a site: the domains its pages may be on. */
export interface FilteredSite {
  readonly allowedDomains: readonly string[];
}

/** What the filter uses of a web view: its id, and the pop-ups it asks for. */
export type FilteredView = Pick<WebView, "id" | "events">;

/** What the filter uses of a partition: its two hooks, and its pages. */
export type FilteredPartition = Pick<Partition, "setRequestHook" | "setConnectionHook" | "openViews">;

export interface RequestFilterOptions {
  /** Lower-case domains; each blocks itself and every host under it. */
  blockedHosts: readonly string[];
  firstPartyOnly: boolean;
  /** The blocked-hosts log, in a first-party-only run. */
  logFile?: string;
  /** Where each "BLOCKED" line goes. */
  log?: (line: string) => void;
  /** Writes the log's whole text; by default straight to the file, its folder made when missing. */
  writeLog?: (file: string, text: string) => void;
  /** A failure to write the log; by default the error output. */
  warn?: (line: string) => void;
  /**
   * How the console and the log write a host that no withholding masks, so that one spelling a value of the profile
   * ("555-123-4567.spy.test") is redacted as the run's own lines are; by default as it is.
   */
  redact?: (host: string) => string;
}

/**
 * Counted as first-party for every site of a first-party-only run: content-delivery networks and the common hosts
 * of shared scripts, web fonts and maps (19), then identity providers' sign-in services (11).
 */
export const INFRASTRUCTURE: readonly string[] = [
  "cloudfront.net", "akamaihd.net", "akamaized.net", "fastly.net", "azureedge.net", "b-cdn.net", "jsdelivr.net",
  "unpkg.com", "cdnjs.cloudflare.com", "code.jquery.com", "bootstrapcdn.com", "ajax.googleapis.com",
  "fonts.googleapis.com", "fonts.gstatic.com", "use.typekit.net", "use.fontawesome.com", "kit.fontawesome.com",
  "maps.googleapis.com", "api.mapbox.com",
  "auth0.com", "okta.com", "oktacdn.com", "login.microsoftonline.com", "b2clogin.com", "amazoncognito.com",
  "accounts.google.com", "appleid.apple.com", "onelogin.com", "pingone.com", "stytch.com",
];

/** The command-line modes that may run first-party-only. */
export const FIRST_PARTY_MODES: readonly string[] = ["--explore", "--dump-site", "--test-run", "--test-yolo", "--health-check"];

/** The least length of a site's brand (its domain's first label) whose other domains count as its own. */
const BRAND_MIN = 4;
const NO_HOST = "(no host)";

const infrastructure: ReadonlySet<string> = new Set(INFRASTRUCTURE);

/** Whether the host is one of the domains or under one: looked up label by label, so a long list costs nothing. */
function withinAny(host: string, domains: ReadonlySet<string>): boolean {
  if (domains.size === 0) return false;
  for (let rest = host; ; ) {
    if (domains.has(rest)) return true;
    const dot = rest.indexOf(".");
    if (dot === -1) return false;
    rest = rest.slice(dot + 1);
  }
}

interface SiteDomains {
  domains: Set<string>;
  /** The first labels of the site's domains long enough to be a brand. */
  brands: string[];
}

const siteDomains = new WeakMap<FilteredSite, SiteDomains>();

function domainsOf(site: FilteredSite): SiteDomains {
  let known = siteDomains.get(site);
  if (!known) {
    // Written as the navigation guard reads them ("bücher.de", "lender.com."), or its own pages would be held back.
    const hosts = site.allowedDomains.map(allowedHost).filter((host) => host !== undefined);
    const domains = new Set(hosts.map((host) => registrableDomain(host)));
    const brands = [...domains].map((d) => d.split(".")[0]!).filter((label) => label.length >= BRAND_MIN);
    known = { domains, brands };
    siteDomains.set(site, known);
  }
  return known;
}

/**
 * Whether a host is the site's own: under one of its registrable domains or of the infrastructure, or under a
 * domain whose name begins with the site's brand (its content hosts, "brandcdn" or "brand-static").
 */
export function firstParty(site: FilteredSite, host: string): boolean {
  const { domains, brands } = domainsOf(site);
  if (withinAny(host, domains) || withinAny(host, infrastructure)) return true;
  if (brands.length === 0) return false;
  const name = registrableDomain(host).split(".")[0]!;
  return brands.some((brand) => name.startsWith(brand));
}

/**
 * The text with each run of percent escapes decoded and a plus sign read as a blank. A run that is no UTF-8 stays
 * as it is, and so does a "%" that starts no escape ("100% off"), so one stray sign hides none of the rest.
 */
function percentDecoded(text: string): string {
  return text.replaceAll("+", " ").replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The text with JSON's character escapes ("\u0040", "\/") read. */
function jsonUnescaped(text: string): string {
  return text.replace(/\\u([0-9a-f]{4})|\\\//gi, (_escape, hex: string | undefined) => (hex === undefined ? "/" : String.fromCharCode(parseInt(hex, 16))));
}

/** How many times a text is percent-decoded at most: an address inside an address inside a request. */
const DECODE_ROUNDS = 3;

/** The shortest run of base64 that stands for a value alone; shorter ones turn up by chance. */
const BASE64_MIN = 6;
const base64Known = new Map<string, readonly string[]>();

/**
 * The base64 runs that the text's bytes give wherever they stand in what is encoded: one for each of the three
 * places a value can start in a group of three bytes, the characters shared with its neighbours left out; in the
 * standard and the address alphabets.
 */
function base64Runs(text: string): readonly string[] {
  let runs = base64Known.get(text);
  if (runs) return runs;
  const bytes = Buffer.from(text, "utf8");
  const found = new Set<string>();
  for (let lead = 0; lead < 3; lead++) {
    const encoded = Buffer.concat([Buffer.alloc(lead), bytes]).toString("base64");
    const run = encoded.slice(Math.ceil((8 * lead) / 6), Math.floor((8 * (lead + bytes.length)) / 6));
    if (run.length < BASE64_MIN) continue;
    found.add(run);
    found.add(run.replaceAll("+", "-").replaceAll("/", "_"));
  }
  runs = [...found];
  if (base64Known.size > 100) base64Known.clear();
  base64Known.set(text, runs);
  return runs;
}

/** A run of base64 long enough to stand for a few characters of text, in either alphabet. */
const BASE64_RUN = /[A-Za-z0-9+/_-]{8,}/g;
/** Control characters that no text holds: a run whose bytes hold one was no base64 of text. */
const NOT_TEXT = /[\x00-\x08\x0e-\x1f\x7f\ufffd]/;

/**
 * What the base64 runs of the texts say, each run alone, when its bytes are text: a number written there with
 * separators of the page's own ("555-123-4567") is read by its digits as in plain text.
 */
function base64Decoded(texts: readonly string[]): string[] {
  const decoded: string[] = [];
  const runs = new Set(texts.flatMap((text) => text.match(BASE64_RUN) ?? []));
  for (const run of runs) {
    const bytes = Buffer.from(run.replaceAll("-", "+").replaceAll("_", "/"), "base64");
    if (!isUtf8(bytes)) continue;
    const said = bytes.toString("utf8");
    if (!NOT_TEXT.test(said)) decoded.push(said);
  }
  return decoded;
}

/**
 * Whether the address or the body carries one of the values: numbers by their digits, anything else as text; and
 * either as base64, as pixels and event beacons send what they collect.
 */
export function carries(address: string, body: string, values: readonly string[]): boolean {
  const text = `${address}\n${body}`;
  // Decoded again while that changes it: a page's address sent inside another's ("dl=https%3A...%2540...") is
  // escaped twice.
  const texts = [text];
  for (let round = 0; round < DECODE_ROUNDS; round++) {
    const decoded = percentDecoded(texts[texts.length - 1]!);
    if (decoded === texts[texts.length - 1]) break;
    texts.push(decoded);
  }
  // JSON written with its escapes: .NET's serializer, in a page's WebAssembly too, writes the "+" of
  // "jo+lender@mail.test" as \u002B.
  for (const t of [...texts]) {
    const unescaped = jsonUnescaped(t);
    if (unescaped !== t) texts.push(unescaped);
  }
  // What base64 runs hold, written as the page wrote it ("tel=555-123-4567", "email=jo%40mail.test").
  const inner = base64Decoded(texts).flatMap((t) => {
    const decoded = percentDecoded(t);
    return decoded === t ? [t] : [t, decoded];
  });
  const words = [...texts, ...inner].map((t) => t.toLowerCase()).join("\n");
  const encodedIn = (forms: readonly string[]) => forms.some((form) => base64Runs(form).some((run) => texts.some((t) => t.includes(run))));
  // A host has no room for an "@": an address spelled into one ("ada.example.com.spy.test") has a dot for it, and
  // leaves in the lookup and the TLS greeting. A connection is asked about by its host alone.
  const labels = `.${hostOf(address) ?? (/^[a-z0-9.-]+$/i.test(address) ? bareHost(address) : "")}.`;
  const spelledInHost = (value: string) => {
    const spelled = hostSpelling(value);
    return spelled !== undefined && labels.includes(`.${spelled}.`);
  };
  let digits: string[] | undefined;
  return values.some((value) => {
    if (value === "") return false;
    const valueDigits = /^[0-9 ()+.-]+$/.test(value) ? value.replace(/[^0-9]/g, "") : "";
    if (valueDigits.length >= 7) {
      // A phone saved with its country's 1 ("+1 555-123-4567") leaves as a site's box takes it: ten digits.
      const national = valueDigits.replace(/^1(?=\d{10}$)/, "");
      // Decoded too: the escapes of a form's "(555) 123-4567" put digits of their own between the phone's. And
      // without the digits of names: a number typed in boxes "ssn1", "ssn2" and "ssn3", or sent in the parts of a
      // multipart form, has the names' digits or the boundary's between its own.
      // Each base64 run's text on its own: digits of unrelated runs never join up.
      digits ??= [...texts, ...inner].flatMap((t) => [t.replace(/[^0-9]/g, ""), t.replace(/[a-z_][a-z0-9_]*/gi, "").replace(/[^0-9]/g, "")]);
      return digits.some((d) => d.includes(national)) || encodedIn([value, valueDigits, national]);
    }
    return words.includes(value.toLowerCase()) || encodedIn([value, value.toLowerCase()]) || spelledInHost(value);
  });
}

/** The most a compressed part is read to; past it the part can't be read whole. */
const INFLATED_MAX = 16 * 1024 * 1024;
const GZIP = 0x1f8b;

/**
 * What a part compressed by the page itself (event batches and recordings sent as gzip, zlib or bare deflate) says:
 * its text inflated; "" when it isn't compressed or doesn't inflate; undefined when it inflates past the limit.
 */
function inflated(part: Buffer): string | undefined {
  if (part.length < 2) return "";
  const head = part.readUInt16BE(0);
  // A zlib stream: deflate, a window of at most 32 KiB, and its check bits.
  const zlib = (part[0]! & 0x8f) === 0x08 && head % 31 === 0;
  // Bare deflate ("deflate-raw") has no header to know it by: tried on a part that is no text.
  const raw = head !== GZIP && !zlib && !isUtf8(part);
  if (head !== GZIP && !zlib && !raw) return "";
  const options = { maxOutputLength: INFLATED_MAX, finishFlush: constants.Z_SYNC_FLUSH };
  try {
    return (head === GZIP ? gunzipSync(part, options) : raw ? inflateRawSync(part, options) : inflateSync(part, options)).toString("utf8");
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "ERR_BUFFER_TOO_LARGE" ? undefined : "";
  }
}

/**
 * What a part holding zero bytes says read as UTF-16 (a page's own encoding of a string's code units): from its
 * first byte and from its second, so text in either byte order, or begun at an odd byte, reads as text.
 */
function wideTexts(part: Buffer): string[] {
  if (!part.includes(0)) return [];
  // A lone last byte is the low half of a last unit read from the second byte.
  const wide = (bytes: Buffer) => (bytes.length % 2 === 0 ? bytes : Buffer.concat([bytes, Buffer.alloc(1)])).toString("utf16le");
  return [wide(part), wide(part.subarray(1))];
}

/**
 * A request's upload as text, its parts joined by line feeds, each compressed part followed by its inflated text and
 * each part of zero bytes by its UTF-16 readings; undefined when the gate can't give all of it.
 */
export function bodyOf(request: Pick<GateRequest, "uploadData" | "uploadUnread">): string | undefined {
  if (request.uploadUnread) return undefined;
  const texts: string[] = [];
  for (const part of request.uploadData) {
    const inner = inflated(part);
    if (inner === undefined) return undefined;
    texts.push(part.toString("utf8"), ...(inner === "" ? [] : [inner]), ...wideTexts(part));
  }
  return texts.join("\n");
}

/** The domains of a blocked-domains file's text, in the order of their first line. */
export function blockedHostsOf(text: string): string[] {
  const hosts = new Set<string>();
  for (const line of text.replace(/^\uFEFF/, "").split(/\r?\n/)) {
    // A fully qualified name's final dot names the same domain.
    const entry = bareHost(
      line
        .replace(/#.*/, "")
        .trim()
        .toLowerCase()
        .replace(/^[a-z]+:\/\//, "")
        // An address's path, port or query: "https://beacon.test?ref=mail" names beacon.test as surely.
        .replace(/[/:?].*/, "")
        .replace(/^\*?\./, ""),
    );
    // A name in its own letters ("bücher.de") is asked for in its ASCII form, as the browser sends it.
    const ascii = /[^\x00-\x7f]/.test(entry) ? domainToASCII(entry) : entry;
    if (/^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/.test(ascii)) hosts.add(ascii);
  }
  return [...hosts];
}

/** The blocked domains of a file; a missing file blocks nothing, one that can't be read fails with why. */
export function readBlockedHosts(path: string): string[] {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw new Error(msg("Couldn't read the blocked domains in {file}: {error}", { file: path, error: (e as Error).message }));
  }
  return blockedHostsOf(text);
}

/** Why the command line may not run first-party-only; undefined when it may, or doesn't ask to. */
export function firstPartyOnlyRefusal(args: readonly string[]): string | undefined {
  const has = (flag: string) => args.includes(flag);
  if (!has("--first-party-only")) return undefined;
  if (has("--yolo-spool")) {
    if (has("--test-mode") && !has("--create-accounts")) return undefined;
    return "--first-party-only goes with a --yolo-spool runner only in --test-mode, never one that creates accounts";
  }
  if (FIRST_PARTY_MODES.some(has)) return undefined;
  return "--first-party-only is for --explore, --dump-site, --test-run, --test-yolo, --health-check and a --test-mode --yolo-spool";
}

/** The blocked-hosts log of a run started at that time by that process, in the data folder's blocked-hosts folder. */
export function blockedLogPath(dataFolder: string, startedAt: Date, pid: number): string {
  return join(dataFolder, "blocked-hosts", `${startedAt.toISOString().replace(/[:.]/g, "-")}-${pid}.txt`);
}

/**
 * A listener of the page documents of one view that the filter holds back, as `onPageHeld` takes it; `host` is the
 * host as the console and the log write it.
 */
export type PageHeldHearing = (listener: (url: string, reason: BlockReason, host: string) => void) => () => void;

const DIDNT_OPEN = "The site didn't open: ";

/**
 * Opens the address. A page the filter held back was never asked for: a load that brought no page then fails with
 * the filter's refusal, not the driver's words, which would have the site bring no page or the view show another.
 */
export async function openUnlessHeld(driver: { goto(url: string): Promise<void>; readonly signal: AbortSignal }, url: string, hear: PageHeldHearing | undefined): Promise<void> {
  let held: { host: string; reason: BlockReason } | undefined;
  // The host as the log writes it: while values are withheld, one that spells them is masked there, and here too.
  const stopHearing = hear?.((_address, reason, host) => void (held ??= { host, reason }));
  try {
    await driver.goto(url);
  } catch (e) {
    // A load that failed otherwise keeps its own words.
    if (held === undefined || driver.signal.aborted || !(e instanceof Error) || !e.message.startsWith(DIDNT_OPEN)) throw e;
    throw new Error(`${DIDNT_OPEN}${held.host} is blocked (${held.reason})`, { cause: e });
  } finally {
    stopHearing?.();
  }
}

/**
 * Warns of the navigations a view's guard refuses, once a hop: a load opened once more after its redirect was refused
 * meets the same refusal, so the same address refused again before the view has shown another page isn't warned of
 * twice.
 */
export function refusalWarning(view: Pick<WebView, "events">, warn: (line: string) => void): (address: string) => void {
  let last: string | undefined;
  view.events.on("navigated", () => (last = undefined));
  return (address) => {
    const line = blockedNavigation(address);
    if (line !== last) warn(line);
    last = line;
  };
}

/** The words printed for a navigation a guard refused. */
export function blockedNavigation(address: string): string {
  if (/^file:/i.test(address.trim())) return msg("Blocked navigation to a file on this computer");
  const written = pageAddress(address);
  if (written === "") return msg("Blocked navigation to an address that isn't one");
  return msg("Blocked navigation to {address}", { address: written });
}

function writeLogFile(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, text, { mode: 0o600 });
}

interface Withholding {
  values: readonly string[];
  held: (address: string) => void;
}

export class RequestFilter {
  private readonly blocked: ReadonlySet<string>;
  private readonly firstPartyOnly: boolean;
  private readonly file: string | undefined;
  private readonly log: (line: string) => void;
  private readonly writeLog: (file: string, text: string) => void;
  private readonly warn: (line: string) => void;
  private readonly redact: (host: string) => string;
  /** Each host as `redact` writes it: a page sends many requests to one host. */
  private readonly redacted = new Map<string, string>();
  /** The site last opened in each web view, by the view's id. */
  private readonly sites = new Map<number, FilteredSite>();
  /** The views whose closing (and, first-party-only, pop-ups) the filter hears. */
  private readonly heard = new WeakSet<FilteredView>();
  /** Host (and, masked, how it is written) to how it is written and the reason it was first held back for, in order. */
  private readonly recorded = new Map<string, { written: string; reason: BlockReason }>();
  /** Each partition's withholding, while it lasts. */
  private readonly withholdings = new Map<FilteredPartition, Withholding>();
  /** Who hears of a page document held back, by the view's id. */
  private readonly pageListeners = new Map<number, Set<(url: string, reason: BlockReason, host: string) => void>>();
  /** Hosts a partition's requests reached without a page's site to judge them (a service worker's): its connections may too. */
  private readonly passedUnjudged = new WeakMap<FilteredPartition, Set<string>>();

  constructor(options: RequestFilterOptions) {
    this.blocked = new Set(options.blockedHosts);
    this.firstPartyOnly = options.firstPartyOnly;
    this.file = options.logFile;
    this.log = options.log ?? (() => undefined);
    this.writeLog = options.writeLog ?? writeLogFile;
    this.warn = options.warn ?? ((line) => void process.stderr.write(`${line}\n`));
    this.redact = options.redact ?? ((host) => host);
  }

  logFile(): string | undefined {
    return this.file;
  }

  /** From now on every request and every connection of the partition passes the filter. */
  watch(partition: FilteredPartition): void {
    partition.setRequestHook((request) => this.filter(partition, request));
    partition.setConnectionHook((connection) => {
      const host = bareHost(connection.host);
      const reason = this.connectionVerdict(partition, host);
      if (reason !== undefined) {
        this.recordAs(host, this.loggedHost(partition, host), reason);
        return "cancel";
      }
      // The host is all a connection shows before it is made (a WebSocket's address and messages travel inside it),
      // and its name leaves in the lookup and the TLS greeting: a number spelled into it goes out as surely.
      const withholding = this.withholdings.get(partition);
      if (!withholding || !carries(host, "", withholding.values)) return "pass";
      withholding.held(`${host}:${connection.port}`);
      return "cancel";
    });
  }

  /**
   * No request of the partition may carry the values: such a request is cancelled and `held` told its address (a
   * connection whose host carries one: its host and port). Gives the end of this withholding, which does nothing
   * once another has replaced it.
   */
  withhold(partition: FilteredPartition, values: readonly string[], held: (address: string) => void): () => void {
    const withholding: Withholding = { values: [...values], held };
    this.withholdings.set(partition, withholding);
    return () => {
      if (this.withholdings.get(partition) === withholding) this.withholdings.delete(partition);
    };
  }

  /** The web view is now on that site; in a first-party-only run its pop-ups are recorded as held back. */
  open(view: FilteredView, site: FilteredSite): void {
    this.sites.set(view.id, site);
    if (this.heard.has(view)) return;
    this.heard.add(view);
    view.events.on("closed", () => this.sites.delete(view.id));
    // The shell refuses every pop-up; here it is only told.
    if (this.firstPartyOnly) {
      view.events.on("popup", (url) => {
        const host = hostOf(url) ?? NO_HOST;
        this.recordAs(host, host === NO_HOST ? host : this.loggedHost(this.partitionWithholdingFor(view), host), "popup");
      });
    }
  }

  /**
   * Tells the listener of each page document of the view that is held back, which leaves the view where it was: its
   * address, why, and its host as the console and the log write it. Gives the end of the listening.
   */
  onPageHeld(view: Pick<FilteredView, "id">, listener: (url: string, reason: BlockReason, host: string) => void): () => void {
    let listeners = this.pageListeners.get(view.id);
    if (!listeners) this.pageListeners.set(view.id, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.pageListeners.get(view.id) === listeners) this.pageListeners.delete(view.id);
    };
  }

  /** Why a request is held back, or undefined: its address, resource type ("mainFrame" for a page's own document), view. */
  verdict(address: string, resourceType: string, viewId: number | undefined): BlockReason | undefined {
    const host = hostOf(address);
    return host === undefined ? undefined : this.reasonFor(host, resourceType === "mainFrame", viewId);
  }

  /** Records a host held back, once, with its first reason: the console line, and the log written anew. */
  record(host: string, reason: BlockReason): void {
    this.recordAs(host, host, reason);
  }

  /**
   * Records a host written as the console and the log may show it: a masked one ("<x>.spy.test") is recorded by the
   * host it stands for, so two such hosts are two lines, and the host written out, once nothing is withheld, another.
   */
  private recordAs(host: string, written: string, reason: BlockReason): void {
    const key = written === host ? host : `${host}\n${written}`;
    if (this.recorded.has(key)) return;
    this.recorded.set(key, { written, reason });
    this.log(`BLOCKED ${reason} ${written}`);
    if (this.file === undefined) return;
    const text = [...this.recorded.values()].map((r) => `${r.written}\t${r.reason}\n`).join("");
    try {
      this.writeLog(this.file, text);
    } catch (e) {
      this.warn(`${msg("Could not write the blocked hosts to {file}", { file: this.file })}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private blockedHost(host: string): boolean {
    return withinAny(host, this.blocked);
  }

  private reasonFor(host: string, document: boolean, viewId: number | undefined): BlockReason | undefined {
    if (this.blockedHost(host)) return "blocked-domains";
    if (!this.firstPartyOnly) return undefined;
    const site = viewId === undefined ? undefined : this.sites.get(viewId);
    if (site === undefined || firstParty(site, host)) return undefined;
    return document ? "redirect" : "third-party";
  }

  /**
   * What no one page asks (a connection, a shared worker's request) is held back when the request verdict holds it
   * back for every page of the partition.
   */
  private pagesVerdict(partition: FilteredPartition, host: string): BlockReason | undefined {
    if (this.blockedHost(host)) return "blocked-domains";
    if (!this.firstPartyOnly) return undefined;
    const views = partition.openViews();
    if (views.length === 0) return undefined;
    return views.every((view) => this.reasonFor(host, false, view.id) !== undefined) ? "third-party" : undefined;
  }

  /** A connection is judged as the partition's pages would judge it, unless a request reached its host without a page. */
  private connectionVerdict(partition: FilteredPartition, host: string): BlockReason | undefined {
    if (!this.blockedHost(host) && this.passedUnjudged.get(partition)?.has(host)) return undefined;
    return this.pagesVerdict(partition, host);
  }

  private filter(partition: FilteredPartition, request: GateRequest): GateVerdict {
    const host = hostOf(request.url);
    if (host !== undefined) {
      const viewId = request.view?.id;
      // A shared worker runs for the pages that share it, so they judge it; only a service worker goes unjudged.
      const reason = request.sharedWorker ? this.pagesVerdict(partition, host) : this.reasonFor(host, request.mainFrame, viewId);
      if (reason !== undefined) {
        const written = this.loggedHost(partition, host);
        this.recordAs(host, written, reason);
        if (request.mainFrame && viewId !== undefined) for (const listener of [...(this.pageListeners.get(viewId) ?? [])]) listener(request.url, reason, written);
        return "cancel";
      }
      if (this.firstPartyOnly && !request.sharedWorker && (viewId === undefined || !this.sites.has(viewId))) this.passedUnjudgedOf(partition).add(host);
    }
    const withholding = this.withholdings.get(partition);
    if (!withholding) return "pass";
    const body = bodyOf(request);
    // A body that can't be read may carry anything.
    if (body === undefined) return "cancel";
    // A header (a site's own "X-Email", a login's credentials) takes a value out as surely as the body.
    const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`);
    if (!carries(request.url, [body, ...headers].join("\n"), withholding.values)) return "pass";
    withholding.held(request.url);
    return "cancel";
  }

  /**
   * The host as the console and the log write it: while the partition withholds values, one that spells one of them
   * ("555.123.4567.spy.test") is masked but for its site's domain, which the value isn't part of; any other host is
   * written as `redact` gives it.
   */
  private loggedHost(partition: FilteredPartition | undefined, host: string): string {
    const withholding = partition && this.withholdings.get(partition);
    if (!withholding || !carries(host, "", withholding.values)) return this.redactedHost(host);
    const domain = registrableDomain(host);
    return domain !== host && !carries(domain, "", withholding.values) ? `${MASK}.${domain}` : MASK;
  }

  private redactedHost(host: string): string {
    let written = this.redacted.get(host);
    if (written === undefined) this.redacted.set(host, (written = this.redact(host)));
    return written;
  }

  /** The partition of the view's pages, when it withholds values: a pop-up's address may spell them too. */
  private partitionWithholdingFor(view: FilteredView): FilteredPartition | undefined {
    return [...this.withholdings.keys()].find((partition) => partition.openViews().some((open) => open.id === view.id));
  }

  private passedUnjudgedOf(partition: FilteredPartition): Set<string> {
    let hosts = this.passedUnjudged.get(partition);
    if (!hosts) this.passedUnjudged.set(partition, (hosts = new Set()));
    return hosts;
  }
}
