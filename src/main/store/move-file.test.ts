/*
 * Checks that profiles sealed with a passphrase open again unchanged, that forged or damaged files
 * are refused with the expected code, and that an import is counted and planned correctly. The
 * builders below make payloads and local profiles with as few members as a test needs. Payloads go
 * through sealMoveFile, or through sealWith when a test needs a file the normal export wouldn't
 * write, and come back through openMoveFile. The preview and plan tests start from bare payloads,
 * so they involve no encryption. The file-reading tests work on real files in temporary folders.
 */
import { execFileSync } from "node:child_process";
import { closeSync, ftruncateSync, mkdtempSync, openSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  checkedPayload,
  freeName,
  MOVE_FILE_MAX_BYTES,
  MoveFileError,
  type MovePayload,
  openMoveFile,
  planImport,
  previewImport,
  readChosenFile,
  readMoveHeader,
  sealMoveFile,
} from "./move-file.js";
import { newKdf, sealWith } from "./passphrase-seal.js";
import type { ProfileContent, ProfileHere } from "./profile-content.js";
import { saltedKey } from "./sealed-files.js";

/**
 * Key derivation costs for the tests. They must stay within the limits the header check accepts,
 * or every file sealed here would be refused as damaged before its passphrase is tried.
 */
const CHEAP = { N: 2 ** 15, r: 8, p: 1 };
const PASSPHRASE = "correct horse battery";
const SALT = "5a17";

/**
 * Both record and ledger default to null, so content("Work") is a profile that brings nothing but
 * its name.
 */
const content = (name: string, profile: ProfileContent["profile"] = null, ledger: ProfileContent["ledger"] = null): ProfileContent => ({
  name,
  profile,
  ledger,
});

/** Lists inside lists, as text: deeper than `JSON.stringify` of the value itself can write. */
const deep = (levels: number): string => `${"[".repeat(levels)}"x"${"]".repeat(levels)}`;
/**
 * Builds the value through JSON.parse from text, as deep records inside records: nested(2) is {a:
 * {a: 1}}.
 */
const nested = (levels: number): unknown => JSON.parse(`${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`);

const payload = (...profiles: ProfileContent[]): MovePayload => ({ exportedAt: "2026-03-01T10:00:00.000Z", appVersion: "0.1.0", profiles });

/**
 * The id is the name in lower case without its non-word characters, so "Profile 1" gets
 * "id-profile1" and "Work" gets "id-work"; the plan's expected results spell these ids out. By
 * default the profile is saved and not empty; `more` is spread last and overrides any member.
 */
const here = (name: string, more: Partial<ProfileHere> = {}): ProfileHere => ({
  id: `id-${name.toLowerCase().replace(/\W/g, "")}`,
  name,
  empty: false,
  saved: true,
  syncId: `id-${name.toLowerCase().replace(/\W/g, "")}`,
  ...more,
});

/**
 * Turns an outcome into one word the tests can compare: the error's code, or "opened" when nothing
 * was thrown.
 */
async function codeOf(work: () => unknown): Promise<string> {
  try {
    // The await brings a rejected promise into the catch as well as a direct throw, so `work` may
    // be either kind.
    await work();
    return "opened";
  } catch (e) {
    if (e instanceof MoveFileError) return e.code;
    // Anything but a MoveFileError fails the test. A stack overflow on a deeply nested record thus
    // can't pass for a proper refusal.
    throw e;
  }
}

