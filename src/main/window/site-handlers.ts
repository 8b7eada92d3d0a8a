// The bridge's handlers of the site list, the site panel, single runs, runs of many sites and passes over Needs
// you, the ledger, the health check, the phone card and the background runner's view. Each checks the shape of its
// arguments, in order, with its own words, and hands the work on; their own decisions are one run start at a time
// and three small computations: the records of the profile in use, marking Needs you sites done, and each
// profile's progress.
import { mark, msg } from "../../shared/i18n.js";
import { EVERYTHING, isNeedOrAll, isSection, SITE_SECTIONS, type Need, type Scope, type Section } from "../../shared/vocabulary.js";
import { backend } from "../api/backend.js";
import { cliLog } from "../cli/cli-log.js";
import { MAX_PARALLEL } from "../runs/run-limits.js";
import { oneStart, startSettled, startingRun } from "../runs/one-start.js";
import { activeRun, cancelRuns, runsNow, type LiveRun } from "../runs/runs-going.js";
import { runWork, type YoloRun } from "../runs/run-work.js";
import { sitesView, type SitesView } from "../sites/catalog-watch.js";
import { appSites } from "../sites/app-sites.js";
import { loadProfile } from "../store/profile-record.js";
import { activeProfileId, folderOf, profilesAccount, profilesView, withOwnProfile, withProfileId } from "../store/profile-store.js";
import { isSkipped, lastRecordsIn, ledger, type SiteRecords } from "../store/site-ledger.js";
import { neighbours, type PhoneHooks, type PhoneView } from "./account-neighbours.js";
import { handlerServices, quoted, type Registrar } from "./handler-services.js";
import { sidebarLedger } from "./profile-ops.js";
import { sidebarWindow } from "./sidebar-window.js";

export const BAD_YOLO_REQUEST = "Bad YOLO request";
export const BAD_NEEDS_REQUEST = "Bad Needs you request";
export const BAD_HEALTH_REQUEST = "Bad health check request";
export const BAD_PHONE_REQUEST = "Bad phone request";
export const SAVE_PROFILE_FIRST = mark("Save your profile first.");
export const NO_PHONE_PAIRING = mark("This copy of Tallowin can't pair a phone.");
export const CANCELLED = mark("Cancelled");

/** What the phone card shows where no remote control runs. */
export const UNAVAILABLE_PHONE: PhoneView = Object.freeze({
  state: "unavailable",
  remote: false,
  pairs: [],
  max: 0,
  pairing: null,
  connected: false,
  problem: null,
});

/** A pair id: Base64url of 16 random bytes. */
const PAIR_ID = /^[A-Za-z0-9_-]{22}$/;

export function isScope(value: unknown): value is Scope {
  return value === EVERYTHING || (SITE_SECTIONS as readonly unknown[]).includes(value);
}

/** The sites' source as the sidebar sees it: the build's own, or the catalog service's state. */
export function sitesNow(): SitesView {
  const { build } = handlerServices().launch;
  // Any other build lists its own sites, whatever the catalog service would say.
  return build === "customer" ? sitesView(backend().sites.current().state, build) : sitesView({ state: "loading" }, build);
}

/** Where one profile's sites stand: with an account, done (and not left out), left out. */
export interface Progress {
  accounts: string[];
  done: string[];
  skipped: string[];
}

/** A site with an account counts only under accounts, even when it is done or left out. */
export function progressOf(records: SiteRecords): Progress {
  const progress: Progress = { accounts: [], done: [], skipped: [] };
  for (const [id, record] of Object.entries(records)) {
    if (record.account !== undefined) progress.accounts.push(id);
    else if (isSkipped(record)) progress.skipped.push(id);
    else if (record.done) progress.done.push(id);
  }
  return progress;
}

/** The address the records of the saved profile are kept under: "--test-email"'s in place of its own. */
function addressOf(stored: Record<string, unknown>): string {
  return handlerServices().launch.testEmail ?? (typeof stored.email === "string" ? stored.email : "");
}

/** The ledger records of the profile in use (the task's profile inside `withProfileId`); none before it was saved. */
export async function activeRecords(): Promise<SiteRecords> {
  const fixture = handlerServices().snapshotData?.fixture;
  if (fixture) return fixture.records;
  const stored = await loadProfile();
  return stored ? ledger().records(addressOf(stored)) : {};
}

