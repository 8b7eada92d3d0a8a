import { describe, expect, it } from "vitest";
import { antiSpamSkip, CLEANTALK_LISTED, cleantalkListedBy, cleantalkSkip, isCleantalkSkip } from "./anti-spam.js";

const names: Record<string, string> = { a: "Site A", b: "Site B", c: "Site C", d: "Site (D)" };
const nameOf = (id: string) => names[id] ?? id;

describe("CleanTalk's listing", () => {
  it("words the skip and knows it again", () => {
    const skip = cleantalkSkip("Site A");
    expect(skip).toBe(
      'CleanTalk, the anti-spam service this site uses, lists this profile\'s email address as a spam sender (Site A said "Sender blacklisted"), so its CleanTalk sites are skipped for this profile.',
    );
    expect(isCleantalkSkip(skip)).toBe(true);
    expect(isCleantalkSkip(`${skip} Parked at 10:00.`)).toBe(true);
    expect(isCleantalkSkip("CleanTalk, the anti-spam service this site uses, lists this profile's email addresses")).toBe(false);
    expect(isCleantalkSkip(`Stopped: ${skip}`)).toBe(false);
  });

  it.each([
    ["*** Forbidden. Sender blacklisted. ***", true],
    ["Blacklisted by CleanTalk", true],
    ["Your email address is the CleanTalk blacklist", true],
    ["Email on the blacklist", true],
    ["This domain is blacklisted", false],
    ["Your IP was blacklisted for spam", false],
  ])("%s lists the address: %s", (reason, expected) => {
    expect(CLEANTALK_LISTED.test(reason)).toBe(expected);
  });

  it("a site met after the listing still names the first site, however many were skipped", () => {
    const first = antiSpamSkip("Couldn't create the account: *** Sender blacklisted ***", "Site A")!;
    expect(first).toBe(cleantalkSkip("Site A"));
    let reason = first;
    for (const site of ["Site B", "Site C", "Site E"]) {
      reason = antiSpamSkip(`${reason} Then click Continue in the sidebar.`, site)!;
      expect(reason).toBe(cleantalkSkip("Site A"));
    }
    // A name that holds brackets reads back whole.
    expect(antiSpamSkip(cleantalkSkip("Site (D)"), "Site B")).toBe(cleantalkSkip("Site (D)"));
    // A skip message whose name can't be read takes the given site's.
    expect(antiSpamSkip("CleanTalk, the anti-spam service this site uses, lists this profile's email address, garbled", "Site B")).toBe(cleantalkSkip("Site B"));
    expect(antiSpamSkip("The form said the domain is blacklisted", "Site B")).toBeUndefined();
  });

  it("the earliest listed record names the site", () => {
    const at = (time: string) => `2025-03-0${time}T10:00:00.000Z`;
    const records = {
      b: { at: at("3"), skipped: cleantalkSkip("Site A") },
      c: { at: at("1"), skipped: "You set this site aside" },
      a: { at: at("2"), skipped: cleantalkSkip("Site Z") },
      e: { at: at("0") },
    };
    expect(cleantalkListedBy(records, nameOf)).toBe("Site Z");
    expect(cleantalkListedBy({ c: { at: at("2"), skipped: "CleanTalk, the anti-spam service this site uses, lists this profile's email address" } }, nameOf)).toBe(
      "Site C",
    );
    expect(cleantalkListedBy({ c: records.c, e: records.e }, nameOf)).toBeUndefined();
  });
});
