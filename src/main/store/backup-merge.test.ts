/*
 * Checks the three-way merge behind the backup sync: a base both sides last shared, this
 * computer's profiles as local, and the backup's as remote. Fixtures build profiles and ledgers,
 * `planSync` turns three snapshots into steps, notices and conflicts, and `applied` carries the
 * steps out so that a test can look at the resulting profiles. Fixed tables pin single decisions
 * for values, keyed fields, ledgers, copy names and whole plans. Random profiles then test what
 * has to hold for any input: merging with an unchanged side adds nothing, and no value is lost
 * from either side.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sampleProfile } from "../../../test/profile-sample.js";
import { siteQuestionKey } from "../../shared/vocabulary.js";
import type { BackupEntry, SyncConflict } from "./backup-file.js";
import {
  canonical,
  CONFLICT,
  copyId,
  copyName,
  emailOf,
  KEYED,
  mergeConflicts,
  mergeContent,
  mergeKeyed,
  mergeLedgers,
  planSync,
  same,
  sameProfile,
  type SyncPlan,
  type SyncSnapshot,
  three,
} from "./backup-merge.js";
import type { ProfileContent } from "./profile-content.js";
import type { StoredProfile } from "./profile.js";
import { saltedKey } from "./sealed-files.js";
import type { LedgerData, SiteRecord, SiteRecords } from "./site-ledger.js";

const EMAIL = "ada@example.com";
const BY = "Work laptop";
const AT = "2026-02-01T00:00:00.000Z";
/**
 * Two salts put the same address under two different ledger keys, which is how the tests stand for
 * ledgers begun separately on two computers.
 */
const SALT_A = "a".repeat(32);
const SALT_B = "b".repeat(32);
/**
 * The three times have one fixed-width ISO form, so comparing them as strings orders them as
 * dates: T1 before T2 before T3. The ledger property at the end relies on that when it compares
 * `at` with `>=`.
 */
const T1 = "2026-01-01T00:00:00.000Z";
const T2 = "2026-01-02T00:00:00.000Z";
const T3 = "2026-01-03T00:00:00.000Z";

const RECORD = sampleProfile() as unknown as StoredProfile;
/**
 * `more` is spread last, so a test can override the defaults as well as add members: `outcome(T2,
 * { state: "submitted", done: true })` is a finished run that still carries the reason "It broke".
 */
const outcome = (at: string, more: Partial<SiteRecord> = {}): SiteRecord => ({ state: "failed", done: false, reason: "It broke", at, ...more });
/**
 * Records lie under a key made from salt and address, not under the address itself. The same
 * records under `SALT_A` and `SALT_B` therefore share no key, and a merge has to know the address
 * to bring them together.
 */
const ledgerOf = (salt: string, records: SiteRecords, address = EMAIL): LedgerData => ({
  salt,
  profiles: { [saltedKey(salt, address)]: records },
});

/**
 * `changes` lies over a fresh copy of the sample record, so two entries differ just in what a test
 * names. It is always applied to the sample, not to an earlier entry: a change wanted in both base
 * and local has to be given to both.
 */
function entry(id: string, name: string, changes: Record<string, unknown> = {}, ledger: LedgerData | null = null): BackupEntry {
  return { id, name, profile: { ...RECORD, ...changes }, ledger };
}
const snapshot = (...profiles: BackupEntry[]): SyncSnapshot => ({ profiles, conflicts: [] });

/** What the backup sync does with a plan, as a snapshot of this computer's profiles afterwards. */
function applied(base: SyncSnapshot | null, local: SyncSnapshot, remote: SyncSnapshot, plan: SyncPlan): SyncSnapshot {
  // The steps are applied to a copy of local, in the plan's order. A Map keeps its insertion
  // order, so an added profile or a copy comes after the ones already here; a scenario below reads
  // the copy as `profiles[1]` because of this.
  const was = new Map((base?.profiles ?? []).map((e) => [e.id, e]));
  const theirs = new Map(remote.profiles.map((e) => [e.id, e]));
  const out = new Map(local.profiles.map((e) => [e.id, e]));
  for (const step of plan.steps) {
    if (step.kind === "update") {
      // An update step carries no content, just the id, so the merge is done again here from base,
      // current and remote. If that merge gives `CONFLICT`, the plan should have made a copy
      // instead, and the throw fails the test.
      const merged = mergeContent(was.get(step.id), out.get(step.id)!, theirs.get(step.id)!);
      if (merged === CONFLICT) throw new Error(`An update of ${step.id} conflicts`);
      out.set(step.id, { ...merged, id: step.id });
    } else if (step.kind === "add") out.set(step.profile.id, step.profile);
    else if (step.kind === "copy") {
      // On a conflict the local profile keeps its own name and fields, but its ledger still takes
      // in the other side's records, since ledgers merge without conflicts. The other side's
      // version then goes in whole as a separate profile.
      const mine = out.get(step.of)!;
      const ledger = mergeLedgers(was.get(step.of)?.ledger, mine.ledger, theirs.get(step.of)!.ledger, emailOf(mine.profile));
      out.set(step.of, { ...mine, ledger });
      out.set(step.profile.id, step.profile);
    } else out.delete(step.id);
  }
  // The conflicts come from the plan alone. It has already merged those of all three snapshots, so
  // adding local's again would bring back settled ones.
  return { profiles: [...out.values()], conflicts: plan.conflicts };
}

/**
 * Each number stands for one kind of notice, known by words the other kinds don't contain. Kinds 3
 * and 6 both speak of a deletion and a change, so their fragments include which computer did
 * which.
 */
const NOTICES: [number, string][] = [
  [1, "Both are kept"],
  [2, "was renamed here and on"],
  [3, "was deleted on this computer, but changed on"],
  [4, "was added from your backup"],
  [5, "so it was deleted here too"],
  [6, "but changed on this computer since"],
];
/**
 * A notice that matches no fragment becomes 0, a number no scenario expects, so new or altered
 * wording fails the comparison instead of passing unseen.
 */
const noticeNumbers = (plan: SyncPlan): number[] => plan.notices.map((n) => NOTICES.find(([, words]) => n.includes(words))?.[0] ?? 0);
/**
 * A copy is named by the profile it was made from, not by its own id, because that id is a hash of
 * the content and would be unreadable in a scenario's expected steps.
 */
const stepsOf = (plan: SyncPlan): string[] =>
  plan.steps.map((s) => (s.kind === "update" || s.kind === "remove" ? `${s.kind} ${s.id}` : s.kind === "add" ? `add ${s.profile.id}` : `copy ${s.of}`));
