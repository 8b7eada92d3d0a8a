// The three-way merge of the account's profiles: this computer's now (local), the backup's latest (remote) and
// the version this computer last synced with (base). Pure functions of their arguments; the backup sync applies
// the plan they make.
import { createHash } from "node:crypto";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { siteQuestionKey } from "../../shared/vocabulary.js";
import type { BackupEntry, SyncConflict } from "./backup-file.js";
import type { ProfileContent } from "./profile-content.js";
import type { StoredProfile } from "./profile.js";
import { cut, NAME_LIMIT, sameName, squash } from "./profile-store.js";
import { rekeyed } from "./sealed-files.js";
import { isLedger, type LedgerData, mergeRecord, type SiteRecord, type SiteRecords } from "./site-ledger.js";

/** Both sides changed one thing differently since the base. */
export const CONFLICT: unique symbol = Symbol("conflict");
export type Conflict = typeof CONFLICT;

/** Fields merged entry by entry, in this order. */
export const KEYED = ["sitePasswords", "siteQuestions", "savedAnswers"] as const;
export type KeyedField = (typeof KEYED)[number];
/** A field that only grows: the greater side wins. */
export const GROWING = "siteQuestionsListed";
const COPY_BY_LIMIT = 24;
const COPY_ID_CHARS = 12;
/** The other computer of a backup saved without a name. */
export const NO_COMPUTER = "another computer";

export interface SyncSnapshot {
  profiles: BackupEntry[];
  conflicts: SyncConflict[];
}

export type SyncStep =
  | { kind: "update"; id: string }
  | { kind: "add"; profile: BackupEntry }
  | { kind: "copy"; of: string; profile: BackupEntry }
  | { kind: "remove"; id: string };

export interface SyncPlan {
  steps: SyncStep[];
  conflicts: SyncConflict[];
  /** Messages for the user, in the order found; they name profiles, so they never go to a log. */
  notices: string[];
}

// ---- comparing values

/**
 * A JSON value's one spelling: members sorted by key at every depth, lists in order, absent members left out.
 * Written with a stack of its own, as is `equal`: a record that came in from a file may nest thousands of levels
 * deep, deeper than the call stack reaches.
 */
export function canonical(value: unknown): string {
  const out: string[] = [];
  // Each item is a value still to spell, or text (a bracket, a comma, a key) to write as it stands.
  const todo: ({ value: unknown } | string)[] = [{ value }];
  while (todo.length > 0) {
    const item = todo.pop()!;
    if (typeof item === "string") {
      out.push(item);
      continue;
    }
    const v = item.value;
    if (typeof v !== "object" || v === null) {
      out.push(spelledLeaf(v) ?? "null");
      continue;
    }
    const parts: ({ value: unknown } | string)[] = [];
    if (Array.isArray(v)) {
      parts.push("[");
      (v as unknown[]).forEach((entry, i) => {
        if (i > 0) parts.push(",");
        parts.push({ value: entry });
      });
      parts.push("]");
    } else {
      const record = v as Record<string, unknown>;
      parts.push("{");
      for (const key of Object.keys(record).sort()) {
        const member = record[key];
        if (typeof member !== "object" && spelledLeaf(member) === undefined) continue;
        parts.push(`${parts.length > 1 ? "," : ""}${JSON.stringify(key)}:`, { value: member });
      }
      parts.push("}");
    }
    for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]!);
  }
  return out.join("");
}

/** A value that isn't a list or a record as JSON spells it; absent for what JSON leaves out. */
function spelledLeaf(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "object":
      return "null";
    default:
      return undefined; // absent, as JSON leaves functions and symbols out
  }
}

/** A leaf as `canonical` spells it: absent for what JSON leaves out, null for numbers it can't write. */
function leaf(value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "function" || typeof value === "symbol" || typeof value === "bigint") return undefined;
  return value;
}

