// One site's run from its start address to its outcome: the page driver and the reply watch on the lane's page, the
// start page past its blocker and a prequalification's soft-pull wording, the adapter's fill with the run context,
// the last status, and then the recording. Nothing that happens on the site is thrown: it becomes the last status.
import { join } from "node:path";
import { mark, msg, msgn } from "../../shared/i18n.js";
import type { AccountPassword } from "../../shared/vocabulary.js";
import { Cdp, readPage } from "../adapters/driver/cdp.js";
import { pageScript } from "../adapters/driver/deep-query.js";
import { watchReplies, type ReplyWatcher } from "../adapters/driver/reply-watch.js";
import { handOffIfBlocked } from "../adapters/fill/blocker-hand-off.js";
import { cleantalkListedBy } from "../adapters/guards/anti-spam.js";
import { fillOrSignedIn } from "../adapters/guards/signed-in.js";
import { requireSoftPullDisclosure, reviewMessage, submittedMessage } from "../adapters/guards/soft-pull.js";
import { adapters } from "../adapters/index.js";
import { LINK_OPENED, PASSWORD_SET } from "../adapters/steps/emailed-links.js";
import { missingReason } from "../adapters/questions/answers.js";
import { withSitePassword } from "../adapters/questions/passwords.js";
import type { PageShape, PrequalReport, RunContext } from "../adapters/run-context.js";
import type { SiteAdapter, StepOutcome } from "../adapters/site-adapter.js";
import { isAllowedUrl } from "../sites/hosts.js";
import { needsSsn } from "../sites/simple-signups.js";
import { ledger } from "../store/site-ledger.js";
import { answerSiteQuestion, recordSiteQuestions, rememberAnswer } from "../store/site-answers.js";
import type { AskedQuestion } from "../store/site-questions.js";
import type { Profile } from "../store/profile.js";
import { profileId, profileOwner, withOwnProfile } from "../store/profile-store.js";
import { PAGE_SHAPES_FOLDER, writeToolFile } from "../store/tool-files.js";
import { redactReason, showProfile } from "../window/profile-ops.js";
import { sidebarWindow } from "../window/sidebar-window.js";
import { panelLane, type Lane } from "./lanes.js";
import { runLaunch } from "./run-launch.js";
import { recordsNow } from "./outcomes.js";
import { runOutcomes } from "./run-outcomes-now.js";
import { Parked, SessionEnded, type Queued, type RunMode, type RunState, type SettledRun, type SiteRun } from "./run-outcomes.js";
import { runSettling, runStarted, type LiveRun } from "./runs-going.js";
import { sendStatus } from "./run-status.js";
import { startTimeLimit, type TimeLimit } from "./time-limit.js";

export const OUTCOME_STATE: Readonly<Record<StepOutcome, RunState>> = {
  "final-step": "ready-to-submit",
  "results-page": "results",
  "unrecognized-page": "stopped",
  submitted: "submitted",
  "existing-account": "stopped",
  "review-before-submit": "ready-to-submit",
};

export const OUTCOME_MESSAGE: Readonly<Record<StepOutcome, string>> = {
  "final-step": mark("Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right."),
  "results-page": mark("Your results are showing in the panel. Nothing on that page was clicked."),
  "unrecognized-page": mark("Stopped on a page with no questions I recognise. Take a look in the panel."),
  submitted: mark("Sign-up sent. If the site asks for a verification code or shows an error, finish it in the panel."),
  "existing-account": mark("Account already exists: this email has one here, so there is nothing to create. Sign in in the panel if you want to."),
  "review-before-submit": mark("Form filled up to the final step but not submitted. Review it in the panel, and submit it yourself if it looks right."),
};

export const QUOTE_ASKED = mark("Quote asked for. Its price shows in the panel; nothing was bought or applied for.");

type Reviewed = "final-step" | "results-page";