const find = (s: SyncSnapshot, id: string): BackupEntry | undefined => s.profiles.find((e) => e.id === id);

describe("comparing values", () => {
  it("spells a value one way whatever the order of its members, leaving absent members out", () => {
    // An undefined member is left out of a record, while in an array it becomes null, because
    // dropping it there would shift the later items. Both follow what `JSON.stringify` does.
    expect(canonical({ b: [3, { d: 1, c: undefined, a: null }], a: "x" })).toBe('{"a":"x","b":[3,{"a":null,"d":1}]}');
    expect(canonical(undefined)).toBe("null");
    expect(canonical([undefined, Number.NaN])).toBe("[null,null]");
    expect(same({ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 })).toBe(true);
    expect(same({ a: 1, b: undefined }, { a: 1 })).toBe(true);
    expect(same({ b: { c: [1, 2] } }, { b: { c: [2, 1] } })).toBe(false);
    // Both spell "null", so a field that is absent and one that is null count as equal. An empty
    // record or list does not equal null, so emptying a field is still a change.
    expect(same(undefined, null)).toBe(true);
    expect(same({}, null)).toBe(false);
    expect(same([], {})).toBe(false);
    expect(same("1", 1)).toBe(false);
  });

  it("agrees with the canonical texts for any values, members shuffled or left without a value", () => {
    // The few keys and constants make equal pairs likely enough for both outcomes to be tried.
    // `__proto__` is among the keys because a plain assignment of it would set a prototype instead
    // of a member, and a comparison could then miss it.
    const value = fc.letrec((tie) => ({
      any: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("list"), tie("record")),
      leaf: fc.oneof(fc.constantFrom(null, undefined, Number.NaN, 0, -0, 1, "", "a", true, false), fc.string({ maxLength: 3 })),
      list: fc.array(tie("any"), { maxLength: 3 }),
      record: fc.dictionary(fc.constantFrom("a", "b", "c", "__proto__"), tie("any"), { maxKeys: 3 }),
    })).any;
    const shuffled = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(shuffled);
      if (v === null || typeof v !== "object") return v;
      // `Object.fromEntries` defines own members, so a `__proto__` key survives the reversal.
      // Building the object by assignment would lose it, and the test would then compare different
      // values.
      return Object.fromEntries(Object.entries(v).reverse().map(([k, x]) => [k, shuffled(x)]));
    };
    fc.assert(
      fc.property(value, value, (a, b) => {
        // `same` is held to the texts of `canonical` as its definition: whatever way it compares,
        // it must answer as if both texts had been written out and compared.
        expect(same(a, b)).toBe(canonical(a) === canonical(b));
        expect(same(a, shuffled(a))).toBe(true);
      }),
      { numRuns: 2_000 },
    );
  });

  it("spells any value as JSON spells it with every record's members sorted", () => {
    const value = fc.letrec((tie) => ({
      any: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("list"), tie("record")),
      leaf: fc.oneof(fc.constantFrom(null, undefined, Number.NaN, -0, 1.5, "", '"\\\n', true, false), fc.string({ maxLength: 3 })),
      list: fc.array(tie("any"), { maxLength: 3 }),
      record: fc.dictionary(fc.constantFrom("b", "a", "c", "__proto__", ""), tie("any"), { maxKeys: 4 }),
    })).any;
    // Inserting the keys in sorted order is enough to make `JSON.stringify` write them so. That
    // holds because none of the generated keys looks like an array index; JavaScript would list
    // such keys first, whatever the insertion order.
    const sorted = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(sorted);
      if (v === null || typeof v !== "object") return v;
      return Object.fromEntries(Object.keys(v).sort().map((k) => [k, sorted((v as Record<string, unknown>)[k])]));
    };
    fc.assert(
      fc.property(value, (v) => {
        // `JSON.stringify(undefined)` gives undefined rather than a text, while `canonical` always
        // has to give a string, hence the fallback to "null" at the top level.
        expect(canonical(v)).toBe(JSON.stringify(sorted(v)) ?? "null");
      }),
      { numRuns: 2_000 },
    );
  });

  it("spells and compares values nested thousands of levels deep", () => {
    const lists = (levels: number, inner: string): unknown => JSON.parse(`${"[".repeat(levels)}${inner}${"]".repeat(levels)}`);
    // Every level has its members in the wrong order, so sorting is tested at depth too. With two
    // levels, `{"b":1,"a":{"b":1,"a":1}}` has to come out as `{"a":{"a":1,"b":1},"b":1}`: all the
    // openings first, then the inner value, then one `,"b":1}` for each level.
    const records = (levels: number, inner: string): unknown => JSON.parse(`${'{"b":1,"a":'.repeat(levels)}${inner}${"}".repeat(levels)}`);
    expect(canonical(lists(5000, "1"))).toBe(`${"[".repeat(5000)}1${"]".repeat(5000)}`);
    expect(canonical(records(5000, "1"))).toBe(`${'{"a":'.repeat(5000)}1${',"b":1}'.repeat(5000)}`);
    expect(same(lists(5000, "1"), lists(5000, "1"))).toBe(true);
    // The two values differ just in the innermost item, so the answer is right only if the
    // comparison goes all the way down.
    expect(same(lists(5000, "1"), lists(5000, "2"))).toBe(false);
    expect(same(records(5000, '"x"'), records(5000, '"x"'))).toBe(true);
    expect(same(records(5000, '"x"'), records(5000, '"y"'))).toBe(false);
  });

  // Undefined stands for a value that isn't there. A side equal to the base gives way to the
  // other, even when the other's change is a removal. Two different changes conflict, and so does
  // a removal against a change; keyed fields treat that last case more gently.
  it.each([
    ["both the same", 1, 2, 2, 2],
    ["only remote changed", 1, 1, 2, 2],
    ["only local changed", 1, 2, 1, 2],
    ["changed differently", 1, 2, 3, CONFLICT],
    ["made differently from nothing", undefined, 2, 3, CONFLICT],
    ["removed here, untouched there", 1, undefined, 1, undefined],
    ["removed here, changed there", 1, undefined, 2, CONFLICT],
  ])("chooses of three values: %s", (_case, base, local, remote, chosen) => {
    expect(three<number>(base, local, remote)).toBe(chosen);
  });
});