/** Whether two values have one canonical spelling, compared in place: ledgers are large and compared often. */
function equal(first: unknown, second: unknown): boolean {
  const pairs: [unknown, unknown][] = [[first, second]];
  while (pairs.length > 0) {
    const [a, b] = pairs.pop()!;
    if (a === b) continue;
    if (!(typeof a === "object" && a !== null && typeof b === "object" && b !== null)) {
      if (leaf(a) !== leaf(b)) return false;
      continue;
    }
    const list = Array.isArray(a);
    if (list !== Array.isArray(b)) return false;
    if (list) {
      const x = a as unknown[];
      const y = b as unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pairs.push([leaf(x[i]) ?? null, leaf(y[i]) ?? null]);
      continue;
    }
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    let present = 0;
    for (const key in x) {
      if (!Object.hasOwn(x, key)) continue;
      const value = x[key];
      if (leaf(value) === undefined) continue;
      present++;
      if (!Object.hasOwn(y, key)) return false;
      pairs.push([value, y[key]]);
    }
    for (const key in y) if (Object.hasOwn(y, key) && leaf(y[key]) !== undefined) present--;
    if (present !== 0) return false;
  }
  return true;
}

/** Whether two values are the same record whatever the order of their members; absent counts as null. */
export function same(a: unknown, b: unknown): boolean {
  return equal(leaf(a) ?? null, leaf(b) ?? null);
}

/** The side to take of three versions of one thing, or a conflict when both sides changed it differently. */
export function three<T>(base: T | undefined, local: T | undefined, remote: T | undefined): T | undefined | Conflict {
  if (same(local, remote)) return local;
  if (same(local, base)) return remote;
  if (same(remote, base)) return local;
  return CONFLICT;
}

// ---- one profile's record

function entriesOf(field: KeyedField, value: unknown): Map<string, unknown> {
  const entries = new Map<string, unknown>();
  if (field === "sitePasswords") {
    if (isRecord(value)) for (const [site, password] of Object.entries(value)) entries.set(site, password);
    return entries;
  }
  if (!Array.isArray(value)) return entries;
  for (const entry of value as unknown[]) entries.set(entryKey(field, entry), entry);
  return entries;
}

/** An entry's key; one that doesn't name its question is kept under its whole value, which no key can be. */
function entryKey(field: "siteQuestions" | "savedAnswers", entry: unknown): string {
  if (isRecord(entry)) {
    if (field === "savedAnswers" && entry.question !== undefined) return String(entry.question);
    if (field === "siteQuestions" && typeof entry.site === "string" && typeof entry.question === "string") {
      return siteQuestionKey({ site: entry.site, question: entry.question });
    }
  }
  return `\u0000${canonical(entry)}`;
}

/** What a run's listing of a site question renews; the user's answer and the site's refusal are the rest. */
const LISTING = ["at", "question", "siteName", "options"] as const;

/** A site question without what its last listing renewed. */
function unlisted(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  return Object.fromEntries(Object.entries(entry).filter(([field]) => !(LISTING as readonly string[]).includes(field)));
}

const listedAt = (entry: Record<string, unknown>): string => (typeof entry.at === "string" ? entry.at : "");

/** A site question as a run first lists it: not answered yet, nor an answer of it refused. */
function unanswered(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  const { rejected: _rejected, ...rest } = entry;
  return { ...rest, answer: "" };
}

/**
 * A site question both sides hold, changed on both: a run on each computer that lists it again only renews its
 * listing (its time, and its wording, site name and options as the site gives them), which is no change of the
 * question. The rest is chosen of three as any entry, with the later listing. One that neither held before was
 * listed first on both, unanswered, so an answer given on one side is the only change.
 */
function relisted(base: unknown, local: unknown, remote: unknown): unknown {
  const chosen = three(unlisted(base ?? unanswered(local)), unlisted(local), unlisted(remote));
  if (chosen === CONFLICT || !isRecord(chosen) || !isRecord(local) || !isRecord(remote)) return CONFLICT;
  const later = listedAt(remote) > listedAt(local) ? remote : local;
  return { ...chosen, ...Object.fromEntries(LISTING.filter((field) => Object.hasOwn(later, field)).map((field) => [field, later[field]])) };
}

