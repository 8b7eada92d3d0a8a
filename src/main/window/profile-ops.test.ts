import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles, type OpenedProfiles } from "../../../test/profiles-here.js";
import type { ProfilesView } from "../../shared/profile-index.js";
import type { AccountGate, GateView } from "../api/account-gate.js";
import type { AuthService } from "../api/auth-service.js";
import { setLogDataFolder } from "../logs.js";
import { oneStart, RUN_STARTING } from "../runs/one-start.js";
import { NO_RUNS, reportRuns, runStarted, type RunsNow } from "../runs/runs-going.js";
import { JAR_FILE } from "../store/partition-jar.js";
import { validateProfile } from "../store/profile.js";
import { readStored, saveProfile, writeProfile } from "../store/profile-record.js";
import { DIR, LOCK, PARTITIONS, PROFILE_FILE, addProfile, folderOf, profileStore, profilesView, readIndex, withOwnProfile, writeIndex } from "../store/profile-store.js";
import { SiteLedger, useLedger } from "../store/site-ledger.js";
import type { SiteQuestion } from "../store/site-questions.js";
import { NO_MAILBOX, forgetNeighbours, reportNeighbours, type Mailbox } from "./account-neighbours.js";
import { followGate, setUpGate } from "./app-gate.js";
import {
  BAD_PROFILE_REQUEST,
  GMAIL_SIGNING_IN,
  HEALTH_RUNNING,
  INBOX_CLEANING,
  ONLY_PROFILE,
  PROFILE_AT_WORK,
  SITE_RUNNING,
  canChangeProfile,
  deletedAccountProfiles,
  otherProfiles,
  otherSiteAnswers,
  profileView,
  redactReason,
  registerProfileIpc,
} from "./profile-ops.js";
import { useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { NO_SITES } from "../sites/no-sites.js";

/** While `times` is set, each write of the profiles' list's temporary file fails with `code`. */
const refused = { code: "", times: 0 };
/** The folder whose removal fails as Windows refuses one that holds a file another process has open. */
const held = { folder: "" };
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const openSync = ((path: Parameters<typeof fs.openSync>[0], ...rest: unknown[]) => {
    if (refused.times > 0 && /profiles\.bin\.\d+-[0-9a-f]{8}\.tmp$/.test(String(path))) {
      refused.times--;
      throw Object.assign(new Error(`${refused.code}: refused, open '${String(path)}'`), { code: refused.code });
    }
    return (fs.openSync as (...a: unknown[]) => number)(path, ...rest);
  }) as typeof fs.openSync;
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
  return { ...fs, openSync, rmSync, renameSync, default: { ...fs, openSync, rmSync, renameSync } };
});

const OPEN: GateView = { state: "open", offline: false, problem: null };
const SIGNED_OUT: GateView = { state: "signed-out", offline: false, problem: null };

let here: OpenedProfiles;
let view: GateView;
let user: string | null;
let mailbox: Mailbox;
/** How often the window was told that the profile in use changed. */
let windowChanges: number;
const handlers = new Map<string, (...args: unknown[]) => unknown>();
registerProfileIpc((name, work) => handlers.set(name, work));
const call = (name: string, ...args: unknown[]): Promise<unknown> => Promise.resolve().then(() => handlers.get(name)!(...args));

function runs(extra: Partial<RunsNow> = {}): void {
  reportRuns({ ...NO_RUNS, forgetYolo: () => void windowChanges++, ...extra });
}

beforeEach(() => {
  here = openTestProfiles("owner-1");
  setLogDataFolder(here.root);
  useLedger({ test: false });
  view = OPEN;
  user = "owner-1";
  windowChanges = 0;
  const gate = { view: () => view, check: async () => view, authChanged: () => undefined } as unknown as AccountGate;
  setUpGate({ gate: () => gate, auth: () => ({ userId: () => user }) as AuthService, profile: undefined, window: { gateChanged: () => undefined, profileChanged: () => undefined, accountChanged: () => undefined } });
  vi.spyOn(process.stdout, "write").mockImplementation(() => true);
  followGate(view);
  mailbox = { ...NO_MAILBOX };
  reportNeighbours({ mailbox });
  runs();
});
afterEach(() => {
  vi.restoreAllMocks();
  reportRuns(NO_RUNS);
  forgetNeighbours();
});

/** A run of the profile in use (or the one given) that goes on until the test ends it. */
function standInRun(where: "panel" | "lane", profileId = profilesView().active): () => void {
  return runStarted({ profileId, controller: new AbortController() }, where);
}

