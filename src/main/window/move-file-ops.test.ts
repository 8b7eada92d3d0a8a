import { execFileSync, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles, type OpenedProfiles } from "../../../test/profiles-here.js";
import { setLogDataFolder } from "../logs.js";
import { NO_RUNS, reportRuns, runStarted } from "../runs/runs-going.js";
import { FakeDialogs, ZenityDialogs } from "../shell/index.js";
import { openMoveFile } from "../store/move-file.js";
import { profilesContent } from "../store/profile-content.js";
import { saveProfile } from "../store/profile-record.js";
import { LOCK, addProfile, profileDir, profilesView, readIndex, switchProfile, useAccount } from "../store/profile-store.js";
import { SiteLedger } from "../store/site-ledger.js";
import { neighbours } from "./account-neighbours.js";
import { resetHandlerServices, setHandlerServices } from "./handler-services.js";
import { registerMoveFileIpc } from "./move-file-ops.js";

/** The folder whose removal fails as Windows refuses one that holds a file another process has open. */
const held = { folder: "" };
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const rmSync = ((path: Parameters<typeof fs.rmSync>[0], ...rest: unknown[]) => {
    if (held.folder !== "" && String(path) === held.folder) {
      throw Object.assign(new Error(`EBUSY: resource busy or locked, rmdir '${String(path)}'`), { code: "EBUSY" });
    }
    return (fs.rmSync as (...a: unknown[]) => void)(path, ...rest);
  }) as typeof fs.rmSync;
  // Windows moves no folder that holds a file held open either.
  const renameSync = ((from: Parameters<typeof fs.renameSync>[0], to: Parameters<typeof fs.renameSync>[1]) => {
    if (held.folder !== "" && String(from) === held.folder) {
      throw Object.assign(new Error(`EPERM: operation not permitted, rename '${String(from)}'`), { code: "EPERM" });
    }
    fs.renameSync(from, to);
  }) as typeof fs.renameSync;
  return { ...fs, rmSync, renameSync, default: { ...fs, rmSync, renameSync } };
});

const PASSPHRASE = "a long enough passphrase";
const handlers = new Map<string, (...args: unknown[]) => unknown>();
registerMoveFileIpc((name, work) => handlers.set(name, work));
const call = (name: string, ...args: unknown[]): Promise<unknown> => Promise.resolve().then(() => handlers.get(name)!(...args));

let dialogs: FakeDialogs;
let documents: string;
/** How often the window was told that the profile in use changed. */
let windowChanges: number;

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), "documents-"));
  dialogs = new FakeDialogs();
  setHandlerServices({ dialogs, documents: () => documents });
  windowChanges = 0;
  reportRuns({ ...NO_RUNS, forgetYolo: () => void windowChanges++ });
});
afterEach(() => {
  neighbours().forgetMoveFile();
  resetHandlerServices();
});

/** The first computer: two profiles with details, one with a site's outcome; `key` seals as other processes given it do. */
async function firstComputer(key?: Uint8Array): Promise<OpenedProfiles> {
  const first = openTestProfiles("owner-1", key);
  await saveProfile({ ...validInput(), firstName: "Ada" });
  await new SiteLedger({ test: false, dir: profileDir, vault: () => first.vault }).record("ada@example.com", "shop", {
    state: "submitted",
    done: true,
    reason: "Sent",
    at: "2026-01-01T00:00:00.000Z",
    account: "created",
  });
  await addProfile("Work", false);
  await saveProfile({ ...validInput(), firstName: "Grace", email: "grace@example.com" });
  return first;
}

async function exported(): Promise<{ path: string; profiles: ReturnType<typeof profilesContent> }> {
  await firstComputer();
  dialogs.answers.push(join(documents, "profiles"));
  expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ file: "profiles.tallowin", count: 2 });
  return { path: join(documents, "profiles.tallowin"), profiles: profilesContent() };
}


