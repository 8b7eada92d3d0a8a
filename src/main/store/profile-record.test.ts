/*
 * Checks how one stored profile record survives saves, loads and the changes runs make, using real
 * files in a test folder opened anew for each test. The editor's saves and a run's answers and
 * questions all rewrite the same sealed file, so the tests start them back to back or from
 * separate processes and then read the record again for lost changes. Failures are of three kinds,
 * kept apart throughout: content that can't be opened, a read the system refuses, and a vault that
 * refuses. Only the first may end with the record set aside.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { bundled, startChild } from "../../../test/child-script.js";
import { dirname } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { type OpenedProfiles, openTestProfiles } from "../../../test/profiles-here.js";
import { toView } from "./profile.js";
import {
  loadProfile,
  profilePath,
  profileToSave,
  readStored,
  saveProfile,
  UnreadableProfile,
  writeProfile,
} from "./profile-record.js";
import { answerSiteQuestion, recordSiteQuestions, rememberAnswer } from "./site-answers.js";

// Reads of the record that the system refuses, while a test says so: the code, and how many reads in a row.
const reads = vi.hoisted(() => ({ code: "", times: 0 }));
// Vitest lifts this call above the imports, so the factory can only use `reads` because it is
// hoisted too, and it loads its helper with a dynamic import. Reads made by the tests themselves
// pass through the same wrapper.
vi.mock("node:fs", async (actual) => (await import("../../../test/refused-reads.js")).refusingReads(await actual(), "profile.bin", reads));

let here: OpenedProfiles;
// Refusals left over from a test that failed midway must not reach the next one.
beforeEach(() => {
  here = openTestProfiles();
  reads.times = 0;
});

/**
 * The path is asked for at each call because `here`, and the folder with it, changes between
 * tests.
 */
const asides = () => readdirSync(dirname(profilePath())).filter((f) => f.startsWith("profile.bin.unreadable-"));

describe("saving the profile", () => {
  it("seals the record and keeps secrets across saves made back to back", async () => {
    // Deliberately not awaited: the second save is queued behind the first and must build on what
    // that one wrote. Its empty `ssn` and `accountPassword` mean "keep the stored one", so the
    // result has the first save's secrets, with 123-45-6789 stored as 123456789.
    const first = saveProfile({ ...validInput(), ssn: "123-45-6789", accountPassword: "first-password" });
    const second = saveProfile({ ...validInput(), ssn: "", accountPassword: "", firstName: "Augusta" });
    await first;
    const saved = await second;
    expect(saved).toMatchObject({ firstName: "Augusta", ssn: "123456789", accountPassword: "first-password" });
    // Latin-1 turns each byte into one character, so sealed bytes can be searched for plain text
    // without decoding errors.
    expect(readFileSync(profilePath()).toString("latin1")).not.toContain("Augusta");
    expect(await loadProfile()).toEqual(saved);
  });

  it("sets an unreadable record aside only when the input passes", async () => {
    // Content that doesn't open, unlike a refused read, lets a save replace the record. The input
    // is checked first: with the ZIP "1" the save fails and the old file stays in its place.
    writeFileSync(profilePath(), "not sealed");
    expect(() => readStored(profilePath())).toThrow(UnreadableProfile);
    await expect(saveProfile({ ...validInput(), zip: "1" })).rejects.toThrow("Profile not saved: ZIP must be 5 digits");
    expect(asides()).toEqual([]);
    expect(await profileToSave(validInput())).toMatchObject({ firstName: "Ada" });
    const saved = await saveProfile(validInput());
    expect(asides()).toHaveLength(1);
    expect(await loadProfile()).toEqual(saved);
  });

  it.each(["EIO", "EACCES", "EMFILE"])("keeps a record it can't read for the moment (%s) where it is, and tries again", async (code) => {
    await saveProfile({ ...validInput(), ssn: "123456789", accountPassword: "kept-password" });
    const bytes = readFileSync(profilePath());
    // Ten refusals in a row outlast the retries of both calls below, while the single one set
    // further down is overcome by a retry. The count goes back to 0 before the bytes are compared,
    // since that read would be refused as well.
    Object.assign(reads, { code, times: 10 });
    await expect(saveProfile({ ...validInput(), firstName: "Augusta" })).rejects.toMatchObject({ code });
    await expect(rememberAnswer("Pet?", "Dog")).rejects.toMatchObject({ code });
    reads.times = 0;
    expect(asides()).toEqual([]);
    expect(readFileSync(profilePath())).toEqual(bytes);
    // A refusal that passes after a try is no failure at all.
    Object.assign(reads, { code, times: 1 });
    expect(await saveProfile({ ...validInput(), firstName: "Augusta" })).toMatchObject({ firstName: "Augusta", accountPassword: "kept-password", ssn: "123456789" });
  });

  it("passes the vault's refusal on and sets nothing aside", async () => {
    await saveProfile(validInput());
    // A refusing vault says nothing about the record, which may be perfectly good, so the error
    // goes to the caller with its code and the file stays.
    here.refuse = true;
    await expect(saveProfile(validInput())).rejects.toMatchObject({ code: "VAULT_UNAVAILABLE" });
    await expect(loadProfile()).rejects.toMatchObject({ code: "VAULT_UNAVAILABLE" });
    here.refuse = false;
    expect(asides()).toEqual([]);
  });

  it("keeps a saved answer a run learned while the editor was open, and the user's removal", async () => {
    await saveProfile(validInput());
    await rememberAnswer("Favourite colour?", "Red");
    await rememberAnswer("Shirt size", "M");
    // What the editor displayed is sent back with the save, so a removal can be told from an
    // answer learned since. The colour is in `shown` but not in `savedAnswers`, so it goes; the
    // pet is in neither, so it stays.
    const shown = toView((await loadProfile())!).savedAnswers;
    // The user removes the colour; meanwhile a run learns the pet. Both are queued back to back, in either order.
    const edit = { ...validInput(), savedAnswersShown: shown, savedAnswers: shown.filter((a) => a.question !== "favourite colour") };
    await Promise.all([rememberAnswer("Pet?", "Dog"), saveProfile(edit)]);
    expect((await loadProfile())!.savedAnswers).toEqual([
      { question: "shirt size", answer: "M" },
      { question: "pet", answer: "Dog" },
    ]);
    // The same edit again, now with an older `shown`: the pet, stored meanwhile, is still unknown
    // to it and survives, and so does the car queued after it.
    await Promise.all([saveProfile(edit), rememberAnswer("Car", "Blue")]);
    expect((await loadProfile())!.savedAnswers).toEqual([
      { question: "shirt size", answer: "M" },
      { question: "pet", answer: "Dog" },
      { question: "car", answer: "Blue" },
    ]);
  });
});

