// The least a run does with one site, for end-to-end tests of the engine: the run context it hands the adapter's
// fill, on a site view of the test browser, with the page driver, the reply watch, an in-memory profile, the fake
// e-mail reader over the fixture outbox, and the hand-off of one of three kinds of run:
// - single: the user's run of one site; the hand-off is recorded, the test acts on the page as the user, and the
//   run goes on as after Continue;
// - park: a run that parks sites needing the user; the hand-off stops the run with `Parked`, and it submits
//   prequalifications;
// - test: the command line's test run; the hand-off fails with "Needs you: ", and nothing is submitted.
import { watchReplies, type ReplyWatcher } from "../src/main/adapters/driver/reply-watch.js";
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import { handOffIfBlocked } from "../src/main/adapters/fill/blocker-hand-off.js";
import { requireSoftPullDisclosure } from "../src/main/adapters/guards/soft-pull.js";
import { fillOrSignedIn } from "../src/main/adapters/guards/signed-in.js";
import type { PageShape, PrequalReport, RunContext } from "../src/main/adapters/run-context.js";
import type { SiteAdapter, StepOutcome } from "../src/main/adapters/site-adapter.js";
import { followEmailedLink } from "../src/main/adapters/steps/emailed-links.js";
import { isAllowedUrl } from "../src/main/sites/hosts.js";
import type { WebView } from "../src/main/shell/web-view.js";
import { parkedReason } from "../src/shared/hand-off.js";
import { msg, msgn } from "../src/shared/i18n.js";
import { answerKey, type AccountPassword } from "../src/shared/vocabulary.js";
import type { Profile } from "../src/main/store/profile.js";
import { addAsked, findSiteQuestion, type AskedQuestion } from "../src/main/store/site-questions.js";
import { Parked } from "../src/main/runs/run-outcomes.js";
import type { TestBrowser } from "./browser.js";
import { fakeEmailReader, type FakeEmailReader, type Outbox } from "./email-outbox.js";
import { engineContext, type RecordedContext } from "./engine-context.js";
import { sampleProfile } from "./profile-sample.js";

export { Parked };

export type RunMode = "single" | "park" | "test";

export interface HarnessOptions {
  mode: RunMode;
  /** The profile in use; the sample one when not given. */
  profile?: Profile;
  /** Single runs: what the user does at a hand-off before clicking Continue. */
  onHandOff?: (reason: string, run: HarnessRun) => Promise<void> | void;
  /** The outbox the site's mail reaches; a site with an e-mail rule gets a reader of it outside test runs. */
  outbox?: Outbox;
  /** How long a read of the outbox waits. */
  readMs?: number;
  /** Park runs: the site whose record says CleanTalk lists the profile's address. */
  cleantalkListed?: string;
  /** What the run chose of the site's own password, when it has one. */
  passwords?: Pick<RunContext, "savedPasswords" | "passwordVariant" | "passwordRule">;
}

export interface HarnessRun {
  readonly adapter: SiteAdapter;
  readonly view: WebView;
  readonly cdp: Cdp;
  /** The run's stop; a park or a test hand-off fires it. */
  readonly stop: AbortController;
  readonly watch: ReplyWatcher;
  readonly ctx: RunContext;
  readonly email: FakeEmailReader | undefined;
  /** The in-memory profile record the run changes (site questions, saved answers); the context has a copy. */
  readonly profile: Profile;
  /** What the run logged, in order, and when (ms since the epoch). */
  readonly lines: string[];
  readonly times: number[];
  /** The reasons handed off, in order. */
  readonly handOffs: string[];
  readonly pages: PageShape[];
  readonly reports: PrequalReport[];
  /** Each call of `passwordTyped`, with its variant (undefined: the user's own). */
  readonly passwords: (AccountPassword | undefined)[];
  /** How often the create button was clicked. */
  readonly createClicks: number;
  /** Runs a function in the page, as the user or the site acting. */
  inPage<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
}

/** What a run of the site ended with: the fill's outcome and, after a sign-up sent, the e-mailed link's message. */
export interface RunEnd {
  outcome: StepOutcome;
  message?: string;
}

function quoted(questions: readonly AskedQuestion[]): string {
  return questions.map((q) => `"${q.question}"`).join(", ");
}

