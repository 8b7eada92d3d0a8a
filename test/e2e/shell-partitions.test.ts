import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import type { CookieJar } from "../../src/main/shell/partition.js";
import { sealedJar } from "../../src/main/store/partition-jar.js";
import { ProcessVault } from "../../src/main/store/vault.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();

function jarIn(dir: string, storage = new FakeSecureStorage()): CookieJar {
  return sealedJar(join(dir, "cookies.bin"), new ProcessVault({ kind: "storage", storage }));
}

describe("partitions", () => {
  it("keep their cookies apart", async () => {
    const { app, server } = browser();
    server.route("lender.test", "/set", { headers: { "Set-Cookie": "who=alpha; Path=/; Secure; SameSite=Lax" }, body: "set" });
    server.page("lender.test", "/look", "look");
    const a = await (await app.openPartition("iso-a")).createView();
    const b = await (await app.openPartition("iso-b")).createView();
    await a.navigate(server.url("lender.test", "/set"));
    await b.navigate(server.url("lender.test", "/look"));
    expect(await a.evaluate("document.cookie")).toBe("who=alpha");
    expect(await b.evaluate("document.cookie")).toBe("");
    expect(server.requests.find((r) => r.path === "/look")?.headers.cookie).toBeUndefined();
    await app.partitionOf(a)!.close();
    await app.partitionOf(b)!.close();
  });

  it("keep cookies through their sealed jar across closing and opening, and lose them when cleared", async () => {
    const { app, server } = browser();
    server.route("lender.test", "/set", {
      headers: { "Set-Cookie": ["kept=1; Path=/; Secure; Max-Age=3600", "session=2; Path=/; Secure"] },
      body: "set",
    });
    server.page("lender.test", "/look", "look");
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    const storage = new FakeSecureStorage();
    const first = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    await (await first.createView()).navigate(server.url("lender.test", "/set"));
    await first.close();
    expect(first.isClosed()).toBe(true);
    const sealed = readFileSync(join(dir, "cookies.bin"));
    expect(sealed.includes("kept")).toBe(false);

    const again = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    expect(again).not.toBe(first);
    const view = await again.createView();
    await view.navigate(server.url("lender.test", "/look"));
    expect((await view.evaluate<string>("document.cookie")).split("; ").sort()).toEqual(["kept=1", "session=2"]);
    const cookies = await again.cookies();
    expect(cookies.find((c) => c.name === "session")?.session).toBe(true);
    expect(cookies.find((c) => c.name === "kept")?.session).toBe(false);

    await again.clear();
    expect(existsSync(join(dir, "cookies.bin"))).toBe(false);
    const fresh = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    expect(await fresh.cookies()).toEqual([]);
    await fresh.close();
  });

  it("set an unreadable jar aside and open without its cookies", async () => {
    const { app } = browser();
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    writeFileSync(join(dir, "cookies.bin"), "not sealed");
    const p = await app.openPartition("persist:broken", { jar: jarIn(dir) });
    expect(await p.cookies()).toEqual([]);
    const aside = readdirSync(dir).filter((f) => f.startsWith("cookies.bin.unreadable-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), "utf8")).toBe("not sealed");
    await p.close();
  });

  it("are announced as they open, for the request filter to hook", async () => {
    const { app } = browser();
    const seen: string[] = [];
    const off = app.events.on("partition", (p) => seen.push(p.name));
    const p = await app.openPartition("announced");
    off();
    expect(seen).toEqual(["announced"]);
    expect(await app.openPartition("announced")).toBe(p);
    await p.close();
  });
});

describe("a partition's leftovers", () => {
  const contexts = async () => (await browser().app.connection.send("Target.getBrowserContexts")).browserContextIds.length;
  const files = (dir: string) => readdirSync(dir).sort();

  it.each([
    {
      case: "cleared, its jar and every copy of it set aside are gone",
      async run(dir: string) {
        const { app, server } = browser();
        server.route("lender.test", "/set", { headers: { "Set-Cookie": "kept=1; Path=/; Secure; Max-Age=3600" }, body: "set" });
        writeFileSync(join(dir, "cookies.bin"), "not sealed");
        const p = await app.openPartition("persist:leftovers", { jar: jarIn(dir) });
        await (await p.createView()).navigate(server.url("lender.test", "/set"));
        await p.saveCookies();
        expect(files(dir)).toEqual(["cookies.bin", expect.stringMatching(/^cookies\.bin\.unreadable-\d+$/)]);
        await p.clear();
        return p;
      },
      left: [],
    },
    {
      case: "whose cookies can't be loaded, it doesn't open and leaves no browser context, and its jar stays",
      async run(dir: string) {
        writeFileSync(join(dir, "cookies.bin"), "sealed by a key that is missing");
        const missing = new FakeSecureStorage();
        missing.available = false;
        const failure = await browser().app.openPartition("persist:no-key", { jar: jarIn(dir, missing) }).catch((e: Error) => e);
        expect(failure).toBeInstanceOf(Error);
        // The name is free again: a later open with its key goes ahead.
        const again = await browser().app.openPartition("persist:no-key");
        await again.close();
        return undefined;
      },
      left: ["cookies.bin"],
    },
  ])("$case", async ({ run, left }) => {
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    const before = await contexts();
    const partition = await run(dir);
    expect(files(dir)).toEqual(left);
    expect(await contexts()).toBe(before);
    if (partition) expect(partition.isClosed()).toBe(true);
  });
});