export const PASS_REVIEW: Readonly<Record<Reviewed, string>> = {
  "final-step": mark("Filled up to its final step. Review it in the panel and submit it yourself if it looks right; to go on to the next site, click Continue."),
  "results-page": mark("Your results are showing in the panel. Nothing on that page was clicked. To go on to the next site, click Continue."),
};

export const PASS_REVIEWED: Readonly<Record<Reviewed, string>> = {
  "final-step": mark("Filled up to its final step, for you to review and submit in the panel."),
  "results-page": mark("Your results were shown to you in the panel."),
};

const SIGNUP_TEST_STOP = mark("Sign-up form filled; this test run stopped on the create button. A real run creates the account.");
const QUOTE_TEST_STOP = mark(
  "Quote form filled; this test run stopped on the button that shows the quote. A real run asks for the quote, and never buys anything.",
);
const NO_STATUS = mark("The run ended without a status");
const STOPPED = mark("Stopped");
const ACCESS_DENIED = mark("The site showed an Access Denied page.");
export const PAGE_CRASHED = mark("The site's page crashed. Run it again to start over.");
export const PAGE_CLOSED = mark("The site's page closed. Run it again to start over.");
export const PAGE_LOST = mark("The run lost its hold on the site's page. Run it again to start over.");
export const PAGE_STUCK = mark("The site view's page doesn't answer, as the scripts of the page in it hang. Restart Tallowin to run sites again.");
export const NO_WORDS = mark("{site}'s steps failed without saying why. Take a look in the panel.");
export const NO_OUTCOME = mark("{site}'s steps ended without an outcome I recognise. Take a look in the panel.");

/**
 * A run's page that went away (its renderer crashed, its view closed, or the driver's session on it ended): nothing
 * on it answers the run again, so the run fails at once instead of waiting on it, a wait for the user included.
 */
class PageGone extends Error {}

/** The error codes that mean the site blocked the connection. */
export const NETWORK_BLOCKS: readonly string[] = [
  "ERR_CONNECTION_RESET",
  "ERR_CONNECTION_CLOSED",
  "ERR_CONNECTION_REFUSED",
  "ERR_CONNECTION_TIMED_OUT",
  "ERR_TIMED_OUT",
  "ERR_EMPTY_RESPONSE",
  "ERR_HTTP2_PROTOCOL_ERROR",
  "ERR_SSL_PROTOCOL_ERROR",
  "LOAD_TIMEOUT",
];

export const SITE_RUN_WAITS = {
  /** The longest the Access Denied check is given. */
  BLOCK_PAGE_MS: 2_000,
  /** A late link's run reads its mail once more with this wait. */
  LATE_LINK_WAIT_MS: 2_000,
  /** The longest a Test's page is given to go blank: a page whose scripts hang never lets it go. */
  BLANK_MS: 5_000,
  /** How long a driver's session that ended waits for its page to say it closed. */
  LOST_GRACE_MS: 200,
  /** The longest the profile's sign-ins are given to be taken in at a run's start, or kept at its end. */
  STORAGE_MS: 5_000,
  /** How long the page gets to answer the driver's attachment before its scripts are taken to hang. */
  ATTACH_MS: 5_000,
  /** How long a hung page's replacement by the start address is given, and then the attachment once more. */
  UNSTICK_MS: 15_000,
};

/** Waits for the work, or for `ms` at most; its failure is passed over. */
async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  await settlesWithin(work, ms);
}
/** Whether the work settles (either way) within `ms`; the run's stop, where given, ends the wait with its reason. */
async function settlesWithin(work: Promise<unknown>, ms: number, signal?: AbortSignal): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    if (!signal) return;
    onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener("abort", onAbort, { once: true });
  });
  try {
    return await Promise.race([
      work.then(() => true, () => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
      stopped,
    ]);
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener("abort", onAbort);
  }
}

/**
 * Attaches the driver to the page. A page whose scripts hang (one a run before left spinning) answers nothing, not
 * even the attachment, and would hold the run before its first step for ever: the site's start address is loaded in
 * its place through the shell, which needs no answer from that page, and the attachment goes on in the new document.
 * A page that still gives none (as when the hung page was of the same site) fails the run; its stop ends it sooner.
 */