describe("the move file", () => {
  it("opens with its passphrase and keeps only each profile's name, record and ledger", async () => {
    const ledger = { salt: SALT, profiles: {} };
    const bytes = await sealMoveFile(payload(content("Household", { firstName: "Ada" }, ledger), content("Work")), PASSPHRASE, CHEAP);
    // Byte 10 is the line feed that ends the header. The header is plain JSON before it, and the
    // encrypted body follows.
    const header = JSON.parse(bytes.subarray(0, bytes.indexOf(10)).toString("utf8")) as Record<string, unknown>;
    // An exact list in exact order: another member added to the readable header, such as a
    // profile's name, would fail here.
    expect(Object.keys(header)).toEqual(["format", "version", "kdf", "cipher", "iv"]);
    expect(header).toMatchObject({ format: "tallowin-move", version: 1, cipher: "aes-256-gcm" });
    expect(await openMoveFile(bytes, PASSPHRASE)).toEqual(payload(content("Household", { firstName: "Ada" }, ledger), content("Work")));
    expect(await codeOf(() => openMoveFile(bytes, "another passphrase"))).toBe("wrong-passphrase");
    // Every export draws a new salt.
    const again = await sealMoveFile(payload(content("Work")), PASSPHRASE, CHEAP);
    const salt = (b: Buffer) => (JSON.parse(b.subarray(0, b.indexOf(10)).toString("utf8")) as { kdf: { salt: string } }).kdf.salt;
    expect(salt(again)).not.toBe(salt(bytes));
  });

  // Each forged file differs from a good one in a single respect, so the code it gets shows which
  // check stopped it.
  it("is refused with the first check that fails", async () => {
    const kdf = newKdf(CHEAP);
    const { deriveKey } = await import("./passphrase-seal.js");
    // Derived once and used for all forged files. They are sealed with the right key, so a bad
    // payload inside them decrypts and reaches the payload checks instead of ending as a wrong
    // passphrase.
    const key = await deriveKey(PASSPHRASE, kdf);
    // `members` replaces the header's own members but never the key. The case with N at 2 ** 19 is
    // therefore sealed under the cheap key: deriving a key from its header couldn't open it, so
    // "damaged" has to come from the check of the costs.
    const forged = (members: Record<string, unknown>, plain = JSON.stringify(payload(content("A")))) =>
      sealWith({ format: "tallowin-move", version: 1, kdf, ...members }, key, Buffer.from(plain, "utf8"));
    const good = forged({});
    // Flips the lowest bit of one byte in a copy, since `good` itself must stay intact for the
    // last case.
    const flipped = (at: number) => {
      const copy = Buffer.from(good);
      copy[at] = copy[at]! ^ 0x01;
      return copy;
    };
    // Each row is a description, the bytes and the expected code. The header with a blank added
    // after its version is still valid JSON with the same values, so only the decryption can
    // notice it: the header's exact bytes are bound to the body. Latin-1 maps each byte to one
    // character and back, which keeps the encrypted body unharmed by the text replacement.
    const cases: [string, Uint8Array, string][] = [
      ["another application's JSON line", Buffer.from('{"app":"notes"}\nbody body body body body'), "not-a-move-file"],
      ["a backup", forged({ format: "tallowin-backup" }), "not-a-move-file"],
      ["no header line", Buffer.from("just bytes"), "not-a-move-file"],
      ["version 2", forged({ version: 2 }), "newer-version"],
      ["version 0", forged({ version: 0 }), "damaged"],
      ["version 1.5", forged({ version: 1.5 }), "damaged"],
      ["version as text", forged({ version: "1" }), "damaged"],
      ["a kdf too costly", forged({ kdf: { ...kdf, N: 2 ** 19 } }), "damaged"],
      ["a byte of the ciphertext changed", flipped(good.indexOf(10) + 3), "wrong-passphrase"],
      ["a byte of the tag changed", flipped(good.length - 1), "wrong-passphrase"],
      ["a header changed without breaking its checks", Buffer.from(good.toString("latin1").replace('"version":1', '"version":1 '), "latin1"), "wrong-passphrase"],
      ["a payload without profiles", forged({}, JSON.stringify({ exportedAt: "x", profiles: [] })), "damaged"],
      ["a list", forged({}, JSON.stringify([content("A")])), "damaged"],
      ["an entry without its profile member", forged({}, JSON.stringify({ profiles: [{ name: "A", ledger: null }] })), "damaged"],
      ["a blank name", forged({}, JSON.stringify({ profiles: [{ name: "  ", profile: null, ledger: null }] })), "damaged"],
      ["a ledger that isn't one", forged({}, JSON.stringify({ profiles: [{ name: "A", profile: null, ledger: { salt: 1 } }] })), "damaged"],
      ["not JSON", forged({}, "{profiles"), "damaged"],
      // Text made by hand: nested this deep, every later step that walks the record overflows the stack.
      ["a record nesting thousands of lists deep", forged({}, `{"profiles":[{"name":"A","profile":{"x":${deep(3000)}},"ledger":null}]}`), "damaged"],
      ["a saved answer nesting thousands of records deep", forged({}, JSON.stringify({ profiles: [{ name: "A", profile: { savedAnswers: [{ question: "q", answer: "a", more: nested(3000) }] }, ledger: null }] })), "damaged"],
      ["a ledger whose record nests thousands of lists deep", forged({}, `{"profiles":[{"name":"A","profile":null,"ledger":{"salt":"5a17","profiles":{"k":{"shop":{"prequal":${deep(3000)}}}}}}]}`), "damaged"],
      ["a record of the shapes it holds", forged({}, JSON.stringify(payload(content("A", { siteQuestions: [{ site: "s", options: ["Yes"] }], sitePasswords: { s: "pw" } }, { salt: SALT, profiles: { k: { shop: { prequal: { result: "approved", said: "x" } } } } as never })))), "opened"],
      ["the right file", good, "opened"],
    ];
    const found = [];
    // Collects all outcomes before comparing, so one failure shows every row that went wrong. The
    // bytes are the same objects on both sides; only the codes can differ.
    for (const [what, bytes] of cases) found.push([what, bytes, await codeOf(() => openMoveFile(bytes, PASSPHRASE))]);
    expect(found).toEqual(cases);
    // The header alone is enough for these refusals: no passphrase is given.
    expect(() => readMoveHeader(forged({ version: 2 }))).toThrow(
      "This move file was made by a newer version of Tallowin. Update Tallowin on this computer, then import it again. Nothing was imported.",
    );
    expect(() => readMoveHeader(Buffer.from("{}\nx"))).toThrow(
      "This isn't a Tallowin move file. Choose the .tallowin file you exported on your other computer. Nothing was imported.",
    );
  });

  it("keeps profile null as a profile without details, and the texts it doesn't know as empty", () => {
    // A number for exportedAt and a missing appVersion both become empty text, and the unknown
    // member `gmail` is dropped.
    const opened = checkedPayload(JSON.stringify({ exportedAt: 5, profiles: [{ name: "A", profile: null, ledger: null, gmail: "x" }] }));
    expect(opened).toEqual({ exportedAt: "", appVersion: "", profiles: [content("A")] });
  });

  it("is read only up to 64 MiB: one byte more is far too big and never read", () => {
    const dir = mkdtempSync(join(tmpdir(), "move-"));
    const sized = (name: string, size: number) => {
      const path = join(dir, name);
      const fd = openSync(path, "w");
      // Sets the size without writing any content, so no buffer of that size is needed to make the
      // file.
      ftruncateSync(fd, size);
      closeSync(fd);
      return path;
    };
    expect(readChosenFile(sized("exact.tallowin", MOVE_FILE_MAX_BYTES)).length).toBe(MOVE_FILE_MAX_BYTES);
    expect(() => readChosenFile(sized("big.tallowin", MOVE_FILE_MAX_BYTES + 1))).toThrow(
      expect.objectContaining({ code: "not-a-move-file", message: "That file is far too big to be a Tallowin move file. Nothing was imported." }),
    );
    expect(() => readChosenFile(join(dir, "missing.tallowin"))).toThrow("That file couldn't be read (ENOENT). Nothing was imported.");
    writeFileSync(join(dir, "plain.tallowin"), "x");
    expect(readChosenFile(join(dir, "plain.tallowin")).toString()).toBe("x");
  });

  // The rows hold functions, not paths, because the table is built even where the tests are
  // skipped: mkfifo then runs only inside a test that does.
  it.skipIf(process.platform === "win32").each([
    ["a named pipe no one writes to", () => {
      const path = join(mkdtempSync(join(tmpdir(), "move-")), "pipe.tallowin");
      execFileSync("mkfifo", [path]);
      return path;
    }],
    ["a device that never ends", () => "/dev/zero"],
  ])("refuses %s unread, as no move file, instead of hanging on its read", (_, made) => {
    // Opening a pipe without a writer blocks the thread, and a test timeout can't interrupt that.
    // The device reports a size of 0, so the size limit alone wouldn't stop it.
    expect(() => readChosenFile(made())).toThrow(expect.objectContaining({ code: "not-a-move-file" }));
  });
});

