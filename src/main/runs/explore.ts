// The page explorer: walks a site by a short list of steps (follow a link, press a button, open an address, work
// inside a frame) and reads every page it reaches, redacted. It fills nothing.
import { msg, msgn } from "../../shared/i18n.js";
import { pagePath } from "../adapters/driver/log-address.js";
import { KIT } from "../adapters/driver/page-kit.js";
import { clickLink } from "../adapters/kit/links.js";
import { scanPage } from "../adapters/scan/page-scan.js";
import { pageCallWith } from "../shell/index.js";
import { hostOf } from "../sites/hosts.js";
import { ADDRESS_MAX, LINK_TEXT_MAX, MAX_LINKS, readLinks, SENT_MAX, type PageLinks } from "./explore-scripts.js";
import { EXPLORE_KIT, type ExploreDriver, type ExploreKit } from "./explore-kit.js";

export interface ExploreStep {
  kind: "link" | "button" | "goto" | "frame";
  /** Link and button: the pattern their words are matched against, case-insensitive. */
  text?: string;
  /** Goto: the address as written; frame: the pattern frame addresses are matched against. */
  url?: string;
  /** The step as written, trimmed. */
  written: string;
}

export interface ExploreField {
  control: string;
  inputType: string;
  label: string;
  question: string;
  name: string;
  haystack: string;
  required: boolean;
  combobox: boolean;
  custom: boolean;
  signIn: boolean;
  form: string;
  group: string;
  options?: string[];
}

export interface ExplorePage {
  step: string;
  url: string;
  title: string;
  blocker: string;
  fields: ExploreField[];
  buttons: { text: string; disabled: boolean; form: string }[];
  links: { text: string; href: string }[];
  frames: { src: string; size: string }[];
  text: string;
  error?: string;
}

export interface ExploreOptions {
  redact: (text: string) => string;
  /** Whether an address is inside the site's allowed domains. */
  allowed: (url: string) => boolean;
  onPage: (page: ExplorePage) => void;
  log: (line: string) => void;
  /** The guards' and the fillers' pieces; the program's own by default. */
  kit?: ExploreKit;
  /** Where the page was kept from going since this was last asked; each leaves the page where it was. */
  turnedAway?: () => TurnedAway[];
}

/**
 * A page the view didn't go to: outside the allowed domains, held back by the request filter (with its reason), or
 * asked for in a new window, which the view never opens.
 */
export type TurnedAway = { url: string; why: "outside" | "popup" } | { url: string; why: "held"; reason: string };

/** The first wait of letting a page settle, then the longest wait for its scan to hold still, then the wait after. */
export const SETTLE_FIRST_MS = 2_000;
export const SETTLE_SCAN_MS = 10_000;
export const SETTLE_AFTER_MS = 1_000;
export const PAGE_TEXT_MAX = 2_000;

const KINDS = new Set(["link", "button", "goto", "frame"]);

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The "--steps" text as steps: items split on ";;", each a kind, a colon and its argument. */
export function parseSteps(line: string): ExploreStep[] {
  return line
    .split(";;")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((piece) => {
      const colon = piece.indexOf(":");
      const kind = colon > 0 ? piece.slice(0, colon) : "";
      // "button: Continue" as people write it: a page's words are matched without the blanks around them.
      const argument = piece.slice(colon + 1).trim();
      // An empty pattern matches every link or button: the walk would click the page's first one, whatever it does.
      if (!KINDS.has(kind) || (kind !== "goto" && argument === "")) {
        throw new Error(msg("--steps: {piece} isn't link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>", { piece: `"${piece}"` }));
      }
      if (kind === "goto") {
        // Only an https address can be inside the allowed domains: any other would fail its step as outside them,
        // and --domains could never let it in.
        if (!/^https:\/\//i.test(argument) || hostOf(argument) === undefined) {
          throw new Error(msg("--steps: goto takes an https:// address, not {url}", { url: `"${argument}"` }));
        }
        return { kind, url: argument, written: piece };
      }
      // An argument that is no pattern refuses with the platform's words for it: the user's input, not a slip of
      // the program, so no stack goes with them.
      try {
        new RegExp(argument, "i");
      } catch (e) {
        throw new Error(e instanceof Error ? e.message : String(e));
      }
      return kind === "frame" ? { kind, url: argument, written: piece } : { kind: kind as "link" | "button", text: argument, written: piece };
    });
}

function aborted(cdp: ExploreDriver): boolean {
  return cdp.signal.aborted;
}

/** Lets the page settle: a pause, then its scan holding still, with one more second when that didn't work out. */
export async function settle(cdp: ExploreDriver, kit: ExploreKit = EXPLORE_KIT): Promise<void> {
  await cdp.sleep(SETTLE_FIRST_MS);
  try {
    if (await kit.waitForSettledPage(cdp, SETTLE_SCAN_MS)) return;
  } catch (e) {
    if (aborted(cdp)) throw e;
  }
  await cdp.sleep(SETTLE_AFTER_MS);
}

