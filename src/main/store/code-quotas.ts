// The platforms' code quotas: shop platforms that host many merchants' sign-ups send one address only so many codes
// (or make it only so many accounts) in a span of time, and past that the code simply never comes. Each ask of a
// platform for an address is remembered, with whether it came, so runs can wait until the platform sends again.
// One sealed file for all profiles, shared by every process of the program and changed under a lock file; the
// addresses themselves are never stored, only their salted hashes.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { msg, msgn } from "../../shared/i18n.js";
import type { StepOutcome } from "../adapters/site-adapter.js";
import type { ShopPlatform } from "../sites/platforms.js";
import { stamp, whyNotSaved } from "./atomic-files.js";
import { sharedHeldHere, updateShared, updateSharedAsync } from "./locks.js";
import { describeFailure, dropTwin, moveAside, passingFailure, plainOf, readResult, rekeyed, type ResultKind, saltedKey, writeSealed } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";

export type CodeResult = "received" | "missing" | "unknown";

/** One ask of a platform for a code (or a new account) for an address. */
export interface CodeRequest {
  /** Milliseconds since the epoch. */
  at: number;
  site: string;
  result: CodeResult;
}

export interface CodeLimit {
  /** Asks one address gets per window. */
  codes: number;
  windowMs: number;
  /** The first pause after the platform stopped sending. */
  pauseMs: number;
  counts?: "accounts";
  source: "known" | "learned";
  /** For a learned limit: the ISO time of the miss it was learned from. */
  learnedAt?: string;
}

export interface QuotaState {
  open: boolean;
  until?: number;
  accounts?: true;
  /** The sentence for the user, ending with the time it opens. */
  reason?: string;
  /** The same without the time. */
  cause?: string;
}

export interface PlatformEntry {
  /** By the salted key of an address, its requests in order of time. */
  addresses: Record<string, CodeRequest[]>;
  learned?: CodeLimit;
}

export interface QuotaRecord {
  salt: string;
  platforms: Record<string, PlatformEntry>;
}

type Platform = Pick<ShopPlatform, "id" | "name">;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const PAUSE_MS = 3 * HOUR;
export const MAX_PAUSE_MS = 24 * HOUR;
export const LEARN_WINDOW_MS = 65 * MINUTE;
export const LEARN_LOOKBACK_MS = 6 * HOUR;
export const KEEP_MS = 7 * 24 * HOUR;

export const KNOWN_LIMITS: Readonly<Record<string, Readonly<CodeLimit>>> = {
  shopify: { codes: 4, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "known" },
  bigcommerce: { codes: 4, windowMs: 60 * MINUTE, pauseMs: HOUR, counts: "accounts", source: "known" },
};

export const QUOTA_FILE = "code-quotas.bin";

export function quotaFile(dataFolder: string): string {
  return join(dataFolder, QUOTA_FILE);
}

function knownLimit(platform: Pick<ShopPlatform, "id">): CodeLimit | undefined {
  return Object.hasOwn(KNOWN_LIMITS, platform.id) ? KNOWN_LIMITS[platform.id] : undefined;
}

export function countsAccounts(platform: Pick<ShopPlatform, "id">): boolean {
  return knownLimit(platform)?.counts === "accounts";
}

const TIME_OF_DAY: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };
const DAY_AND_TIME: Intl.DateTimeFormatOptions = { month: "short", day: "numeric", ...TIME_OF_DAY };

/**
 * The time of day in US English in this computer's zone, as in "3:07 PM"; with the day, as in "Oct 12, 3:07 PM",
 * when it falls on another day than `now`: a pause of up to a day ends tomorrow, and began yesterday. The zone is
 * the one the computer is in at the call: a formatter made once keeps the zone it was made in.
 */
export function clock(ms: number, now?: number): string {
  const day = (at: number) => new Date(at).toLocaleDateString("en-US");
  const format = now !== undefined && day(ms) !== day(now) ? DAY_AND_TIME : TIME_OF_DAY;
  return new Date(ms).toLocaleString("en-US", format).replaceAll("\u202f", " ");
}

