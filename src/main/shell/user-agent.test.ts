import { describe, expect, it } from "vitest";
import { metadataOf, ordinaryHeaders, ordinaryUserAgent } from "./user-agent.js";

const BASE = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)";

describe("the ordinary user agent", () => {
  it.each([
    ["a headless browser's token", `${BASE} HeadlessChrome/156.0.0.0 Safari/537.36`, `${BASE} Chrome/156.0.0.0 Safari/537.36`],
    ["an ordinary one, untouched", `${BASE} Chrome/156.0.0.0 Safari/537.36`, `${BASE} Chrome/156.0.0.0 Safari/537.36`],
    ["the program's tokens, by their names without blanks", `${BASE} Chrome/156.0.0.0 Quill/1.2.3 BigApp/2.0-beta Safari/537.36`, `${BASE} Chrome/156.0.0.0 Safari/537.36`],
    ["a name only inside another word or without a version", `${BASE} Quillmere/1.0 BigApp Safari/537.36`, `${BASE} Quillmere/1.0 BigApp Safari/537.36`],
  ])("%s", (_, ua, ordinary) => {
    expect(ordinaryUserAgent(ua, ["Quill", "Big App", "a.b"])).toBe(ordinary);
  });

  it("takes a name's characters literally", () => {
    expect(ordinaryUserAgent(`${BASE} aXb/1 a.b/2`, ["a.b"])).toBe(`${BASE} aXb/1`);
  });

  it("keeps the browser's client hints but its headless brand", () => {
    const brand = (b: string, version: string) => ({ brand: b, version });
    const values = {
      brands: [brand("HeadlessChrome", "156"), brand("Not:A-Brand", "8"), brand("Chromium", "156")],
      fullVersionList: [brand("HeadlessChrome", "156.0.1"), brand("Chromium", "156.0.1")],
      platform: "Linux",
      architecture: "x86",
      bitness: "64",
      mobile: false,
    };
    expect(metadataOf(values)).toEqual({
      brands: [brand("Not:A-Brand", "8"), brand("Chromium", "156")],
      fullVersionList: [brand("Chromium", "156.0.1")],
      platform: "Linux",
      platformVersion: "",
      architecture: "x86",
      model: "",
      mobile: false,
      bitness: "64",
    });
    expect(metadataOf(null)).toBeUndefined();
  });

  it("puts the ordinary agent on a request that lacks it, and leaves one that has it", () => {
    const override = { userAgent: "Ordinary/1" };
    expect(ordinaryHeaders({ Accept: "*/*", "user-agent": "Headless/1" }, override)).toEqual([
      { name: "Accept", value: "*/*" },
      { name: "User-Agent", value: "Ordinary/1" },
    ]);
    expect(ordinaryHeaders({ Accept: "*/*" }, override)).toEqual([{ name: "Accept", value: "*/*" }, { name: "User-Agent", value: "Ordinary/1" }]);
    expect(ordinaryHeaders({ "User-Agent": "Ordinary/1" }, override)).toBeUndefined();
  });
});