describe("merging keyed fields", () => {
  it("visits local's keys, then remote's, a later duplicate taking the earlier's place", () => {
    const q = (question: string, answer: string) => ({ question, answer });
    const local = [q("Pets?", "no"), q("Color?", "red"), q("Pets?", "yes")];
    const remote = [q("Car?", "blue"), q("Color?", "red")];
    // Pets is first met at the head of local, so it stays there but takes the later answer "yes".
    // Color is on both sides and appears once, and Car, which only remote has, comes last.
    expect(mergeKeyed("savedAnswers", [], local, remote)).toEqual([q("Pets?", "yes"), q("Color?", "red"), q("Car?", "blue")]);
  });

  it("keys site questions by site and question, so a re-worded one is the same entry", () => {
    const sq = (site: string, question: string, answer: string) => ({ site, siteName: site, question, control: "text", options: [], answer });
    const base = [sq("shop", "Your pet's name?", "")];
    const local = [sq("shop", "YOUR PET'S NAME (optional)", "Bella")];
    const remote = [sq("shop", "Your pet's name?", ""), sq("bank", "Mother's maiden name?", "Byron")];
    // This states the precondition of the next two expectations: case, punctuation and the
    // "(optional)" don't count in the key. Without it, the re-worded question would be a second
    // entry and the merge below would give three.
    expect(siteQuestionKey(local[0]!)).toBe(siteQuestionKey(base[0]!));
    expect(mergeKeyed("siteQuestions", base, local, remote)).toEqual([local[0], remote[1]]);
    // The blank answer became "Max" here and "Bella" there. Because both wordings share a key,
    // these are two changes of one entry, hence a conflict and not two questions side by side.
    expect(mergeKeyed("siteQuestions", base, [sq("shop", "Your pet's name?", "Max")], local)).toBe(CONFLICT);
  });

  // `more` comes last so that a case can replace the wording or the options, or add `rejected`,
  // without changing what the question is matched by.
  const listed = (answer: string, at: string, more: Record<string, unknown> = {}) => ({
    site: "shop", siteName: "Shop", question: "Your employer's phone", control: "text", options: [], answer, at, ...more,
  });
  // The columns are base, local, remote and the expected merge. The answer, with its refusal, is
  // what counts as changed; `at`, wording and options follow the later listing. So a blank of T1,
  // answered here at T1 and listed again there at T2, gives this computer's answer with T2. Just
  // two different new answers conflict.
  it.each([
    ["listed again on both computers", [listed("", T1)], [listed("", T2)], [listed("", T3)], [listed("", T3)]],
    ["listed first on both computers", [], [listed("", T3)], [listed("", T2)], [listed("", T3)]],
    ["listed first on both computers, answered here", [], [listed("5550001111", T2)], [listed("", T3)], [listed("5550001111", T3)]],
    ["listed first on both computers, answered there", [], [listed("", T3)], [listed("5550001111", T2)], [listed("5550001111", T3)]],
    ["listed first on both computers, answered differently", [], [listed("5550001111", T2)], [listed("5559998888", T3)], CONFLICT],
    ["listed first here and refused there", [], [listed("", T3)], [listed("", T2, { rejected: "Enter a valid phone" })], [listed("", T3, { rejected: "Enter a valid phone" })]],
    ["answered here and listed again there", [listed("", T1)], [listed("5550001111", T1)], [listed("", T2)], [listed("5550001111", T2)]],
    ["refused there and listed again here", [listed("5550001111", T1)], [listed("5550001111", T3)], [listed("", T2, { rejected: "Enter a valid phone" })], [listed("", T3, { rejected: "Enter a valid phone" })]],
    ["reworded on both by the site", [listed("", T1)], [listed("5550001111", T2, { question: "Your employer's phone:" })], [listed("", T3, { question: "Your employer’s phone?", options: ["x"] })], [listed("5550001111", T3, { question: "Your employer’s phone?", options: ["x"] })]],
    ["answered differently on both", [listed("", T1)], [listed("5550001111", T2)], [listed("5559998888", T3)], CONFLICT],
    ["removed here and listed again there", [listed("", T1)], [], [listed("", T2)], [listed("", T2)]],
  ])("merges a site question %s by its answer, listed at the later time", (_case, base, local, remote, merged) => {
    expect(mergeKeyed("siteQuestions", base, local, remote)).toEqual(merged);
  });

  // A run that lists a question again changes its `at` on each computer. If a time counted as an
  // edit, every such pair of runs would leave the user with a needless second profile; here it has
  // to end as a silent update.
  it("makes no copy of a profile whose site question a run on each computer listed again", () => {
    const was = entry("home", "Household", { siteQuestions: [listed("", T1)] });
    const plan = planSync(
      snapshot(was),
      snapshot(entry("home", "Household", { siteQuestions: [listed("", T2)] })),
      snapshot(entry("home", "Household", { siteQuestions: [listed("", T3)] })),
      BY,
      AT,
    );
    expect(plan).toMatchObject({ steps: [{ kind: "update", id: "home" }], notices: [], conflicts: [] });
  });

  it("reads a field of the wrong form as no entries, and keeps entries that don't name their question", () => {
    // Local is a list where a record is expected, so it counts as empty. The shop password then
    // looks removed here and unchanged there, and goes; bank is new on the remote side and stays.
    expect(mergeKeyed("sitePasswords", { shop: "a" }, ["a"], { shop: "a", bank: "b" })).toEqual({ bank: "b" });
    // Entries without a question can't be matched by one, so they are matched by what they are: 7
    // is on both sides and appears once, and "odd" is kept rather than dropped.
    expect(mergeKeyed("savedAnswers", [], ["odd", 7], [7])).toEqual(["odd", 7]);
    // `JSON.parse` makes `__proto__` an ordinary own member, which an object literal would not. A
    // site of that name has to come through the merge as data, without touching the prototype of
    // the result.
    expect(mergeKeyed("sitePasswords", {}, { __proto__x: "1" }, JSON.parse('{"__proto__":"2"}'))).toEqual(
      JSON.parse('{"__proto__x":"1","__proto__":"2"}'),
    );
  });
});