/** A field merged entry by entry: a removal loses to a change, two different changes of one entry conflict. */
export function mergeKeyed(field: KeyedField, base: unknown, local: unknown, remote: unknown): unknown {
  const sides = [base, local, remote].map((side) => entriesOf(field, side));
  const [b, l, r] = sides as [Map<string, unknown>, Map<string, unknown>, Map<string, unknown>];
  const kept = new Map<string, unknown>();
  for (const key of new Set([...l.keys(), ...r.keys()])) {
    let chosen = three(b.get(key), l.get(key), r.get(key));
    if (chosen === CONFLICT && field === "siteQuestions" && l.has(key) && r.has(key)) chosen = relisted(b.get(key), l.get(key), r.get(key));
    if (chosen === CONFLICT) {
      if (l.has(key) && r.has(key)) return CONFLICT;
      kept.set(key, l.has(key) ? l.get(key) : r.get(key));
    } else if (chosen !== undefined) kept.set(key, chosen);
  }
  return field === "sitePasswords" ? Object.fromEntries(kept) : [...kept.values()];
}

/** A record without the fields merged on their own, for comparing its plain fields as one whole. */
function detailsOf(record: StoredProfile | null | undefined): StoredProfile | null {
  if (!record) return null;
  const skipped = new Set<string>([...KEYED, GROWING]);
  return Object.fromEntries(Object.entries(record).filter(([field]) => !skipped.has(field)));
}

/**
 * One profile's record merged: a record changed on one side only is taken whole; changed on both, its plain
 * fields must agree (a change of different plain fields is a conflict), and its keyed fields merge per key.
 */
export function mergeValues(
  base: StoredProfile | null | undefined,
  local: StoredProfile | null | undefined,
  remote: StoredProfile | null | undefined,
): StoredProfile | null | Conflict {
  const whole = three(base, local, remote);
  if (whole !== CONFLICT) return whole ?? null;
  if (!local || !remote) return CONFLICT;
  const details = three(detailsOf(base), detailsOf(local), detailsOf(remote));
  if (details === CONFLICT) return CONFLICT;
  const merged: StoredProfile = { ...details };
  for (const field of KEYED) {
    if (!Object.hasOwn(local, field) && !Object.hasOwn(remote, field)) continue;
    const value = mergeKeyed(field, base?.[field], local[field], remote[field]);
    if (value === CONFLICT) return CONFLICT;
    merged[field] = value;
  }
  const listed = [local[GROWING], remote[GROWING]].filter((n): n is number => typeof n === "number");
  if (listed.length > 0) merged[GROWING] = Math.max(...listed);
  return merged;
}

// ---- site ledgers

function recordsOf(ledger: LedgerData, key: string): SiteRecords {
  const records = ledger.profiles[key];
  return isRecord(records) ? (records as SiteRecords) : {};
}

/** A ledger's records under another salt: the profile's own address meets its records under one key. */
function resalted(ledger: LedgerData, salt: string, addresses: readonly string[]): Map<string, SiteRecords> {
  const out = new Map<string, SiteRecords>();
  for (const key of Object.keys(ledger.profiles)) out.set(rekeyed(key, ledger.salt, salt, addresses), recordsOf(ledger, key));
  return out;
}

const ownRecord = (records: SiteRecords, site: string): SiteRecord | undefined =>
  Object.hasOwn(records, site) ? records[site] : undefined;

function bothRecords(local: SiteRecord | undefined, remote: SiteRecord | undefined): SiteRecord | undefined {
  if (isRecord(local) && isRecord(remote)) return mergeRecord(local, remote);
  return isRecord(remote) && !isRecord(local) ? remote : (local ?? remote);
}

/** Two ledgers merged record by record under local's salt; site records never conflict. */
export function mergeLedgers(
  base: unknown,
  local: LedgerData | null | undefined,
  remote: LedgerData | null | undefined,
  email: string | undefined,
): LedgerData | null {
  if (same(local, remote)) return local ?? null;
  if (!isLedger(remote)) return local ?? null;
  if (!isLedger(local)) return local === null || local === undefined || same(local, base) ? remote : local;
  const addresses = email === undefined ? [] : [email];
  const b = isLedger(base) ? resalted(base, local.salt, addresses) : new Map<string, SiteRecords>();
  const r = resalted(remote, local.salt, addresses);
  const l = new Map(Object.keys(local.profiles).map((key) => [key, recordsOf(local, key)]));
  // A ledger's salt is made with its file and kept for good: local under another salt than the base's was begun
  // anew since (its file damaged and set aside), and a record it lacks was lost with the old file, not removed.
  const begunAnew = isLedger(base) && base.salt !== local.salt;
  const profiles = new Map<string, SiteRecords>();
  for (const key of new Set([...l.keys(), ...r.keys(), ...b.keys()])) {
    const [was, mine, theirs] = [b.get(key) ?? {}, l.get(key) ?? {}, r.get(key) ?? {}];
    const records = new Map<string, SiteRecord>();
    const sites = Object.keys(mine);
    for (const site of Object.keys(theirs)) if (!Object.hasOwn(mine, site)) sites.push(site);
    for (const site of sites) {
      const [before, ours, other] = [ownRecord(was, site), ownRecord(mine, site), ownRecord(theirs, site)];
      const chosen = three(before, ours, other);
      const record = chosen === CONFLICT ? bothRecords(ours, other) : ours === undefined && begunAnew ? other : chosen;
      if (record !== undefined) records.set(site, record);
    }
    if (records.size > 0 || l.has(key)) profiles.set(key, Object.fromEntries(records));
  }
  return { ...local, profiles: Object.fromEntries(profiles) };
}

