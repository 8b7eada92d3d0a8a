// The backup and the move file in the running program: two data folders signed in to one account over the
// user-pool double, the backend double and its storage, each program asked through its sidebar page's own api.
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import type { Child } from "../child-script.js";
import { profileValuesInLogs } from "../log-scan.js";
import { ObjectStoreDouble } from "../object-store-double.js";
import { accountDoubles, ask, newAccount, programHome, programLaunches, said, signInEnv, type AccountDoubles } from "../program-build.js";

/**
 * Both are assigned in beforeAll, and the api double is pointed at the store there. afterAll
 * therefore uses ?. on each, as a failed start can leave either one undefined.
 */
let doubles: AccountDoubles;
let store: ObjectStoreDouble;
const launches = programLaunches();

beforeAll(async () => {
  findBrowser();
  doubles = await accountDoubles();
  store = await ObjectStoreDouble.start();
  doubles.api.store = store;
});
afterAll(async () => {
  await doubles?.close();
  await store?.close();
});
afterEach(() => launches.stopAll());

const PASSPHRASE = "our family's long passphrase";

/** A computer: a data folder of its own and the program's environment over it, pointed at the doubles. */
function computer(moveFile: string): { env: NodeJS.ProcessEnv; folder: string; key: Buffer } {
  const { env, folder, key } = programHome(doubles.config(), "tallowin-backup-");
  // Both computers get the same path for the move file, outside either data folder, which stands
  // for carrying the file from one to the other. Their folders and keys stay apart.
  return { env: { ...env, TALLOWIN_TEST_MOVE_FILE: moveFile }, folder, key };
}

async function launch(env: NodeJS.ProcessEnv): Promise<Child> {
  const child = await launches.start(env);
  // The gate's line marks the point from which the account's data can be asked for, so no test
  // needs a wait of its own after a launch.
  await child.line((l) => l === "GATE open");
  return child;
}

/** The backup's view once it has left "loading". */
async function backupView(child: Child): Promise<unknown> {
  // Looks 200 times, 50 ms apart, so about 10 s before it throws. A refusal has no ok, and reading
  // its state then throws at once.
  for (let i = 0; i < 200; i++) {
    const view = (await ask(child, "backupStatus")).ok as { state: string };
    if (view.state !== "loading") return view;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("The backup's view stayed loading");
}

describe("the backup and the move file of the running program", () => {
  it("turns backup on on one computer, and brings its profiles to another by a move file and by the backup", async () => {
    const account = newAccount(doubles.pool);
    const moveFile = join(mkdtempSync(join(tmpdir(), "carried-")), "profiles.tallowin");
    const first = computer(moveFile);
    const second = computer(moveFile);
    const signIn = signInEnv(account);

    const a = await launch({ ...first.env, ...signIn });
    expect(await backupView(a)).toEqual({ state: "off" });
    const { active } = (await ask(a, "getProfiles")).ok as { active: string };
    await ask(a, "renameProfile", active, "Household");
    // The mismatch comes first, while the store is empty: the single version counted below then
    // shows that the refused try uploaded nothing.
    expect(await ask(a, "turnOnBackup", PASSPHRASE, "not the same")).toEqual({ refused: "The two passphrases don't match. Type the same one twice." });
    expect(await ask(a, "turnOnBackup", PASSPHRASE, PASSPHRASE)).toMatchObject({ ok: { state: "on", problem: null, conflicts: [] } });
    await said(a, 0, (l) => l === "BACKUP turned on with 1 profiles");
    expect(store.versions).toHaveLength(1);
    expect(await ask(a, "exportProfiles", PASSPHRASE, PASSPHRASE)).toEqual({ ok: { file: "profiles.tallowin", count: 1 } });
    expect(existsSync(moveFile)).toBe(true);

    // The second computer starts after the first upload, which is why its view is "available"
    // where the first one's was "off".
    const b = await launch({ ...second.env, ...signIn });
    expect(await backupView(b)).toMatchObject({ state: "available" });
    expect(await ask(b, "chooseMoveFile")).toEqual({ ok: { file: "profiles.tallowin" } });
    expect(await ask(b, "unlockMoveFile", PASSPHRASE)).toMatchObject({ ok: { empty: ["Profile 1"], profiles: [{ name: "Household" }] } });
    expect(await ask(b, "importMoveFile", ["add"])).toMatchObject({ ok: { profiles: [{ name: "Household" }], added: ["Household"] } });

    // Without saved details the profile the file brought is empty still: the backup's takes its place.
    expect(await ask(b, "unlockBackup", PASSPHRASE)).toMatchObject({ ok: { kept: 0, empty: ["Household"], profiles: [{ name: "Household", sameAs: null }] } });
    // The unlocked profile matches none here (sameAs is null), and skip is refused for it. The add
    // that follows works without another unlock, so a refused request leaves the unlocked backup
    // in place.
    expect(await ask(b, "restoreBackup", ["skip"])).toEqual({ refused: "Bad restore request" });
    expect(await ask(b, "restoreBackup", ["add"])).toMatchObject({ ok: { profiles: [{ name: "Household" }], added: ["Household"] } });
    await said(b, 0, (l) => l === "BACKUP restored 1 profiles");
    expect(await ask(b, "backUpNow")).toMatchObject({ ok: { state: "on", problem: null } });
    // One inner list means one version, and its sorted keys pin the fields without their changing
    // values.
    expect(((await ask(b, "backupVersions")).ok as object[]).map((v) => Object.keys(v).sort())).toEqual([["latest", "size", "updatedAt", "versionId"]]);

    expect(await ask(b, "stopBackup")).toMatchObject({ ok: { state: "available" } });
    await said(b, 0, (l) => l === "BACKUP stopped on this computer");
    // Still one version: neither backing up unchanged profiles on the second computer nor stopping
    // there added or removed any.
    expect(store.versions).toHaveLength(1);

    // A change on the first computer is backed up on its own once the profiles have been quiet for 20 s.
    const from = a.lines.length;
    // Taken before the rename, so the time measured can't come out shorter than the real quiet
    // time. The limit of 19 s leaves one second of slack under the 20 s rule.
    const renamed = Date.now();
    await ask(a, "renameProfile", active, "Home");
    await said(a, from, (l) => l === "BACKUP uploaded 1 profiles");
    expect(Date.now() - renamed).toBeGreaterThanOrEqual(19_000);
    expect(store.versions).toHaveLength(2);
    // The progress lines may give counts, as in "1 profiles", but not a profile's name.
    for (const line of [...a.lines, ...b.lines].filter((l) => l.startsWith("BACKUP"))) expect(line).not.toContain("Household");
    expect(profileValuesInLogs(first.folder, first.key)).toEqual([]);
    expect(profileValuesInLogs(second.folder, second.key)).toEqual([]);
  }, 240_000);
});
