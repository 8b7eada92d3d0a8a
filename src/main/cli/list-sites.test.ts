/*
 * Puts made-up sites in the registry with useSites, then parses the JSON that sitesLine writes
 * after its "SITES " prefix and compares it with what was put in. One test also sends the line
 * through cliLog to see what reaches standard output. The registry is shared state, so it is
 * emptied after a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { adapters, useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { cliLog } from "./cli-log.js";
import { sitesLine } from "./list-sites.js";
import { NO_SITES } from "../sites/no-sites.js";

/**
 * The given fields are spread last and so win over the defaults; a site given no kind keeps none.
 */
const site = (fields: Partial<SiteAdapter> & { id: string }): SiteAdapter =>
  ({ name: fields.id, startUrl: `https://${fields.id}.test/`, allowedDomains: [`${fields.id}.test`], fill: async () => "final-step", ...fields }) as SiteAdapter;

afterEach(() => {
  useSites(NO_SITES);
  vi.restoreAllMocks();
});

describe("the listing of sites", () => {
  it("gives each site in registry order with its kind, platform and whether it is a simple sign-up", () => {
    // Handed in as shoe, bank, mug, but listed as bank, mug, shoe: registry order isn't the order
    // of siteFiles.
    useSites({
      siteFiles: [
        ["shoe.ts", site({ id: "shoe", name: "Shoe", kind: "signup" })],
        ["bank.ts", site({ id: "bank", name: "Bank", testRunSideEffect: "sends a letter" })],
        ["mug.ts", site({ id: "mug", name: "Mug", kind: "signup", asks: ["phone"] })],
      ],
      siteFamilies: { "shoe.ts": "shopify-plus" },
    });
    const listed = JSON.parse(sitesLine().slice("SITES ".length)) as unknown[];
    // Bank has no kind and is listed as "prequal"; Mug is a sign-up but asks for a phone, so it
    // isn't simple.
    expect(listed).toEqual([
      { id: "bank", name: "Bank", kind: "prequal", testRunSideEffect: "sends a letter", platform: "Bank", simple: false },
      { id: "mug", name: "Mug", kind: "signup", platform: "Mug", simple: false },
      { id: "shoe", name: "Shoe", kind: "signup", platform: "Shopify", simple: true },
    ]);
    expect(listed.map((s) => (s as { id: string }).id)).toEqual(adapters.map((a) => a.id));
  });

  it("prints a name with a line separator or a control as the site's name, on one line", () => {
    // JSON.stringify leaves these three characters raw, so the escaping has to come after it.
    useSites({ siteFiles: [["bank.ts", site({ id: "bank", name: "Bank\u2028of\u0085the West\u007f" })]], siteFamilies: {} });
    const written: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => (written.push(String(chunk)), true));
    cliLog(sitesLine());
    expect(written).toHaveLength(1);
    const [listed] = JSON.parse(written[0]!.slice("SITES ".length)) as { name: string }[];
    expect(listed!.name).toBe("Bank\u2028of\u0085the West\u007f");
  });
});