/** Asks for the import of the file opened, adding both, while another process holds the profiles: its answer to come. */
async function importWhileLocked(root: string) {
  const holder = startChild(await childScript("lock-holder"), [join(root, LOCK)]);
  await holder.line((l) => l === "held");
  const answer = call("importMoveFile", ["add", "add"]).then(
    () => "imported",
    (e: Error) => e.message,
  );
  return { holder, answer };
}
describe("exporting", () => {
  it("offers a file of today's date in the documents folder, and writes nothing when cancelled", async () => {
    await firstComputer();
    expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toBeNull();
    const date = new Date().toISOString().slice(0, 10);
    expect(dialogs.asked).toEqual([
      {
        kind: "save",
        options: expect.objectContaining({
          title: "Export your profiles",
          buttonLabel: "Export",
          defaultPath: join(documents, `Tallowin profiles ${date}.tallowin`),
          filters: [{ name: "Tallowin move file", extensions: ["tallowin"] }],
        }),
      },
    ]);
    expect(readdirSync(documents)).toEqual([]);
  });

  it("says what is wrong with the passphrase before any dialog", async () => {
    await firstComputer();
    await expect(call("exportProfiles", "short", "short")).rejects.toThrow("The passphrase needs at least 12 characters.");
    await expect(call("exportProfiles", PASSPHRASE, `${PASSPHRASE}!`)).rejects.toThrow("The two passphrases don't match. Type the same one twice.");
    await expect(call("exportProfiles", PASSPHRASE, 5)).rejects.toThrow("Bad export request");
    expect(dialogs.asked).toEqual([]);
  });

  it("keeps an extension typed, adds its own to a bare name, and never writes over a file the dialog didn't confirm", async () => {
    await firstComputer();
    dialogs.answers.push(join(documents, "profiles.txt"));
    expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ file: "profiles.txt", count: 2 });

    writeFileSync(join(documents, "mine.tallowin"), "someone else's");
    dialogs.asked.length = 0;
    dialogs.answers.push(join(documents, "mine"), join(documents, "fresh"));
    expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ file: "fresh.tallowin", count: 2 });
    expect(dialogs.asked.map((a) => a.options.defaultPath)).toEqual([expect.stringMatching(/Tallowin profiles/), join(documents, "mine.tallowin")]);
    expect(readFileSync(join(documents, "mine.tallowin"), "utf8")).toBe("someone else's");
    expect(readdirSync(documents).sort()).toEqual(["fresh.tallowin", "mine.tallowin", "profiles.txt"]);
  });

  it("removes the temporary files that exports killed while writing left beside the file, but one still being written", async () => {
    await firstComputer();
    const path = join(documents, "profiles.tallowin");
    // One export ended long ago (its process gone); another, in a second window, is writing now.
    const ended = spawnSync(process.execPath, ["-e", ""]).pid;
    const writing = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60_000)"]);
    try {
      const left = `profiles.tallowin.${ended}-0123abcd.tmp`;
      const busy = `profiles.tallowin.${writing.pid}-89abcdef.tmp`;
      // An earlier process with this one's id, as a sandbox or a container gives the app at every start.
      const sameId = `profiles.tallowin.${process.pid}-4567cdef.tmp`;
      for (const name of [left, busy, sameId, "profiles.tallowin.backup", `other.tallowin.${ended}-0123abcd.tmp`]) writeFileSync(join(documents, name), "part");
      dialogs.answers.push(path);
      expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ file: "profiles.tallowin", count: 2 });
      expect(readdirSync(documents).sort()).toEqual([`other.tallowin.${ended}-0123abcd.tmp`, "profiles.tallowin", busy, "profiles.tallowin.backup"].sort());
    } finally {
      writing.kill();
    }
  });

  it("says which folder it couldn't write to", async () => {
    await firstComputer();
    dialogs.answers.push(join(documents, "gone", "profiles.tallowin"));
    await expect(call("exportProfiles", PASSPHRASE, PASSPHRASE)).rejects.toThrow(
      `The move file couldn't be saved in ${join(documents, "gone")} (ENOENT). Choose another folder.`,
    );
  });
  it("leaves out a profile another process deleted while the export read the profiles", async () => {
    const key = randomBytes(32);
    const first = await firstComputer(key);
    await switchProfile(readIndex().profiles.find((e) => e.name === "Profile 1")!.id);
    const deleter = await childScript("profile-deleter");
    // The other process (a second window) deletes "Work" just after the export listed the profiles.
    const decrypt = first.vault.decrypt.bind(first.vault);
    let armed = true;
    first.vault.decrypt = (bytes) => {
      const text = decrypt(bytes);
      if (armed && text.startsWith("{") && (JSON.parse(text) as { firstName?: unknown }).firstName === "Ada") {
        armed = false;
        execFileSync(process.execPath, [deleter, first.root, Buffer.from(key).toString("hex"), "owner-1", "Work"]);
      }
      return text;
    };
    dialogs.answers.push(join(documents, "profiles"));
    try {
      expect(await call("exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ file: "profiles.tallowin", count: 1 });
    } finally {
      first.vault.decrypt = decrypt;
    }
    expect(armed).toBe(false);
    const payload = await openMoveFile(readFileSync(join(documents, "profiles.tallowin")), PASSPHRASE);
    expect(payload.profiles.map((p) => [p.name, p.profile?.firstName])).toEqual([["Profile 1", "Ada"]]);
  }, 60_000);

  it("writes no file that no other computer would open: profiles past 64 MiB are refused, the file in its place kept", async () => {
    openTestProfiles("owner-1");
    const answer = "x".repeat(1024 * 1024);
    await saveProfile({ ...validInput(), savedAnswers: Array.from({ length: 65 }, (_, i) => ({ question: `Question ${i}`, answer })) });
    const path = join(documents, "profiles.tallowin");
    writeFileSync(path, "the last export");
    dialogs.answers.push(path);
    await expect(call("exportProfiles", PASSPHRASE, PASSPHRASE)).rejects.toThrow(
      "Your profiles are too big for one move file (66 MB; another computer opens at most 64 MB). Nothing was exported.",
    );
    expect(readdirSync(documents)).toEqual(["profiles.tallowin"]);
    expect(readFileSync(path, "utf8")).toBe("the last export");
  }, 60_000);
});

