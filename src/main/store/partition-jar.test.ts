import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testVault } from "../../../test/vault-double.js";
import { partitionJar } from "./partition-jar.js";
import { openProfiles } from "./profile-store.js";

describe("a partition's cookie jar", () => {
  it("is sealed in the data folder's Partitions for a persistent partition, and absent otherwise", () => {
    expect(partitionJar("persist:profile-default")).toBeUndefined();
    const root = mkdtempSync(join(tmpdir(), "qm-jar-"));
    openProfiles(root, testVault().vault);
    expect(partitionJar("signed-out")).toBeUndefined();
    const jar = partitionJar("persist:profile-ab12")!;
    expect(jar.file).toBe(join(root, "Partitions", "profile-ab12", "cookies.bin"));
    const sealed = jar.seal('[{"name":"sid"}]');
    expect(sealed.toString("utf8")).not.toContain("sid");
    expect(jar.unseal(sealed)).toBe('[{"name":"sid"}]');
  });
});
