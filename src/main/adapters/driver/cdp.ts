// The page driver of one web view: opening addresses until the page is usable, page scripts in the page or in a
// site's form frame, waits, and input as a person gives it (real mouse clicks at measured points, real keys).
import { randomBytes } from "node:crypto";
import type { Protocol } from "devtools-protocol";
import type { CdpSession } from "../../shell/index.js";
import { callOnce, pageCallWith, pageFunctionWith, type FrameInfo, type PageCdpSession, type PageInput } from "../../shell/index.js";
import { hostOf } from "../../sites/hosts.js";
import { deepScript, makeDeep, pageScript, type Climb, type PageCall, type PageExpression } from "./deep-query.js";
import {
  blockSubmit,
  blurBox,
  focusByScript,
  focusReport,
  focusTakesLines,
  frameIndex,
  heldLeft,
  CLICK_WAITS,
  hasVisible,
  measureClick,
  pageDrawn,
  pageReady,
  pageText,
  closedRootWords,
  pickOption,
  pressVerdict,
  watchAround,
  pressScript,
  throughFrameElement,
  releaseKeys,
  unblockSubmit,
  type ClickPoint,
  type FocusReport,
  type PressVerdict,
} from "./driver-scripts.js";
import { BACKSPACE_EVENTS, ENTER_EVENTS, charEvents, keyCodes, namedKeyEvents } from "./keys.js";
import { POLL_MS, startLoadWatch, watchDocument, type DocumentWatch, type LoadWatch } from "./load-watch.js";
import { OWN_WORLD, PageAttachment } from "./page-attachment.js";
import { pageAddress } from "./log-address.js";
import { openUnlessHeld, type PageHeldHearing } from "./request-filter.js";
import { KIT } from "./page-kit.js";
import { checkStop, sleep, untilStopped } from "./run-stop.js";

export { POLL_MS, type LoadWatch } from "./load-watch.js";
export type { ClickPoint, FocusReport } from "./driver-scripts.js";

/** The parameters of every Network.enable of the driver and the reply watch. */
export const NETWORK_ENABLE: Protocol.Network.EnableRequest = { maxTotalBufferSize: 10_000_000 };

/** The longest the answer to Network.enable is awaited before a load goes on. */
const NETWORK_ENABLE_WAIT_MS = 2_000;
/** A reset or closed connection is tried once more after this. */
const RETRY_AFTER_RESET_MS = 2_000;
/** How long an aborted load is followed while the page that replaced it settles. */
const ABORTED_FOLLOW_MS = 15_000;
const FRAME_WAIT_MS = 15_000;
const WAIT_MS = 20_000;
/** How long a click waits for its point to be on the element and at rest, and the pause between measurements. */
const CLICK_SETTLE_MS = 3_000;
const CLICK_RETRY_MS = 150;
/** A box the focus went nowhere from is given one more try after this. */
const FOCUS_RETRY_MS = 1_000;
/** How long the submit guard stays up after Enter. */
const ENTER_GUARD_MS = 300;
/** How long a page whose load ran out of time is given to stop loading, and then to be read. */
const STUCK_PAGE_MS = 2_000;
/** The longest the removal of the driver's own page changes may take. */
const CLEAN_UP_MS = 2_000;
/** How long a wait's read made at or past its deadline is given to answer. */
const LAST_READ_MS = 1_000;

/** One click's looks at its target: the press guard's name, the forced scroll made, the deadline to come to rest. */
interface Look {
  guard: string;
  forced: boolean;
  deadline?: number;
}

/** What the driver uses of a web view; the shell's WebView is one. */
export interface DrivenView {
  /** The page target's id, also its top frame's. */
  readonly targetId: string;
  url(): string;
  isLoading(): boolean;
  isDestroyed(): boolean;
  /** Whether the page's renderer went away and nothing has been loaded since. */
  hasCrashed?(): boolean;
  /** Whether the renderer of a frame of another site (by its id) went away and the frame has loaded nothing since. */
  frameHasCrashed?(frameId: string): boolean;
  /** Completes at the load event; fails with the load's network code ("ERR_CONNECTION_RESET") and error number. */
  navigate(url: string): Promise<void>;
  stop(): Promise<void>;
  /** The top frame first, each frame with its address and parent. */
  frames(): FrameInfo[];
  evaluate<T = unknown>(expression: string): Promise<T>;
  evaluateInFrame<T = unknown>(frameId: string, expression: string): Promise<T>;
  screenshot(): Promise<Buffer>;
  openCdpSession(): Promise<PageCdpSession>;
  /** Completes once no navigation to a new document is under way (while one is, the page's commands are held). */
  settled?(): Promise<void>;
  /** The function a guard in the top frame's script world of that name calls to tell of a move it held back. */
  heldMoveBinding?(world: string): Promise<string>;
}

export type AllowedTest = (url: string) => boolean;

export interface FillOptions {
  /** Leave the box afterwards (yes by default). */
  blur?: boolean;
  /** Type key by key instead of inserting the text in one piece. */
  keyByKey?: boolean;
  /** Between keys, and after the clearing. */
  keyDelayMs?: number;
}

/** A page that neither loaded nor became usable in time. */
export class LoadTimeoutError extends Error {
  readonly code = "LOAD_TIMEOUT";
  constructor(ms: number) {
    super(`The site didn't load in ${Math.round(ms / 1000)} s`);
    this.name = "LoadTimeoutError";
  }
}

const PAGE_READY = deepScript(pageReady);
/** Carries a point through the frame element it is called on. */
const THROUGH_OWNER = pageFunctionWith(makeDeep, throughFrameElement);
const FRAME_OWNER_GROUP = "frame-owner";
const CLOSED_ROOT_WORDS = pageFunctionWith(KIT, closedRootWords);
const CLOSED_ROOTS_GROUP = "closed-roots";
const PAGE_DRAWN = pageCallWith(KIT, pageDrawn);