describe("importing on another computer", () => {
  it("replaces a fresh computer's empty profile with the file's, after a wrong passphrase changed nothing", async () => {
    const { path, profiles } = await exported();
    const second = openTestProfiles("owner-2");
    const before = { index: readIndex(), files: readdirSync(second.root).sort() };

    dialogs.answers.push(path);
    expect(await call("chooseMoveFile")).toEqual({ file: "profiles.tallowin" });
    expect(dialogs.asked.at(-1)).toMatchObject({ kind: "open", options: { title: "Import profiles", buttonLabel: "Choose" } });
    await expect(call("importMoveFile", ["add", "add"])).rejects.toThrow("Type the file's passphrase first.");
    await expect(call("unlockMoveFile", "")).rejects.toThrow("Type the passphrase the file was exported with.");
    await expect(call("unlockMoveFile", "not the passphrase")).rejects.toThrow(expect.objectContaining({ code: "wrong-passphrase" }));
    expect({ index: readIndex(), files: readdirSync(second.root).sort() }).toEqual(before);

    // A failed unlock keeps the file, so the passphrase can be typed again.
    const preview = await call("unlockMoveFile", PASSPHRASE);
    expect(preview).toMatchObject({
      file: "profiles.tallowin",
      kept: 0,
      empty: ["Profile 1"],
      profiles: [
        { name: "Profile 1", details: true, accounts: 1, sameAs: null },
        { name: "Work", details: true, accounts: 0, sameAs: null },
      ],
    });
    const answer = (await call("importMoveFile", ["add", "add"])) as { profiles: { name: string }[]; added: string[]; replaced: string[] };
    expect(answer.profiles.map((p) => p.name)).toEqual(["Profile 1", "Work"]);
    expect(answer).toMatchObject({ added: ["Profile 1", "Work"], replaced: [] });
    expect(profilesContent()).toEqual(profiles);
    // The removed profile was the one in use: the window follows the first one brought.
    expect(windowChanges).toBe(1);
    expect(profilesView().active).toBe(readIndex().profiles[0]!.id);
    // The file is forgotten once it is in.
    await expect(call("importMoveFile", ["add", "add"])).rejects.toThrow("Choose the move file to import first.");
  }, 60_000);

  it("keeps a fresh computer's profile whose folder holds only a damaged ledger's kept copy, and the copy", async () => {
    const { path } = await exported();
    openTestProfiles("owner-2");
    const kept = join(profileDir(), "site-ledger.bin.unreadable-1767225600000");
    writeFileSync(kept, "damaged");
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    expect(await call("unlockMoveFile", PASSPHRASE)).toMatchObject({ empty: [] });
    expect(await call("importMoveFile", ["add", "add"])).toMatchObject({ added: ["Profile 1 2", "Work"] });
    expect(readIndex().profiles.map((e) => e.name)).toEqual(["Profile 1", "Profile 1 2", "Work"]);
    expect(readFileSync(kept, "utf8")).toBe("damaged");
  }, 60_000);

  it("stands once the profiles' list has it, though the folder of the empty profile it removed can't be removed", async () => {
    const { path, profiles } = await exported();
    const second = openTestProfiles("owner-2");
    setLogDataFolder(second.root);
    const empty = profileDir();
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    await call("unlockMoveFile", PASSPHRASE);
    held.folder = empty;
    try {
      expect(await call("importMoveFile", ["add", "add"])).toMatchObject({ added: ["Profile 1", "Work"], replaced: [] });
    } finally {
      held.folder = "";
    }
    expect(profilesContent()).toEqual(profiles);
    // The profile in use is one the list has, and the window follows it; the file is not brought in twice.
    expect(profileDir()).not.toBe(empty);
    expect(profilesView().active).toBe(readIndex().profiles[0]!.id);
    expect(windowChanges).toBe(1);
    await expect(call("importMoveFile", ["add", "add"])).rejects.toThrow("Choose the move file to import first.");
    expect(readFileSync(join(second.root, "logs", "errors.log"), "utf8")).toContain("A removed profile's folder couldn't be removed: EBUSY");
  }, 60_000);

  it("answers nothing chosen when cancelled during the unlock, and waits for runs to end before it imports", async () => {
    const { path } = await exported();
    openTestProfiles("owner-2");
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    const unlocking = call("unlockMoveFile", PASSPHRASE);
    await call("cancelMoveFile");
    await expect(unlocking).rejects.toThrow("Choose the move file to import first.");
    await expect(call("importMoveFile", ["add", "add"])).rejects.toThrow("Choose the move file to import first.");

    dialogs.answers.push(path);
    await call("chooseMoveFile");
    await call("unlockMoveFile", PASSPHRASE);
    const end = runStarted({ profileId: profilesView().active, controller: new AbortController() }, "lane");
    await expect(call("importMoveFile", ["add", "skip"])).rejects.toThrow("A site is running. Wait for it to end, or stop it, to change profiles.");
    end();
    // A failed import keeps the opened file.
    const answer = (await call("importMoveFile", ["skip", "add"])) as { profiles: { name: string }[] };
    expect(answer.profiles.map((p) => p.name)).toEqual(["Work"]);
  }, 60_000);

  it("is refused when a run began while it waited for another process's hold on the profiles, and changes nothing", async () => {
    const { path } = await exported();
    const second = openTestProfiles("owner-2");
    await saveProfile({ ...validInput(), firstName: "Lin" });
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    await call("unlockMoveFile", PASSPHRASE);
    const before = { index: readIndex(), folders: readdirSync(join(second.root, "profiles")).sort() };

    const { holder, answer } = await importWhileLocked(second.root);
    await sleep(200);
    const end = runStarted({ profileId: profilesView().active, controller: new AbortController() }, "lane");
    try {
      holder.process.kill("SIGKILL");
      await holder.exited;
      expect(await answer).toBe("A site is running. Wait for it to end, or stop it, to change profiles.");
    } finally {
      end();
    }
    expect({ index: readIndex(), folders: readdirSync(join(second.root, "profiles")).sort() }).toEqual(before);
    expect(windowChanges).toBe(0);
  }, 60_000);

  it("changes nothing when cancelled, or another file chosen, while it waited for another process's hold on the profiles", async () => {
    const { path } = await exported();
    const second = openTestProfiles("owner-2");
    await saveProfile({ ...validInput(), firstName: "Lin" });
    const before = { index: readIndex(), folders: readdirSync(join(second.root, "profiles")).sort() };
    for (const leave of [() => call("cancelMoveFile"), () => call("chooseMoveFile")]) {
      dialogs.answers.push(path);
      await call("chooseMoveFile");
      await call("unlockMoveFile", PASSPHRASE);
      const { holder, answer } = await importWhileLocked(second.root);
      await sleep(200);
      await leave();
      holder.process.kill("SIGKILL");
      await holder.exited;
      expect(await answer).toBe("Choose the move file to import first.");
      expect({ index: readIndex(), folders: readdirSync(join(second.root, "profiles")).sort() }).toEqual(before);
    }
    expect(windowChanges).toBe(0);
  }, 60_000);

  it("keeps an empty profile that another process saved details in while the import waited for the profiles", async () => {
    const { path } = await exported();
    const key = randomBytes(32);
    const second = openTestProfiles("owner-2", key);
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    expect(await call("unlockMoveFile", PASSPHRASE)).toMatchObject({ empty: ["Profile 1"] });

    // A second window, open on the same profiles, saves the details of the one the import plans to remove as empty.
    const changer = startChild(await childScript("profile-changer"), [second.root, Buffer.from(key).toString("hex"), "owner-2", "edits", "Lin", "1"]);
    await changer.line((l) => l === "ready");
    const { holder, answer } = await importWhileLocked(second.root);
    await sleep(200);
    changer.process.stdin!.write("go\n");
    await changer.line((l) => l === "done");
    holder.process.kill("SIGKILL");
    await holder.exited;
    expect(await answer).toBe(
      'The profile "Profile 1" got details here while the import waited, so it was kept and nothing was imported. Import again to add the profiles beside it.',
    );
    expect(profilesContent().map((p) => [p.name, p.profile?.city])).toEqual([["Profile 1", "Lin 1"]]);
    expect(windowChanges).toBe(0);
    // The opened file is kept: the import asked again brings the file's profiles beside the one saved.
    await call("importMoveFile", ["add", "add"]);
    expect(profilesContent().map((p) => [p.name, p.profile?.firstName, p.profile?.city])).toEqual([
      ["Profile 1", "Ada", "Lin 1"],
      ["Profile 1 2", "Ada", "Springfield"],
      ["Work", "Grace", "Springfield"],
    ]);
  }, 60_000);

  it("answers as added only the profiles it brought, not one another process added while it waited", async () => {
    const { path } = await exported();
    const key = randomBytes(32);
    const second = openTestProfiles("owner-2", key);
    await saveProfile({ ...validInput(), firstName: "Lin" });
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    await call("unlockMoveFile", PASSPHRASE);

    // A run in another process records an outcome in the profile to be replaced, so the import waits for its ledger.
    const go = join(second.root, "go");
    const recorder = startChild(await childScript("ledger-recorder"), [profileDir(), "lin@example.com", "shop", Buffer.from(key).toString("hex"), go, "{}"]);
    await recorder.line((l) => l === "held");
    const answer = call("importMoveFile", ["replace", "add"]);
    await sleep(200);
    // Meanwhile a second window adds a profile of its own.
    const adder = startChild(await childScript("profile-adder"), [second.root, Buffer.from(key).toString("hex"), "owner-2", "Home", "1"]);
    await adder.line((l) => l === "ready");
    adder.process.stdin!.write("go\n");
    await adder.line((l) => l === "done");
    writeFileSync(go, "");
    await recorder.exited;
    expect(await answer).toMatchObject({ added: ["Work"], replaced: ["Profile 1"] });
    expect(readIndex().profiles.map((p) => p.name)).toEqual(["Profile 1", "Home 1", "Work"]);
  }, 60_000);

  it("brings the file in once when its import is asked twice at once", async () => {
    const { path } = await exported();
    openTestProfiles("owner-2");
    await saveProfile({ ...validInput(), firstName: "Lin" });
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    await call("unlockMoveFile", PASSPHRASE);
    const answers = await Promise.allSettled([call("importMoveFile", ["add", "add"]), call("importMoveFile", ["add", "add"])]);
    expect(answers.map((a) => (a.status === "fulfilled" ? "imported" : (a.reason as Error).message))).toEqual([
      "imported",
      "Choose the move file to import first.",
    ]);
    expect(readIndex().profiles.map((p) => p.name)).toEqual(["Profile 1", "Profile 1 2", "Work"]);
  }, 60_000);

  it("forgets a file chosen under another account", async () => {
    const { path } = await exported();
    dialogs.answers.push(path);
    await call("chooseMoveFile");
    useAccount("owner-2");
    await expect(call("unlockMoveFile", PASSPHRASE)).rejects.toThrow("Choose the move file to import first.");
    useAccount();
    await expect(call("chooseMoveFile")).rejects.toThrow("Sign in to import profiles.");
  }, 60_000);

  it("lets the user choose a move file saved or renamed with another extension, or with none", async () => {
    await firstComputer();
    dialogs.answers.push(join(documents, "profiles.txt"));
    await call("exportProfiles", PASSPHRASE, PASSPHRASE);
    openTestProfiles("owner-2");
    // The system's dialog offers only the files its filters let through; this one chooses the first it offers.
    const carried = mkdtempSync(join(tmpdir(), "usb-"));
    const zenity = join(mkdtempSync(join(tmpdir(), "zenity-")), "zenity");
    writeFileSync(
      zenity,
      `#!/bin/sh\nset -f\npats=""\nfor a in "$@"; do case "$a" in --file-filter=*) pats="$pats \${a#*| }";; esac; done\n` +
        `for f in $(ls "${carried}"); do for p in $pats; do case "$f" in $p) printf '%s\\n' "${carried}/$f"; exit 0;; esac; done; done\nexit 1\n`,
    );
    chmodSync(zenity, 0o755);
    setHandlerServices({ dialogs: new ZenityDialogs(zenity), documents: () => documents });
    for (const name of ["profiles.txt", "Ada.Lovelace", "profiles"]) {
      for (const f of readdirSync(carried)) rmSync(join(carried, f));
      writeFileSync(join(carried, name), readFileSync(join(documents, "profiles.txt")));
      expect(await call("chooseMoveFile")).toEqual({ file: name });
      expect(await call("unlockMoveFile", PASSPHRASE)).toMatchObject({ file: name, profiles: [{ name: "Profile 1" }, { name: "Work" }] });
    }
  }, 60_000);

  it("refuses a file that isn't a move file, and keeps none chosen", async () => {
    await firstComputer();
    const other = join(documents, "notes.tallowin");
    writeFileSync(other, '{"app":"notes"}\nhello');
    dialogs.answers.push(other);
    await expect(call("chooseMoveFile")).rejects.toThrow(
      "This isn't a Tallowin move file. Choose the .tallowin file you exported on your other computer. Nothing was imported.",
    );
    await expect(call("unlockMoveFile", PASSPHRASE)).rejects.toThrow("Choose the move file to import first.");
    expect(await call("chooseMoveFile")).toBeNull();
    expect(existsSync(other)).toBe(true);
  });
});