const idOf = (name: string): string => profilesView().profiles.find((p) => p.name === name)!.id;

describe("the check before the profile changes", () => {
  const lane = () => standInRun("lane");
  const panel = () => standInRun("panel");
  it.each([
    ["a run in the panel", panel, SITE_RUNNING],
    ["a run in a hidden lane", lane, SITE_RUNNING],
    ["a run of many sites", () => runs({ yoloGoing: () => true }), SITE_RUNNING],
    // The start has read the profile in use and runs it: a switch now would have its outcome written to another.
    ["a run's start", () => {
      let begin!: () => void;
      void oneStart(() => new Promise<void>((resolve) => (begin = resolve)));
      return () => begin();
    }, RUN_STARTING],
    ["a health check and a Gmail sign-in", () => {
      runs({ healthGoing: () => true });
      mailbox.gmailSigningIn = () => true;
    }, HEALTH_RUNNING],
    ["a Gmail sign-in and an inbox cleanup", () => {
      mailbox.gmailSigningIn = () => true;
      mailbox.inboxCleanupRunning = () => true;
    }, GMAIL_SIGNING_IN],
    ["an inbox cleanup", () => void (mailbox.inboxCleanupRunning = () => true), INBOX_CLEANING],
  ])("refuses during %s with the first reason", (_case, start, words) => {
    expect(() => canChangeProfile()).not.toThrow();
    const end: unknown = start();
    try {
      expect(() => canChangeProfile()).toThrow(words);
    } finally {
      if (typeof end === "function") (end as () => void)();
    }
  });
});

describe("the profile switcher", () => {
  it.each([
    ["switchProfile", [5]],
    ["switchProfile", []],
    ["addProfile", ["Work"]],
    ["addProfile", [1, true]],
    ["addProfile", ["Work", "yes"]],
    ["renameProfile", ["id"]],
    ["deleteProfile", [null]],
  ])("refuses %s%j as a bad request", async (name, args) => {
    await expect(call(name, ...args)).rejects.toThrow(BAD_PROFILE_REQUEST);
  });

  it("switches to the profile in use during a run without changing anything, and to another only when nothing runs", async () => {
    await call("addProfile", "Work", false);
    const work = idOf("Work");
    windowChanges = 0;
    const end = standInRun("panel");
    expect(await call("switchProfile", work)).toEqual(profilesView());
    expect(windowChanges).toBe(0);
    await expect(call("switchProfile", idOf("Profile 1"))).rejects.toThrow(SITE_RUNNING);
    end();
    await expect(call("switchProfile", "gone")).rejects.toThrow("That profile isn't there any more");
    const answer = (await call("switchProfile", idOf("Profile 1"))) as { active: string };
    expect(answer.active).toBe(idOf("Profile 1"));
    expect(windowChanges).toBe(1);
  });

  it("refuses adding during an inbox cleanup but renames", async () => {
    mailbox.inboxCleanupRunning = () => true;
    await expect(call("addProfile", "Work", false)).rejects.toThrow(INBOX_CLEANING);
    const renamed = (await call("renameProfile", idOf("Profile 1"), "Home")) as { profiles: { name: string }[] };
    expect(renamed.profiles.map((p) => p.name)).toEqual(["Home"]);
  });

  it("gives a new profile the Gmail client of the profile in use, copied or not", async () => {
    const copied: [string, string][] = [];
    mailbox.copyGmailClient = (from, to) => void copied.push([from, to]);
    const first = idOf("Profile 1");
    await call("addProfile", "Work", false);
    await call("addProfile", "Play", true);
    expect(copied).toEqual([
      [folderOf(first), folderOf(idOf("Work"))],
      [folderOf(idOf("Work")), folderOf(idOf("Play"))],
    ]);
    expect(windowChanges).toBe(2);
  });

  it("adds no profile when its Gmail client can't be copied", async () => {
    mailbox.copyGmailClient = () => {
      throw new Error("The Gmail store couldn't be written");
    };
    await expect(call("addProfile", "Work", false)).rejects.toThrow("The Gmail store couldn't be written");
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1"]);
  });
});