/** One attachment per web view, shared by its drivers (a frame-mode driver and the one that made it). */
const attachments = new WeakMap<DrivenView, PageAttachment>();
const opening = new WeakMap<DrivenView, Promise<PageAttachment>>();

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | undefined)?.code;
}

function aborted(error: unknown): boolean {
  const errno = (error as { errno?: unknown } | undefined)?.errno;
  return codeOf(error) === "ERR_ABORTED" || errno === -3 || (error instanceof Error && error.message.startsWith("(-3) loading"));
}

/**
 * A failed load whose words name its address, with that address as logs write it: the page's query and fragment may
 * carry a one-time code or a token ("?code=…", "#access_token=…"), and the words reach the run's lines and record.
 */
function loadFailure(error: unknown): unknown {
  const url = (error as { url?: unknown } | undefined)?.url;
  if (!(error instanceof Error) || typeof url !== "string" || url === "" || !error.message.includes(url)) return error;
  const written = pageAddress(url);
  error.message = error.message.replace(url, written);
  if (error.stack) error.stack = error.stack.replace(url, written);
  return error;
}

function sansGlobal(pattern: RegExp): RegExp {
  return pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, "")) : pattern;
}

export class Cdp {
  /** The longest wait for a page's load in `goto`. */
  static loadMs = 90_000;
  /** The longest a page may take to answer a click or keys (its handlers run first); settable for tests. */
  static inputAnswerMs = 20_000;

  /**
   * The name a click's press guard has in the page: unguessable, and the same for every click of this driver, so that
   * its page scripts read the same each time and the page compiles them once.
   */
  private readonly pressGuard = `__qmPress${randomBytes(8).toString("hex")}`;
  /** The name of the hold on the keys of a text that reach another element than its box. */
  private readonly keyHold = `__qmKeys${randomBytes(8).toString("hex")}`;
  private heldPages: PageHeldHearing | undefined;

  constructor(
    readonly view: DrivenView,
    /** The run's stop: every wait ends with its reason. */
    readonly signal: AbortSignal,
    readonly isAllowed: AllowedTest = () => true,
    /** In frame mode, the pattern the address of the site's form frame matches. */
    readonly framePattern?: RegExp,
    /** In frame mode, how long a script waits for the form frame to be there. */
    private readonly frameWaitMs = FRAME_WAIT_MS,
  ) {}

  /**
   * The same web view, signal and allowed test, in frame mode for the frame the pattern matches; its scripts wait for
   * that frame up to waitMs.
   */
  inFrame(pattern: RegExp, waitMs = FRAME_WAIT_MS): Cdp {
    const framed = new Cdp(this.view, this.signal, this.isAllowed, pattern, waitMs);
    framed.heldPages = this.heldPages;
    return framed;
  }

  /** Hears of the view's page documents that the request filter holds back: a load of one then says so. */
  hearHeldPages(hear: PageHeldHearing | undefined): void {
    this.heldPages = hear;
  }

  /** Attaches to the web view unless attached already; an attachment that fails goes to the caller. */
  async attach(): Promise<void> {
    const current = attachments.get(this.view);
    if (current && !current.session.isClosed()) return;
    let pending = opening.get(this.view);
    if (!pending) {
      pending = this.revived().then(() => this.view.openCdpSession()).then((session) => PageAttachment.open(session, this.view.targetId));
      opening.set(this.view, pending);
    }
    try {
      attachments.set(this.view, await pending);
    } finally {
      opening.delete(this.view);
    }
  }

  /**
   * A page whose renderer went away (a run that ended on it) answers nothing, not even an attachment, until something
   * is loaded: it is loaded empty first, which loses nothing, since it shows nothing.
   */
  private async revived(): Promise<void> {
    if (this.view.hasCrashed?.()) await this.view.navigate("about:blank").catch(() => {});
  }

  async detach(): Promise<void> {
    const current = attachments.get(this.view);
    attachments.delete(this.view);
    await current?.close();
  }

  /** The attachment's session, for readers of the page's DevTools events (the reply watch). */
  get protocol(): PageCdpSession {
    return this.attachment().session;
  }

  private attachment(): PageAttachment {
    const current = attachments.get(this.view);
    if (!current || current.session.isClosed()) throw new Error("The page driver isn't attached to the page.");
    return current;
  }

  // Loading

  /**
   * Opens an address; completes once its new page is usable or loaded. An address that brings no page (a refused
   * redirect, an empty answer, a download) fails with the reason, whatever the view still shows; a page the request
   * filter held back, with the filter's, for every load of the run and not its first alone.
   */
  goto(url: string): Promise<void> {
    return openUnlessHeld({ goto: (address) => this.load(address, true), signal: this.signal }, url, this.heldPages);
  }