/** A site view held to the adapter's domains, its driver attached and the reply watch running; nothing opened yet. */
export async function openRun(browser: TestBrowser, adapter: SiteAdapter, options: HarnessOptions): Promise<HarnessRun> {
  const { mode } = options;
  const allowed = (url: string) => isAllowedUrl(adapter, url);
  const view = await browser.view();
  view.setNavigationPolicy((info) => allowed(info.url));
  const stop = new AbortController();
  const cdp = new Cdp(view, stop.signal, allowed);
  await cdp.attach();
  const watch = watchReplies(cdp);

  const record = structuredClone(options.profile ?? sampleProfile());
  const pages: PageShape[] = [];
  const reports: PrequalReport[] = [];
  const passwords: (AccountPassword | undefined)[] = [];
  let createClicks = 0;
  const log = (line: string) => ctx.log(line);
  const prequal = (adapter.kind ?? "prequal") === "prequal";
  const rule = adapter.emailed;
  const email =
    rule && options.outbox && mode !== "test"
      ? fakeEmailReader(options.outbox, {
          run: stop.signal,
          from: rule.from,
          kind: rule.link ? "link" : "code",
          ...(rule.confirm ? { confirm: rule.confirm } : {}),
          ...(options.readMs ? { waitMs: options.readMs } : {}),
        })
      : undefined;
  const ended = (failure: Error): never => {
    stop.abort(failure);
    throw failure;
  };

  // The driver's signal is the run's stop, which the context's checks read.
  const ctx: RecordedContext = engineContext(cdp, {
    profile: structuredClone(record),
    onHandOff: async (reason) => {
      if (mode === "park") ended(new Parked(parkedReason(reason)));
      if (mode === "test") ended(new Error(msg("Needs you: {reason}", { reason })));
      await options.onHandOff?.(reason, run);
      if (stop.signal.aborted) throw stop.signal.reason;
    },
    testRun: mode === "test",
    allowSubmit: mode !== "test" && !prequal,
    captchaAtSubmit: adapter.captchaAtSubmit ?? false,
    ...(email ? { email } : {}),
    replies: (since) => watch.since(since),
    sending: () => watch.sending(),
    siteQuestions: record.siteQuestions.filter((q) => q.site === adapter.id),
    recordPage: (shape) => void pages.push(shape),
    recordQuestions: async (asked) => {
      const before = record.siteQuestions.filter((q) => q.site === adapter.id);
      const listed = asked.filter((q) => !findSiteQuestion(before, q.question, q.control));
      const rejected = asked.filter((q) => q.rejected && !listed.includes(q));
      record.siteQuestions = addAsked(record.siteQuestions, adapter.id, adapter.name, asked, new Date().toISOString());
      if (listed.length > 0) log(msg("Listed {questions} under Profile > Site questions, for you to answer", { questions: quoted(listed) }));
      if (rejected.length > 0) {
        log(
          msgn(rejected.length, "{questions} is unanswered again under Profile > Site questions", "{questions} are unanswered again under Profile > Site questions", {
            questions: quoted(rejected),
          }),
        );
      }
    },
    saveAnswer: async (question, answer) => {
      const key = answerKey(question);
      const text = answer.trim();
      if (!key || !text) return;
      record.savedAnswers = [...record.savedAnswers.filter((a) => a.question !== key), { question: key, answer: text }];
      const entry = findSiteQuestion(
        record.siteQuestions.filter((q) => q.site === adapter.id),
        question,
        "choice",
      );
      if (entry) {
        entry.answer = text;
        delete entry.rejected;
      }
      log(msg('Saved your answer to "{question}" to your profile', { question }));
    },
    passwordTyped: (variant) => void passwords.push(variant),
    createClicked: () => void createClicks++,
    ...(mode === "park" && prequal ? { prequalSubmit: { phrases: adapter.softPullPhrases ?? [], report: (r: PrequalReport) => void reports.push(r) } } : {}),
    ...(mode === "park" ? { cleantalkListed: () => options.cleantalkListed } : {}),
    ...options.passwords,
  });
  const { lines, times, handOffs } = ctx;

  const run: HarnessRun = {
    adapter,
    view,
    cdp,
    stop,
    watch,
    ctx,
    email,
    profile: record,
    lines,
    times,
    handOffs,
    pages,
    reports,
    passwords,
    get createClicks() {
      return createClicks;
    },
    inPage: (fn, ...args) => cdp.evaluate(pageScript(fn, ...args)),
  };
  return run;
}

/**
 * Runs the site as a run does: opens its start address, deals with a blocker, holds a prequalification to its
 * soft-pull wording, fills it (a sign-up that shows the user signed in has an account), and after a sent
 * sign-up follows the link the site e-mailed.
 */
export async function runSite(run: HarnessRun): Promise<RunEnd> {
  const { adapter, ctx, cdp } = run;
  await cdp.goto(adapter.startUrl);
  await handOffIfBlocked(ctx);
  await requireSoftPullDisclosure(cdp, adapter);
  const outcome = await fillOrSignedIn(adapter, ctx);
  if (outcome !== "submitted") return { outcome };
  const message = await followEmailedLink(ctx, adapter.kind === "signup" ? adapter.emailed?.setPassword : undefined);
  return message === undefined ? { outcome } : { outcome, message };
}