describe("merging ledgers", () => {
  it("takes the later of one site's two records, keeping the account and password variant only the earlier knew", () => {
    const base = ledgerOf(SALT_A, { shop: outcome(T1) });
    const local = ledgerOf(SALT_A, { shop: outcome(T3, { reason: "Blocked" }) });
    const remote = ledgerOf(SALT_A, { shop: outcome(T2, { state: "submitted", done: true, account: "created", password: "long" }) });
    const merged = mergeLedgers(base, local, remote, EMAIL)!;
    // The T3 record wins as a whole, with its state, `done` false and reason, though remote's run
    // succeeded at T2. Just `account` and `password` are filled in from the earlier one, because
    // the later record doesn't have them and they would otherwise be lost.
    expect(merged.profiles[saltedKey(SALT_A, EMAIL)]).toEqual({ shop: outcome(T3, { reason: "Blocked", account: "created", password: "long" }) });
  });

  // Here `gone` is in base and local but no longer in remote, so it was removed there and goes.
  // `kept` takes remote's T2 record, and `bank` is new there. The stranger's key can't be rebuilt
  // from this profile's address, so it is carried over untouched, as is the `empty` key.
  it("re-keys the base's and the remote's records under local's salt and merges them record by record", () => {
    const key = (salt: string) => saltedKey(salt, EMAIL);
    const stranger = saltedKey(SALT_B, "someone@example.com");
    const base: LedgerData = { salt: SALT_B, profiles: { [key(SALT_B)]: { gone: outcome(T1), kept: outcome(T1) } } };
    const local: LedgerData = { salt: SALT_A, profiles: { [key(SALT_A)]: { shop: outcome(T2), gone: outcome(T1), kept: outcome(T1) }, empty: {} } };
    const remote: LedgerData = {
      salt: SALT_B,
      profiles: { [key(SALT_B)]: { bank: outcome(T3), kept: outcome(T2) }, [stranger]: { loans: outcome(T1) } },
    };
    expect(mergeLedgers(base, local, remote, EMAIL)).toEqual({
      salt: SALT_A,
      profiles: { [key(SALT_A)]: { shop: outcome(T2), kept: outcome(T2), bank: outcome(T3) }, empty: {}, [stranger]: { loans: outcome(T1) } },
    });
    // Without the address, no key can be moved: the other salt's records stay under their own key.
    expect(Object.keys(mergeLedgers(base, local, remote, undefined)!.profiles)).toEqual([key(SALT_A), "empty", key(SALT_B), stranger]);
  });

  it("keeps the records a ledger begun anew here lacks, under a salt of its own: they were lost with its old file", () => {
    const base = ledgerOf(SALT_B, { shop: outcome(T1, { account: "created", password: "long" }), bank: outcome(T1) });
    const anew = ledgerOf(SALT_A, { loans: outcome(T2) });
    // Under local's new salt, the absence of shop and bank isn't read as a removal, so both come
    // back beside loans. The next expectation is the counterpart: local still has the base's salt,
    // so its missing shop is a real removal and stays removed.
    expect(mergeLedgers(base, anew, base, EMAIL)).toEqual(ledgerOf(SALT_A, { loans: outcome(T2), shop: outcome(T1, { account: "created", password: "long" }), bank: outcome(T1) }));
    // The ledger the base knew, without one, is taken as it is.
    expect(mergeLedgers(base, ledgerOf(SALT_B, { bank: outcome(T1) }), base, EMAIL)).toEqual(ledgerOf(SALT_B, { bank: outcome(T1) }));
  });

  it.each([
    ["remote isn't a ledger: local", ledgerOf(SALT_A, {}), ledgerOf(SALT_A, { shop: outcome(T1) }), null, "local"],
    ["local has none, untouched: remote", null, null, ledgerOf(SALT_B, { shop: outcome(T1) }), "remote"],
    ["local has none yet: remote", undefined, null, ledgerOf(SALT_B, { shop: outcome(T1) }), "remote"],
  ])("%s", (_case, base, local, remote, side) => {
    // `toBe` asks for the very same object, so a side taken whole must be handed back as it is,
    // with its own salt, and not rebuilt or re-keyed.
    expect(mergeLedgers(base, local, remote, EMAIL)).toBe(side === "local" ? local : remote);
  });
});

describe("naming a conflict's copy", () => {
  // A copy's name may have 40 characters, and the computer's part 24 of them. "A profile named
  // with forty" is 26, and " (Work laptop)" adds 14 to make 40. When that name is taken, the text
  // is cut to 38 so that " 2" still fits. Case and runs of spaces don't make a name different.
  it.each([
    ["Household", "Work laptop", [], "Household (Work laptop)"],
    ["Household", "Work laptop", ["household  (work laptop)"], "Household (Work laptop) 2"],
    ["Household", "Work laptop", ["Household (Work laptop)", "HOUSEHOLD (WORK LAPTOP) 2"], "Household (Work laptop) 3"],
    ["  Family   budget ", " Ada's \t Mac ", [], "Family budget (Ada's Mac)"],
    ["Household", "A computer named 30 characters", [], "Household (A computer named 30 char)"],
    ["Household", " \n ", [], "Household (another computer)"],
    ["A profile named with forty characters!!", "Work laptop", [], "A profile named with forty (Work laptop)"],
    ["A profile named with forty characters!!", "Work laptop", ["A profile named with forty (Work laptop)"], "A profile named with forty (Work lapto 2"],
    ["😀".repeat(20), "Mac", [], `${"😀".repeat(17)} (Mac)`],
  ])("%j from %j", (name, computer, taken, copy) => {
    expect(copyName(name, computer, taken)).toBe(copy);
  });

  it("never gives a name over 40 characters, nor one that is taken", () => {
    // The alphabet is chosen for the trouble spots: letters in both cases, white space to be
    // collapsed, and an emoji of two code units that a cut could fall inside. At up to 60 units,
    // many names need cutting.
    const text = fc.string({ unit: fc.constantFrom("a", "B", " ", "\t", "😀", "é"), maxLength: 60 });
    fc.assert(
      fc.property(text.filter((t) => t.trim() !== ""), text, fc.array(fc.constantFrom("A (B)", "a (b) 2", "a (another computer)"), { maxLength: 3 }), (name, computer, taken) => {
        const copy = copyName(name, computer, taken);
        expect(copy.length).toBeLessThanOrEqual(40);
        // The pattern finds the first half of a surrogate pair at the end, which is what a cut
        // through an emoji would leave behind.
        expect(copy).not.toMatch(/[\uD800-\uDBFF]$/);
        expect(taken.map((t) => t.toLowerCase())).not.toContain(copy.toLowerCase());
      }),
      { numRuns: 1_000 },
    );
  });

  it("gives a copy the same id for the same conflict, and another for other content", () => {
    const remote = entry("home", "Household", { phone: "5550000000" });
    // The id is derived from the kept profile's id and the remote content rather than drawn at
    // random. That is what lets a later plan recognise a copy it has already made, so member order
    // must not change it while any real change must.
    const id = copyId("home", remote);
    expect(id).toMatch(/^[0-9a-f]{12}$/);
    const reordered = { ...remote, profile: Object.fromEntries(Object.entries(remote.profile!).reverse()) };
    expect(copyId("home", reordered)).toBe(id);
    expect(copyId("home", entry("home", "Household", { phone: "5550000001" }))).not.toBe(id);
    expect(copyId("work", remote)).not.toBe(id);
  });
});