/** Whether the last request's miss is the site's own: a known platform that was still below its limit. */
export function siteMissed(requests: readonly CodeRequest[], limit: CodeLimit | undefined): boolean {
  const miss = requests.at(-1);
  if (!limit || limit.source !== "known" || miss?.result !== "missing") return false;
  if (requests.at(-2)?.result === "missing") return false;
  const others = requests.slice(0, -1).filter((r) => r.at > miss.at - limit.windowMs && r.at <= miss.at);
  return others.length < limit.codes;
}

function trailingMisses(requests: readonly CodeRequest[]): number {
  let misses = 0;
  for (let i = requests.length - 1; i >= 0 && requests[i]!.result === "missing"; i--) misses++;
  return misses;
}

function period(windowMs: number): string {
  return windowMs % HOUR === 0 ? msg("{hours} h", { hours: windowMs / HOUR }) : msg("{minutes} min", { minutes: Math.round(windowMs / MINUTE) });
}

function closed(until: number, limit: CodeLimit | undefined, cause: string, now: number): QuotaState {
  return {
    open: false,
    until,
    ...(limit?.counts === "accounts" && { accounts: true as const }),
    reason: msg("{@cause}, so its sites wait until {time}.", { cause, time: clock(until, now) }),
    cause,
  };
}

/**
 * The requests with none later than `now`: one dated later was made before the computer's clock was set back, so it
 * was made by now at the latest. Left where it is, it would hold its platform closed until that time came round.
 */
function notAfter(requests: readonly CodeRequest[], now: number): CodeRequest[] {
  return requests.map((r) => (r.at > now ? { ...r, at: now } : r));
}

/** Whether a run may ask the platform now for an address with these requests, and until when not. */
export function quotaState(
  platform: Platform,
  dated: readonly CodeRequest[],
  limit: CodeLimit | undefined,
  now: number,
  pending: number,
): QuotaState {
  const requests = notAfter(dated, now);
  const misses = trailingMisses(requests);
  const last = requests.at(-1);
  if (misses > 0 && last && !siteMissed(requests, limit)) {
    const pause = Math.min((limit?.pauseMs ?? PAUSE_MS) * 2 ** (misses - 1), MAX_PAUSE_MS);
    const end = last.at + pause;
    if (now < end) {
      const words = { platform: platform.name, time: clock(last.at, now), count: misses };
      const accounts = limit?.counts === "accounts";
      const cause =
        misses === 1
          ? accounts
            ? msg("{platform} stopped making this address new accounts at {time}", words)
            : msg("{platform} stopped sending this address codes at {time}", words)
          : accounts
            ? msg("{platform} stopped making this address new accounts at {time} ({count} times in a row)", words)
            : msg("{platform} stopped sending this address codes at {time} ({count} times in a row)", words);
      return closed(end, limit, cause, now);
    }
  }
  if (!limit) return { open: true };
  const recent = requests.filter((r) => r.at > now - limit.windowMs);
  if (recent.length + pending < limit.codes) return { open: true };
  // It opens once enough asks have left the window to bring the count below the limit: more than the limit lie in
  // it when a Run went ahead with its warning. Pending runs that fill it alone ask from now on.
  const leaving = recent[recent.length + pending - limit.codes];
  const until = Math.max(leaving ? leaving.at + limit.windowMs : now + limit.windowMs, now + MINUTE);
  const words = { platform: platform.name, per: period(limit.windowMs), had: recent.length + pending };
  const cause =
    limit.counts === "accounts"
      ? msgn(
          limit.codes,
          "{platform} makes one address about {n} new account per {@per}, and this one has had {had}",
          "{platform} makes one address about {n} new accounts per {@per}, and this one has had {had}",
          words,
        )
      : limit.source === "learned"
        ? msgn(
            limit.codes,
            "{platform} sends one address about {n} code per {@per} (learned when it stopped sending them), and this one has had {had}",
            "{platform} sends one address about {n} codes per {@per} (learned when it stopped sending them), and this one has had {had}",
            words,
          )
        : msgn(
            limit.codes,
            "{platform} sends one address about {n} code per {@per}, and this one has had {had}",
            "{platform} sends one address about {n} codes per {@per}, and this one has had {had}",
            words,
          );
  return closed(until, limit, cause, now);
}