/** A check that clears by itself is waited out as the guards do, and the page let settle; any other is left alone. */
export async function letBotCheckClear(cdp: ExploreDriver, log: (line: string) => void, kit: ExploreKit = EXPLORE_KIT): Promise<void> {
  try {
    const blocker = await kit.blockerShowing(cdp);
    if (!blocker || !kit.clearsItself(blocker)) return;
    await kit.blockerLeft(cdp, log);
  } catch (e) {
    if (aborted(cdp)) throw e;
  }
  await settle(cdp, kit);
}

/**
 * Whether the scan's address (origin and path) is a web page's: an error page or a frame's own document (about:srcdoc)
 * has an origin that reads "null" or isn't its own, and is given by its whole address instead.
 */
const webAddress = (url: string): boolean => /^https?:\/\/[^/]+\//i.test(url);

/** A web address's origin and what follows its path. */
const WEB_PATH = /^((?:blob:)?https?:\/\/[^/?#]*)([^?#]*)/i;

/**
 * The address with its path's codes, ids and tokens made "<x>", as the log writes a page's: an e-mailed link's page
 * and its links carry them ("/verify/483920"), and the records are kept on disk.
 */
function maskedAddress(address: string): string {
  return address.replace(WEB_PATH, (_all, origin: string, path: string) => origin + pagePath(path));
}

/** One record of the page the driver shows. */
export async function describePage(cdp: ExploreDriver, step: string, redact: (text: string) => string, kit: ExploreKit = EXPLORE_KIT): Promise<ExplorePage> {
  const scan = await scanPage(cdp);
  const seen = (await cdp.evaluate(pageCallWith(KIT, readLinks, MAX_LINKS, LINK_TEXT_MAX, ADDRESS_MAX, SENT_MAX))) as PageLinks;
  // Cut once redacted, as the page's text: a cut inside a value would let its start pass.
  const address = (url: string): string => redact(maskedAddress(url)).slice(0, ADDRESS_MAX);
  const blocker = await kit.blockerShowing(cdp);
  return {
    step,
    url: webAddress(scan.url) ? redact(maskedAddress(scan.url)) : address(seen.url),
    title: redact(seen.title),
    blocker,
    fields: scan.fields.map((f) => ({
      control: f.control,
      inputType: f.inputType,
      label: redact(f.label),
      question: redact(f.question),
      name: redact(f.name),
      haystack: redact(f.haystack),
      required: f.required,
      combobox: f.combobox,
      custom: f.custom,
      signIn: f.signIn,
      form: f.form,
      // A radio group is known by its name: "name:…".
      group: redact(f.group),
      ...(f.control === "select" ? { options: f.options.map((o) => redact(o.text)) } : {}),
    })),
    buttons: scan.buttons.map((b) => ({ text: redact(b.text), disabled: b.disabled, form: b.form })),
    links: seen.links.map((l) => ({ text: redact(l.text).slice(0, LINK_TEXT_MAX), href: address(l.href) })),
    frames: seen.frames.map((f) => ({ src: address(f.src), size: f.size })),
    // Cut once redacted: a value that the cut would split is no longer whole, and its start would pass unredacted.
    text: redact(scan.text.replace(/\s+/g, " ").trim()).slice(0, PAGE_TEXT_MAX),
  };
}

/** The driver's address without its query and fragment. */
function bareAddress(cdp: ExploreDriver): string {
  const url = cdp.url();
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.replace(/[?#].*$/, "");
  }
}

/** `describePage` with one retry after letting the page settle; a page read twice in vain is recorded with its error. */
export async function readPage(cdp: ExploreDriver, step: string, redact: (text: string) => string, kit: ExploreKit = EXPLORE_KIT): Promise<ExplorePage> {
  try {
    return await describePage(cdp, step, redact, kit);
  } catch (first) {
    if (aborted(cdp)) throw first;
  }
  try {
    await settle(cdp, kit);
    return await describePage(cdp, step, redact, kit);
  } catch (e) {
    if (aborted(cdp)) throw e;
    return {
      step,
      error: msg("couldn't read the page: {why}", { why: redact(textOf(e)) }),
      url: redact(maskedAddress(bareAddress(cdp))),
      title: "",
      blocker: "",
      fields: [],
      buttons: [],
      links: [],
      frames: [],
      text: "",
    };
  }
}

/** An address as the explorer records a link's, without its fragment: no query value leaves the page. */
export function recordedAddress(address: string, redact: (text: string) => string = (text) => text): string {
  try {
    const url = new URL(address);
    // Addresses without an origin of their own (file:, data:, blob:) keep their scheme.
    const from = url.origin === "null" || url.protocol === "blob:" ? `${url.protocol}${url.href.startsWith(`${url.protocol}//`) ? `//${url.host}` : ""}` : url.origin;
    return redact(maskedAddress(`${from}${url.pathname}${url.search ? "?..." : ""}`)).slice(0, ADDRESS_MAX);
  } catch {
    return redact(maskedAddress(address.replace(/[?#].*$/, ""))).slice(0, ADDRESS_MAX);
  }
}

const outside = (url: string): string => msg("{url} is outside the site's allowed domains (pass --domains)", { url });

function turnedAwayWords(away: TurnedAway, redact: (text: string) => string): string {
  const url = recordedAddress(away.url, redact);
  if (away.why === "outside") return outside(url);
  if (away.why === "held") return msg("{url} is blocked ({reason})", { url, reason: away.reason });
  return msg("{url} opens in a new window, which isn't followed", { url });
}

/** Where the browser shows a page that didn't load: its own error page, in the page or in a frame. */
const ERROR_PAGE = "chrome-error://";

/** A link's or button's page that didn't load, with the browser's code for why when its error page gives one. */
function notLoaded(errorPageText: string): string {
  const code = /\bERR_[A-Z_]+\b/.exec(errorPageText)?.[0];
  return code ? msg("the page it leads to didn't load ({code})", { code }) : msg("the page it leads to didn't load");
}

/**
 * A load that failed because the request filter held its page back: the site was never asked, so the filter's
 * words say why, not the driver's, which would blame the site for bringing no page.
 */
function heldInstead(e: unknown, away: readonly TurnedAway[], redact: (text: string) => string): unknown {
  const held = away.find((a) => a.why === "held");
  return held ? new Error(turnedAwayWords(held, redact)) : e;
}

function stoppedBy(blocker: string, left: number): string {
  return msgn(left, "the page shows {blocker}, so the last step wasn't taken", "the page shows {blocker}, so the last {n} steps weren't taken", { blocker });
}

/** The address of the document the driver works in: its frame's in frame mode (none once gone), else the page's. */
async function shownAt(cdp: ExploreDriver): Promise<string> {
  if (!cdp.framePattern) return cdp.url();
  try {
    return (await cdp.frame(0)).url;
  } catch (e) {
    if (aborted(cdp)) throw e;
    return "";
  }
}

/** Walks the site from the start address through the steps; why it stopped early, or nothing when every step was taken. */
export async function explore(page: ExploreDriver, startUrl: string, steps: readonly ExploreStep[], options: ExploreOptions): Promise<string | undefined> {
  const kit = options.kit ?? EXPLORE_KIT;
  const { redact, log } = options;
  options.turnedAway?.();
  try {
    await page.goto(startUrl);
  } catch (e) {
    if (aborted(page)) throw e;
    throw heldInstead(e, options.turnedAway?.() ?? [], redact);
  }
  await settle(page, kit);
  await letBotCheckClear(page, log, kit);
  const start = await readPage(page, "start", redact, kit);
  options.onPage(start);
  if (start.blocker && steps.length > 0) return stoppedBy(start.blocker, steps.length);

  let current = page;
  for (const [i, step] of steps.entries()) {
    let stepError: string | undefined;
    options.turnedAway?.();
    // Where the link or button works: a frame step's frame moves on while the page stays.
    const from = step.kind === "link" || step.kind === "button" ? await shownAt(current) : "";
    try {
      if (step.kind === "goto") {
        const url = step.url ?? "";
        if (!options.allowed(url)) throw new Error(outside(url));
        current = page;
        await page.goto(url);
      } else if (step.kind === "frame") {
        const inFrame = page.inFrame(new RegExp(step.url ?? "", "i"));
        // Reaching the frame waits for it, and fails when none is there.
        await inFrame.evaluate("true");
        current = inFrame;
      } else if (step.kind === "link") {
        await clickLink(current, new RegExp(step.text ?? "", "i"));
      } else {
        await kit.clickButton(current, new RegExp(step.text ?? "", "i"));
      }
    } catch (e) {
      if (aborted(page)) throw e;
      stepError = redact(textOf(step.kind === "goto" ? heldInstead(e, options.turnedAway?.() ?? [], redact) : e));
    }
    await settle(current, kit);
    await letBotCheckClear(current, log, kit);
    // A link or button whose page the view didn't go to left the page where it was: that is no step taken. Once
    // the page moved on, whatever it was kept from on its way (an ad's window, a tracker's redirect) is no failure.
    const [away] = options.turnedAway?.() ?? [];
    const clicked = step.kind === "link" || step.kind === "button";
    const now = clicked ? await shownAt(current) : "";
    if (stepError === undefined && away !== undefined && clicked && now === from) {
      stepError = redact(turnedAwayWords(away, redact));
    }
    const read = await readPage(current, step.written, redact, kit);
    // The browser's error page in place of the one the link or button leads to: the site's page never came.
    if (stepError === undefined && clicked && now.startsWith(ERROR_PAGE) && !from.startsWith(ERROR_PAGE)) stepError = notLoaded(read.text);
    const error = [stepError, read.error].filter((e) => e !== undefined).join("; ");
    const { error: _, ...rest } = read;
    options.onPage(error ? { ...rest, error } : rest);
    const left = steps.length - i - 1;
    if (read.blocker && left > 0) return stoppedBy(read.blocker, left);
  }
  return undefined;
}
