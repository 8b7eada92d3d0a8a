// A step only the user can take: by the run's mode the site is parked, the test fails, or the run waits for the
// user, who answers from the sidebar, the site view's keyboard or the paired phone, while the dock, the window
// and a system notification call their attention. The first answer of a wait wins; later ones change nothing.
import { localize, msg, t } from "../../shared/i18n.js";
import { parkedReason } from "../../shared/hand-off.js";
import { needOf } from "../../shared/vocabulary.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import type { Profile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";
import { Parked, type RunMode, type RunState } from "./run-outcomes.js";
import type { LiveRun } from "./runs-going.js";

/** The words of a bot wall in a hand-off's reason. */
export const PAGE_WALL = /check of the browser|check that you are human|bot check|bot protection|press\s*(?:&|and)\s*hold/i;

export const BOT_WALL = "showed a bot check";

/** The longest notification body; a longer one is cut and ends in "...". */
export const NOTICE_BODY_LENGTH = 160;

export type WaitAnswer = "continue" | "skip";

/** What a phone answers to a prompt: a skip, a code, answers to questions, or nothing once the prompt ended. */
export type PromptAnswer = { skip: true } | { code: string } | { answers: readonly { question: string; answer: string }[] } | undefined;

export interface PhonePrompt {
  readonly answer: Promise<PromptAnswer>;
  end(): void;
}

/** A system notification shown; closing it twice is harmless. */
export interface Notice {
  close(): void;
}

/** How the process calls the user's attention; a platform lacks what it doesn't give. */
export interface Attention {
  /** A background launch calls nobody's attention. */
  background(): boolean;
  /** Whether the sidebar window has the focus. */
  focused(): Promise<boolean>;
  badge?(text: string): void;
  bounce?(): void;
  /** Flashes the window's frame until it next gets the focus. */
  flash?(): void;
  /** Shows a notification whose click brings the sidebar window to the front; none where the platform has none. */
  notify?(title: string, body: string): Notice | undefined;
}

let attention: Attention = { background: () => true, focused: async () => true };
/** The process's one notification. */
let notice: Notice | undefined;

/** Start-up hands in the platform's attention calls. */
export function useAttention(next: Attention): void {
  attention = next;
}

function closeNotice(): void {
  notice?.close();
  notice = undefined;
}

/** A body of at most 160 characters, counted as the reader sees them: an emoji is never cut in half. */
export function noticeBody(text: string): string {
  const marks = Array.from(new Intl.Segmenter("en", { granularity: "grapheme" }).segment(text), (s) => s.segment);
  return marks.length > NOTICE_BODY_LENGTH ? `${marks.slice(0, NOTICE_BODY_LENGTH - 3).join("")}...` : text;
}

/** Calls the user's attention to a site that needs them, unless the wait was answered while the focus was read. */
export async function notifyNeedsYou(adapter: Pick<SiteAdapter, "name">, redacted: string, stillWaiting: () => boolean = () => true): Promise<void> {
  const a = attention;
  if (a.background()) return;
  a.badge?.("!");
  if ((await a.focused()) || !stillWaiting()) return;
  a.bounce?.();
  a.flash?.();
  if (!a.notify) return;
  closeNotice();
  notice = a.notify(t("{site} needs you", { site: adapter.name }), noticeBody(localize(redacted)));
}

/** The run a hand-off works on, as the site run gives it. */
export interface WaitingRun {
  readonly adapter: SiteAdapter;
  readonly profile: Profile;
  readonly mode: RunMode;
  /** A `--test-run` launch: a hand-off fails the run. */
  readonly testRunLaunch: boolean;
  readonly live: LiveRun;
  /** Whether the start page has passed its blocker check. */
  arrived(): boolean;
  setWall(wall: string | undefined): void;
  /** Notes the run's code ask, keeping the first one's time. */
  noteCodeAsk(): void;
  status(state: RunState, message: string): void;
  redact(message: string): string;
  /** The panel's run: the site view's trusted Ctrl/Cmd+Enter answers "continue" while it is given. */
  keyWait?(resume: (() => void) | undefined): void;
  /** A prompt on a watching phone, or none. */
  phonePrompt?(reason: string, redacted: string): PhonePrompt | undefined;
  /** The phone asked again directly, after a code that didn't take. */
  phoneCodePrompt?(message: string): PhonePrompt | undefined;
  /** Types a code from the phone into the page's code step: true once typed and sent, else the problem's words. */
  typeCode?(code: string): Promise<true | string>;
  /** The run's own copy of the site's questions, which the engine reads on its next scan. */
  readonly siteQuestions: SiteQuestion[];
  /** The saved profile's questions of this site. */
  savedQuestions?(): readonly SiteQuestion[];
  /** Saves an answer to a site question; true when it was saved. */
  saveSiteAnswer?(question: SiteQuestion, answer: string): Promise<boolean>;
}

function aborted(run: WaitingRun): unknown {
  return run.live.controller.signal.aborted ? run.live.controller.signal.reason : undefined;
}

function throwIfAborted(run: WaitingRun): void {
  const signal = run.live.controller.signal;
  if (signal.aborted) throw signal.reason;
}

/** Sets the site aside: the run is aborted with a `Parked` of the hand-off's sentence, which is thrown. */
export function parkAt(run: WaitingRun, reason: string): never {
  const parked = new Parked(parkedReason(reason));
  if (!run.live.controller.signal.aborted) run.live.controller.abort(parked);
  throw parked;
}