describe("the import's preview", () => {
  it("counts what each profile brings, and names the match among the profiles that stay", () => {
    const email = "ada@example.com";
    // Entries a and b both say done, yet the expected count is 1, so that flag alone doesn't
    // decide it. Likewise a and e both name an account, but e is filed under another email's key,
    // and one account is expected.
    const ledger = {
      salt: SALT,
      profiles: {
        [saltedKey(SALT, email)]: {
          a: { state: "submitted", done: true, reason: "", at: "t", account: "created" },
          b: { state: "results", done: true, reason: "", at: "t" },
          c: { state: "failed", done: false, reason: "", at: "t" },
          d: { state: "results", done: false, reason: "", at: "t", markedDone: "t" },
        },
        [saltedKey(SALT, "other@example.com")]: { e: { state: "submitted", done: true, reason: "", at: "t", account: "existing" } },
      },
    };
    // One password counts, since b is empty and c isn't text. Answers come to 3: one answered site
    // question, as the blank, the missing and the odd entry don't count, plus two saved answers.
    const record = {
      email,
      sitePasswords: { a: "pw", b: "", c: 7 },
      siteQuestions: [{ site: "a", question: "Q1", answer: "yes" }, { site: "a", question: "Q2", answer: "  " }, { site: "b", question: "Q3" }, "odd"],
      savedAnswers: [{ question: "x", answer: "1" }, { question: "y", answer: "2" }],
    };
    const preview = previewImport("profiles.tallowin", payload(content("household", record, ledger as never), content("New")), [
      here("Household", { saved: false }),
      here("Work"),
    ]);
    expect(preview).toEqual({
      file: "profiles.tallowin",
      exportedAt: "2026-03-01T10:00:00.000Z",
      profiles: [
        { name: "household", details: true, accounts: 1, done: 1, passwords: 1, answers: 3, sameAs: "Household", sameAsSaved: false },
        { name: "New", details: false, accounts: 0, done: 0, passwords: 0, answers: 0, sameAs: null, sameAsSaved: false },
      ],
      kept: 1,
      empty: [],
    });
  });

  it("on a computer whose every profile is empty, names them to go and matches none", () => {
    // The names are equal, but an empty profile goes away on import, so it is no match that could
    // be replaced.
    const preview = previewImport("f", payload(content("Profile 1")), [here("Profile 1", { empty: true, saved: false })]);
    expect(preview).toMatchObject({ kept: 0, empty: ["Profile 1"], profiles: [{ sameAs: null }] });
  });
});

