// The gallery of fixture steps: whole steps of sites' forms on loopback https (a single-page form that moves on in
// several ways, forms that redraw themselves, sign-ups, site questions), and a run context on one of them made of
// the pieces the tests have: the page driver, the reply watch, the recording engine context and an in-memory profile.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import { watchReplies, type ReplyWatcher } from "../src/main/adapters/driver/reply-watch.js";
import { redactor } from "../src/main/adapters/questions/redaction.js";
import type { Redact } from "../src/main/adapters/questions/site-question-answers.js";
import { scanPage } from "../src/main/adapters/scan/page-scan.js";
import type { PageScan } from "../src/main/adapters/scan/page-scan-types.js";
import type { AccountPassword } from "../src/shared/vocabulary.js";
import type { Profile } from "../src/main/store/profile.js";
import type { SiteQuestion } from "../src/main/store/site-questions.js";
import type { TestBrowser } from "./browser.js";
import { openDriver } from "./driver-gallery.js";
import { engineContext, type RecordedContext } from "./engine-context.js";
import type { HttpsFixture } from "./https-server.js";
import { sampleProfile } from "./profile-sample.js";

const here = join(fileURLToPath(new URL(".", import.meta.url)), "fixtures", "steps");

export const STEP_HOST = "lender.test";

/** How long the site takes to answer the address check of the moving form. */
export const CHECK_REPLY_MS = 1_000;

/** How long the site takes to read back the moving form's details under its loading overlay. */
export const VERIFY_REPLY_MS = 2_000;

/** The gallery's pages, each at its own path. */
export const STEP_PAGES = ["moving-form", "redrawing", "waiting", "choose", "redrawn-boxes", "application", "sign-up", "choices", "offers", "replaced-boxes", "remounted", "branch-tenure", "emptied-boxes", "mangled-boxes", "revealed-boxes", "username-rule", "folded-boxes", "drawn-select", "chosen-select", "chosen-many", "drawn-choices", "said-below", "promo-code", "security-question", "alternate-contact"] as const;

/** The host of the text-offers pop-up's frame. */
export const OFFERS_HOST = "creatives.test";

export type StepPage = (typeof STEP_PAGES)[number];

/**
 * Serves every page of the gallery, the moving form's address check, which answers 422 after a while, its read-back
 * of the details, which answers after a while too, and the text-offers pop-up, which asks its page to close it when
 * it gets Escape.
 */
export function serveStepGallery(server: HttpsFixture): void {
  const origin = server.url(OFFERS_HOST, "").replace(/\/$/, "");
  for (const page of STEP_PAGES) {
    server.route(STEP_HOST, `/${page}`, () => ({ body: readFileSync(join(here, `${page}.html`), "utf8").replaceAll(`{{${OFFERS_HOST}}}`, origin) }));
  }
  server.page(
    OFFERS_HOST,
    "/offer",
    `<body style="margin:0;height:100vh"><p>Get 15% off by text!</p><input type=tel placeholder="Phone number"><script>
      addEventListener("keydown", (e) => { if (e.key === "Escape") parent.postMessage("close", "*"); });</script></body>`,
  );
  server.route(STEP_HOST, "/api/verify", (_request, res) => {
    setTimeout(() => res.writeHead(200, { "Content-Type": "application/json" }).end("{}"), VERIFY_REPLY_MS);
  });
  server.route(STEP_HOST, "/api/check", (_request, res) => {
    setTimeout(() => res.writeHead(422, { "Content-Type": "application/json" }).end(JSON.stringify({ error: "Email is not valid" })), CHECK_REPLY_MS);
  });
}

/** A run context of the gallery, recording what it logs and hands off. */
export type StepContext = RecordedContext;

export interface StepRun {
  ctx: StepContext;
  redact: Redact;
  /** The run's stop. */
  stop: AbortController;
  watch: ReplyWatcher;
  /** What the run logged, in order. */
  lines: string[];
  /** The answers saved through `saveAnswer`, as question and answer. */
  saved: [string, string][];
  /** Each call of `passwordTyped`, with its variant (undefined: the user's own). */
  passwords: (AccountPassword | undefined)[];
  scan(form?: string): Promise<PageScan>;
  /** Runs a function in the page, as the user or the site acting. */
  inPage<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
}

export interface StepOptions {
  profile?: Profile;
  siteQuestions?: SiteQuestion[];
  /** The address's query, for a page drawn another way by it ("?search"). */
  query?: string;
}

/** Opens a gallery page in a fresh site view, with the reply watch running and a run context of the profile. */
export async function openStep(browser: TestBrowser, page: StepPage, options: StepOptions = {}): Promise<StepRun> {
  const profile = options.profile ?? sampleProfile();
  const { cdp, at, stop } = await openDriver(browser);
  const watch = watchReplies(cdp);
  await cdp.goto(at(`/${page}${options.query ?? ""}`, STEP_HOST));
  const saved: [string, string][] = [];
  const passwords: (AccountPassword | undefined)[] = [];
  const ctx = engineContext(cdp, {
    profile,
    replies: (since) => watch.since(since),
    sending: () => watch.sending(),
    siteQuestions: options.siteQuestions ?? [],
    saveAnswer: async (question, answer) => void saved.push([question, answer]),
    passwordTyped: (variant) => void passwords.push(variant),
  });
  return {
    ctx,
    redact: redactor(profile),
    stop,
    watch,
    lines: ctx.lines,
    saved,
    passwords,
    scan: (form) => scanPage(cdp, form),
    inPage: (fn, ...args) => cdp.evaluate(pageScript(fn, ...args)),
  };
}