/** The run context's hand-off: returns once the user let the run go on; otherwise the run ends. */
export async function handOff(run: WaitingRun, reason: string): Promise<void> {
  throwIfAborted(run);
  const need = needOf(reason);
  if (need === "bot-check" && (!run.arrived() || PAGE_WALL.test(reason))) run.setWall(BOT_WALL);
  if (need === "code") run.noteCodeAsk();
  if (run.mode === "park") parkAt(run, reason);
  run.status("needs-user", reason);
  if (run.testRunLaunch) throw new Error(msg("Needs you: {@reason}", { reason }));
  const answer = await waitForUser(run, reason);
  if (answer === "skip") parkAt(run, reason);
  run.setWall(undefined);
  run.status("running", msg("Continuing"));
}

/** Waits for the user's Continue or Skip; fails with the run's abort reason when the run is aborted meanwhile. */
export async function waitForUser(run: WaitingRun, reason: string): Promise<WaitAnswer> {
  throwIfAborted(run);
  const redacted = run.redact(reason);
  const signal = run.live.controller.signal;
  let prompt: PhonePrompt | undefined;
  let settle!: (answer: WaitAnswer) => void;
  let fail!: (why: unknown) => void;
  const wait = new Promise<WaitAnswer>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  const resume = (how: WaitAnswer): void => {
    if (run.live.resume !== resume) return;
    run.live.resume = undefined;
    settle(how);
  };
  // An answer that takes a while to carry out holds the wait from its arrival: the run still waits, so a stop still
  // ends it, but later answers are ignored.
  let held: ((how: WaitAnswer) => void) | undefined;
  const ours = (): boolean => run.live.resume !== undefined && (run.live.resume === resume || run.live.resume === held);
  const take = (): ((how: WaitAnswer) => void) | undefined => {
    if (run.live.resume !== resume) return undefined;
    held = () => undefined;
    run.live.resume = held;
    return (how) => {
      if (run.live.resume === held) run.live.resume = undefined;
      settle(how);
    };
  };
  const onAbort = (): void => {
    if (ours()) run.live.resume = undefined;
    fail(aborted(run));
  };
  run.live.resume = resume;
  signal.addEventListener("abort", onAbort, { once: true });
  run.keyWait?.(() => resume("continue"));
  const listen = (asked: PhonePrompt | undefined): void => {
    prompt = asked;
    if (!asked) return;
    void asked.answer.then((answer) => phoneAnswered(run, reason, answer, resume, take, listen)).catch(() => undefined);
  };
  listen(run.phonePrompt?.(reason, redacted));
  // The wait already takes answers while the sidebar's focus is read: a Continue clicked meanwhile counts.
  void notifyNeedsYou(run.adapter, redacted, () => run.live.resume === resume).catch(() => undefined);
  try {
    return await wait;
  } finally {
    signal.removeEventListener("abort", onAbort);
    if (ours()) run.live.resume = undefined;
    run.keyWait?.(undefined);
    prompt?.end();
    attention.badge?.("");
    closeNotice();
  }
}

async function phoneAnswered(
  run: WaitingRun,
  reason: string,
  answer: PromptAnswer,
  resume: (how: WaitAnswer) => void,
  take: () => ((how: WaitAnswer) => void) | undefined,
  listen: (prompt: PhonePrompt | undefined) => void,
): Promise<void> {
  const waiting = (): boolean => run.live.resume === resume;
  if (!answer || !waiting()) return;
  if ("skip" in answer) return resume("skip");
  if ("code" in answer) {
    let problem = "";
    try {
      const typed = run.typeCode ? await run.typeCode(answer.code) : "";
      if (typed === true) return resume("continue");
      problem = typed;
    } catch (e) {
      problem = run.live.controller.signal.aborted ? "" : e instanceof Error ? e.message : String(e);
    }
    if (!waiting()) return;
    const message = problem ? msg("{@typed} {@reason}", { typed: problem, reason }) : reason;
    run.status("needs-user", message);
    listen(run.phoneCodePrompt?.(run.redact(message)));
    return;
  }
  const answered = take();
  if (!answered) return;
  // The phone was shown the saved questions: one listed again during this run (its options changed, its words kept)
  // has the site's new options there, while the run's own copy still holds those of when the run began.
  const saved = run.savedQuestions?.() ?? [];
  for (const { question, answer: text } of answer.answers) {
    if (run.live.controller.signal.aborted) return;
    const own = run.siteQuestions.find((q) => q.question === question);
    const entry = saved.find((q) => q.site === run.adapter.id && q.question === question) ?? own;
    if (!entry || (entry.control === "choice" && entry.options.length > 0 && !entry.options.includes(text))) continue;
    // An answer the profile can't keep now still serves this run; the site asks again next time.
    await run.saveSiteAnswer?.(entry, text).catch(() => false);
    // The next scan looks the field up by the control the site shows now, which the saved entry holds.
    if (own) Object.assign(own, { control: entry.control, options: [...entry.options], answer: text });
    else run.siteQuestions.push({ ...entry, answer: text });
  }
  if (run.live.controller.signal.aborted) return;
  run.status("running", msg("Answered from your phone"));
  answered("continue");
}