describe("the kept conflicts", () => {
  // `by` is the same throughout, so conflicts differ just in their two ids and their time.
  const c = (kept: string, copy: string, at = T1): SyncConflict => ({ kept, copy, by: BY, at });
  it("keeps those on both sides or new on one, drops those settled since the base or whose profiles are gone", () => {
    const ids = new Set(["a", "b", "c", "d", "e", "f"]);
    const base = [c("a", "b"), c("c", "d")];
    const local = [c("a", "b", T2), c("e", "f")];
    const remote = [c("c", "d"), c("a", "b"), c("b", "gone"), c("d", "e")];
    // a–b is on both sides and keeps local's time T2. c–d was in the base and is gone from local,
    // so it was settled here and goes, though remote still has it. b–gone names a profile that
    // isn't among the ids. d–e and e–f are each new on one side and stay.
    expect(mergeConflicts(base, local, remote, ids)).toEqual([c("a", "b", T2), c("d", "e"), c("e", "f")]);
  });
});

describe("planning a sync", () => {
  const base = snapshot(entry("home", "Household", {}, ledgerOf(SALT_A, { shop: outcome(T1) })));
  const home = base.profiles[0]!;
  // With no arguments beyond an empty record this equals the base's profile, ledger included. A
  // scenario that wants another ledger has to pass the name as well, since the ledger comes after
  // it.
  const changed = (changes: Record<string, unknown>, name = home.name, ledger = home.ledger) => snapshot({ ...entry("home", name, changes, ledger) });
  const pw = (sitePasswords: Record<string, string>) => ({ sitePasswords });
  // A backup always holds a profile: one deleted there leaves the others.
  const other = entry("other", "Other");
  const withOther = snapshot(home, other);

  const scenarios: {
    name: string;
    base: SyncSnapshot | null;
    local: SyncSnapshot;
    remote: SyncSnapshot;
    steps: string[];
    notices: number[];
    after?: (result: SyncSnapshot) => void;
  }[] = [
    { name: "nothing changed", base, local: base, remote: base, steps: [], notices: [] },
    {
      name: "different plain fields changed on each side: a copy",
      base,
      local: changed({ phone: "5550000001" }),
      remote: changed({ addressLine1: "9 Other Rd" }),
      steps: ["copy home"],
      notices: [1],
      after: (r) => {
        // Plain fields conflict as one group: though phone and address don't overlap, they are not
        // combined into a profile neither computer ever had. This computer's version stays as it
        // is, and the remote one becomes the copy with the original phone.
        expect(find(r, "home")!.profile!.phone).toBe("5550000001");
        const copy = r.profiles[1]!;
        expect(copy).toMatchObject({ name: "Household (Work laptop)", profile: { ...RECORD, addressLine1: "9 Other Rd" } });
      },
    },
    {
      name: "passwords of different sites changed on each side: both kept",
      base: changed(pw({ old: "x" })),
      local: changed(pw({ old: "x", shop: "s3cret-1" })),
      remote: changed(pw({ bank: "s3cret-2" })),
      steps: ["update home"],
      notices: [],
      // `old` is still here but was removed there and unchanged since the base, so it goes. The
      // two new passwords lie under different sites and so don't conflict.
      after: (r) => expect(find(r, "home")!.profile!.sitePasswords).toEqual({ shop: "s3cret-1", bank: "s3cret-2" }),
    },
    {
      name: "one site's password changed differently on each side: a copy",
      base: changed(pw({ shop: "x" })),
      local: changed(pw({ shop: "y" })),
      remote: changed(pw({ shop: "z" })),
      steps: ["copy home"],
      notices: [1],
    },
    {
      name: "a password removed here and changed there: the change stays",
      base: changed(pw({ shop: "x", bank: "b" })),
      local: changed(pw({ bank: "b" })),
      remote: changed(pw({ shop: "z", bank: "b" })),
      steps: ["update home"],
      notices: [],
      // `three` would call this a conflict, but among keyed entries the change wins over the
      // removal. A password the user may need comes back, and no second profile is made for it.
      after: (r) => expect(find(r, "home")!.profile!.sitePasswords).toEqual({ bank: "b", shop: "z" }),
    },
    {
      name: "the record removed here and changed there: a copy",
      base,
      local: snapshot({ ...home, profile: null }),
      remote: changed({ city: "Shelbyville" }),
      steps: ["copy home"],
      notices: [1],
    },
    {
      name: "questions listed 3 here and 4 there: 4",
      base: changed({ siteQuestionsListed: 2 }),
      local: changed({ siteQuestionsListed: 3 }),
      remote: changed({ siteQuestionsListed: 4 }),
      steps: ["update home"],
      notices: [],
      // Two different changes of a plain field would need a copy. This count is merged by taking
      // the larger, 4, so it can't cause one.
      after: (r) => expect(find(r, "home")!.profile!.siteQuestionsListed).toBe(4),
    },
    {
      name: "the same site run on both computers: the later record, with what only the earlier knew",
      base,
      local: changed({}, "Household", ledgerOf(SALT_A, { shop: outcome(T3) })),
      remote: changed({}, "Household", ledgerOf(SALT_A, { shop: outcome(T2, { account: "existing" }) })),
      steps: ["update home"],
      notices: [],
      after: (r) => expect(find(r, "home")!.ledger!.profiles[saltedKey(SALT_A, EMAIL)]).toEqual({ shop: outcome(T3, { account: "existing" }) }),
    },
    {
      name: "ledgers under different salts, with a record changed besides a plain field",
      base,
      local: changed({ phone: "5550000001" }, "Household", ledgerOf(SALT_A, { shop: outcome(T1), bank: outcome(T2) })),
      remote: changed({}, "Household", ledgerOf(SALT_B, { shop: outcome(T3) })),
      steps: ["update home"],
      notices: [],
      // The result stays under local's salt: remote's shop record of T3 moves over from `SALT_B`
      // and replaces the one of T1, and this computer's own bank record stays. The phone, changed
      // on one side alone, causes no copy.
      after: (r) =>
        expect(find(r, "home")!.ledger).toEqual(ledgerOf(SALT_A, { shop: outcome(T3), bank: outcome(T2) })),
    },
    {
      name: "renamed on both sides: this computer's name",
      base,
      local: changed({}, "Home"),
      remote: changed({}, "Family"),
      steps: [],
      notices: [2],
    },
    { name: "renamed there only: that name", base, local: base, remote: changed({}, "Family"), steps: ["update home"], notices: [] },
    { name: "renamed here only: this name", base, local: changed({}, "Home"), remote: base, steps: [], notices: [] },
    { name: "removed there, untouched here: removed here", base: withOther, local: withOther, remote: snapshot(other), steps: ["remove home"], notices: [5] },
    {
      name: "each side removed the profile the other kept: the last one here stays, for the upload to bring back",
      base: withOther,
      local: base,
      remote: snapshot(other),
      steps: [],
      notices: [],
      // `other` was removed here and is unchanged there, so it stays away. By the usual rule
      // `home` would go as well, removed there and unchanged here, which would leave no profile at
      // all; the plan therefore keeps it and says nothing.
      after: (r) => expect(r.profiles.map((e) => e.id)).toEqual(["home"]),
    },
    { name: "removed there, edited here: kept", base, local: changed({ city: "X" }), remote: snapshot(), steps: [], notices: [6] },
    { name: "removed here, untouched there: stays removed", base, local: snapshot(), remote: base, steps: [], notices: [] },
    { name: "removed here, edited there: added back", base, local: snapshot(), remote: changed({ city: "X" }), steps: ["add home"], notices: [3] },
    { name: "new there: added", base: null, local: snapshot(), remote: base, steps: ["add home"], notices: [4] },
    { name: "new here: left for the upload", base: null, local: base, remote: snapshot(), steps: [], notices: [] },
    {
      name: "one id new on both sides under two names: this computer's, and the user is told",
      base: null,
      local: changed({}, "Home"),
      remote: base,
      steps: [],
      notices: [2],
    },
  ];

  it.each(scenarios)("$name", (s) => {
    const plan = planSync(s.base, s.local, s.remote, BY, AT);
    expect(stepsOf(plan)).toEqual(s.steps);
    expect(noticeNumbers(plan)).toEqual(s.notices);
    // The steps are also carried out when a scenario looks at the outcome, so an update that can't
    // really be merged fails here even if the list of steps was as expected.
    s.after?.(applied(s.base, s.local, s.remote, plan));
  });

  it("tells each notice in the user's words", () => {
    const words = (b: SyncSnapshot | null, l: SyncSnapshot, r: SyncSnapshot) => planSync(b, l, r, BY, AT).notices;
    expect(words(base, changed({ phone: "5550000001" }), changed({ city: "X" }))).toEqual([
      "“Household” was changed on this computer and on Work laptop before they synced. Both are kept: “Household” has this computer's changes and “Household (Work laptop)” the other's. Keep the one you want.",
    ]);
    expect(words(base, changed({}, "Home"), changed({}, "Family"))).toEqual([
      "“Home” was renamed here and on Work laptop (“Family”) before they synced: this computer's name is kept.",
    ]);
    // The profile no longer exists on this computer, so the notice uses the name it now has in the
    // backup, “Family”, and not the base's “Household”.
    expect(words(base, snapshot(), changed({}, "Family"))).toEqual([
      "“Family” was deleted on this computer, but changed on Work laptop since, so it was kept.",
    ]);
    expect(words(null, snapshot(), base)).toEqual(["“Household” was added from your backup, made on Work laptop."]);
    expect(words(withOther, withOther, snapshot(other))).toEqual(["“Household” was deleted on Work laptop, so it was deleted here too."]);
    expect(words(base, changed({}, "Home"), snapshot())).toEqual([
      "“Home” was deleted on Work laptop, but changed on this computer since, so it was kept.",
    ]);
  });

  it("makes no second copy when planning again before the first was uploaded", () => {
    const local = changed({ phone: "5550000001" });
    const remote = changed({ addressLine1: "9 Other Rd" });
    const first = planSync(base, local, remote, BY, AT);
    const copy = copyId("home", remote.profiles[0]!);
    // The copy's id can be worked out beforehand because it depends just on "home" and the remote
    // content. The conflict ties the two profiles together and carries the computer and time given
    // to `planSync`.
    expect(first.conflicts).toEqual([{ kept: "home", copy, by: BY, at: AT }]);
    expect(first.steps).toEqual([{ kind: "copy", of: "home", profile: { ...remote.profiles[0], id: copy, name: "Household (Work laptop)" } }]);

    const after = applied(base, local, remote, first);
    // Base and remote are unchanged, as if the upload had not happened yet, while local already
    // has the copy. The later time shows that the old conflict is kept: a new one would carry 2
    // February instead of `AT`.
    const again = planSync(base, after, remote, BY, "2026-02-02T00:00:00.000Z");
    expect(again.steps).toEqual([]);
    expect(again.notices).toEqual([]);
    expect(again.conflicts).toEqual(first.conflicts);
  });

  it("drops a conflict settled on the other computer, and one whose copy was deleted here", () => {
    const local = changed({ phone: "5550000001" });
    const remote = changed({ addressLine1: "9 Other Rd" });
    const first = planSync(base, local, remote, BY, AT);
    const synced = applied(base, local, remote, first); // uploaded: the new base and the backup's latest
    const settled = { ...synced, conflicts: [] };
    // Base and local both list the conflict and the backup no longer does, so it was settled on
    // the other computer.
    expect(planSync(synced, synced, settled, BY, AT).conflicts).toEqual([]);
    // Just the first profile is kept, which is the original; the copy follows it in the list. The
    // conflict would then point to a profile that is gone, so it has to go too.
    const copyGone = { ...synced, profiles: synced.profiles.slice(0, 1) };
    expect(planSync(synced, copyGone, synced, BY, AT).conflicts).toEqual([]);
    // With all three sides alike the conflict stays, which shows that the two cases above dropped
    // it for their own reasons and not because every sync does.
    expect(planSync(synced, synced, synced, BY, AT).conflicts).toEqual(first.conflicts);
  });
});