describe("loading the profile", () => {
  it.each([
    ["EACCES", "the app isn't allowed to read it"],
    ["EMFILE", "too many files are open"],
    ["EIO", "the disk reported an error"],
  ])("says a read the system refuses (%s) in the user's words, not in the system's text with the path", async (code, why) => {
    await saveProfile(validInput());
    Object.assign(reads, { code, times: 10 });
    // The rejection is caught as a value so that the refusals can be switched off before anything
    // is asserted. The message is reworded, but `code` must remain for callers to tell the cases
    // apart.
    const failure = await loadProfile().catch((e: unknown) => e as Error & { code?: string });
    reads.times = 0;
    expect(failure).toMatchObject({ message: `Your saved profile couldn't be read (${why}). Nothing was changed.`, code });
    expect(asides()).toEqual([]);
  });
});

describe("changes runs make", () => {
  // A run never creates the record: only the file's absence afterwards proves that nothing was
  // written.
  it("change nothing for a profile that was never saved", async () => {
    await rememberAnswer("Pet?", "Dog");
    expect(await recordSiteQuestions("shop", "Shop", [{ question: "Size", control: "choice", options: [] }])).toBeNull();
    expect(await answerSiteQuestion("shop", "Size", "M")).toBeNull();
    expect(existsSync(profilePath())).toBe(false);
  });

  it("remember one answer per question key, the latest last", async () => {
    await saveProfile(validInput());
    await rememberAnswer("Shirt size", "S");
    await rememberAnswer("Pet?", "Dog");
    // The key drops "(optional)", case and end punctuation, so this replaces "S" with the trimmed
    // "M" and moves the entry behind the pet. The next two change nothing: "???" leaves no key,
    // and a blank answer doesn't overwrite "Dog".
    await rememberAnswer("Shirt size (optional)", " M ");
    await rememberAnswer("???", "ignored");
    await rememberAnswer("Pet?", "   ");
    // Questions in another script that share only a number are two questions.
    await rememberAnswer("최근 3개월 내 연체 여부?", "아니오");
    // A key built from Latin letters and digits alone would be "3" for both questions, and this
    // answer would replace the one before.
    await rememberAnswer("최근 3개월 내 대출 신청 여부", "예");
    // So are those that share only a word in Latin letters.
    await rememberAnswer("Есть ли у вас карта VISA?", "Нет");
    await rememberAnswer("Оформить карту VISA сейчас?", "Да");
    // And one wholly in another script is kept as any other.
    await rememberAnswer("Вы гражданин России?", "Да");
    expect((await loadProfile())!.savedAnswers).toEqual([
      { question: "pet", answer: "Dog" },
      { question: "shirt size", answer: "M" },
      { question: "최근 3개월 내 연체 여부", answer: "아니오" },
      { question: "최근 3개월 내 대출 신청 여부", answer: "예" },
      { question: "есть ли у вас карта visa", answer: "Нет" },
      { question: "оформить карту visa сейчас", answer: "Да" },
      { question: "вы гражданин россии", answer: "Да" },
    ]);
  });

  it("list, refresh, turn down and answer a site's questions", async () => {
    await saveProfile(validInput());
    expect(await recordSiteQuestions("shop", "Shop", [])).toBeNull();
    const listed = await recordSiteQuestions("shop", "Shop", [{ question: "Are you a member?", control: "choice", options: ["Yes", "No"] }]);
    const mine = () => listed!.siteQuestions.filter((q) => q.site === "shop");
    expect(mine()).toMatchObject([{ question: "Are you a member?", answer: "", options: ["Yes", "No"] }]);
    expect(mine()[0]!.at).toMatch(/^\d{4}-\d\d-\d\dT/);

    // An answer needs a listed question, the same control when one is given, and some text;
    // otherwise the result is null.
    expect(await answerSiteQuestion("shop", "Are you a member", "Yes", "text")).toBeNull(); // wrong control
    expect(await answerSiteQuestion("shop", "Unknown question", "Yes")).toBeNull();
    expect(await answerSiteQuestion("shop", "are you a member", "  ")).toBeNull();
    await answerSiteQuestion("shop", "are you a member", " Yes ");

    // Listing a question again under the same key refreshes it in place: the site name and wording
    // are the new ones, the rejection clears the answer "Yes", and the empty `options` leave the
    // earlier choices standing.
    const refused = await recordSiteQuestions("shop", "Shop Inc", [
      { question: "Are you a member!", control: "choice", options: [], rejected: "Sign in instead" },
    ]);
    expect(refused!.siteQuestions.filter((q) => q.site === "shop")).toMatchObject([
      { siteName: "Shop Inc", question: "Are you a member!", answer: "", rejected: "Sign in instead", options: ["Yes", "No"] },
    ]);
    const answered = await answerSiteQuestion("shop", "Are you a member?", "No");
    expect(answered!.siteQuestions.find((q) => q.site === "shop")).not.toHaveProperty("rejected");
    expect((await loadProfile())!.siteQuestions).toEqual(answered!.siteQuestions);
  });

  it("refuse to change a stored record that no longer passes", async () => {
    await saveProfile(validInput());
    // `writeProfile` is used directly because `saveProfile` would refuse the empty ZIP. The error
    // below therefore comes from the stored record, not from the answer.
    writeProfile({ ...(await loadProfile()), zip: "" } as never, profilePath());
    await expect(rememberAnswer("Pet?", "Dog")).rejects.toThrow("Profile not saved: ZIP must be 5 digits");
  });
});

