/*
 * Checks how the command line becomes the inputs of a walk, with no page opened: explorePlan
 * yields the start address and the allowed domains, exploreOut checks and prepares the output
 * path. Plans go whole into isAllowedUrl, so the domain tests cover both the normalised list and
 * the pages it lets in. The --out test works on real folders under the system's temp directory.
 */
import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isAllowedUrl } from "../sites/hosts.js";
import { exploreOut, explorePlan } from "./explore-site.js";

describe("what --explore is asked", () => {
  it("allows the --domains as typed, in any case and with a final dot, for the pages of those hosts", () => {
    const plan = explorePlan("https://www.north.test/start", ["--domains", "North.TEST, ,Apply.Other.test.,127.0.0.1"]);
    expect(plan.allowedDomains).toEqual(["north.test", "apply.other.test", "127.0.0.1"]);
    for (const url of ["https://www.north.test/next", "https://apply.other.test/form"]) expect(isAllowedUrl(plan, url)).toBe(true);
    // Allowing apply.other.test doesn't let in its parent domain.
    expect(isAllowedUrl(plan, "https://other.test/")).toBe(false);
  });

  it("allows a --domains name written in its own letters, as the host its pages are asked on", () => {
    const plan = explorePlan("https://www.bücher.test/start", ["--domains", "Bücher.test,xn--mnchen-3ya.test"]);
    // The list holds the ASCII form because typed names are compared with hosts read from URLs; a
    // name already in that form stays as it is.
    expect(plan.allowedDomains).toEqual(["xn--bcher-kva.test", "xn--mnchen-3ya.test"]);
    for (const url of ["https://www.bücher.test/next", "https://www.xn--bcher-kva.test/next", "https://münchen.test/"]) expect(isAllowedUrl(plan, url)).toBe(true);
  });

  it("allows an address's own IP address when no --domains are given, for its pages and none of another", () => {
    const plan = explorePlan("https://127.0.0.1:8443/start", []);
    // With neither --domains nor a catalog site, the list falls back to registrableDomain of the
    // start host, which has to keep an IP address whole. The port is no part of it.
    expect(plan.allowedDomains).toEqual(["127.0.0.1"]);
    expect([isAllowedUrl(plan, "https://127.0.0.1:8443/next"), isAllowedUrl(plan, "https://10.0.0.1/")]).toEqual([true, false]);
  });

  it.each([
    [["https://"], '--explore takes a site id or an https:// address, not "https://"'],
    [["https://lend er.test/"], '--explore takes a site id or an https:// address, not "https://lend er.test/"'],
    [["https://north.test/", "--domains", "north.test,https://apply.test/"], '--domains takes domains such as lender.com, not "https://apply.test/"'],
    [["https://north.test/", "--domains", "north.test:8443"], '--domains takes domains such as lender.com, not "north.test:8443"'],
  ])("refuses %j before any page opens", ([target, ...args], refusal) => {
    expect(() => explorePlan(target!, args)).toThrow(refusal);
  });

  it("refuses an --out that can't be written before the walk, and makes the folders on the way to one that can", () => {
    const dir = mkdtempSync(join(tmpdir(), "explore-out-"));
    mkdirSync(join(dir, "walks"));
    writeFileSync(join(dir, "taken"), "");
    expect(() => exploreOut(["--out", join(dir, "walks")])).toThrow(`--out takes a file, not the folder "${join(dir, "walks")}"`);
    expect(() => exploreOut(["--out", ""])).toThrow("--out takes a file's name");
    expect(() => exploreOut(["--explore", "lender", "--out"])).toThrow("--out takes a file's name");
    // "taken" is a plain file, so nothing can be made beneath it. Errors other than EISDIR pass on
    // the system's own words.
    expect(() => exploreOut(["--out", join(dir, "taken", "d.json")])).toThrow(/^--out names a file that can't be written: ENOTDIR/);
    const file = join(dir, "new", "d.json");
    expect(exploreOut(["--out", file])).toBe(file);
    // Preparing creates the parent folder for its owner alone and leaves no file behind. The mask
    // drops the file-type bits that mode also carries.
    expect([existsSync(file), statSync(join(dir, "new")).mode & 0o777]).toEqual([false, 0o700]);
    expect(exploreOut(["--explore", "lender"])).toBeUndefined();
  });
});