// ---- properties over random profiles

const SITES = ["shop", "bank", "loans"];
const AT_TIMES = [T1, T2, T3];
/**
 * `account` isn't among the required keys, so some records lack it. That is needed to reach the
 * case where a later record takes it over from an earlier one.
 */
const siteRecord = fc.record(
  {
    state: fc.constantFrom("failed", "submitted"),
    done: fc.boolean(),
    reason: fc.constantFrom("x", "y"),
    at: fc.constantFrom(...AT_TIMES),
    account: fc.constantFrom("created", "existing"),
  },
  { requiredKeys: ["state", "done", "reason", "at"] },
) as fc.Arbitrary<SiteRecord>;
const ledger = fc
  .record({ salt: fc.constantFrom(SALT_A, SALT_B), records: fc.dictionary(fc.constantFrom(...SITES), siteRecord, { maxKeys: 3 }) })
  .map(({ salt, records }) => ledgerOf(salt, records));
/**
 * The address is fixed so that every generated ledger belongs to its profile and can be re-keyed.
 * Values come from small pools, so base, local and remote often agree or clash on the same entry.
 * The selectors keep each key unique, since the checks below look entries up by key and would see
 * just the last of two duplicates.
 */
const record = fc
  .record(
    {
      phone: fc.constantFrom("5551234567", "5559876543"),
      city: fc.constantFrom("Springfield", "Shelbyville"),
      sitePasswords: fc.dictionary(fc.constantFrom(...SITES), fc.constantFrom("pw-1", "pw-2"), { maxKeys: 3 }),
      savedAnswers: fc.uniqueArray(fc.record({ question: fc.constantFrom("Q1", "Q2", "Q3"), answer: fc.constantFrom("yes", "no") }), {
        selector: (a) => a.question,
        maxLength: 3,
      }),
      siteQuestions: fc.uniqueArray(
        fc.record({ site: fc.constantFrom(...SITES), question: fc.constantFrom("Pet?", "Car?"), answer: fc.constantFrom("", "a", "b") }),
        { selector: siteQuestionKey, maxLength: 3 },
      ),
      siteQuestionsListed: fc.integer({ min: 0, max: 3 }),
    },
    { requiredKeys: ["phone", "city"] },
  )
  .map((fields): StoredProfile => ({ email: EMAIL, firstName: "Ada", ...fields }));
