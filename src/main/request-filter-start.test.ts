/*
 * Checks which file the blocked domains come from and that the request filter has read it by the
 * time it is returned. The path is chosen first, from flag, environment or data folder, and the
 * filter is then made with it.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { blockedDomainsFile, startRequestFilter } from "./request-filter-start.js";

describe("the blocked domains at start", () => {
  const data = "/data";
  it.each([
    ["the flag first", { blockedDomains: "/flag.txt" }, { QM_BLOCKED_DOMAINS: "/env.txt" }, "/flag.txt"],
    ["then the environment", { blockedDomains: undefined }, { QM_BLOCKED_DOMAINS: "/env.txt" }, "/env.txt"],
    ["then the data folder's file", { blockedDomains: undefined }, {}, "/data/blocked-domains.txt"],
    ["an empty but present variable names no file", { blockedDomains: undefined }, { QM_BLOCKED_DOMAINS: "" }, undefined],
  ])("%s", (_case, flags, env, file) => {
    expect(blockedDomainsFile(flags, env, data)).toBe(file);
  });

  it("reads the data folder's file before the filter is made", () => {
    const folder = mkdtempSync(join(tmpdir(), "tallowin-start-"));
    writeFileSync(join(folder, "blocked-domains.txt"), "ads.test\n");
    const filter = startRequestFilter({ blockedDomains: undefined, firstPartyOnly: false, blockedLog: undefined }, {}, folder);
    // The file lists `ads.test`, and the request to its subdomain `x.ads.test` is blocked as well.
    expect(filter.verdict("https://x.ads.test/", "Script", undefined)).toBe("blocked-domains");
    expect(filter.logFile()).toBeUndefined();
    const none = startRequestFilter({ blockedDomains: undefined, firstPartyOnly: false, blockedLog: undefined }, { QM_BLOCKED_DOMAINS: "" }, folder);
    expect(none.verdict("https://x.ads.test/", "Script", undefined)).toBeUndefined();
  });
});