describe("a change of profiles that the disk refuses", () => {
  it.each([
    ["switchProfile", (work: string) => [work], "The profile couldn't be switched (the disk is full)."],
    ["addProfile", () => ["Play", false], "The profile couldn't be added (the disk is full)."],
    ["renameProfile", (work: string) => [work, "Job"], "The profile couldn't be renamed (the disk is full)."],
    ["deleteProfile", (work: string) => [work], "The profile couldn't be deleted (the disk is full)."],
  ])("%s fails in the user's words and changes nothing", async (name, args, words) => {
    await addProfile("Work", false);
    const work = idOf("Work");
    await call("switchProfile", idOf("Profile 1"));
    const before = readIndex();
    refused.code = "ENOSPC";
    refused.times = 1;
    try {
      await expect(call(name, ...args(work))).rejects.toThrow(words);
    } finally {
      refused.times = 0;
    }
    expect(readIndex()).toEqual(before);
    expect(profilesView().active).toBe(idOf("Profile 1"));
    expect(existsSync(folderOf(work))).toBe(true);
  });

  it("passes the other refusals on as they are", async () => {
    await expect(call("renameProfile", idOf("Profile 1"), "")).rejects.toThrow("Give the profile a name");
    here.refuse = true;
    try {
      await expect(call("addProfile", "Play", false)).rejects.toThrow("OS encryption is unavailable, refusing to store or read profiles");
    } finally {
      here.refuse = false;
    }
  });
});

describe("deleting a profile", () => {
  it("refuses the only profile", async () => {
    await expect(call("deleteProfile", idOf("Profile 1"))).rejects.toThrow(ONLY_PROFILE);
  });

  it("deletes another profile while the profile in use runs, leaving the window alone", async () => {
    await addProfile("Work", false);
    await call("switchProfile", idOf("Profile 1"));
    const work = idOf("Work");
    const { dir, partition } = profileStore(work);
    const jar = join(here.root, PARTITIONS, partition.slice("persist:".length));
    mkdirSync(jar, { recursive: true });
    writeFileSync(join(jar, JAR_FILE), "sealed cookies");
    windowChanges = 0;
    const end = standInRun("lane");
    const answer = (await call("deleteProfile", work)) as { profiles: unknown[]; notice?: string };
    end();
    expect(answer).toEqual(profilesView());
    expect(answer.notice).toBeUndefined();
    expect(existsSync(dir)).toBe(false);
    expect(existsSync(jar)).toBe(false);
    // Its storage cleared, nothing is left for the next opening.
    expect(existsSync(join(here.root, "import.journal"))).toBe(false);
    expect(windowChanges).toBe(0);
  });

  it("after the profile in use, follows with the next one", async () => {
    await addProfile("Work", false);
    windowChanges = 0;
    const answer = (await call("deleteProfile", idOf("Work"))) as { active: string };
    expect(answer.active).toBe(idOf("Profile 1"));
    expect(windowChanges).toBe(1);
    expect(existsSync(join(here.root, "import.journal"))).toBe(false);
  });

  it("revokes its Gmail unless another profile reads it, and tells how when Google can't be reached", async () => {
    await addProfile("Work", false);
    const work = idOf("Work");
    const asked: [string, boolean][] = [];
    mailbox.revokeGmailOf = async (folder, othersStay) => {
      asked.push([folder, othersStay]);
      return "Google's revocation endpoint had no answer in 10 s";
    };
    const answer = (await call("deleteProfile", work)) as { notice?: string };
    expect(asked).toEqual([[folderOf(work), true]]);
    expect(answer.notice).toBe(
      "Google couldn't be reached to revoke the deleted profile's Gmail access (Google's revocation endpoint had no answer in 10 s). Remove the app's access at myaccount.google.com/connections.",
    );
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1"]);
  });

  it("refuses a profile that live work is bound to, before Google is asked and again after, leaving its folder", async () => {
    await addProfile("Work", false);
    await addProfile("Play", false);
    const work = idOf("Work");
    const folder = profileStore(work).dir;
    writeFileSync(join(folder, "site-ledger.bin"), "kept");
    let asked = 0;
    mailbox.revokeGmailOf = async () => {
      asked++;
      return "";
    };
    for (const bind of [() => standInRun("lane", work), () => standInRun("panel", work)]) {
      const end = bind();
      await expect(call("deleteProfile", work)).rejects.toThrow(PROFILE_AT_WORK);
      end();
    }
    runs({ yoloFor: (id) => id === work });
    await expect(call("deleteProfile", work)).rejects.toThrow(PROFILE_AT_WORK);
    runs({ scheduledFor: (id) => id === work });
    await expect(call("deleteProfile", work)).rejects.toThrow(PROFILE_AT_WORK);
    runs();
    expect(asked).toBe(0);

    // A run of that profile starts while Google is asked.
    let end: (() => void) | undefined;
    mailbox.revokeGmailOf = async () => {
      end = standInRun("lane", work);
      return "";
    };
    await expect(call("deleteProfile", work)).rejects.toThrow(PROFILE_AT_WORK);
    end!();
    expect(existsSync(join(folder, "site-ledger.bin"))).toBe(true);
    expect(readIndex().profiles.map((p) => p.name)).toEqual(["Profile 1", "Work", "Play"]);
  });

  it.each([true, false])("whose folder can't be removed (in use: %s) takes it off the list all the same, the next profile then in use", async (inUse) => {
    await addProfile("Work", false);
    const work = idOf("Work");
    if (!inUse) await call("switchProfile", idOf("Profile 1"));
    held.folder = profileStore(work).dir;
    windowChanges = 0;
    try {
      const answer = (await call("deleteProfile", work)) as ProfilesView;
      expect(answer).toEqual(profilesView());
      expect(answer.active).toBe(idOf("Profile 1"));
      expect(answer.profiles.map((p) => p.name)).toEqual(["Profile 1"]);
    } finally {
      held.folder = "";
    }
    expect(windowChanges).toBe(inUse ? 1 : 0);
    // The profile in use is one the list has: it can be renamed, and nothing is taken for the deleted one.
    expect(((await call("renameProfile", idOf("Profile 1"), "Home")) as ProfilesView).profiles.map((p) => p.name)).toEqual(["Home"]);
    expect(readFileSync(join(here.root, "logs", "errors.log"), "utf8")).toContain("A deleted profile's folder couldn't be removed: EBUSY");
  });

  it("checks again after Google was asked when the profile in use is deleted", async () => {
    await addProfile("Work", false);
    mailbox.revokeGmailOf = async () => {
      mailbox.inboxCleanupRunning = () => true;
      return "";
    };
    await expect(call("deleteProfile", idOf("Work"))).rejects.toThrow(INBOX_CLEANING);
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1", "Work"]);
  });
});