async function attachTo(cdp: Cdp, page: Lane["contents"], startUrl: string, signal: AbortSignal): Promise<void> {
  const attached = cdp.attach();
  attached.catch(() => undefined);
  if (await settlesWithin(attached, SITE_RUN_WAITS.ATTACH_MS, signal)) return attached;
  const replaced = page.navigate(startUrl);
  replaced.catch(() => undefined);
  await settlesWithin(replaced, SITE_RUN_WAITS.UNSTICK_MS, signal);
  if (await settlesWithin(attached, SITE_RUN_WAITS.UNSTICK_MS, signal)) return attached;
  throw new Error(msg(PAGE_STUCK));
}

const BLOCK_TEXT_LENGTH = 3_000;

/**
 * A block page's words, lower case, as the program's languages and the firewalls in front of sites word them: what its
 * title begins with or holds, and what its first words hold. Russian is written with "е" for "ё", and apostrophes
 * straight, as the page's are read.
 */
const BLOCK_WORDS = {
  titleStarts: ["access denied", "403 forbidden", "403 - forbidden", "forbidden", "acceso denegado", "accès refusé", "acesso negado", "访问被拒绝", "拒绝访问", "접근이 거부되었습니다", "접근 거부", "доступ запрещен", "truy cập bị từ chối"],
  titleHolds: ["attention required! | cloudflare", "access to this page has been denied", "sucuri website firewall - access denied"],
  textHolds: [
    "you don't have permission to access",
    "sorry, you have been blocked",
    "request unsuccessful. incapsula",
    // CloudFront's firewall ("403 ERROR ... Request blocked."), and F5's.
    "request blocked.",
    "the requested url was rejected. please consult with your administrator",
    "no tiene permiso para acceder",
    "no tienes permiso para acceder",
    "vous n'avez pas l'autorisation d'accéder",
    "vous n'avez pas la permission d'accéder",
    "você não tem permissão para acessar",
    "您没有权限访问",
    "您没有访问权限",
    "접근 권한이 없습니다",
    "у вас нет прав доступа",
    "bạn không có quyền truy cập",
  ],
};

/** Whether the page is a block page: its title or its first words say access is denied. */
export function blockPage(textLength: number, words: typeof BLOCK_WORDS): boolean {
  // Accents composed, a typographic apostrophe straight, "ё" as "е": "Доступ запрещён", "You don’t have permission".
  const plain = (text: string) => text.normalize("NFC").toLowerCase().replace(/\u2019/g, "'").replace(/ё/g, "е");
  const title = plain(document.title.trim());
  const text = plain((document.body?.innerText ?? "").slice(0, textLength));
  return (
    words.titleStarts.some((w) => title.startsWith(w)) ||
    words.titleHolds.some((w) => title.includes(w)) ||
    words.textHolds.some((w) => text.includes(w))
  );
}

export const BLOCK_PAGE = pageScript(blockPage, BLOCK_TEXT_LENGTH, BLOCK_WORDS);

/** Whether the page shows a block page within 2 seconds; no answer counts as no. */
export async function blockPageShowing(page: Parameters<typeof readPage>[0]): Promise<boolean> {
  return (await readPage(page, BLOCK_PAGE, SITE_RUN_WAITS.BLOCK_PAGE_MS, false)) === true;
}

/** What the sidebar's Test answers. */
export interface TestAnswer {
  state: "failed" | "done";
  reason: string;
}

export interface RunSiteInput {
  adapter: SiteAdapter;
  profile: Profile;
  mode: RunMode;
  /** Becomes the run's first status. */
  warning?: string;
  /** The site view's lane when none is given. */
  lane?: Lane;
  /** The caller's stop: its abort aborts the run with the same reason. */
  stop?: AbortSignal;
  /** The sidebar's Test. */
  test?: boolean;
  queued?: Queued;
}