/** Marks the profile's Needs you sites done (or takes the marks back); the ids of the records changed. */
export async function markDone(profile: string | null, ids: readonly string[], done: boolean): Promise<string[]> {
  const work = async (): Promise<string[]> => {
    const stored = await loadProfile();
    if (!stored) throw new Error(msg(SAVE_PROFILE_FIRST));
    const changed = await ledger().markDone(addressOf(stored), ids, done ? new Date().toISOString() : null);
    for (const [id, record] of Object.entries(changed)) sidebarLedger(id, record);
    const n = Object.keys(changed).length;
    cliLog(`NEEDS ${done ? "marked done" : "taken back"}: ${n} of ${ids.length}`);
    return Object.keys(changed);
  };
  // Bound even to the profile in use: a switch while the ledger waits for another process's lock leaves the pushes
  // of these records to tell of another profile's ledger, not to show them as the new profile's.
  return withOwnProfile(profile ?? activeProfileId(), work);
}

/** Each of the account's profiles, in order, with the progress of its sites. */
export async function profileProgress(): Promise<({ id: string; name: string } & Progress)[]> {
  const { active, profiles } = profilesView();
  const records = await activeRecords();
  const fixture = handlerServices().snapshotData?.fixture;
  let otherGiven = false;
  return profiles.map(({ id, name }) => {
    if (id === active) return { id, name, ...progressOf(records) };
    if (fixture) {
      const first = !otherGiven;
      otherGiven = true;
      return { id, name, ...(first ? fixture.other : { accounts: [], done: [], skipped: [] }) };
    }
    return { id, name, ...progressOf(lastRecordsIn(folderOf(id), ledger().test)) };
  });
}

/**
 * The profile in use's runs of many sites: the saved last run of each scope, newest start first, the live part
 * in place of its scope's (or after them when its scope has none), and a live attended pass last.
 */
export function lastYoloRuns(): YoloRun[] {
  const work = runWork();
  const live = work.yoloOf(activeProfileId());
  const unattended = live && !live.attended ? live : undefined;
  const runs: YoloRun[] = [];
  let placed = false;
  for (const [scope, saved] of work.savedYoloRuns()) {
    if (unattended?.kind === scope) {
      runs.push(unattended);
      placed = true;
    } else runs.push(saved);
  }
  if (unattended && !placed) runs.push(unattended);
  if (live?.attended) runs.push(live);
  return runs;
}

function scopeOf(value: unknown, refusal: string): Scope {
  if (!isScope(value)) throw new Error(refusal);
  return value;
}

function planYolo(scope: unknown, profile: unknown): unknown {
  if (!isScope(scope)) throw new Error(`Unknown section of sites ${quoted(scope)}`);
  if (profile !== null && typeof profile !== "string") throw new Error(BAD_YOLO_REQUEST);
  return profile === null ? runWork().planYolo(scope) : withProfileId(profile, () => runWork().planYolo(scope));
}

async function resumeYolo(scope: unknown, shares: unknown): Promise<void> {
  const checked = scopeOf(scope, BAD_YOLO_REQUEST);
  const start = runWork().checkYoloStart({ scope: checked, count: 0, includeDone: false, parallel: 1, profiles: shares });
  await oneStart(() => runWork().resumeYolo(checked, start.profiles));
}

function passOf(section: unknown, need: unknown): { section: Section; need: Need | null } {
  if (!isSection(section) || !isNeedOrAll(need)) throw new Error(BAD_NEEDS_REQUEST);
  return { section, need };
}

function remoteOr(refusal: () => Error): PhoneHooks {
  const remote = neighbours().phones;
  if (!remote) throw refusal();
  return remote;
}

/**
 * The runs of many sites stop, then every run in a hidden lane and the run in the panel, whose page stops loading. A
 * start still being set up has no run to stop yet: the run it begins is stopped once it has begun.
 */
async function cancel(): Promise<void> {
  const pending = startingRun() ? startSettled() : undefined;
  await stopRuns();
  if (pending) {
    await pending;
    await stopRuns();
  }
}

async function stopRuns(): Promise<void> {
  runsNow().stopYolo();
  const panel = activeRun();
  cancelRuns(msg(CANCELLED));
  if (panel) await sidebarWindow()?.siteView()?.stop();
}

const noPairing = (): Error => new Error(msg(NO_PHONE_PAIRING));
const badPhone = (): Error => new Error(BAD_PHONE_REQUEST);

/**
 * The run in the panel, unless it is another account's: a run of the account signed out or over is still ending, and
 * the sidebar that asks is the next account's.
 */
