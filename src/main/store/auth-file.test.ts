import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { testVault } from "../../../test/vault-double.js";
import { keyVault, VAULT_UNAVAILABLE } from "./vault.js";
import { AuthFile, EMPTY, sealedFrom, type AuthEntry } from "./auth-file.js";

// A read of the file can be made to fail for a passing reason, as a busy or failing disk does.
const failing = vi.hoisted(() => ({ file: "" }));
vi.mock("node:fs", async (original) => {
  const fs = await original<typeof import("node:fs")>();
  const readFileSync = ((path: Parameters<typeof fs.readFileSync>[0], ...rest: unknown[]) => {
    if (failing.file !== "" && path === failing.file) throw Object.assign(new Error(`EIO: i/o error, open '${failing.file}'`), { code: "EIO" });
    return (fs.readFileSync as (...args: unknown[]) => unknown)(path, ...rest);
  }) as typeof fs.readFileSync;
  return { ...fs, readFileSync, default: { ...fs, readFileSync } };
});

const POOL = "us-east-1_Abc123";
const OTHER = "eu-west-1_Other9";
const device = { username: "u-1", key: "us-east-1_dev", groupKey: "-grp", password: "c2VjcmV0" };
const session = { email: "ada@example.com", username: "u-1", userId: "sub-1", refreshToken: "refresh-1" };

let dir = "";
let file = "";
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "auth-file-"));
  file = join(dir, "auth.json");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const key = randomBytes(32);
const sealer = keyVault(key);
const seal = (value: unknown) => sealer.encrypt(JSON.stringify(value)).toString("base64");
const pools = () => (JSON.parse(readFileSync(file, "utf8")) as { pools: Record<string, string> }).pools;
const opened = (member: string) => JSON.parse(sealer.decrypt(Buffer.from(member, "base64"))) as AuthEntry;

