import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { CdpConnection } from "./cdp-connection.js";
import { Partition, type CookieJar, type PartitionHost } from "./partition.js";

const COOKIE = { name: "sid", value: "signed-in", domain: "lender.test", path: "/", expires: -1, size: 12, httpOnly: true, secure: true, session: true, priority: "Medium", sameParty: false, sourceScheme: "Secure", sourcePort: 443 };

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A partition whose browser answers the cookie read only when the test says so. */
function slowCookies() {
  dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
  let answer!: () => void;
  const connection = {
    send: (method: string) =>
      method === "Storage.getCookies" ? new Promise((resolve) => (answer = () => resolve({ cookies: [COOKIE] }))) : Promise.resolve({}),
  } as unknown as CdpConnection;
  const none = (): never => {
    throw new Error("no views here");
  };
  const host: PartitionHost = { connection, createView: async () => none(), deferredView: none, partitionClosed: () => {} };
  const file = join(dir, "cookies.json");
  const jar: CookieJar & { file: string } = {
    file,
    // Two states are enough here: no file gives the same "" a new partition starts from, so the
    // save goes straight to writing, without a merge.
    version: () => (existsSync(file) ? "kept" : ""),
    read: () => (existsSync(file) ? readFileSync(file, "utf8") : undefined),
    write: (text) => writeFileSync(file, text),
    setAside: () => false,
    remove: () => rmSync(file, { force: true }),
  };
  // Wrapped, because `answer` gets its function only when the cookie read is sent; handing over
  // the variable itself would pass on undefined.
  return { partition: new Partition(host, "lender", "context-1", jar), jar, answer: () => answer() };
}

describe("a partition's cookie jar", () => {
  it("stays gone when the partition is cleared while its cookies are being saved", async () => {
    const { partition, jar, answer } = slowCookies();
    const saving = partition.saveCookies();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Marks the partition closed and removes the jar while the read still hangs; the save must
    // notice the flag after its await, or it would write the file again.
    await partition.clear();
    answer();
    await saving;
    expect(existsSync(jar.file)).toBe(false);
  });

  it("is written when the save isn't overtaken", async () => {
    const { partition, jar, answer } = slowCookies();
    const saving = partition.saveCookies();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    await saving;
    expect(JSON.parse(jar.read()!)[0].value).toBe("signed-in");
  });
});
