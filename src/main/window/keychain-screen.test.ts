/*
 * Checks how a keychain answer becomes what the window shows, without opening a window or asking
 * macOS. The first table pins the exact words for each problem and detail; the second pins the
 * step chosen and the helper's path split into name and folder. The second takes its expected
 * detail from problemText itself, so a wrong wording fails only in the first.
 */
import { describe, expect, it } from "vitest";
import type { KeychainProblem } from "../store/keychain.js";
import { problemText, viewOf } from "./keychain-screen.js";

const HELPER = "/Applications/Tallowin.app/Contents/Helpers/Tallowin Keychain";
const NO_KEYCHAIN =
  "macOS has no keychain set up for this account to keep the key in. Open Keychain Access to see the keychains this Mac has, then try again.";
const couldNot = (detail: string) =>
  `macOS couldn't read the key (${detail}). Try again; if it keeps happening, restart the Mac and open Tallowin again.`;

describe("the words of a problem", () => {
  // The status must stand as a whole number: "status -25307." still matches, since a full stop
  // counts against it only before a digit, while -253070, 1-25307 and -25307.5 get the general
  // words.
  it.each<[KeychainProblem, string, string]>([
    ["refused", "not signed", "This copy of Tallowin isn't signed as Tallowin's own downloads are, so Tallowin Keychain won't give it the key. Download Tallowin again and open the new copy."],
    ["failed", "SecItemCopyMatching: status -25307", NO_KEYCHAIN],
    ["failed", "-25307", NO_KEYCHAIN],
    ["denied", "status -25307.", NO_KEYCHAIN],
    ["failed", "status -253070", couldNot("status -253070")],
    ["failed", "status 1-25307", couldNot("status 1-25307")],
    ["failed", "status -25307.5", couldNot("status -25307.5")],
    ["failed", "Tallowin Keychain gave no key", couldNot("Tallowin Keychain gave no key")],
    ["failed", "", couldNot("no reason given")],
  ])("%s with %j", (problem, detail, words) => {
    expect(problemText({ problem, detail })).toBe(words);
  });
});

describe("the window's view of an answer", () => {
  it.each<[KeychainProblem, string, "ask" | "denied" | "problem"]>([
    ["ask", "", "ask"],
    ["denied", "User canceled", "denied"],
    ["refused", "", "problem"],
    ["failed", "macOS didn't answer Tallowin Keychain", "problem"],
  ])("%s shows the %s step", (problem, detail, step) => {
    // Outside the "problem" step the detail is dropped: "User canceled" gives null.
    expect(viewOf({ problem, detail }, HELPER)).toStrictEqual({
      step,
      item: "quillmere Safe Storage",
      helper: "Tallowin Keychain",
      folder: "/Applications/Tallowin.app/Contents/Helpers/",
      detail: step === "problem" ? problemText({ problem, detail }) : null,
    });
  });
});