describe("other processes", () => {
  it("keep every change when a run's answers, a run's questions and the editor's saves of one profile come from processes started together", { timeout: 60_000 }, async () => {
    const key = Buffer.alloc(32, 7);
    // Opened again with a known key, which the child processes receive as hex so that they can
    // open the same sealed record.
    here = openTestProfiles("ann", key);
    await saveProfile({ ...validInput(), ssn: "123456789", accountPassword: "kept-password" });
    const script = await bundled(new URL("../../../test/children/profile-changer.ts", import.meta.url).pathname);
    const COUNT = 40;
    const changers = [
      ["answers", "Run"],
      ["questions", "Shop"],
      ["edits", "Town"],
    ].map(([kind, prefix]) => startChild(script, [here.root, key.toString("hex"), "ann", kind!, prefix!, String(COUNT)]));
    // All three report ready before any is told to go, so their writes overlap instead of
    // following each other's start-up.
    await Promise.all(changers.map((c) => c.line((l) => l === "ready")));
    for (const c of changers) c.process.stdin!.write("go\n");
    expect(await Promise.all(changers.map((c) => c.exited))).toEqual(changers.map(() => ({ code: 0, signal: null })));
    const saved = (await loadProfile())!;
    expect(saved).toMatchObject({ city: `Town ${COUNT}`, ssn: "123456789", accountPassword: "kept-password" });
    // A text that doesn't match gives NaN, which fails `n > 0` and drops out. Duplicates are kept,
    // so a change stored twice shows up just as a lost one does.
    const numbers = (texts: string[], pattern: RegExp): number[] =>
      texts.map((t) => Number(pattern.exec(t)?.[1])).filter((n) => n > 0).sort((a, b) => a - b);
    const all = Array.from({ length: COUNT }, (_, i) => i + 1);
    expect(numbers((saved.savedAnswers as { question: string }[]).map((a) => a.question), /^run question (\d+)$/)).toEqual(all);
    expect(numbers((saved.siteQuestions as { question: string }[]).map((q) => q.question), /^Shop asked (\d+)$/)).toEqual(all);
    // The record alone is left: no lock, temporary file or copy set aside.
    expect(readdirSync(dirname(profilePath()))).toEqual(["profile.bin"]);
  });
});