describe("a change of profiles that waits for another process's hold on them", () => {
  /** Holds the profiles' lock from another process while a request waits for it and a run begins meanwhile. */
  async function runBeganMeanwhile(request: () => Promise<unknown>): Promise<unknown> {
    const holder = startChild(await childScript("lock-holder"), [join(here.root, LOCK)]);
    await holder.line((l) => l === "held");
    let end: (() => void) | undefined;
    try {
      const answer = request().then(
        (ok) => ({ ok }),
        (e: Error) => ({ refused: e.message }),
      );
      await sleep(200);
      end = standInRun("panel");
      holder.process.kill("SIGKILL");
      await holder.exited;
      return await answer;
    } finally {
      end?.();
    }
  }

  it("is refused when a run began while it waited, and changes nothing", { timeout: 30_000 }, async () => {
    await addProfile("Work", false);
    const work = idOf("Work");
    await call("switchProfile", idOf("Profile 1"));
    const names = () => readIndex().profiles.map((p) => p.name);
    windowChanges = 0;
    expect(await runBeganMeanwhile(() => call("switchProfile", work))).toEqual({ refused: SITE_RUNNING });
    expect(await runBeganMeanwhile(() => call("addProfile", "Play", true))).toEqual({ refused: SITE_RUNNING });
    expect(profilesView().active).toBe(idOf("Profile 1"));
    expect(names()).toEqual(["Profile 1", "Work"]);
    expect(readdirSync(join(here.root, DIR)).sort()).toEqual([idOf("Profile 1"), work].sort());

    await call("switchProfile", work);
    windowChanges = 0;
    expect(await runBeganMeanwhile(() => call("deleteProfile", work))).toEqual({ refused: SITE_RUNNING });
    expect(profilesView().active).toBe(work);
    expect(names()).toEqual(["Profile 1", "Work"]);
    expect(existsSync(folderOf(work))).toBe(true);
    expect(windowChanges).toBe(0);
  });
});