const kindOf = (adapter: SiteAdapter): string => adapter.kind ?? "prequal";
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The words of a failure of the site's steps: an error's message, the message a thrown record carries, or a thrown
 * text. One without any (an empty message, a bare rejection, a record without a message) is said to be one, rather
 * than shown and recorded as "", "undefined" or "[object Object]".
 */
function failureWords(e: unknown, site: string): string {
  const carried = e === undefined || e === null ? undefined : typeof e === "object" ? (e as { message?: unknown }).message : String(e);
  return typeof carried === "string" && carried.trim() !== "" ? carried : msg(NO_WORDS, { site });
}
const quoted = (questions: readonly AskedQuestion[]): string => questions.map((q) => `"${q.question}"`).join(", ");

/** The run's page-shapes folder: the site, then its start time with ":" and "." made "-". */
export function pageShapesFolder(dataFolder: string, siteId: string, startedAt: string): string {
  return join(dataFolder, PAGE_SHAPES_FOLDER, siteId, startedAt.replace(/[:.]/g, "-"));
}

/**
 * Runs the site in its own binding of the profile in use, so that everything it writes, to its last record, goes to
 * that profile whatever the active profile becomes meanwhile. Answers the settled run, or for the sidebar's Test
 * its state and reason.
 */
export function runSite(input: RunSiteInput): Promise<SettledRun | TestAnswer> {
  const id = profileId();
  const run = withOwnProfile(id, () => runSiteNow(input, id));
  runSettling(run);
  return run;
}