  private async load(url: string, retry: boolean): Promise<void> {
    checkStop(this.signal);
    const watch = await this.watchLoad();
    const doc = watchDocument(this.attachment().session, this.view.targetId, hostOf);
    try {
      await this.loadWithin(url, watch, doc);
    } catch (e) {
      if (this.signal.aborted) throw this.signal.reason;
      const code = codeOf(e);
      if (retry && (code === "ERR_CONNECTION_RESET" || code === "ERR_CONNECTION_CLOSED")) {
        watch.stop();
        await this.sleep(RETRY_AFTER_RESET_MS);
        return this.load(url, false);
      }
      // The browser's own words for an error status with an empty answer: the status says it.
      if (code === "ERR_HTTP_RESPONSE_CODE_FAILURE") throw doc.failure(loadFailure(e));
      if (!aborted(e)) throw loadFailure(e);
      // Another navigation replaced it, or a guard refused a redirect: see where the page ends up.
      const deadline = Date.now() + ABORTED_FOLLOW_MS;
      const gone = () => this.view.isDestroyed();
      while (!gone() && this.view.isLoading() && Date.now() < deadline && !(await watch.check())) await this.sleep(POLL_MS);
      // A view that closed under the load shows no page at all, whatever address it last had.
      if (gone()) throw loadFailure(e);
      if (doc.committed && this.isAllowed(this.view.url())) return;
      if (retry && !doc.final) {
        watch.stop();
        doc.stop();
        return this.load(url, false);
      }
      // A view that shows no site yet (a fresh one's about:blank) is no page to name: the reason none came is.
      const shown = hostOf(this.view.url());
      if (shown !== undefined && !this.isAllowed(this.view.url())) throw new Error(`The site didn't open: the panel still shows ${shown}`);
      throw doc.failure(`The site didn't open: ${hostOf(url) ?? "its address"} brought no page`);
    } finally {
      watch.stop();
      doc.stop();
    }
  }