describe("a copy of the profile in use", () => {
  it("starts with the details of a save that another process's hold on the record delayed, not those before it", { timeout: 30_000 }, async () => {
    await saveProfile(validInput());
    const file = join(folderOf(idOf("Profile 1")), PROFILE_FILE);
    const holder = startChild(await childScript("lock-holder"), [`${file}.lock`]);
    await holder.line((l) => l === "held");
    const saving = saveProfile({ ...validInput(), firstName: "Grace" });
    await sleep(200);
    const adding = call("addProfile", "Copy", true);
    await sleep(200);
    holder.process.kill("SIGKILL");
    await holder.exited;
    await saving;
    const copy = (await adding) as { active: string };
    expect(copy.active).toBe(idOf("Copy"));
    expect(readStored(join(folderOf(copy.active), PROFILE_FILE))?.firstName).toBe("Grace");
  });
});

describe("a deleted account's profiles", () => {
  async function deletedWith(names: string[]): Promise<string[]> {
    for (const name of names.slice(1)) await addProfile(name, false);
    const folders = readIndex().profiles.map((p) => folderOf(p.id));
    // The account was deleted, so it is signed out.
    view = SIGNED_OUT;
    user = null;
    return folders;
  }

  it.each([
    [["Profile 1"], [""], "Its profile on this computer is deleted too."],
    [["Profile 1", "Work"], ["", ""], "Its 2 profiles on this computer are deleted too."],
    [
      ["Profile 1", "Work"],
      ["", "no answer"],
      "Its 2 profiles on this computer are deleted too. Google couldn't be reached to revoke their Gmail access: remove the app's access at myaccount.google.com/connections.",
    ],
  ])("deleted: %j with revocations %j", async (names, problems, sentence) => {
    const folders = await deletedWith(names);
    const revoked: [string, boolean][] = [];
    mailbox.revokeGmailOf = async (folder, othersStay) => {
      revoked.push([folder, othersStay]);
      return problems[folders.indexOf(folder)] ?? "";
    };
    expect(await deletedAccountProfiles("owner-1", true)).toBe(sentence);
    expect(revoked.sort()).toEqual(folders.map((f) => [f, false]).sort());
    for (const folder of folders) expect(existsSync(folder)).toBe(false);
    expect(existsSync(join(here.root, "import.journal"))).toBe(false);
  });

  it("kept for the next account, or nothing to say with none here", async () => {
    const folders = await deletedWith(["Profile 1"]);
    expect(await deletedAccountProfiles("owner-1", false)).toBe(
      "Its profiles stay on this computer, encrypted: the next Tallowin account signed in here gets them.",
    );
    expect(existsSync(folders[0]!)).toBe(true);
    expect(readIndex().profiles[0]!.owner).toBeUndefined();
    expect(await deletedAccountProfiles("owner-2", true)).toBe("");
  });

  it.each([
    [true, "Its profiles on this computer couldn't be deleted (the disk is full)."],
    [false, "Its profiles on this computer couldn't be kept for the next account (the disk is full)."],
  ])("says in the user's words that the disk refused the list, deleting them: %s", async (remove, sentence) => {
    await deletedWith(["Profile 1"]);
    // Another account's profile stays listed, so the list is written anew either way.
    const index = readIndex();
    writeIndex({ ...index, profiles: [...index.profiles, { id: "0123456789ab", name: "Profile 1", partition: "persist:profile-0123456789ab", owner: "owner-2" }] });
    refused.code = "ENOSPC";
    refused.times = 1;
    try {
      expect(await deletedAccountProfiles("owner-1", remove)).toBe(sentence);
    } finally {
      refused.times = 0;
    }
  });

  it("says why when they couldn't be deleted", async () => {
    await deletedWith(["Profile 1"]);
    here.refuse = true;
    expect(await deletedAccountProfiles("owner-1", true)).toBe(
      "Its profiles on this computer couldn't be deleted (OS encryption is unavailable, refusing to store or read profiles).",
    );
  });
});