/**
 * A null profile or ledger comes up now and then. Without a profile there is no address either,
 * which brings in merges where records have to stay under their old salt.
 */
const content = (id: string): fc.Arbitrary<BackupEntry> =>
  fc.record({
    id: fc.constant(id),
    name: fc.constantFrom(`${id} one`, `${id} two`),
    profile: fc.option(record, { nil: null, freq: 6 }),
    ledger: fc.option(ledger, { nil: null, freq: 6 }),
  });
const IDS = ["p1", "p2", "p3"];
/**
 * Each id is left out at times, so across three independent snapshots a profile can be new,
 * removed on one side, or in the base alone. Within one snapshot an id can't come up twice.
 */
const profilesOf = (entry: (id: string) => fc.Arbitrary<BackupEntry>): fc.Arbitrary<SyncSnapshot> =>
  fc
    .tuple(...IDS.map((id) => fc.option(entry(id), { nil: undefined, freq: 3 })))
    .map((entries) => snapshot(...entries.filter((e): e is BackupEntry => e !== undefined)));
const someProfiles = profilesOf(content);
const withLedger = (id: string): fc.Arbitrary<BackupEntry> => content(id).filter((e) => e.ledger !== null);
const ledgered = profilesOf(withLedger);

/** A ledger's records by address, whatever the salt they lie under. */
function byAddress(l: LedgerData | null | undefined): Record<string, SiteRecords> {
  // Makes ledgers comparable when their salts differ: the keys of both test salts fold into the
  // one address, and other keys stay as they are. Empty record sets are skipped, so a ledger with
  // nothing recorded equals no ledger.
  const out: Record<string, SiteRecords> = {};
  for (const [key, records] of Object.entries(l?.profiles ?? {})) {
    if (Object.keys(records).length === 0) continue;
    const address = [SALT_A, SALT_B].some((salt) => saltedKey(salt, EMAIL) === key) ? EMAIL : key;
    out[address] = { ...out[address], ...records };
  }
  return out;
}
/**
 * Name and profile must match exactly, but the ledger just by address, since a merge may rightly
 * leave the same records under the other salt.
 */
const alike = (a: ProfileContent, b: ProfileContent): boolean =>
  same(a.name, b.name) && same(a.profile, b.profile) && same(byAddress(a.ledger), byAddress(b.ledger));

/** The profile's records of a site, under whichever salt each lies. */
const recordsFor = (l: LedgerData | null | undefined, site: string): SiteRecord[] =>
  Object.entries(l?.profiles ?? {}).flatMap(([key, records]) =>
    [SALT_A, SALT_B].some((salt) => saltedKey(salt, EMAIL) === key) && records[site] ? [records[site]] : [],
  );

/** The side as it is, its ledger with the base's records of the sites it has none of beside its own. */
function keepsBoth(merged: ProfileContent, side: ProfileContent, base: ProfileContent): boolean {
  const mine = byAddress(side.ledger)[EMAIL] ?? {};
  const was = byAddress(base.ledger)[EMAIL] ?? {};
  // The side's own record comes first, and the base's fills in where the side has none. With shop
  // on the side and shop and bank in the base, the side's shop and the base's bank are expected.
  const wanted = (site: string): SiteRecord | undefined => mine[site] ?? was[site];
  return (
    same(merged.name, side.name) &&
    same(merged.profile, side.profile) &&
    SITES.every((site) => {
      const found = recordsFor(merged.ledger, site);
      const want = wanted(site);
      // A site can be found twice, once under each salt, when no address was known to move its
      // records. At least one must then be the wanted record, and any other has to come from the
      // side or the base; a site neither knew must not appear.
      return want === undefined ? found.length === 0 : found.some((r) => same(r, want)) && found.every((r) => same(r, mine[site]) || same(r, was[site]));
    })
  );
}