  /** One load of the address, bounded by `loadMs`. */
  async loadWithin(url: string, watch: LoadWatch, doc: DocumentWatch): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => (timer = setTimeout(() => resolve("timeout"), Cdp.loadMs)));
    const load = this.view.navigate(url);
    load.catch(() => {});
    try {
      const first = await untilStopped(Promise.race([load.then(() => "loaded" as const), watch.ready.then(() => "ready" as const), timedOut]), this.signal);
      // The page read usable without a new document: the navigation ended and left the old one.
      if (first === "ready" && !doc.committed) throw Object.assign(new Error("no document"), { code: "ERR_ABORTED" });
      if (first !== "timeout") return;
      // A page whose scripts never yield answers neither the stop nor the read: it isn't waited on past a moment.
      await untilStopped(answerWithin(this.view.stop(), STUCK_PAGE_MS, undefined), this.signal);
      // Only the new document counts: an address that never answered leaves the page before it shown, drawn as it is.
      if (doc.committed && this.isAllowed(this.view.url()) && (await untilStopped(answerWithin(this.drawn(), STUCK_PAGE_MS, false), this.signal))) return;
      throw new LoadTimeoutError(Cdp.loadMs);
    } finally {
      clearTimeout(timer);
      watch.stop();
    }
  }

  /** Begins following the load that `goto` is about to start. */
  async watchLoad(): Promise<LoadWatch> {
    const { session } = this.attachment();
    const watch = startLoadWatch(session, () => this.ownSays(PAGE_READY), this.signal);
    try {
      if (!this.view.url()) await this.view.navigate("about:blank").catch(() => {});
      let timer: ReturnType<typeof setTimeout> | undefined;
      const enabled = session.send("Network.enable", NETWORK_ENABLE).then(() => {}, () => {});
      await untilStopped(Promise.race([enabled, new Promise<void>((resolve) => (timer = setTimeout(resolve, NETWORK_ENABLE_WAIT_MS)))]), this.signal).finally(() =>
        clearTimeout(timer),
      );
    } catch (e) {
      watch.stop();
      throw e;
    }
    return watch;
  }

  /** Whether an expression is exactly true in the main page's document (also for a frame-mode driver); a failed read says no. */
  async pageSays(expression: string): Promise<boolean> {
    try {
      const r = await this.attachment().evaluate(expression, false, this.signal);
      return !r.exceptionDetails && r.result.value === true;
    } catch (e) {
      if (this.signal.aborted) throw this.signal.reason;
      return false;
    }
  }

  /** Parsed and showing more than 100 characters of text. */
  drawn(): Promise<boolean> {
    return this.ownSays(PAGE_DRAWN);
  }

  /** `pageSays` of one of the driver's own reads, in its own world of the main page's document. */
  private async ownSays(expression: string): Promise<boolean> {
    try {
      const r = await this.attachment().evaluateOwn(expression, this.signal);
      return !r.exceptionDetails && r.result.value === true;
    } catch (e) {
      if (this.signal.aborted) throw this.signal.reason;
      return false;
    }
  }

  // Page scripts

  /** A page expression's value, from the page or, in frame mode, from the form frame. */
  evaluate<T>(expression: PageExpression<T>): Promise<T>;
  evaluate(expression: string): Promise<unknown>;
  async evaluate(expression: string): Promise<unknown> {
    checkStop(this.signal);
    if (this.framePattern) return untilStopped(this.evaluateInFrame(await this.frame(), expression), this.signal);
    return scriptValue(await this.attachment().evaluate(expression, true, this.signal));
  }

  /**
   * A kept function's value (see `pageCallable`), from the page or, in frame mode, from the form frame. In the page it
   * is put into each document once and called by reference, so its code stays compiled and warm between calls.
   */
  async call<T>(call: PageCall<T>): Promise<T> {
    checkStop(this.signal);
    if (this.framePattern) return untilStopped(this.evaluateInFrame(await this.frame(), callOnce(call.callable, call.args)), this.signal) as Promise<T>;
    return scriptValue(await this.attachment().call(call.callable, call.args, this.signal)) as T;
  }

  /** Waits for the site's form frame: the first frame the pattern matches whose address is allowed. */
  async frame(timeoutMs = this.frameWaitMs): Promise<FrameInfo> {
    const pattern = this.framePattern;
    if (!pattern) throw new Error("This page driver has no form frame.");
    const matcher = sansGlobal(pattern);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const matching = this.view.frames().slice(1).filter((f) => matcher.test(f.url));
      const allowed = matching.find((f) => this.isAllowed(f.url));
      if (allowed) return allowed;
      if (matching[0]) throw new Error(`The site's form frame (${hostOf(matching[0].url) ?? ""}) is outside its allowed domains`);
      if (Date.now() > deadline) throw new Error(`Timed out waiting for the site's form frame (${pattern.source})`);
      await this.sleep(POLL_MS);
    }
  }

  /** A page expression's value inside a given frame, through the web view's own script execution. */
  evaluateInFrame<T>(frame: FrameInfo, expression: PageExpression<T>): Promise<T>;
  evaluateInFrame(frame: FrameInfo, expression: string): Promise<unknown>;
  evaluateInFrame(frame: FrameInfo, expression: string): Promise<unknown> {
    return this.view.evaluateInFrame(frame.id, expression);
  }

  /** Polls an expression until it is true; read at least once, failing only on a read after the deadline. */
  waitUntil(predicate: string, timeoutMs = WAIT_MS, what: string = predicate): Promise<void> {
    return this.pollUntil(() => this.evaluate(predicate), timeoutMs, what);
  }

  private async pollUntil(read: () => Promise<unknown>, timeoutMs: number, what: string): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const timedOut = () => new Error(`Timed out waiting for ${what}`);
    for (;;) {
      // A page whose scripts never yield never answers the read: the wait still ends at its deadline.
      if (await this.readBy(read(), Math.max(deadline - Date.now(), LAST_READ_MS), timedOut)) return;
      if (Date.now() > deadline) throw timedOut();
      await this.sleep(POLL_MS);
    }
  }

  /**
   * A read's answer within ms, else the failure that `late` makes. A read held while a new document is on its way
   * isn't late: it is given until that document is there (the hold has its own cap), and a moment more.
   */
  private async readBy<T>(read: Promise<T>, ms: number, late: () => Error): Promise<T> {
    let answer = await within(read, ms);
    if (answer === LATE && this.view.settled && this.view.isLoading()) {
      await untilStopped(Promise.race([read.then(noop, noop), this.view.settled()]), this.signal);
      answer = await within(read, LAST_READ_MS);
    }
    if (answer === LATE) throw late();
    return answer;
  }

  /** Waits until the selector has a visible match. */
  waitFor(selector: string, timeoutMs = WAIT_MS): Promise<void> {
    return this.pollUntil(() => this.evaluateOwn(deepScript(hasVisible, selector)), timeoutMs, `"${selector}"`);
  }

  async exists(selector: string): Promise<boolean> {
    return this.evaluateOwn(deepScript(hasVisible, selector));
  }

  /**
   * One of the engine's own scripts that reads and changes only the page's elements, styles and text (the driver's
   * finding, measuring and guarding, the covers'): in the page it runs in the driver's own script world, where the
   * page's replaced built-ins can't reach it, and where the page's own script properties (a component's fields) are
   * not seen. In frame mode, in the form frame.
   */
  async evaluateOwn<T>(expression: PageExpression<T>): Promise<T> {
    if (this.framePattern) return this.evaluate(expression);
    checkStop(this.signal);
    return scriptValue(await this.attachment().evaluateOwn(expression, this.signal)) as T;
  }

  pageText(): Promise<string> {
    return this.evaluate(pageCallWith(KIT, pageText)) as Promise<string>;
  }

  url(): string {
    return this.view.url();
  }

  loading(): boolean {
    return this.view.isLoading();
  }

  async screenshot(): Promise<Buffer> {
    checkStop(this.signal);
    return untilStopped(this.view.screenshot(), this.signal);
  }

  /** Waits ms milliseconds; ends early with the stop reason. */
  sleep(ms: number): Promise<void> {
    return sleep(ms, this.signal);
  }

  // Pointer and keyboard

  click(selector: string, timeoutMs?: number): Promise<void> {
    return this.clickNth(selector, 0, timeoutMs);
  }

  /** Clicks the index-th visible match once a point on it is uncovered and at rest. */
  async clickNth(selector: string, index: number, timeoutMs = WAIT_MS): Promise<void> {
    await this.pressOn(selector, index, timeoutMs, (guard) => pageScript(pressVerdict, guard));
  }

  /**
   * Clicks the index-th visible match at a resting point, then reads the script that the press guard's name makes,
   * with the click's fence. A press that met something other than what the last look saw there (the target moved
   * in between) was held back from the page: the point is looked for again until the click's deadline.
   */
  private async pressOn<T extends { press?: PressVerdict | null }>(
    selector: string,
    index: number,
    timeoutMs: number,
    then: (guard: string) => PageExpression<T>,
  ): Promise<T> {
    const guard = this.pressGuard;
    const look: Look = { guard, forced: false };
    let guarded = true;
    let around: FrameInfo | undefined;
    try {
      for (;;) {
        const point = await this.restingPoint(selector, index, timeoutMs, look);
        around = point.around === undefined ? undefined : this.view.frames().find((f) => f.id === point.around);
        if (around) await untilStopped(this.evaluateInFrame(around, pressScript(watchAround, guard)), this.signal);
        const after = await this.sendThen(clickInputs(point.x, point.y), then(guard), () => clickUnanswered(selector));
        // The read took the guard out, or the press brought another document.
        guarded = false;
        const missed = around ? await this.aroundMet(around, guard) : "";
        around = undefined;
        const press = missed ? { landed: false, at: `the page around its frame: ${missed}` } : after?.press;
        if (!press || press.landed) return after;
        if (Date.now() >= look.deadline!) throw new Error(`Couldn't click ${selector}: it is off screen or covered by something else (${press.at || "in a frame"})`);
        guarded = true;
        await this.sleep(CLICK_RETRY_MS);
      }
    } finally {
      if (guarded) await this.cleanUp(pageScript(pressVerdict, guard));
      if (around) await this.aroundMet(around, guard);
    }
  }

  /** Takes the watch out of the page around the form frame: what a press that reached it met, "" when none did. */
  private async aroundMet(frame: FrameInfo, guard: string): Promise<string> {
    try {
      const { press } = (await untilStopped(this.view.evaluateInFrame(frame.id, pageScript(pressVerdict, guard)), AbortSignal.timeout(CLEAN_UP_MS))) as { press: PressVerdict | null };
      return press && !press.landed ? press.at : "";
    } catch {
      // Gone with its page, or too slow: the press is judged by the frame alone.
      return "";
    }
  }

  /** The point to click on the index-th visible match, once it is uncovered and at rest. */
  private async restingPoint(selector: string, index: number, timeoutMs: number, look: Look): Promise<ClickPoint> {
    // A page whose scripts never yield never answers a look: the click still ends at its time limits.
    const waited = () => new Error(`Timed out waiting for "${selector}"`);
    const unanswered = () => clickUnanswered(selector);
    const lookWithin = (ms: number, late: () => Error) => this.readBy(this.placePoint(selector, index, look), Math.max(ms, LAST_READ_MS), late);
    // A target that is there is measured at once; only one that isn't yet is waited for first.
    let point = look.deadline === undefined ? await lookWithin(timeoutMs, waited) : await lookWithin(look.deadline - Date.now(), unanswered);
    if (!point && look.deadline === undefined) {
      await this.waitFor(selector, timeoutMs);
      point = await lookWithin(CLICK_SETTLE_MS, unanswered);
    }
    const deadline = (look.deadline ??= Date.now() + CLICK_SETTLE_MS);
    while (point && !(point.hit && point.still) && Date.now() < deadline) {
      await this.sleep(CLICK_RETRY_MS);
      point = await lookWithin(deadline - Date.now(), unanswered);
    }
    if (!point) throw new Error(`Nothing to click for ${selector}`);
    if (!point.hit) throw new Error(`Couldn't click ${selector}: it is off screen or covered by something else (${point.cover || "in a frame"})`);
    if (!point.still) throw new Error(`Couldn't click ${selector}: it kept moving for ${CLICK_SETTLE_MS / 1000} s`);
    return point;
  }

  /** Measures and places the point; a point left outside a cross-origin frame's view gets one forced scroll per click. */
  private async placePoint(selector: string, index: number, look: Look): Promise<ClickPoint | null> {
    const measured = await this.evaluateOwn(pressScript(measureClick, selector, index, false, CLICK_WAITS.MEASURE_GAP_MS, look.guard));
    if (!measured) return null;
    const placed = await this.placeInPage(measured);
    if (placed.exact || !measured.outer || look.forced) return placed;
    look.forced = true;
    const again = await this.evaluateOwn(pressScript(measureClick, selector, index, true, CLICK_WAITS.MEASURE_GAP_MS, look.guard));
    return again ? this.placeInPage(again) : null;
  }

  /** One left click at a point of the page: its three mouse events as one action. */
  async clickAt(x: number, y: number): Promise<void> {
    await this.send(clickInputs(x, y), () => clickUnanswered(`the point ${x}, ${y}`));
  }

  /** Carries a point measured in the form frame out through its cross-origin parents, into the page. */
  async placeInPage(point: ClickPoint): Promise<ClickPoint> {
    if (!point.outer) return point;
    const notPlaced = () => new Error("Couldn't find where the form's frame sits on the page");
    const byId = new Map(this.view.frames().map((f) => [f.id, f]));
    let current: FrameInfo | undefined = await this.frame();
    let { x, y, hit, exact, levels } = point;
    for (;;) {
      let frame: FrameInfo | undefined = byId.get(current.id);
      for (let i = 0; i < levels && frame; i++) frame = frame.parentId ? byId.get(frame.parentId) : undefined;
      const parent = frame?.parentId ? byId.get(frame.parentId) : undefined;
      if (!frame || !parent) throw notPlaced();
      const index = await untilStopped(this.evaluateInFrame(frame, pageScript(frameIndex)), this.signal);
      let climbed: Climb | null = await untilStopped(this.evaluateInFrame(parent, deepScript(throughFrameElement, null, index, x, y)), this.signal);
      // A frame inside a shadow root is none of its parent's listed windows: the browser names its element.
      if (!climbed && index < 0) climbed = await this.throughFrameOwner(frame.id, x, y);
      if (!climbed) throw notPlaced();
      ({ x, y, levels } = climbed);
      hit &&= climbed.visible;
      exact &&= climbed.visible;
      current = parent;
      if (!climbed.outer) return { ...point, x, y, hit, exact, visible: climbed.visible, levels, outer: false, around: parent.id };
    }
  }

  /**
   * The point carried through the element that holds the frame, as the browser knows it; null when the page's own
   * session can't reach that element (its parent is a frame of another site) or it is gone.
   */
  private async throughFrameOwner(frameId: string, x: number, y: number): Promise<Climb | null> {
    const { session } = this.attachment();
    try {
      const { backendNodeId } = await untilStopped(session.send("DOM.getFrameOwner", { frameId }), this.signal);
      const { object } = await untilStopped(session.send("DOM.resolveNode", { backendNodeId, objectGroup: FRAME_OWNER_GROUP }), this.signal);
      if (!object.objectId) return null;
      const r = await untilStopped(
        session.send("Runtime.callFunctionOn", {
          objectId: object.objectId,
          functionDeclaration: THROUGH_OWNER,
          arguments: [{ value: -1 }, { value: x }, { value: y }],
          returnByValue: true,
        }),
        this.signal,
      );
      return r.exceptionDetails ? null : ((r.result.value as Climb | null | undefined) ?? null);
    } catch (e) {
      if (this.signal.aborted) throw this.signal.reason;
      return null;
    } finally {
      void session.send("Runtime.releaseObjectGroup", { objectGroup: FRAME_OWNER_GROUP }).catch(() => {});
    }
  }

  /**
   * The words drawn in each closed shadow root of the page and of its frames in the same process: a component that
   * keeps its root closed shows its words to the person all the same, though no page script reaches them. The page's
   * own session sees every root; a page that can't be read meanwhile (a new document on its way) gives none.
   */
  async closedRootWords(): Promise<string[]> {
    const { session } = this.attachment();
    try {
      const { result } = await untilStopped(session.send("Runtime.evaluate", { expression: "document", objectGroup: CLOSED_ROOTS_GROUP }), this.signal);
      if (!result.objectId) return [];
      // Described without the DOM domain, which would then report every change of the page to the session.
      const { node } = await untilStopped(session.send("DOM.describeNode", { objectId: result.objectId, depth: -1, pierce: true }), this.signal);
      const roots: number[] = [];
      for (const stack = [node]; stack.length; ) {
        const at = stack.pop()!;
        for (const root of at.shadowRoots ?? []) if (root.shadowRootType === "closed") roots.push(root.backendNodeId);
        for (const below of [...(at.shadowRoots ?? []), ...(at.children ?? [])]) stack.push(below);
        if (at.contentDocument) stack.push(at.contentDocument);
      }
      // A root gone meanwhile says nothing; the others still speak.
      const read = async (backendNodeId: number): Promise<string> => {
        try {
          const { object } = await untilStopped(session.send("DOM.resolveNode", { backendNodeId, objectGroup: CLOSED_ROOTS_GROUP }), this.signal);
          if (!object.objectId) return "";
          const r = await untilStopped(session.send("Runtime.callFunctionOn", { objectId: object.objectId, functionDeclaration: CLOSED_ROOT_WORDS, returnByValue: true }), this.signal);
          return !r.exceptionDetails && typeof r.result.value === "string" ? r.result.value : "";
        } catch (e) {
          if (this.signal.aborted) throw this.signal.reason;
          return "";
        }
      };
      return (await Promise.all(roots.map(read))).filter((words) => words.trim() !== "");
    } catch (e) {
      if (this.signal.aborted) throw this.signal.reason;
      return [];
    } finally {
      void session.send("Runtime.releaseObjectGroup", { objectGroup: CLOSED_ROOTS_GROUP }).catch(() => {});
    }
  }

  /**
   * Gives the box the keyboard focus by a click (by script when it is covered) and reports who holds it; `hold`
   * names a hold on the keys that reach another element than the box, taken once it has the focus.
   */
  async focusBox(selector: string, hold = ""): Promise<FocusReport> {
    try {
      // The report only reads the focus and selects the box's text: it goes out with the click's fence.
      return await this.pressOn(selector, 0, WAIT_MS, (guard) => deepScript(focusReport, selector, guard, hold));
    } catch (e) {
      if (!(e instanceof Error && e.message.includes("off screen or covered"))) throw e;
      // The page's focus handlers run in the focusing: one that never returns ends it as a stuck click does.
      const late = () => clickUnanswered(selector);
      await this.readBy(this.evaluateOwn(deepScript(focusByScript, selector)), Cdp.inputAnswerMs, late);
      return this.readBy(this.evaluateOwn(deepScript(focusReport, selector, "", hold)), Cdp.inputAnswerMs, late);
    }
  }

  /** Replaces a box's text with real keys: focus, Backspace over the selected text, then the text. */
  async fill(selector: string, text: string, options: FillOptions = {}): Promise<void> {
    const { keyByKey = false, keyDelayMs = 0 } = options;
    // Keys sent one by one reach whatever has the focus: once the site moves it on (a ZIP box at five digits), the
    // rest of the text isn't the next box's. A text put in one piece has no key of its own to hold.
    const hold = text && (keyByKey || keyDelayMs > 0) ? this.keyHold : "";
    let report = await this.focusBox(selector, hold);
    if (!report.focused && /^(body|html|nothing)(?![\w-])/.test(report.holder)) {
      await this.sleep(FOCUS_RETRY_MS);
      report = await this.focusBox(selector, hold);
    }
    if (!report.focused) throw new Error(`Couldn't type into ${selector}: something else on the page has the keyboard focus (${report.holder})`);
    // Typed key by key, a box with nothing in it takes the keys at once, as a person types into it. Put in one piece,
    // the text has no key of its own to go down: the Backspace is the key the page sees pressed, as is a clearing's.
    try {
      const clearing = report.empty ? (text && (keyByKey || keyDelayMs > 0) ? [] : keyInputs(BACKSPACE_EVENTS)) : await this.clearHeld(selector);
      await this.typeInto(selector, text, clearing, options, hold);
    } catch (e) {
      if (hold) await this.cleanUp(pageScript(releaseKeys, hold));
      throw e;
    }
  }

  /** The clearing and the text typed into a focused box, then the leaving, which lets go of the keys' hold. */
  private async typeInto(selector: string, text: string, clearing: PageInput[], options: FillOptions, hold: string): Promise<void> {
    const { blur = true, keyByKey = false, keyDelayMs = 0 } = options;
    const leave = deepScript(blurBox, selector, hold);
    if (keyDelayMs > 0) {
      await this.send(clearing);
      await this.sleep(keyDelayMs);
      if (text) await this.typeKeys(text, keyDelayMs);
      // The page's leaving handlers run in the blur.
      if (blur) await this.readBy(this.evaluateOwn(leave), Cdp.inputAnswerMs, keysUnanswered);
      else if (hold) await this.cleanUp(pageScript(releaseKeys, hold));
      return;
    }
    let typing = clearing;
    if (text && keyByKey) {
      // The clearing and every key of the text as one action: the page can't tell them from fast typing.
      typing = [...clearing, ...(await this.keysOf(text))];
    } else if (text) {
      const last = Array.from(text).at(-1)!;
      typing = [...clearing, { method: "Input.insertText", params: { text } }, ...keyInputs([{ type: "keyUp", key: last, ...keyCodes(last) }])];
    }
    // Leaving the box goes out with the typing's fence.
    if (blur) await this.sendThen(typing, leave);
    else {
      await this.send(typing);
      if (hold) await this.cleanUp(pageScript(releaseKeys, hold));
    }
  }

  /**
   * Clears a focused box that shows something, giving the Backspace still to send with the text (none once it is
   * sent). A box whose script takes Backspace as one character off its end, whatever is selected, is pressed again
   * while each press takes one, as a person holds the key: typed over, what it kept would run into the answer.
   */
  private async clearHeld(selector: string): Promise<PageInput[]> {
    const held = deepScript(heldLeft, selector);
    let before = await this.readBy(this.evaluateOwn(held), Cdp.inputAnswerMs, keysUnanswered);
    if (before === 0) return keyInputs(BACKSPACE_EVENTS);
    for (;;) {
      const left = await this.sendThen(keyInputs(BACKSPACE_EVENTS), held);
      if (left === 0 || left >= before) return [];
      before = left;
    }
  }

  /**
   * Types into whatever has the focus, one real key per character. A line break is Enter, as a keyboard types it,
   * but only into a box that holds lines: in a one-line box Enter would submit its form, and the box drops the
   * break anyway.
   */
  async typeKeys(text: string, delayMs = 0): Promise<void> {
    checkStop(this.signal);
    if (delayMs <= 0) return this.send(await this.keysOf(text));
    const plain = text.replace(/\r\n?/g, "\n");
    const lines = plain.includes("\n") && (await this.evaluateOwn(deepScript(focusTakesLines)));
    // A key that made the page go on to another (a list whose pick opens a page, a box that sends itself) leaves
    // the rest of the text meant for this page: it would be typed into whatever the next page focuses.
    const leaving = this.watchLeaving();
    // Keys meant for a form frame whose renderer went away reach the page around it instead.
    const frame = this.framePattern ? await this.frame(0).then((f) => f.id, () => undefined) : undefined;
    try {
      for (const char of plain) {
        checkStop(this.signal);
        if (leaving.left()) throw new Error("Couldn't type the rest of the text: the page went on to another page while it was typed");
        if (frame !== undefined && this.view.frameHasCrashed?.(frame)) throw new Error("The frame crashed.");
        if (char !== "\n") await this.send(charInputs(char));
        else if (lines) await this.keys(ENTER_EVENTS);
        await this.sleep(delayMs);
      }
    } finally {
      leaving.stop();
    }
  }

  /** Tells whether the page has begun going to another document (not a move within this one) since it was asked. */
  private watchLeaving(): { left(): boolean; stop(): void } {
    const { session } = this.attachment();
    const top = this.view.targetId;
    let left = false;
    const offs = [
      session.on("Page.frameRequestedNavigation", ({ frameId, disposition }) => {
        if (frameId === top && disposition === "currentTab") left = true;
      }),
      session.on("Page.frameStartedNavigating", ({ frameId, navigationType }) => {
        if (frameId === top && navigationType !== "sameDocument" && navigationType !== "historySameDocument") left = true;
      }),
      session.on("Page.frameNavigated", ({ frame }) => {
        if (frame.id === top && !frame.parentId) left = true;
      }),
    ];
    return { left: () => left, stop: () => offs.splice(0).forEach((off) => off()) };
  }

  /** The key events of a text typed without pauses: Enter for a line break only where the focused box holds lines. */
  private async keysOf(text: string): Promise<PageInput[]> {
    const plain = text.replace(/\r\n?/g, "\n");
    const lines = plain.includes("\n") && (await this.evaluateOwn(deepScript(focusTakesLines)));
    const inputs: PageInput[] = [];
    for (const char of plain) {
      if (char !== "\n") inputs.push(...charInputs(char));
      else if (lines) inputs.push(...keyInputs(ENTER_EVENTS));
    }
    return inputs;
  }

  /** A named key ("Escape", "ArrowDown"), without text. */
  async press(key: string): Promise<void> {
    checkStop(this.signal);
    await this.keys(namedKeyEvents(key));
  }

  /** Enter as a keyboard sends it; in a form's text box it submits the form. */
  async pressEnter(): Promise<void> {
    checkStop(this.signal);
    await this.keys(ENTER_EVENTS);
  }

  /** Enter with form submission held back, to accept a list's highlighted entry. */
  async pressEnterSafely(): Promise<void> {
    await this.holdingSends(async () => {
      await this.press("Enter");
      await this.sleep(ENTER_GUARD_MS);
    });
  }

  /**
   * The work done with the page's own sending held back: its form submissions and the moves to another document it
   * starts itself (a pick whose change handler sends the form). What was held is dropped, never sent afterwards.
   */
  async holdingSends<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.holdSends();
    try {
      return await work();
    } finally {
      await release();
    }
  }

  /** Holds the page's own sending back as `holdingSends` does, from now until the returned release. */
  async holdSends(): Promise<() => Promise<void>> {
    const name = `__qmSubmitGuard${randomBytes(8).toString("hex")}`;
    // Told, a move the page asked for and the guard dropped keeps the next commands back no longer.
    const binding = this.framePattern ? undefined : this.view.heldMoveBinding?.(OWN_WORLD);
    const tell = binding ? await untilStopped(binding, this.signal) : "";
    await this.evaluateOwn(pageScript(blockSubmit, name, tell));
    return () => this.cleanUp(pageScript(unblockSubmit, name));
  }

  /**
   * Takes out what the driver put into the page, even once the run is stopped: a guard left behind would keep
   * holding the page's own behaviour (the user's submit among it). Bounded in time; a page gone has nothing left.
   */
  private async cleanUp(expression: string): Promise<void> {
    const limit = AbortSignal.timeout(CLEAN_UP_MS);
    try {
      if (!this.framePattern) {
        await this.attachment().evaluateOwn(expression, limit);
        return;
      }
      const matcher = sansGlobal(this.framePattern);
      const frame = this.view.frames().slice(1).find((f) => matcher.test(f.url) && this.isAllowed(f.url));
      if (frame) await untilStopped(this.view.evaluateInFrame(frame.id, expression), limit);
    } catch {
      // Gone with its page, or too slow: nothing more to do.
    }
  }

  /** Picks a native drop-down's option by its value or shown text, as a person's pick. */
  async select(selector: string, valueOrLabel: string): Promise<void> {
    await this.waitFor(selector, WAIT_MS);
    // The page's own input, change and leaving handlers run in the pick: one that never returns ends it.
    const late = () => new Error(`Couldn't pick "${valueOrLabel}" in ${selector}: the page took too long to answer`);
    if (!(await this.readBy(this.evaluateOwn(deepScript(pickOption, selector, valueOrLabel)), Cdp.inputAnswerMs, late))) {
      throw new Error(`No option "${valueOrLabel}" in ${selector}`);
    }
  }

  /** Sends key events as one action; the commands that follow see any navigation they started. */
  private keys(events: readonly Protocol.Input.DispatchKeyEventRequest[]): Promise<void> {
    return this.send(keyInputs(events));
  }

  /**
   * Input commands as one action, in order. The browser answers input once the page has handled it: a page whose
   * own handler never returns (stuck in a loop) never answers, so the action fails with `late` after a while.
   */
  private async send(commands: readonly PageInput[], late: () => Error = keysUnanswered): Promise<void> {
    checkStop(this.signal);
    if (commands.length) await this.readBy(this.attachment().sendAll(commands, this.signal), Cdp.inputAnswerMs, late);
  }

  /**
   * Input commands as one action, then a page script's value. The script must be one that may run twice and in a
   * page being left; in the page (not in frame mode) it goes out with the action's fence.
   */
  private async sendThen<T>(commands: readonly PageInput[], expression: PageExpression<T>, late: () => Error = keysUnanswered): Promise<T> {
    if (this.framePattern) {
      await this.send(commands, late);
      return this.readBy(this.evaluateOwn(expression), Cdp.inputAnswerMs, late);
    }
    checkStop(this.signal);
    return scriptValue(await this.readBy(this.attachment().sendAllThen(commands, expression, this.signal), Cdp.inputAnswerMs, late)) as T;
  }
}

