// What the bridge's handlers ask of the run machinery: starting one site's run, runs of many sites and passes over
// Needs you, the health check, and the views of them. The modules of the runs report their part here as they come;
// until then nothing can start, and the views answer that nothing has run.
import { mark, msg } from "../../shared/i18n.js";
import type { Need, Scope, Section } from "../../shared/vocabulary.js";
import { PRODUCT_NAME } from "../build-config.js";

/** A run's last state as the sidebar and the phone are told it. */
export interface RunStatus {
  siteId: string;
  state: string;
  message: string;
  test?: true;
  profile?: string;
}

/** One profile's record of a run of many sites, as far as the handlers read it; the rest passes through. */
export interface YoloRun {
  /** The scope it runs. */
  kind: Scope;
  /** A pass over Needs you, never saved. */
  attended?: boolean;
  [field: string]: unknown;
}

/** A checked start of a run of many sites; passed on as the check gives it. */
export type YoloStart = { scope: Scope; [field: string]: unknown };

/** The view of a run of several profiles; passed through. */
export type YoloGroup = Record<string, unknown>;

export interface PassPlan {
  kind: Section;
  count: number;
  done: number;
  test: boolean;
}

export interface HealthPlan {
  count: number;
  concurrency: number;
  minutes: number;
  address: string;
}

export interface RunWork {
  /** Resolves once the run of the site has begun in the site panel; fails with the start's refusal. */
  startRun(siteId: string, test: boolean): Promise<void>;
  /** The plan of the profile in use (the task's profile inside `withProfileId`). */
  planYolo(scope: Scope): unknown;
  /** The start as it may go; throws its refusal. */
  checkYoloStart(record: unknown): YoloStart;
  /** Runs its start through `oneStart` itself; resolves once the runs have begun. */
  startYoloRun(start: YoloStart): Promise<void>;
  resumeYolo(scope: Scope, shares: unknown): Promise<void>;
  resumePlans(scope: Scope): unknown[];
  planPass(section: Section, need: Need | null): PassPlan;
  startPass(section: Section, need: Need | null, count: number): Promise<void>;
  /** Ends the current wait of every part of a run of many sites. */
  endYoloWaits(): void;
  /** The newest saved run of each scope of the profile in use, in the order of their newest start. */
  savedYoloRuns(): ReadonlyMap<Scope, YoloRun>;
  /** The live part of that profile, if any. */
  yoloOf(profileId: string): YoloRun | undefined;
  yoloGroupView(kind: Scope | null): YoloGroup | undefined;
  withNeeding(group: YoloGroup | undefined): YoloGroup | undefined;
  healthView(): unknown;
  planHealth(): HealthPlan;
  startHealth(count: number): Promise<void>;
  /** The live background runner's view of the data folder, or null. */
  runnerView(dataFolder: string): unknown;
}

const RUNS = mark("Running sites");
const YOLO = mark("Running many sites in a row");
const PASSES = mark("Going through Needs you");
const HEALTH = mark("The health check");

function notYet(what: string): Error {
  return new Error(msg("{@what} isn't available in this version of {product} yet.", { what, product: PRODUCT_NAME }));
}

const refuse =
  (what: string) =>
  (): never => {
    throw notYet(what);
  };
const refuseLater = (what: string) => async (): Promise<never> => {
  throw notYet(what);
};

/** Until the runs come: nothing starts, nothing was run, nothing waits. */
export const NO_RUN_WORK: RunWork = {
  startRun: refuseLater(RUNS),
  planYolo: refuse(YOLO),
  checkYoloStart: refuse(YOLO),
  startYoloRun: refuseLater(YOLO),
  resumeYolo: refuseLater(YOLO),
  resumePlans: () => [],
  planPass: refuse(PASSES),
  startPass: refuseLater(PASSES),
  endYoloWaits: () => undefined,
  savedYoloRuns: () => new Map(),
  yoloOf: () => undefined,
  yoloGroupView: () => undefined,
  withNeeding: (group) => group,
  healthView: refuse(HEALTH),
  planHealth: refuse(HEALTH),
  startHealth: refuseLater(HEALTH),
  runnerView: () => null,
};

let work: RunWork = NO_RUN_WORK;

/** The runs' modules report their part as they start. */
export function reportRunWork(part: Partial<RunWork>): void {
  work = { ...work, ...part };
}

export function runWork(): RunWork {
  return work;
}

/** Back to no runs at all. */
export function forgetRunWork(): void {
  work = NO_RUN_WORK;
}