describe("merge properties", () => {
  it("merging a side with itself or with the base gives that side", () => {
    fc.assert(
      fc.property(fc.option(withLedger("p1"), { nil: undefined }), withLedger("p1"), (base, side) => {
        // Three cases from one pair: both sides alike, just local changed, and just remote
        // changed. In each, `side` is the expected result. Without a base the last two can't be
        // formed and are skipped.
        for (const [local, remote] of [[side, side], [side, base ?? null], [base ?? null, side]] as const) {
          if (!local || !remote) continue;
          const merged = mergeContent(base, local, remote);
          expect(merged).not.toBe(CONFLICT);
          // A ledger begun anew here since the base also keeps the base's records it lacks: they were lost with
          // its old file, not removed.
          if (local === side && remote === base && base.ledger!.salt !== side.ledger!.salt) {
            expect(keepsBoth(merged as ProfileContent, side, base)).toBe(true);
          } else expect(alike(merged as ProfileContent, side)).toBe(true);
        }
      }),
      { numRuns: 1_000 },
    );
    fc.assert(
      // A profile without a ledger yet takes the other side's: no ledger here is nothing recorded, not a removal.
      fc.property(fc.option(ledgered, { nil: null }), ledgered, (base, side) => {
        // Both computers hold the same profiles here, whatever the base says, so even changes made
        // since then need no step and no notice.
        const plan = planSync(base, side, side, BY, AT);
        expect(plan.steps).toEqual([]);
        expect(plan.notices).toEqual([]);
        if (!base) return;
        // Nothing to take in from an untouched backup, but for a ledger begun anew here, which takes the base's
        // records back in.
        const anew = side.profiles.filter((e) => e.ledger && find(base, e.id)?.ledger && find(base, e.id)!.ledger!.salt !== e.ledger.salt);
        // The backup is still the base, so whatever local added, changed or removed is for the
        // upload and not for a step. Updates are let through just for profiles whose ledger has
        // another salt than the base's.
        expect(stepsOf(planSync(base, side, base, BY, AT)).filter((s) => !anew.some((e) => s === `update ${e.id}`))).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });

  /** Every unit of one side that holds a value the base didn't have. */
  function changesOf(side: BackupEntry, base: BackupEntry | undefined): ((c: ProfileContent) => boolean)[] {
    // Each change becomes a test to run later on whichever profile ends up holding it. Values that
    // equal the base's, and values the side removed, give no test: the other side may have changed
    // or removed the former, and a removal leaves nothing to lose.
    const checks: ((c: ProfileContent) => boolean)[] = [];
    const [mine, was] = [side.profile, base?.profile];
    if (mine) {
      const plain = (p: StoredProfile | null | undefined) =>
        p ? Object.fromEntries(Object.entries(p).filter(([k]) => !(KEYED as readonly string[]).includes(k) && k !== "siteQuestionsListed")) : null;
      // The plain fields are checked as one group, in line with how they conflict: a merge has to
      // hold this side's whole set in one profile, not its phone here and its city there.
      if (!same(plain(mine), plain(was))) checks.push((c) => same(plain(c.profile), plain(mine)));
      for (const field of KEYED) {
        const keyOf = (e: unknown): string => (field === "savedAnswers" ? (e as { question: string }).question : siteQuestionKey(e as never));
        const entries = (p: StoredProfile | null | undefined): Map<string, unknown> =>
          field === "sitePasswords"
            ? new Map(Object.entries((p?.[field] as Record<string, unknown>) ?? {}))
            : new Map(((p?.[field] as unknown[]) ?? []).map((e) => [keyOf(e), e]));
        const before = entries(was);
        for (const [key, value] of entries(mine)) {
          if (same(value, before.get(key))) continue;
          // A site question first listed here, unanswered, is the one the other side answered, when it did.
          const listedOnly = field === "siteQuestions" && !before.has(key) && (value as { answer?: unknown }).answer === "";
          // An answered question replaces the blank one, so for a blank first listed on this side
          // it is enough that the key is still there. Any other changed entry must be found with
          // exactly its value.
          checks.push((c) => same(entries(c.profile).get(key), value) || (listedOnly && entries(c.profile).has(key)));
        }
      }
      // The merge keeps the larger count, so this side's may be exceeded but not undercut. A
      // missing count is read as -1 below, so that even a count of 0 has to be present.
      const listed = mine.siteQuestionsListed;
      // Only a count the base didn't have yet: an untouched profile removed on the other side loses nothing.
      if (typeof listed === "number" && listed !== was?.siteQuestionsListed) checks.push((c) => ((c.profile?.siteQuestionsListed as number | undefined) ?? -1) >= listed);
    }
    const before = byAddress(base?.ledger);
    for (const [address, records] of Object.entries(byAddress(side.ledger))) {
      for (const [site, r] of Object.entries(records)) {
        if (same(r, before[address]?.[site])) continue;
        checks.push((c) => {
          const kept = Object.values(c.ledger?.profiles ?? {}).map((rs) => rs[site]);
          // The record itself may have given way to a later one of the same site, so its time is
          // compared, not its content. The search goes through every key of the ledger, since
          // re-keying may have moved it.
          return kept.some((x) => x !== undefined && x.at >= r.at);
        });
      }
    }
    return checks;
  }

  it("never loses a value present on either side; a name only with a notice that says so", () => {
    fc.assert(
      fc.property(fc.option(someProfiles, { nil: null }), someProfiles, someProfiles, (base, local, remote) => {
        const plan = planSync(base, local, remote, BY, AT);
        const result = applied(base, local, remote, plan);
        const was = new Map((base?.profiles ?? []).map((e) => [e.id, e]));
        for (const side of [local, remote]) {
          for (const e of side.profiles) {
            const theirs = find(remote, e.id);
            const copy = plan.steps.find((s) => s.kind === "copy" && s.of === e.id);
            // After a conflict the local values are in the original and the remote ones in the
            // copy. A value counts as kept when either holds it, so both are searched.
            const holders = [find(result, e.id), copy?.kind === "copy" ? find(result, copy.profile.id) : undefined].filter(
              (h): h is BackupEntry => h !== undefined,
            );
            for (const check of changesOf(e, was.get(e.id))) {
              expect(holders.some(check), `a value of ${e.id} was lost`).toBe(true);
            }
            // Names are apart from the other values, because a rename on both sides keeps just one
            // of the two. The other may vanish as long as the user is told.
            if (e.name !== was.get(e.id)?.name && !holders.some((h) => h.name === e.name)) {
              // A copy's name begins with the name it was copied from.
              const names = [e.name, find(local, e.id)?.name, theirs?.name].filter((n) => n !== undefined);
              // The closing quote is left out on purpose, so “p1 one” is also found in “p1 one
              // (Work laptop)”. Any of the profile's names will do, since a notice may speak of
              // the name that was kept.
              const told = plan.notices.some((n) => names.some((name) => n.includes(`“${name}`)));
              expect(told, `the name ${e.name} went without a notice`).toBe(true);
            }
          }
        }
        // What the plan keeps never names a profile that won't exist.
        const ids = new Set(result.profiles.map((e) => e.id));
        // Both ends of a conflict are looked up in the result after the steps, as the copy comes
        // into being just through them.
        for (const c of plan.conflicts) expect(ids.has(c.kept) && ids.has(c.copy)).toBe(true);
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("same profiles", () => {
  it("compares name, record and ledger whatever their members' order", () => {
    const a = entry("home", "Household", { sitePasswords: { a: "1", b: "2" } });
    const b = { ...a, profile: { ...a.profile, sitePasswords: { b: "2", a: "1" } } };
    expect(sameProfile(a, b)).toBe(true);
    // Names are compared exactly here, unlike when a copy is named, so changing the case alone is
    // a rename that has to be synced.
    expect(sameProfile(a, { ...a, name: "household" })).toBe(false);
    expect(sameProfile(a, undefined)).toBe(false);
    // Nothing on both sides counts as the same, whether given as undefined or null, so a caller
    // can compare two lookups without checking first that either found a profile.
    expect(sameProfile(undefined, null)).toBe(true);
  });
});