describe("the import's plan", () => {
  // Choices are matched to these four by position. The second has the first's name but for case
  // and a trailing blank, which lets two choices aim at one local profile.
  const file = payload(content("Household"), content("household "), content("Work"), content("Profile 1"));
  const stay = [here("Household"), here("Work"), here("Profile 1")];
  it.each<[string, unknown, ProfileHere[], unknown]>([
    [
      "adds beside the same names with a number, and replaces by name",
      ["add", "skip", "replace", "add"],
      stay,
      { add: [{ name: "Household 2" }, { name: "Profile 1 2" }], replace: [{ id: "id-work", content: { name: "Work" } }], remove: [] },
    ],
    [
      "replaces a fresh computer's empty profiles instead of adding beside them",
      ["add", "skip", "add", "add"],
      [here("Profile 1", { empty: true, saved: false })],
      { add: [{ name: "Household" }, { name: "Work" }, { name: "Profile 1" }], replace: [], remove: ["id-profile1"] },
    ],
    ["refuses a replace with no match", ["skip", "skip", "skip", "replace"], [here("Household")], 'No profile here is named "Profile 1" to replace. Choose to add it instead.'],
    ["refuses two replaces of one profile", ["replace", "replace", "skip", "skip"], stay, 'Only one profile of the file can replace "Household".'],
    ["refuses to import nothing", ["skip", "skip", "skip", "skip"], stay, "Choose at least one profile to import."],
    ["refuses choices that don't fit the file", ["add", "add"], stay, "Bad import request"],
    ["refuses what isn't a choice", ["add", "add", "add", "keep"], stay, "Bad import request"],
    ["refuses what isn't a list", "add", stay, "Bad import request"],
  ])("%s", (_what, choices, localProfiles, wanted) => {
    // A text is the refusal's message. Otherwise toMatchObject allows extra members in the entries
    // but compares list lengths, so an empty `remove` means that nothing is removed.
    if (typeof wanted === "string") expect(() => planImport(file, localProfiles, choices)).toThrow(wanted);
    else expect(planImport(file, localProfiles, choices)).toMatchObject(wanted as object);
  });

  it("takes a name whose accented letters are composed otherwise for the same name", () => {
    // "José" typed with a combining accent, as some keyboards and pasted text give it, against the composed one here.
    const decomposed = payload(content("Jose\u0301"));
    const stay = [here("Jos\u00e9")];
    expect(previewImport("f.tallowin", decomposed, stay).profiles[0]).toMatchObject({ sameAs: "Jos\u00e9" });
    expect(planImport(decomposed, stay, ["replace"]).replace).toEqual([{ id: stay[0]!.id, content: decomposed.profiles[0] }]);
    // Only the comparison treats the two spellings as equal; the added profile keeps the file's
    // own spelling before its number.
    expect(planImport(decomposed, stay, ["add"]).add[0]!.name).toBe("Jose\u0301 2");
  });

  it("gives a taken name a number within 40 characters", () => {
    const long = "x".repeat(40);
    // The number and its blank take 2 of the 40 characters, so 38 of the name remain.
    expect(freeName(long, [long])).toBe(`${"x".repeat(38)} 2`);
    // Blanks around the name go, and case is ignored: "work" takes the plain name and "Work 2" the
    // next, which leaves 3.
    expect(freeName("  Work  ", ["work", "Work 2"])).toBe("Work 3");
    expect(freeName("a  b", ["A B"])).toBe("a b 2");
  });

  it("numbers a file's many profiles of one name at once, each name given once, around those taken here", () => {
    // A crafted file of a few kilobytes once held the window for minutes while its names were numbered.
    const many = payload(...Array.from({ length: 1000 }, (_, i) => content(i % 2 === 0 ? "Household" : " household")));
    const taken = [here("Household"), here("Household 3"), here("HOUSEHOLD 500")];
    const started = performance.now();
    const { add } = planImport(many, taken, many.profiles.map(() => "add"));
    expect(performance.now() - started).toBeLessThan(5000);
    const names = add.map((a) => a.name);
    // The plain name is taken, so numbering starts at 2; 3 is taken here, so the second profile
    // gets 4.
    expect(names.slice(0, 3)).toEqual(["Household 2", "household 4", "Household 5"]);
    // From 2 to 1003 there are 1002 numbers; without 3 and 500, exactly 1000 remain for the 1000
    // profiles.
    expect(names.at(-1)).toBe("household 1003");
    // Compared in lower case, because names that differ only in case count as the same name.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(1000);
    expect(names.some((n) => ["household 3", "household 500"].includes(n.toLowerCase()))).toBe(false);
  });
});