/**
 * The limit a platform without a known one shows by a code that never came: the asks since the last earlier miss,
 * within 6 hours before it. Never raises the limit learned before; nothing to learn keeps it.
 */
export function learnLimit(before: readonly CodeRequest[], miss: CodeRequest, learned: CodeLimit | undefined): CodeLimit | undefined {
  const upToMiss = before.filter((r) => r.at <= miss.at);
  let lastMiss = -1;
  upToMiss.forEach((r, i) => {
    if (r.result === "missing") lastMiss = i;
  });
  const asks = upToMiss.slice(lastMiss + 1).filter((r) => r.at > miss.at - LEARN_LOOKBACK_MS && r.result !== "missing").length;
  if (asks === 0) return learned;
  return {
    codes: learned ? Math.min(asks, learned.codes) : asks,
    windowMs: LEARN_WINDOW_MS,
    pauseMs: PAUSE_MS,
    source: "learned",
    learnedAt: new Date(miss.at).toISOString(),
  };
}

/** What to record of a run that may have made an account; null when there is nothing to record. */
export function accountResult(run: { createClicked: boolean; done: boolean; outcome: StepOutcome | null | undefined; state: string }): CodeResult | null {
  if (!run.createClicked || run.outcome === "existing-account") return null;
  if (run.done && run.outcome === "submitted") return "received";
  if (run.state === "cancelled" || run.outcome === "submitted") return "unknown";
  return "missing";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isRequest(value: unknown): value is CodeRequest {
  return isObject(value) && typeof value.at === "number" && typeof value.site === "string" && typeof value.result === "string";
}

/** An own property even for a name such as "__proto__", which plain assignment would take for the prototype. */
function setOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function entryIn(record: QuotaRecord, platformId: string): PlatformEntry | undefined {
  const entry = own(record.platforms, platformId);
  if (!isObject(entry)) return undefined;
  if (!isObject(entry.addresses)) entry.addresses = {};
  return entry;
}

/** Whether a saved limit can be counted by: a damaged one's words would throw, or its platform never open. */
function isLimit(value: unknown): value is CodeLimit {
  if (!isObject(value)) return false;
  const { codes, windowMs } = value;
  return Number.isInteger(codes) && (codes as number) > 0 && typeof windowMs === "number" && Number.isFinite(windowMs) && windowMs > 0;
}

/** The platform's learned limit, none when the saved one can't be counted by: the next miss teaches it anew. */
function learnedIn(entry: PlatformEntry | undefined): CodeLimit | undefined {
  const learned: unknown = entry?.learned;
  return isLimit(learned) ? learned : undefined;
}

const byTime = (a: CodeRequest, b: CodeRequest): number => a.at - b.at;

/** In order of time even when the file's list is not (edited by hand, or written elsewhere): misses and windows count by it. */
function requestsIn(entry: PlatformEntry | undefined, key: string): CodeRequest[] {
  const list = entry ? own(entry.addresses, key) : undefined;
  return Array.isArray(list) ? list.filter(isRequest).sort(byTime) : [];
}

function learnedTime(limit: CodeLimit | undefined): number {
  const at = limit?.learnedAt === undefined ? Number.NaN : Date.parse(limit.learnedAt);
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
}

/** How the record is read: its shape, and its merge with a plaintext copy of older versions. */
export function quotaKind(addresses: readonly string[]): ResultKind<QuotaRecord> {
  return {
    valid: (data): data is QuotaRecord => isObject(data) && typeof data.salt === "string" && isObject(data.platforms),
    merge(sealed, plain) {
      const platforms = structuredClone(sealed.platforms);
      for (const [id, plainEntry] of Object.entries(plain.platforms)) {
        if (!isObject(plainEntry)) continue;
        let entry = entryIn({ salt: sealed.salt, platforms }, id);
        if (!entry) {
          entry = { addresses: {} };
          setOwn(platforms, id, entry);
        }
        const theirs = isLimit(plainEntry.learned) ? plainEntry.learned : undefined;
        const mine = learnedIn(entry);
        const learned = !theirs ? mine : !mine ? theirs : learnedTime(mine) > learnedTime(theirs) ? mine : theirs;
        if (learned) entry.learned = learned;
        else delete entry.learned;
        for (const [key, list] of Object.entries(isObject(plainEntry.addresses) ? plainEntry.addresses : {})) {
          const sealedKey = rekeyed(key, plain.salt, sealed.salt, addresses);
          const merged = requestsIn(entry, sealedKey);
          for (const r of Array.isArray(list) ? list.filter(isRequest) : []) {
            if (!merged.some((m) => m.at === r.at && m.site === r.site && m.result === r.result)) merged.push(r);
          }
          setOwn(entry.addresses, sealedKey, merged.sort(byTime));
        }
      }
      return { salt: sealed.salt, platforms };
    },
  };
}

function complain(line: string, error?: unknown): void {
  process.stderr.write(error === undefined ? `${line}\n` : `${line}: ${describeFailure(error)}\n`);
}

function newRecord(): QuotaRecord {
  return { salt: randomBytes(16).toString("hex"), platforms: {} };
}

/** The store of the code quotas. Every read decrypts the file afresh, so other processes' changes show at once. */
export class CodeQuotas {
  /** Records of this process, one after another, so their read-modify-writes never interleave. */
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly file: () => string,
    readonly vault: Vault,
    readonly warn: (message: string) => void = () => undefined,
  ) {}

  /**
   * The record as saved, or a new empty one; the vault's refusal passes on, and so does a read the system refuses
   * for the moment, which says nothing of the record: the file stays as it is.
   */
  read(address?: string): QuotaRecord {
    const file = this.file();
    const setAside = (name: string): void =>
      this.warn(msg("An older copy of the record of the codes runs asked each platform for couldn't be read. It is kept as {file}.", { file: name }));
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = stamp(file);
      try {
        const record = readResult(file, this.vault, quotaKind(address === undefined ? [] : [address]), { setAside });
        if (record) return record;
        break;
      } catch (e) {
        if (vaultUnavailable(e) || (passingFailure(e) && existsSync(file))) throw e;
        // Another process set the damaged file aside, or wrote the record anew, since it was read: what is there
        // now is read, never moved aside for bytes it doesn't hold.
        if (stamp(file) !== before) continue;
        complain("Could not read the code quota record; starting a new one", e);
        let aside: string;
        try {
          // A name no earlier set-aside has: one of the same millisecond, or of a clock set back, is kept.
          aside = moveAside(file);
        } catch (failure) {
          if (!existsSync(file)) continue;
          complain("Could not set the unreadable code quota record aside", failure);
          break;
        }
        this.warn(
          msg(
            "The record of the codes runs asked each platform for couldn't be read, so a new one was started (the old one is kept as {file}). Until it has learned again, a platform may be asked for more codes than it sends.",
            { file: aside },
          ),
        );
      }
    }
    return newRecord();
  }

  /** Seals and writes the record, and removes an older plaintext copy. A failure is told, never thrown. */
  write(record: QuotaRecord): void {
    const unsaved = this.#save(record);
    if (unsaved) this.#unsaved(unsaved.failure);
  }

  /** Seals and writes the record; a failure goes to the error console and is given back. */
  #save(record: QuotaRecord): { failure: unknown } | undefined {
    const file = this.file();
    try {
      writeSealed(file, this.vault, record);
      dropTwin(file);
      return undefined;
    } catch (e) {
      complain("Could not save the code quota record", e);
      return { failure: e };
    }
  }

  #unsaved(failure: unknown): void {
    this.warn(msg("The code a run asked for couldn't be saved to the record of each platform's codes: {@why}.", { why: whyNotSaved(failure) }));
  }

  /** The record, or the failure of a read the system refuses for the moment. */
  #readNow(address?: string): { record: QuotaRecord } | { failure: unknown } {
    try {
      return { record: this.read(address) };
    } catch (e) {
      if (vaultUnavailable(e) || !passingFailure(e)) throw e;
      complain("Could not read the code quota record for now", e);
      return { failure: e };
    }
  }

  /** For what runs are told: a record that can't be read for now tells of no asks. */
  #readOrEmpty(address?: string): QuotaRecord {
    const plain = plainOf(this.file());
    // Sealing an older plaintext copy in writes the record: beside another process's request it would write the
    // older asks over that one, so it is done under the lock that requests take.
    const read = existsSync(plain) && !sharedHeldHere(plain) ? updateShared(plain, () => this.#readNow(address)) : this.#readNow(address);
    return "record" in read ? read.record : newRecord();
  }

  keyOf(record: QuotaRecord, address: string): string {
    return saltedKey(record.salt, address);
  }

  limit(platform: Platform): CodeLimit | undefined {
    return knownLimit(platform) ?? learnedIn(entryIn(this.#readOrEmpty(), platform.id));
  }

  state(platform: Platform, address: string, now: number = Date.now(), pending = 0): QuotaState {
    let record = this.#readOrEmpty(address);
    if (requestsIn(entryIn(record, platform.id), this.keyOf(record, address)).some((r) => r.at > Date.now())) {
      record = this.#redated(platform, address) ?? record;
    }
    const entry = entryIn(record, platform.id);
    const limit = knownLimit(platform) ?? learnedIn(entry);
    return quotaState(platform, requestsIn(entry, this.keyOf(record, address)), limit, now, pending);
  }

  /**
   * The record with the address's asks dated later than the clock reads now saved as made now, under the lock: made
   * before the clock was set back, they then age from here. None when the record can't be read for now.
   */
  #redated(platform: Platform, address: string): QuotaRecord | undefined {
    const plain = plainOf(this.file());
    // This process's own request under way saves them so.
    if (sharedHeldHere(plain)) return undefined;
    return updateShared(plain, () => {
      const read = this.#readNow(address);
      if (!("record" in read)) return undefined;
      const { record } = read;
      const entry = entryIn(record, platform.id);
      const key = this.keyOf(record, address);
      const now = Date.now();
      const list = requestsIn(entry, key);
      if (entry && list.some((r) => r.at > now)) {
        setOwn(entry.addresses, key, notAfter(list, now));
        this.#save(record);
      }
      return record;
    });
  }

  /**
   * Records one request under the shared lock, waiting on timers while another process holds it (after 5 s the
   * change is made without it). Gives the platform's newly learned limit, when this request changed it.
   */
  record(platform: Platform, address: string, request: CodeRequest): Promise<CodeLimit | undefined> {
    const work = this.#queue.then(() => updateSharedAsync(plainOf(this.file()), () => this.add(platform, address, request)));
    this.#queue = work.catch(() => undefined);
    return work;
  }

  /** `record` without the lock. */
  add(platform: Platform, address: string, request: CodeRequest): CodeLimit | undefined {
    const read = this.#readNow(address);
    if (!("record" in read)) {
      // Written over, the asks it holds would be lost: this one goes unrecorded, as when a write fails.
      this.#unsaved(read.failure);
      return undefined;
    }
    const { record } = read;
    let entry = entryIn(record, platform.id);
    if (!entry) {
      entry = { addresses: {} };
      setOwn(record.platforms, platform.id, entry);
    }
    const key = this.keyOf(record, address);
    const now = Date.now();
    // Saved as made by now at the latest, so that they age from here and leave the window and the record in time.
    // Kept for 7 days before the request, or before now when it is dated later: asked while the clock ran ahead, it
    // would drop the real recent asks, and once counted as made by now the window would miss them.
    const earlier = notAfter(requestsIn(entry, key), Math.max(now, request.at)).filter((r) => r.at > Math.min(request.at, now) - KEEP_MS);
    let answer: CodeLimit | undefined;
    if (request.result === "missing" && !knownLimit(platform)) {
      const before = learnedIn(entry);
      const learned = learnLimit(earlier, request, before);
      if (learned && learned.codes !== before?.codes) {
        entry.learned = learned;
        answer = learned;
      }
    }
    setOwn(entry.addresses, key, [...earlier, request].sort(byTime));
    const unsaved = this.#save(record);
    if (!unsaved) return answer;
    // The limit is lost with the request: told as learned, the user would count on runs that no longer ask by it.
    this.#unsaved(unsaved.failure);
    return undefined;
  }
}