async function runSiteNow(input: RunSiteInput, boundTo: string): Promise<SettledRun | TestAnswer> {
  const launch = runLaunch();
  const outcomes = runOutcomes();
  const { adapter, profile, mode } = input;
  const testSwitch = input.test === true;
  // 1.
  const test = launch.trial || testSwitch;
  const startedAt = new Date().toISOString();
  const startMs = Date.parse(startedAt);
  const kind = kindOf(adapter);
  // 2.
  const controller = new AbortController();
  const live: LiveRun = { profileId: boundTo, controller, owner: profileOwner() };
  const { signal } = controller;
  const stop = input.stop;
  if (stop) {
    if (stop.aborted) controller.abort(stop.reason);
    else stop.addEventListener("abort", () => controller.abort(stop.reason), { once: true });
  }
  const lane = input.lane ?? panelLane();
  const page = lane.contents;
  // 3.
  let limit: TimeLimit | undefined;
  if (launch.trial || mode === "park") {
    limit = startTimeLimit(controller, launch.timeLimitMs / 1000, { quitIfStuck: launch.trial && !launch.background, page });
  }
  // 4.
  const unregister = runStarted(live, lane.panel ? "panel" : "lane");
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    unregister();
  };
  try {
    // 5.
    lane.open(adapter);
    // Sign-ins another browser or process saved since are not lost to this run; failing to read them fails nothing.
    if (lane.takeIn) await atMost(lane.takeIn(), SITE_RUN_WAITS.STORAGE_MS);
    const window = lane.panel ? sidebarWindow() : undefined;
    const panelShown = window?.setPanel({ siteId: adapter.id, open: true });
    panelShown?.catch(() => undefined);
    // 6.
    const cdp = new Cdp(page, signal, (url) => isAllowedUrl(adapter, url));
    cdp.hearHeldPages(lane.pageHeld);
    // 7.
    const run: SiteRun = {
      live,
      adapter,
      profile,
      mode,
      test,
      testSwitch,
      startedAt,
      page,
      panel: lane.panel,
      ...(input.queued ? { queued: input.queued } : {}),
      siteQuestions: (profile.siteQuestions ?? []).filter((q) => q.site === adapter.id).map((q) => ({ ...q })),
      result: { state: "failed", message: msg(NO_STATUS) },
      arrived: false,
      status(state, message) {
        const status = sendStatus(adapter.id, state, message, live, testSwitch);
        run.result.state = state;
        run.result.message = message;
        outcomes.statusLine(run, status);
      },
    };
    const status = run.status;
    // 8.
    let typed: AccountPassword | undefined;
    let created: number | undefined;
    let report: PrequalReport | undefined;
    const shapes = pageShapesFolder(launch.dataFolder, adapter.id, startedAt);
    // Only an internal build keeps them, and only in a data folder: never where the process happens to stand.
    const keepsShapes = launch.build === "internal" && launch.dataFolder !== "";
    const ctx: Partial<Record<keyof RunContext, unknown>> = {
      cdp,
      profile,
      allowSubmit: (kind === "signup" || kind === "quote") && !test,
      testRun: test,
      saveAnswer: async (question: string, answer: string) => {
        const kept = await rememberAnswer(question, answer);
        // The site's questions are listed redacted: a wording that names the person ("Ada, are you a member?") is
        // found again only so.
        const saved = await answerSiteQuestion(adapter.id, redactReason(profile, question), answer);
        showProfile(saved ?? undefined);
        // Nothing kept (a question of only "*", a profile never saved) is never told as saved.
        if (kept || saved) status("running", msg("Saved your answer to {question} to your profile", { question: `"${question}"` }));
      },
      siteQuestions: run.siteQuestions,
      recordQuestions: async (questions: readonly AskedQuestion[]) => {
        const saved = await recordSiteQuestions(adapter.id, adapter.name, questions);
        showProfile(saved ?? undefined);
        // A profile never saved lists nothing: nothing is told as listed.
        const listed = saved ? questions.filter((q) => !q.rejected) : [];
        const again = saved ? questions.filter((q) => q.rejected) : [];
        if (listed.length > 0) status("running", msg("Listed {questions} under Profile > Site questions, for you to answer", { questions: quoted(listed) }));
        if (again.length > 0) {
          status(
            "running",
            msgn(again.length, "{questions} is unanswered again under Profile > Site questions", "{questions} are unanswered again under Profile > Site questions", {
              questions: quoted(again),
            }),
          );
        }
      },
      captchaAtSubmit: adapter.captchaAtSubmit === true,
      passwordTyped: (variant?: AccountPassword) => void (typed = variant),
      createClicked: () => void (created ??= Date.now()),
      log: (message: string) => status("running", message),
      checkpoint: async () => {
        if (signal.aborted) throw signal.reason;
      },
      handOff: (reason: string) => outcomes.handOff(run, reason),
      recordPage: (shape: PageShape) => {
        if (!keepsShapes) return;
        try {
          writeToolFile(join(shapes, `page-${shape.page}-${Date.now()}.json`), `${JSON.stringify(shape, null, 2)}\n`);
        } catch {
          status("running", msg("Could not record page shape"));
        }
      },
    };
    if (kind === "prequal" && mode === "park" && !test) {
      ctx.prequalSubmit = { phrases: adapter.softPullPhrases ?? [], report: (given: PrequalReport) => void (report = given) };
    }
    if (mode === "park" && !test) {
      // A ledger that can't be read for the moment tells of no listing: the page's own wait still holds.
      ctx.cleantalkListed = () => {
        const records = recordsNow(ledger(), profile.email);
        return records && cleantalkListedBy(records, (id) => adapters.find((a) => a.id === id)?.name ?? id);
      };
    }
    if (adapter.emailed && !test) {
      const late = input.queued?.lateLink;
      const reader = launch.gmailReader(adapter, {
        signal,
        log: (message) => status("running", message),
        since: late ?? startMs,
        fromStart: late !== undefined,
        ...(late !== undefined ? { waitMs: SITE_RUN_WAITS.LATE_LINK_WAIT_MS } : {}),
      });
      if (reader) ctx.email = outcomes.watchedReader(run, reader);
    }
    const context = ctx as unknown as RunContext;
    run.ctx = context;

    let watch: ReplyWatcher | undefined;
    let reviewed: Reviewed | undefined;
    let watching = true;
    const gone = (words: string): void => {
      if (watching && !signal.aborted) controller.abort(new PageGone(msg(words)));
    };
    const pageWatch = [page.events.on("crashed", () => gone(PAGE_CRASHED)), page.events.on("closed", () => gone(PAGE_CLOSED))];
    let lostTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      await panelShown;
      // 9.
      if (mode === "park" && needsSsn(adapter) && profile.ssn === "") {
        const parked = new Parked(msg("{@missing}, then run it again.", { missing: missingReason(["ssn"]) }));
        controller.abort(parked);
        throw parked;
      }
      // 10.
      // A page that closed before the run began (a lane closed, a site view closed a moment before its new one
      // stands) answers nothing either: said in the same words rather than the protocol's.
      if (page.isDestroyed()) gone(PAGE_CLOSED);
      if (signal.aborted) throw signal.reason;
      await attachTo(cdp, page, adapter.startUrl, signal);
      // A closing page ends the driver's session too, perhaps a moment before the page says it closed: that close
      // is given the time to name what happened.
      void cdp.protocol.closed.then(() => {
        if (watching) lostTimer = setTimeout(() => gone(page.isDestroyed() ? PAGE_CLOSED : PAGE_LOST), SITE_RUN_WAITS.LOST_GRACE_MS);
      });
      const replies = watchReplies(cdp, adapter);
      watch = replies;
      Object.assign(context, { replies: (since: number) => replies.since(since), sending: () => replies.sending() });
      // 11.
      if (input.warning !== undefined) status("running", input.warning);
      // 12.
      let outcome: StepOutcome;
      if (input.queued?.lateLink !== undefined) {
        run.arrived = true;
        outcome = "submitted";
      } else {
        status("running", msg("Opening {site}", { site: adapter.name }));
        await cdp.goto(adapter.startUrl);
        await handOffIfBlocked(context);
        run.arrived = true;
        if (kind === "prequal") await requireSoftPullDisclosure(cdp, adapter);
        outcome = await fillOrSignedIn(adapter, withSitePassword(context, adapter.id));
      }
      // 13.
      if (signal.aborted) throw signal.reason;
      // Steps that answer anything else (nothing at all, or a word of their own) would leave the run without a state
      // or words, and its recording would fail on them.
      if (!Object.hasOwn(OUTCOME_STATE, outcome)) throw new Error(msg(NO_OUTCOME, { site: adapter.name }));
      // 14.
      if (mode === "pass" && kind === "prequal" && (outcome === "final-step" || outcome === "results-page")) {
        status("needs-user", PASS_REVIEW[outcome]);
        const answer = await outcomes.waitForUser(run, PASS_REVIEW[outcome]);
        if (answer === "skip" && outcome === "final-step") outcomes.parkAt(run, PASS_REVIEW[outcome]);
        reviewed = outcome;
      }
      // 15.
      let linkMessage: string | undefined;
      if (outcome === "submitted") {
        const rule = kind === "signup" && adapter.emailed?.link !== undefined ? adapter.emailed.setPassword : undefined;
        linkMessage = await launch.followEmailedLink(withSitePassword(context, adapter.id), rule);
      }
      // 16.
      let message: string;
      if (kind === "signup" && outcome === "final-step" && test) message = msg(SIGNUP_TEST_STOP);
      else if (kind === "quote" && outcome === "final-step" && test) message = msg(QUOTE_TEST_STOP);
      else if (kind === "quote" && outcome === "submitted") message = msg(QUOTE_ASKED);
      else if (report) message = report.sent ? submittedMessage(report.wording, report.outcome) : reviewMessage(report.decision, report.before);
      else if (reviewed) message = msg(PASS_REVIEWED[reviewed]);
      else message = linkMessage ?? msg(OUTCOME_MESSAGE[outcome]);
      // 17.
      status(OUTCOME_STATE[outcome], message);
      run.result.outcome = outcome;
      if (report) run.result.prequal = report;
      // 18.
      if ((kind === "signup" || kind === "quote") && outcome === "submitted" && adapter.emailed && !test) {
        if (adapter.emailed.link !== undefined || adapter.emailed.linkPattern !== undefined) {
          run.result.emailed = linkMessage === LINK_OPENED || linkMessage === PASSWORD_SET ? "link opened" : "link unread";
        } else if (!launch.gmailConnected()) run.result.emailed = "code unread";
      }
    } catch (e) {
      const reason: unknown = signal.aborted ? signal.reason : undefined;
      if (reason instanceof Parked || e instanceof Parked) status("parked", (reason instanceof Parked ? reason : (e as Parked)).message);
      else if (reason instanceof SessionEnded) status("cancelled", reason.message);
      else if (reason instanceof PageGone) status("failed", reason.message);
      else if (signal.aborted && limit?.passed()) status("failed", textOf(reason));
      else if (signal.aborted) status("cancelled", msg(STOPPED));
      else {
        const code = (e as { code?: unknown } | undefined)?.code;
        if (typeof code === "string" && NETWORK_BLOCKS.includes(code)) run.wall = msg("blocked the connection ({code})", { code });
        status("failed", failureWords(e, adapter.name));
      }
    } finally {
      watching = false;
      clearTimeout(lostTimer);
      for (const stop of pageWatch) stop();
    }
    // The outcome is decided: a limit that comes due during the reports below didn't end this run.
    const timedOut = limit?.passed() ?? false;

    // 19.
    if (launch.testRun) await outcomes.siteComplaints(run).catch(() => undefined);
    if (launch.reportsPages) await outcomes.reportPage(run).catch(() => undefined);
    const state = run.result.state;
    if (mode !== "single" && run.wall === undefined && (state === "failed" || state === "stopped" || state === "parked") && (await blockPageShowing(page))) {
      run.wall = msg("showed an Access Denied page");
      if (state === "failed") status("failed", msg(ACCESS_DENIED));
    }
    if (watch) {
      const hosts = watch.hosts();
      if (keepsShapes && hosts.asked.length > 0) {
        try {
          writeToolFile(join(shapes, "hosts.json"), `${JSON.stringify({ asked: hosts.asked, failed: hosts.failed }, null, 2)}\n`);
        } catch (e) {
          console.warn(`Could not write the hosts of ${adapter.id}'s run: ${textOf(e)}`);
        }
      }
      if (hosts.failed.length > 0) outcomes.failedHosts(run, hosts.failed);
      watch.stop();
    }
    if (!page.isDestroyed()) await cdp.detach().catch(() => undefined);
    limit?.stop();
    // Counted while the run still holds its lane: the lesson it may teach follows the run's last status, before
    // any status of a run begun after it.
    if (run.code) await outcomes.recordCode(run);
    // A test run in the panel holds it until it has emptied it: a run started meanwhile would lose its site there.
    const emptiesPanel = testSwitch && lane.panel;
    if (!emptiesPanel) end();

    // 20.
    if (typed !== undefined) run.result.password = typed;
    if (created !== undefined) {
      run.result.createClicked = true;
      run.result.createdAt = created;
    }

    // 21.
    if (testSwitch) {
      if (lane.panel && !page.isDestroyed()) {
        window?.setAdapter(undefined);
        await atMost(page.navigate("about:blank"), SITE_RUN_WAITS.BLANK_MS);
        await window?.setPanel({ siteId: null, open: false });
      }
      end();
      return { state: run.result.state === "failed" ? "failed" : "done", reason: redactReason(profile, run.result.message) };
    }

    // 22.
    const settled = await outcomes.recordOutcome(run);
    if (run.wall !== undefined && run.result.state !== "cancelled") settled.wall = run.wall;
    outcomes.tellOutcome(run, settled, timedOut);
    return settled;
  } finally {
    // However the run went, it never stays registered; the time limit never outlives it.
    limit?.stop();
    end();
    // What the site signed in is kept for the site view, the other lanes and the other processes of the profile.
    if (lane.keep) await atMost(lane.keep(), SITE_RUN_WAITS.STORAGE_MS);
  }
}
