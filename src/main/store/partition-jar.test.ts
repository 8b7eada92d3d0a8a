/*
 * Takes one cookie jar through its life in a real temporary folder, sealed by a test vault. The
 * steps share that folder, the vault and the jar, so their order matters: no jar before the
 * profiles open, then write and read, then refused and accepted set-asides, and removal last.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { testVault } from "../../../test/vault-double.js";
import { partitionJar } from "./partition-jar.js";
import { openProfiles } from "./profiles-opening.js";

describe("a partition's cookie jar", () => {
  it("is sealed in the data folder's Partitions for a persistent partition, and absent otherwise", () => {
    // Must run before openProfiles: with no profiles root yet, even a persistent name gives no
    // jar.
    expect(partitionJar("persist:profile-default")).toBeUndefined();
    const root = mkdtempSync(join(tmpdir(), "qm-jar-"));
    const { vault, storage } = testVault();
    openProfiles(root, vault);
    expect(partitionJar("signed-out")).toBeUndefined();
    const jar = partitionJar("persist:profile-ab12")!;
    const file = join(root, "Partitions", "profile-ab12", "cookies.bin");
    expect(jar.read()).toBeUndefined();
    expect(jar.version()).toBe("");
    jar.write('[{"name":"sid"}]');
    expect(readFileSync(file, "utf8")).not.toContain("sid");
    expect(jar.version()).not.toBe("");
    expect(jar.read()).toBe('[{"name":"sid"}]');
    // A missing key is no damage: the jar stays where it is.
    storage.available = false;
    let failure: unknown;
    try {
      // The error itself is kept, since setAside decides by the failure it is handed.
      jar.read();
    } catch (e) {
      failure = e;
    }
    expect(jar.setAside(failure)).toBe(false);
    // Nor is a read the system refused for the moment.
    storage.available = true;
    expect(jar.setAside(Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" }))).toBe(false);
    expect(existsSync(file)).toBe(true);
    // Damaged jars set aside within one millisecond each keep a file of their own.
    vi.useFakeTimers({ toFake: ["Date"] });
    jar.write("one");
    expect(jar.setAside(new Error("not a list of cookies"))).toBe(true);
    jar.write("two");
    expect(jar.setAside(new Error("not a list of cookies"))).toBe(true);
    vi.useRealTimers();
    // Sorted names give the order of setting aside, so the texts compare as "one", then "two".
    // They are read before remove, which deletes the files of this prefix too.
    const asides = readdirSync(dirname(file)).filter((f) => f.startsWith("cookies.bin.unreadable-")).sort();
    expect(asides).toHaveLength(2);
    expect(asides.map((f) => vault.decrypt(readFileSync(join(dirname(file), f))))).toEqual(["one", "two"]);
    jar.write("three");
    jar.remove();
    expect(existsSync(file)).toBe(false);
  });
});