function ownRun(): LiveRun | undefined {
  const run = activeRun();
  return run && (run.owner === undefined || run.owner === profilesAccount()) ? run : undefined;
}

/** Registers the handlers of sites, runs, the ledger, the health check, the phone and the runner. */
export function registerSiteIpc({ onRequest, onMessage }: Registrar): void {
  const work = runWork;

  onRequest("listSites", () => handlerServices().snapshotData?.fixture?.sites ?? appSites());
  onRequest("sitesStatus", () => sitesNow());
  onRequest("runSite", (id) => oneStart(() => work().startRun(id as string, false)));
  onRequest("testSite", (id) => oneStart(() => work().startRun(id as string, true)));
  onRequest("currentRun", () => ownRun()?.status ?? null);
  onMessage("resume", () => ownRun()?.resume?.("continue"));
  onMessage("skip", () => ownRun()?.resume?.("skip"));
  onMessage("reload", () => (ownRun()?.resume ? sidebarWindow()?.siteView()?.reload() : undefined));
  onMessage("cancel", () => cancel());

  onRequest("panel", () => sidebarWindow()?.panel() ?? { siteId: null, open: false });
  onMessage("openPanel", () => sidebarWindow()?.openPanel());
  onMessage("closePanel", () => sidebarWindow()?.closePanel());
  onMessage("setPanelTop", (top) => sidebarWindow()?.setPanelTop(top));

  onRequest("maxParallel", () => MAX_PARALLEL);
  onRequest("planYolo", (scope, profile) => planYolo(scope, profile));
  onRequest("startYolo", (record) => work().startYoloRun(work().checkYoloStart(record)));
  onRequest("resumeYolo", (scope, shares) => resumeYolo(scope, shares));
  onRequest("resumePlans", (scope) => work().resumePlans(scopeOf(scope, BAD_YOLO_REQUEST)));
  onRequest("planPass", (section, need) => {
    const pass = passOf(section, need);
    return work().planPass(pass.section, pass.need);
  });
  onRequest("startPass", (section, need, count) => {
    const pass = passOf(section, need);
    if (typeof count !== "number" || !Number.isFinite(count)) throw new Error(BAD_NEEDS_REQUEST);
    return oneStart(() => work().startPass(pass.section, pass.need, count));
  });
  onMessage("stopYolo", () => runsNow().stopYolo());
  onMessage("endYoloWait", () => work().endYoloWaits());
  onRequest("lastYoloRuns", () => lastYoloRuns());
  onRequest("yoloGroup", (kind) => {
    if (kind !== null && !isScope(kind)) throw new Error(BAD_YOLO_REQUEST);
    return work().withNeeding(work().yoloGroupView(kind)) ?? null;
  });

  onRequest("siteLedger", () => activeRecords());
  onRequest("markDone", (profile, ids, done) => {
    const texts = Array.isArray(ids) && ids.every((id) => typeof id === "string");
    if ((profile !== null && typeof profile !== "string") || !texts || typeof done !== "boolean") throw new Error(BAD_NEEDS_REQUEST);
    return markDone(profile, ids as string[], done);
  });
  onRequest("profileProgress", () => profileProgress());

  onRequest("getHealth", () => work().healthView());
  onRequest("planHealth", () => work().planHealth());
  onMessage("stopHealth", () => runsNow().stopHealth());
  onRequest("startHealth", (count) => {
    if (typeof count !== "number" || !Number.isFinite(count)) throw new Error(BAD_HEALTH_REQUEST);
    return work().startHealth(count);
  });

  onRequest("getPhone", () => neighbours().phones?.view() ?? { ...UNAVAILABLE_PHONE, pairs: [] });
  onRequest("pairPhone", () => remoteOr(noPairing).pair());
  onRequest("cancelPhonePairing", () => remoteOr(noPairing).cancelPairing());
  onRequest("unpairPhone", (pairId) => {
    const remote = remoteOr(badPhone);
    if (typeof pairId !== "string" || !PAIR_ID.test(pairId)) throw badPhone();
    return remote.unpair(pairId);
  });
  onRequest("setRemoteControl", (on) => {
    const remote = remoteOr(badPhone);
    if (typeof on !== "boolean") throw badPhone();
    return remote.setRemote(on);
  });

  onRequest("background", () => work().runnerView(handlerServices().launch.dataFolder) ?? null);
}