// ---- whole profiles

/** The e-mail address of a record, which keys its site ledger. */
export function emailOf(record: StoredProfile | null | undefined): string | undefined {
  return typeof record?.email === "string" ? record.email : undefined;
}

/** One profile merged: its record, its name (this computer's when both renamed it) and its ledger. */
export function mergeContent(
  base: ProfileContent | null | undefined,
  local: ProfileContent,
  remote: ProfileContent,
): ProfileContent | Conflict {
  const profile = mergeValues(base?.profile, local.profile, remote.profile);
  if (profile === CONFLICT) return CONFLICT;
  const named = three(base?.name, local.name, remote.name);
  const name = named === CONFLICT || named === undefined ? local.name : named;
  const ledger = mergeLedgers(base?.ledger, local.ledger, remote.ledger, emailOf(profile));
  return { name, profile, ledger };
}

/** Whether two entries hold the same name, record and ledger; an absent entry counts as null. */
export function sameProfile(a: ProfileContent | null | undefined, b: ProfileContent | null | undefined): boolean {
  return same(a?.name, b?.name) && same(a?.profile, b?.profile) && same(a?.ledger, b?.ledger);
}

/** The name of a conflict's copy: the profile's name and the other computer's, never longer than a name may be. */
export function copyName(name: string, computer: string, taken: readonly string[]): string {
  const by = cut(squash(computer), COPY_BY_LIMIT).trim() || NO_COMPUTER;
  const room = Math.max(1, NAME_LIMIT - by.length - 3);
  const candidate = `${cut(squash(name), room).trim()} (${by})`;
  const free = (text: string): boolean => !taken.some((other) => sameName(other, text));
  if (free(candidate)) return candidate;
  for (let n = 2; ; n++) {
    const numbered = `${cut(candidate, NAME_LIMIT - String(n).length - 1).trim()} ${n}`;
    if (free(numbered)) return numbered;
  }
}

/** The sync id of a conflict's copy: found again for the same conflict, so a retried sync makes no second copy. */
export function copyId(id: string, remote: ProfileContent): string {
  const content = canonical({ name: remote.name, profile: remote.profile ?? null, ledger: remote.ledger ?? null });
  return createHash("sha256").update(`${id}\n${content}`, "utf8").digest("hex").slice(0, COPY_ID_CHARS);
}

const conflictKey = (c: SyncConflict): string => `${c.kept}\n${c.copy}`;

/** The kept conflicts after a sync: those settled on either side since the base, or whose profiles are gone, go. */
export function mergeConflicts(
  base: readonly SyncConflict[],
  local: readonly SyncConflict[],
  remote: readonly SyncConflict[],
  ids: ReadonlySet<string>,
): SyncConflict[] {
  const inBase = new Set(base.map(conflictKey));
  const inLocal = new Set(local.map(conflictKey));
  const inRemote = new Set(remote.map(conflictKey));
  const candidates = new Map<string, SyncConflict>();
  for (const c of [...remote, ...local]) candidates.set(conflictKey(c), c);
  return [...candidates].flatMap(([key, c]) => {
    const onBoth = inLocal.has(key) && inRemote.has(key);
    const isNew = (inLocal.has(key) || inRemote.has(key)) && !inBase.has(key);
    return (onBoth || isNew) && ids.has(c.kept) && ids.has(c.copy) ? [c] : [];
  });
}

