// What a start shows before any window, in the user's language: the error box of saved profiles that can't be opened.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type LocaleCatalog } from "../../src/shared/i18n.js";
import { childScript, startChild } from "../child-script.js";

const TITLE = "{app} couldn't open your profiles";
const UNAVAILABLE = "OS encryption is unavailable, refusing to store or read profiles";
/**
 * Gives each of the eight locales the same filler, which CATALOG then overwrites for fr and es
 * alone, so a box drawn in one of the other six shows filler and matches no expected row.
 */
const each = (text: string) => ({ es: text, zh: text, vi: text, tl: text, ko: text, fr: text, pt: text, ru: text });
const CATALOG: LocaleCatalog = {
  [TITLE]: { ...each("{app}: profiles"), fr: "{app} n'a pas pu ouvrir vos profils", es: "{app} no pudo abrir sus perfiles" },
  [UNAVAILABLE]: { ...each("no encryption"), fr: "Le chiffrement du système manque", es: "Falta el cifrado del sistema" },
};

const homes: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test doesn't remove them
// again.
afterEach(() => {
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

/** The box a user's launch shows, with the environment's language settings and the saved language, if any. */
async function boxOf(language: Record<string, string>, saved?: string): Promise<unknown> {
  const home = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  homes.push(home);
  // The five settings are dropped from the runner's own environment, or a developer's locale would
  // decide the box. The case's settings are spread in after that, and the home folders last, so a
  // case can't replace them.
  const { QM_BACKGROUND: _b, LANGUAGE: _l, LC_ALL: _a, LC_MESSAGES: _m, LANG: _g, ...rest } = process.env;
  const env = { ...rest, ...language, HOME: home, XDG_CONFIG_HOME: join(home, "config"), TALLOWIN_TEST_CATALOG: JSON.stringify(CATALOG) };
  if (saved !== undefined) {
    mkdirSync(join(env.XDG_CONFIG_HOME, "Tallowin Dev"), { recursive: true });
    writeFileSync(join(env.XDG_CONFIG_HOME, "Tallowin Dev", "language.json"), JSON.stringify({ language: saved }));
  }
  const child = startChild(await childScript("profiles-box"), [], { env, stderr: "pipe" });
  const { code } = await child.exited;
  // A start that can't open its profiles has to end with code 1 as well as show the box.
  expect(code).toBe(1);
  const line = child.lines.find((l) => l.startsWith("ERROR-BOX "));
  // Without a box line the child's whole output is returned, so the failed comparison shows what
  // it printed.
  return line === undefined ? child.lines : JSON.parse(line.slice("ERROR-BOX ".length));
}

describe("the error box of profiles that can't be opened", () => {
  // In the English row LC_ALL outranks LANG, so "C" wins over the French setting and the texts
  // stay as their untranslated keys, with {app} filled in.
  it.each<[string, Record<string, string>, string | undefined, [string, string]]>([
    ["the system's French", { LANG: "fr_FR.UTF-8" }, undefined, ["Tallowin n'a pas pu ouvrir vos profils", "Le chiffrement du système manque"]],
    ["the saved Spanish over the system's French", { LANG: "fr_FR.UTF-8" }, "es", ["Tallowin no pudo abrir sus perfiles", "Falta el cifrado del sistema"]],
    ["English", { LC_ALL: "C", LANG: "fr_FR.UTF-8" }, undefined, ["Tallowin couldn't open your profiles", UNAVAILABLE]],
  ])("speaks %s", async (_, language, saved, box) => {
    expect(await boxOf(language, saved)).toEqual(box);
  }, 60_000);
});