describe("auth.json", () => {
  it("reads signed out without a file, and the first write makes it with only this pool", () => {
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    expect(store.read()).toEqual(EMPTY);
    store.write((e) => ({ ...e, session }));
    const text = readFileSync(file, "utf8");
    expect(text.endsWith("}\n")).toBe(true);
    expect(text).toContain('\n  "format": 1,\n');
    expect(Object.keys(pools())).toEqual([POOL]);
    expect(opened(pools()[POOL]!)).toEqual({ session, devices: {} });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(new AuthFile({ file, vault: sealer, poolId: POOL }).read().session).toEqual(session);
  });

  it("keeps another pool's member untouched", () => {
    const theirs = seal({ session: { ...session, refreshToken: "theirs" }, devices: {} });
    writeFileSync(file, JSON.stringify({ format: 1, pools: { [OTHER]: theirs } }));
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    expect(store.read()).toEqual(EMPTY);
    store.write((e) => ({ ...e, session }));
    expect(pools()[OTHER]).toBe(theirs);
    expect(opened(pools()[POOL]!).session).toEqual(session);
  });

  it("reads a file saved by hand in an editor, with a byte order mark and Windows line ends, and keeps its other pools", () => {
    const theirs = seal({ session: { ...session, refreshToken: "theirs" }, devices: {} });
    const mine = seal({ session, devices: { [session.email]: device } });
    const text = `${JSON.stringify({ format: 1, pools: { [POOL]: mine, [OTHER]: theirs } }, null, 2)}\n`;
    writeFileSync(file, `\uFEFF${text.replace(/\n/g, "\r\n")}`);
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    expect(store.read()).toEqual({ session, devices: { [session.email]: device } });
    store.write((e) => ({ ...e, session: { ...session, email: "ada.l@example.com" } }));
    expect(pools()[OTHER]).toBe(theirs);
    expect(opened(pools()[POOL]!)).toEqual({ session: { ...session, email: "ada.l@example.com" }, devices: { [session.email]: device } });
  });

  it("never drops another pool's sign-in when the file can't be read for a moment", () => {
    const theirs = seal({ session: { ...session, refreshToken: "theirs" }, devices: {} });
    writeFileSync(file, JSON.stringify({ format: 1, pools: { [OTHER]: theirs } }));
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    failing.file = file;
    try {
      expect(store.read()).toEqual(EMPTY);
      expect(() => store.write((e) => ({ ...e, session }))).toThrow(/EIO/);
    } finally {
      failing.file = "";
    }
    expect(pools()).toEqual({ [OTHER]: theirs });
    store.write((e) => ({ ...e, session }));
    expect(pools()[OTHER]).toBe(theirs);
    expect(store.read().session).toEqual(session);
  });

  it("keeps the sign-in last read while the file, changed since, can't be read for a moment", () => {
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    store.write((e) => ({ ...e, session, devices: { [session.email]: device } }));
    expect(store.read().session).toEqual(session);
    const next = { ...session, refreshToken: "refresh-2" };
    new AuthFile({ file, vault: sealer, poolId: POOL }).write((e) => ({ ...e, session: next }));
    failing.file = file;
    try {
      expect(store.read()).toEqual({ session, devices: { [session.email]: device } });
    } finally {
      failing.file = "";
    }
    expect(store.read().session).toEqual(next);
  });

  it("writes its members in their order", () => {
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    store.write(() => ({
      devices: { "ada@example.com": { password: "p", groupKey: "g", key: "k", username: "u" } },
      session: { refreshToken: "r", userId: "i", username: "u", email: "e@x.co" },
    }));
    const text = sealer.decrypt(Buffer.from(pools()[POOL]!, "base64"));
    expect(text).toBe(
      '{"session":{"email":"e@x.co","username":"u","userId":"i","refreshToken":"r"},"devices":{"ada@example.com":{"username":"u","key":"k","groupKey":"g","password":"p"}}}',
    );
  });

  it.each([
    ["text that isn't JSON", "{pools"],
    ["no pools", JSON.stringify({ format: 1 })],
    ["a member that isn't a string", JSON.stringify({ pools: { [POOL]: 5 } })],
    ["a damaged member", JSON.stringify({ pools: { [POOL]: "AAAA" } })],
    ["a member sealed under another key", JSON.stringify({ pools: { [POOL]: keyVault(randomBytes(32)).encrypt("{}").toString("base64") } })],
  ])("reads %s as signed out, and the next write keeps the rest", (_, text) => {
    writeFileSync(file, text);
    const store = new AuthFile({ file, vault: sealer, poolId: POOL });
    expect(store.read()).toEqual(EMPTY);
    store.write((e) => ({ ...e, session }));
    expect(store.read().session).toEqual(session);
  });

  it("drops what isn't whole, piece by piece", () => {
    expect(sealedFrom({ session: { ...session, refreshToken: undefined }, devices: { "ada@example.com": device } })).toEqual({
      session: null,
      devices: { "ada@example.com": device },
    });
    expect(
      sealedFrom({ session: { ...session, userId: 7, extra: 1 }, devices: { a: device, b: { ...device, groupKey: "" }, c: "x" } }),
    ).toEqual({ session: { ...session, userId: "" }, devices: { a: device } });
    expect(sealedFrom({ session: null, devices: [device] })).toEqual(EMPTY);
  });

  it("passes the vault's refusal on once the file holds this pool, and reads an entry-less file without the vault", () => {
    const { vault, storage } = testVault(key);
    const store = new AuthFile({ file, vault, poolId: POOL });
    storage.available = false;
    writeFileSync(file, JSON.stringify({ pools: { [OTHER]: seal(EMPTY) } }));
    expect(store.read()).toEqual(EMPTY);
    writeFileSync(file, JSON.stringify({ pools: { [OTHER]: seal(EMPTY), [POOL]: seal({ session }) } }));
    expect(() => store.read()).toThrow(expect.objectContaining({ code: VAULT_UNAVAILABLE }));
    expect(() => store.write((e) => e)).toThrow(expect.objectContaining({ code: VAULT_UNAVAILABLE }));
    storage.available = true;
    expect(store.read().session).toEqual(session);
  });

  it("never opens the file in a build without an account service", () => {
    writeFileSync(file, "not json");
    const store = new AuthFile({ file, vault: sealer, poolId: null });
    expect(store.read()).toEqual(EMPTY);
    store.write((e) => ({ ...e, session }));
    expect(readFileSync(file, "utf8")).toBe("not json");
  });

  it("opens the file again only when another write changed it, even within one tick of the clock", () => {
    let opened = 0;
    const counting = { encrypt: (t: string) => sealer.encrypt(t), decrypt: (b: Uint8Array) => (opened++, sealer.decrypt(b)) };
    const mine = new AuthFile({ file, vault: counting, poolId: POOL });
    const theirs = new AuthFile({ file, vault: sealer, poolId: POOL });
    theirs.write((e) => ({ ...e, session }));
    for (let i = 0; i < 5; i++) expect(mine.read().session).toEqual(session);
    expect(opened).toBe(1);
    // Same length, written at once: only the inode tells the two files apart on a coarse clock.
    theirs.write((e) => ({ ...e, session: { ...session, refreshToken: "refresh-2" } }));
    expect(mine.read().session?.refreshToken).toBe("refresh-2");
    expect(opened).toBe(2);
    mine.write((e) => e);
    mine.read();
    expect(opened).toBe(3);
  });

  it("keeps every change of processes writing at once", async () => {
    const script = await childScript("auth-writer");
    const labels = ["one", "two", "three"];
    const rounds = 15;
    const writers = labels.map((label) => startChild(script, [file, key.toString("hex"), POOL, label, String(rounds)]));
    await Promise.all(writers.map((w) => w.line((l) => l === "ready")));
    for (const w of writers) w.process.stdin!.write("go\n");
    await Promise.all(writers.map((w) => w.exited));
    const devices = new AuthFile({ file, vault: sealer, poolId: POOL }).read().devices;
    expect(Object.keys(devices)).toHaveLength(labels.length * rounds);
  });
});