function scriptValue(r: Protocol.Runtime.EvaluateResponse): unknown {
  if (r.exceptionDetails) throw new Error(`Page script failed: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return r.result.value;
}

/** The three mouse events of a left click at a point. */
function clickInputs(x: number, y: number): PageInput[] {
  const events: Protocol.Input.DispatchMouseEventRequest[] = [
    { type: "mouseMoved", x, y, button: "left", buttons: 0, clickCount: 0 },
    { type: "mousePressed", x, y, button: "left", buttons: 1, clickCount: 1 },
    { type: "mouseReleased", x, y, button: "left", buttons: 0, clickCount: 1 },
  ];
  return events.map((params) => ({ method: "Input.dispatchMouseEvent", params }));
}

/**
 * One typed character. A tab or another control character goes in as text: as a key, a tab would move the focus
 * on to the next box, and the rest of the text with it.
 */
function charInputs(char: string): PageInput[] {
  if (/^[\u0000-\u001f\u007f]$/.test(char)) return [{ method: "Input.insertText", params: { text: char } }];
  return keyInputs(charEvents(char));
}

function keyInputs(events: readonly Protocol.Input.DispatchKeyEventRequest[]): PageInput[] {
  return events.map((params) => ({ method: "Input.dispatchKeyEvent", params }));
}

function clickUnanswered(what: string): Error {
  return new Error(`Couldn't click ${what}: the page took too long to answer`);
}

function keysUnanswered(): Error {
  return new Error("Couldn't type into the page: it took too long to answer the keys");
}

const LATE = Symbol("late");
const noop = (): void => {};

/** The promise's outcome, or `LATE` when it gives none within ms. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([promise, new Promise<typeof LATE>((resolve) => (timer = setTimeout(() => resolve(LATE), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** The promise's value, or `otherwise` when it fails or gives none within ms. */
export async function answerWithin<T, O>(promise: Promise<T>, ms: number, otherwise: O): Promise<T | O> {
  const answer = await within(promise.catch(() => otherwise), ms);
  return answer === LATE ? otherwise : answer;
}

/** A page script's value from a web view's main frame without the driver, or `otherwise` (destroyed, failed, too slow). */
export async function readPage<T, O>(
  view: Pick<DrivenView, "isDestroyed" | "evaluate">,
  script: PageExpression<T> | string,
  ms: number,
  otherwise: O,
): Promise<T | O> {
  if (view.isDestroyed()) return otherwise;
  return answerWithin(Promise.resolve().then(() => view.evaluate<T>(script)), ms, otherwise);
}