// ---- the plan

function byId(snapshot: SyncSnapshot | null | undefined): Map<string, BackupEntry> {
  return new Map((snapshot?.profiles ?? []).map((entry) => [entry.id, entry]));
}

/** What this computer must change to take in the backup's latest version, and what to tell the user. */
export function planSync(
  base: SyncSnapshot | null | undefined,
  local: SyncSnapshot,
  remote: SyncSnapshot,
  by: string,
  at: string,
): SyncPlan {
  const [b, l, r] = [byId(base), byId(local), byId(remote)];
  const names = [...local.profiles, ...remote.profiles].map((entry) => entry.name);
  const ids = new Set(l.keys());
  const steps: SyncStep[] = [];
  const found: SyncConflict[] = [];
  const notices: string[] = [];
  /** Each removal with the place of its notice. */
  const removals: { id: string; notice: number }[] = [];

  for (const id of new Set([...l.keys(), ...r.keys()])) {
    const [was, mine, theirs] = [b.get(id), l.get(id), r.get(id)];
    if (mine && theirs) {
      if (sameProfile(mine, theirs)) continue;
      const merged = mergeContent(was, mine, theirs);
      if (merged === CONFLICT) {
        const copy = copyId(id, theirs);
        found.push({ kept: id, copy, by, at });
        ids.add(copy);
        if (l.has(copy)) continue;
        const name = copyName(theirs.name, by, names);
        names.push(name);
        steps.push({ kind: "copy", of: id, profile: { ...theirs, id: copy, name } });
        notices.push(
          msg(
            "“{profile}” was changed on this computer and on {computer} before they synced. Both are kept: “{profile}” has this computer's changes and “{copy}” the other's. Keep the one you want.",
            { profile: mine.name, computer: by, copy: name },
          ),
        );
        continue;
      }
      // Named differently on both sides: this computer's name is kept, and the other is told, also when the
      // last sync didn't have the profile (no one can tell which side renamed it).
      if (merged.name !== theirs.name && (!was || (merged.name !== was.name && theirs.name !== was.name))) {
        notices.push(
          msg("“{profile}” was renamed here and on {computer} (“{other}”) before they synced: this computer's name is kept.", {
            profile: mine.name,
            computer: by,
            other: theirs.name,
          }),
        );
      }
      if (!sameProfile(merged, mine)) steps.push({ kind: "update", id });
    } else if (theirs) {
      if (was && sameProfile(was, theirs)) continue;
      steps.push({ kind: "add", profile: theirs });
      ids.add(id);
      notices.push(
        was
          ? msg("“{profile}” was deleted on this computer, but changed on {computer} since, so it was kept.", {
              profile: theirs.name,
              computer: by,
            })
          : msg("“{profile}” was added from your backup, made on {computer}.", { profile: theirs.name, computer: by }),
      );
    } else if (mine && was) {
      if (sameProfile(mine, was)) {
        steps.push({ kind: "remove", id });
        ids.delete(id);
        removals.push({ id, notice: notices.length });
        notices.push(msg("“{profile}” was deleted on {computer}, so it was deleted here too.", { profile: mine.name, computer: by }));
      } else {
        notices.push(
          msg("“{profile}” was deleted on {computer}, but changed on this computer since, so it was kept.", {
            profile: mine.name,
            computer: by,
          }),
        );
      }
    }
  }

  // The account keeps a profile: when each computer deleted the profiles the other kept, the last removal here
  // can't be made, and would fail every sync from then on. That profile stays, and the upload brings it back.
  const last = removals.at(-1);
  if (ids.size === 0 && last) {
    steps.splice(steps.findIndex((s) => s.kind === "remove" && s.id === last.id), 1);
    notices.splice(last.notice, 1);
    ids.add(last.id);
  }

  const conflicts = mergeConflicts(base?.conflicts ?? [], local.conflicts, remote.conflicts, ids);
  // A conflict found again (its copy made by a sync not yet uploaded) is kept once, with the time first found.
  const kept = new Set(conflicts.map(conflictKey));
  for (const c of found) if (!kept.has(conflictKey(c))) conflicts.push(c);
  return { steps, conflicts, notices };
}