describe("answers from the other profiles", () => {
  const question = (q: Partial<SiteQuestion>): Partial<SiteQuestion> => ({ site: "lender-one", question: "How did you hear about us?", control: "text", answer: "", ...q });

  function saveDetails(name: string, siteQuestions: Partial<SiteQuestion>[]): void {
    writeProfile(validateProfile({ ...validInput(), siteQuestions }), join(folderOf(idOf(name)), PROFILE_FILE));
  }

  it("offers the first other profile's answer that the site didn't turn down", async () => {
    await addProfile("Work", false);
    await addProfile("Play", false);
    await call("switchProfile", idOf("Profile 1"));
    expect(otherSiteAnswers()).toEqual([]);
    saveDetails("Profile 1", [question({})]);
    saveDetails("Work", [question({ answer: "A friend", rejected: "The site said no" })]);
    saveDetails("Play", [question({ question: "How did you hear about us? (optional)", answer: "Radio" })]);
    expect(await call("otherSiteAnswers")).toEqual([{ site: "lender-one", question: "How did you hear about us?", answer: "Radio", from: "Play" }]);
  });

  it("offers no answer of another profile that holds that person's own phone number or address", async () => {
    await addProfile("Grace", false);
    await call("switchProfile", idOf("Profile 1"));
    saveDetails("Profile 1", [question({ question: "How can we reach you?" }), question({ question: "Where should we send your card?" }), question({})]);
    writeProfile(
      validateProfile({
        ...validInput(),
        firstName: "Grace",
        phone: "5559876543",
        addressLine1: "7 Cobol Court",
        siteQuestions: [
          question({ question: "How can we reach you?", answer: "(555) 987-6543" }),
          question({ question: "Where should we send your card?", answer: "7 Cobol Court, Springfield" }),
          question({ answer: "Radio" }),
        ],
      }),
      join(folderOf(idOf("Grace")), PROFILE_FILE),
    );
    expect(await call("otherSiteAnswers")).toEqual([{ site: "lender-one", question: "How did you hear about us?", answer: "Radio", from: "Grace" }]);
  });

  it("answers nothing when another profile can't be read, and says so on the console", async () => {
    await addProfile("Work", false);
    await call("switchProfile", idOf("Profile 1"));
    saveDetails("Profile 1", [question({})]);
    writeFileSync(join(folderOf(idOf("Work")), PROFILE_FILE), "not sealed");
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(otherSiteAnswers()).toEqual([]);
    expect(String(said.mock.calls[0]?.[0])).toMatch(/^Could not read the other profiles' site answers: /);
  });
});

describe("the sidebar's view of a profile and a run's reasons", () => {
  afterEach(() => useSites(NO_SITES));

  it("shows site questions only of sites the current catalog holds", () => {
    const site = (id: string): SiteAdapter => ({ id, name: id, startUrl: `https://${id}.test/`, allowedDomains: [`${id}.test`], fill: async () => undefined }) as unknown as SiteAdapter;
    useSites({ siteFiles: [["lender-one.ts", site("lender-one")]], siteFamilies: {} });
    const profile = validateProfile({
      ...validInput(),
      siteQuestions: [
        { site: "lender-one", question: "How did you hear about us?", control: "text", answer: "" },
        { site: "gone-lender", question: "How did you hear about us?", control: "text", answer: "" },
      ],
    });
    expect(profileView(profile).siteQuestions.map((q) => q.site)).toEqual(["lender-one"]);
    expect(profileView(profile)).not.toHaveProperty("ssn");
    // A record as another computer or an older version left it is shown unvalidated: what isn't a question is passed over.
    const stored = { ...validInput(), siteQuestions: [null, "Size", ...profile.siteQuestions] };
    expect(profileView(stored).siteQuestions.map((q) => q.site)).toEqual(["lender-one"]);
  });

  it("trims a reason and redacts the profile's values in it", () => {
    const profile = validateProfile(validInput());
    expect(redactReason(profile, "  The site says ada@example.com is taken (Lovelace)\n")).not.toMatch(/ada@example\.com|Lovelace|^\s|\s$/);
  });
});

describe("the other profiles' accounts", () => {
  it("lists each other profile with the sites its last records have an account on", async () => {
    await addProfile("Work", false);
    await addProfile("Play", false);
    const ledgerOf = (name: string) => new SiteLedger({ test: false, dir: () => folderOf(idOf(name)), vault: () => here.vault });
    ledgerOf("Work").record("w@example.com", "lender-one", { state: "submitted", done: true, reason: "Sent", account: "created", at: "2026-01-01T00:00:00.000Z" });
    ledgerOf("Work").record("w@example.com", "lender-two", { state: "failed", done: false, reason: "Broke", at: "2026-01-01T00:00:00.000Z" });
    expect(otherProfiles()).toEqual([
      { name: "Profile 1", accounts: [] },
      { name: "Work", accounts: ["lender-one"] },
    ]);
    // A run bound to Work while Profile 1 is active leaves out Work, its own.
    expect(withOwnProfile(idOf("Work"), () => otherProfiles()).map((p) => p.name)).toEqual(["Profile 1", "Play"]);
  });
});
