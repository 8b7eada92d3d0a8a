// The pickers of controls that take no plain typing: a box whose site offers suggestions as one types, and a
// drop-down the site draws itself. Each picks what the ranked matchers prefer and proves that the pick took.
import { mark, msg, msgn } from "../../../shared/i18n.js";
import { focusByScript } from "../driver/driver-scripts.js";
import { deepScript } from "../driver/deep-query.js";
import { coveredClick } from "../kit/overlays.js";
import { accepts, optionName, type Matcher, type MatchTest } from "../questions/matchers.js";
import { sel } from "../scan/field-ids.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { FillContext } from "./fill-context.js";
import { fillScript } from "./fill-kit.js";
import { blurElement, invalidNow } from "./fill-scripts.js";
import { FILL_WAITS } from "./fill-waits.js";
import {
  alreadyChosen,
  caretToEnd,
  clickBackdrop,
  customOptions,
  dropdownHighlighted,
  dropdownShown,
  dropdownShows,
  effectReading,
  highlightedSuggestion,
  listedNow,
  optionsBefore,
  optionParts,
  optionsShownNow,
  otherValues,
  pickScript,
  revealOption,
  saysExpanded,
  scrollOptions,
  settleReading,
  snapshotOf,
  stillShown,
  type Listed,
} from "./picker-scripts.js";
import { readValue, siteFlagsInvalid } from "./read-back.js";

type Driver = FillContext["cdp"];

/** Lower-cased, only the letters a to z and the digits 0 to 9: how a box's text is compared with what was typed. */
export function squashed(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, "");
}

/** The first two words of a typed text: a suggestion must hold them. */
export function suggestionKey(text: string): string {
  return text.trim().split(/\s+/).slice(0, 2).join(" ");
}

/** The most ArrowDown presses of the keyboard walk of a suggestion list. */
const KEY_WALK_PRESSES = 10;
const PASSES = 3;
const CLICKS = 3;
const DROPDOWN_OPENINGS = 2;
/** The most views a list drawing only its options in view is scrolled on by. */
const DROPDOWN_VIEWS = 40;

// Suggestion boxes

interface Settled {
  items: Listed[];
  listed: boolean;
  /** A suggestion holding the key is among the items. */
  keyed: boolean;
}

/**
 * Waits for the box's suggestions to hold still: four equal readings in a row once something is listed that is
 * `enough` (by default anything).
 */
export async function settle(
  cdp: Driver,
  key: string,
  box: string,
  anyOption: boolean,
  limitMs: number,
  others: readonly string[] = [],
  enough: (settled: Settled) => boolean = () => true,
): Promise<Settled> {
  const script = pickScript(settleReading, key, box, anyOption, others);
  const began = Date.now();
  let before: string | undefined;
  let still = 0;
  let last: Settled = { items: [], listed: false, keyed: false };
  while (Date.now() - began < limitMs) {
    await cdp.sleep(FILL_WAITS.SUGGEST_POLL_MS);
    const { items, shown, keyed } = await cdp.evaluate(script);
    const reading = `${items.map((i) => i.text).join("\n")}\n\n${shown}`;
    still = reading === before ? still + 1 : 0;
    before = reading;
    last = { items, listed: items.length > 0 || shown !== "", keyed };
    if (last.listed && still >= 3 && enough(last)) break;
  }
  return last;
}

/** Picks by the keyboard: ArrowDown until the highlighted option passes the matcher, then Enter. */
export async function pickByKeyboard(cdp: Driver, box: string, matcher: Matcher): Promise<boolean> {
  await cdp.evaluate(deepScript(focusByScript, box));
  const script = pickScript(highlightedSuggestion, box);
  for (let i = 0; i < KEY_WALK_PRESSES; i++) {
    await cdp.press("ArrowDown");
    await cdp.sleep(FILL_WAITS.KEY_WALK_MS);
    const highlighted = await cdp.evaluate(script);
    if (highlighted !== null && accepts(matcher, highlighted)) {
      await cdp.pressEnterSafely();
      return true;
    }
  }
  return false;
}

/**
 * Types the text into a suggestion box, waits for its list to settle, picks the suggestion the best-ranked matcher
 * passes and proves the pick took. With no matchers in use or nothing listed, the box must keep the text as typed.
 */
export async function pickSuggestion(ctx: FillContext, field: PageField, text: string, matchers: readonly Matcher[]): Promise<boolean> {
  const { cdp, profile } = ctx;
  const box = sel(field.qmId);
  const label = field.label;

  let inUse = [...matchers];
  if (inUse.some((m) => (m as MatchTest).onlyWithZip)) {
    const values = await cdp.evaluate(pickScript(otherValues, box));
    const zipShows = profile.zip !== "" && values.some((v) => v.trim().startsWith(profile.zip));
    if (!zipShows) inUse = inUse.filter((m) => !(m as MatchTest).onlyWithZip);
  }
  const flaggedBefore = await cdp.evaluate(fillScript(invalidNow, box));
  const others = await cdp.evaluate(pickScript(optionsBefore, box));
  await cdp.fill(box, text, { keyByKey: true, blur: false });
  const typed = squashed(text);
  const key = suggestionKey(text);
  const anyOption = inUse.length > 0;
  const zip = profile.zip.toLowerCase();
  const city = profile.city.toLowerCase();

  /** Whether the other fields show the profile's ZIP code and town. */
  const showsTown = (snapshot: string) => {
    const others = snapshot.toLowerCase();
    return zip !== "" && city !== "" && others.includes(zip) && others.includes(city);
  };
  const tookEffect = async (chosen: string, before: string, shownBefore: string): Promise<boolean> => {
    const began = Date.now();
    const script = pickScript(effectReading, box, chosen, key);
    // Boxes that showed the town before the pick (answered earlier on the page) say nothing of it.
    const townBefore = showsTown(before);
    // A box that completed the typed text by itself (with another suggestion) shows that until a pick changes it.
    const shown = squashed(shownBefore);
    for (;;) {
      const r = await cdp.evaluate(script);
      const value = squashed(r.value);
      if (value === squashed(chosen) || (value !== "" && value !== typed && value !== shown)) return true;
      if (value === "" && r.beside) return true;
      if ((value === typed || value === shown) && Date.now() - began >= FILL_WAITS.EFFECT_JUDGE_MS) {
        const othersChanged = r.snapshot !== before || (!townBefore && showsTown(r.snapshot));
        // A list closed by the click says nothing of a box still showing its own completion.
        if (othersChanged || (value === typed && !r.open)) return true;
      }
      if (Date.now() - began > FILL_WAITS.EFFECT_GIVE_UP_MS) return false;
      await cdp.sleep(FILL_WAITS.EFFECT_POLL_MS);
    }
  };

  const askAgain = async () => {
    await cdp.evaluate(pickScript(caretToEnd, box));
    if (squashed(await readValue(cdp, field.qmId)) !== typed) {
      await cdp.fill(box, text, { keyByKey: true, blur: false });
      return;
    }
    await cdp.press("Backspace");
    await settle(cdp, key, box, anyOption, FILL_WAITS.ASK_AGAIN_SETTLE_MS, others);
    await cdp.typeKeys(Array.from(text).at(-1) ?? "");
  };

  const fits = (s: Settled) => inUse.length === 0 || s.keyed || inUse.some((m) => s.items.some((i) => accepts(m, i.text)));
  let items: Listed[] = [];
  let anyListed = false;
  let failure: "changed" | "ignored" | undefined;
  let waitOn = true;
  for (let pass = 0; pass < PASSES; pass++) {
    if (pass > 0) await askAgain();
    // Rows a lookup lists whatever is typed ("Use my current location", "Enter address manually") show while it
    // still fetches its suggestions: the pass waits on until one holds the typed words or a matcher passes a row.
    // A list that showed none such for a whole pass has fetched all it will, so asking again waits for it to hold still.
    const settled = await settle(cdp, key, box, anyOption, FILL_WAITS.SETTLE_MS, others, waitOn ? fits : undefined);
    items = settled.items;
    anyListed ||= settled.listed;
    const rank = inUse.find((m) => items.some((i) => accepts(m, i.text)));
    if (!rank) {
      if (!settled.listed || inUse.length === 0) break;
      waitOn &&= fits(settled);
      continue;
    }
    let match = items.find((i) => accepts(rank, i.text))!;
    let position = items.indexOf(match) + 1;
    const before = await cdp.evaluate(pickScript(snapshotOf, box));
    const shownBefore = await readValue(cdp, field.qmId);
    let taken = false;
    let vanished = false;
    // A click or a check of its effect that fails is waited out and counts as not taken; the run's stop isn't.
    const tried = async (work: () => Promise<boolean>): Promise<boolean> => {
      try {
        return await work();
      } catch {
        if (cdp.signal.aborted) throw cdp.signal.reason;
        await cdp.sleep(FILL_WAITS.FAILED_CLICK_MS);
        return false;
      }
    };
    for (let click = 0; click < CLICKS; click++) {
      const chosen = match.text;
      taken = await tried(async () => {
        await cdp.click(sel(match.qmId), FILL_WAITS.SUGGESTION_SHOW_MS);
        return tookEffect(chosen, before, shownBefore);
      });
      if (taken) break;
      const again = await cdp.evaluate(pickScript(listedNow, key, box, true, others));
      const next = again.find((i) => accepts(rank, i.text));
      if (!next) {
        vanished = true;
        break;
      }
      match = next;
      position = again.indexOf(next) + 1;
    }
    if (!taken && !vanished && (await pickByKeyboard(cdp, box, rank))) {
      const chosen = match.text;
      taken = await tried(() => tookEffect(chosen, before, shownBefore));
    }
    if (taken) {
      await cdp.evaluate(fillScript(blurElement, box));
      if (!flaggedBefore && (await siteFlagsInvalid(cdp, field.qmId))) {
        ctx.log(msg("{field}: the site still flags it after suggestion {position} of {count} was picked", { field: label, position, count: items.length }));
        failure = "ignored";
        break;
      }
      ctx.log(msg("{field}: picked suggestion {position} of {count}", { field: label, position, count: items.length }));
      return true;
    }
    failure = vanished ? "changed" : "ignored";
    if (failure === "ignored") break;
  }

  await cdp.evaluate(fillScript(blurElement, box));
  if (!anyListed || inUse.length === 0) {
    const why = anyListed ? mark("there is nothing to pick among its suggestions") : mark("no suggestions came up");
    // Read once the flag is judged: a box left with words that aren't its pick may empty itself a moment later.
    const holds = !(await siteFlagsInvalid(cdp, field.qmId)) && squashed(await readValue(cdp, field.qmId)) === typed;
    ctx.log(holds ? msg("{field}: {@why}, keeping it as typed", { field: label, why }) : msg("{field}: {@why}, and the site won't take it as typed", { field: label, why }));
    return holds;
  }
  if (failure === "changed") {
    ctx.log(msg("{field}: the suggestion list kept changing, so it couldn't be picked", { field: label }));
  } else if (failure === "ignored") {
    ctx.log(msg("{field}: the site didn't take the matching suggestion when it was picked", { field: label }));
  } else {
    const explain = (inUse[0] as MatchTest).explain;
    if (explain) {
      const counts = new Map<string, number>();
      for (const item of items) {
        const what = explain(item.text);
        counts.set(what, (counts.get(what) ?? 0) + 1);
      }
      const why = [...counts].map(([what, n]) => msgn(n, "{n} names {@what}", "{n} name {@what}", { what })).join(", ");
      ctx.log(msg("{field}: none of {count} suggestions matched your profile ({@why})", { field: label, count: items.length, why }));
    } else {
      ctx.log(msg("{field}: none of {count} suggestions matched your profile", { field: label, count: items.length }));
    }
  }
  return false;
}

// Custom drop-downs

/**
 * Words a drop-down shows to ask rather than as a choice: a question, the choices side by side ("Rent or own?"), or
 * that nothing is chosen yet ("No selection", "No option selected").
 */
const ASKS = /\?|\bor\b|^(?:no|none|nothing)\s+(?:(?:options?|items?|values?|answers?|choices?)\s+)?(?:selected|selection|chosen)\b/i;

/**
 * Opens a drop-down the site draws, picks the first option the best-ranked matcher passes and proves the box shows
 * it. Quiet, it logs nothing when no option passes: with a matcher that records what it is given and passes
 * nothing, it reads the options and closes the drop-down again.
 */
export async function pickCustomOption(ctx: FillContext, field: PageField, matchers: Matcher | readonly Matcher[], quiet = false): Promise<boolean> {
  const { cdp } = ctx;
  const ranks: readonly Matcher[] = Array.isArray(matchers) ? matchers : [matchers as Matcher];
  const box = sel(field.qmId);
  const opener = sel(field.clickId);
  const shown = optionName(field.value);
  if (shown !== "" && !ASKS.test(shown) && ranks.some((m) => accepts(m, shown))) return true;

  // Options shown before the opening belong to another list, unless the opening's click put them away.
  let before = await cdp.evaluate(pickScript(optionsShownNow, box));
  let options: Listed[] = [];
  for (let opening = 0; opening < DROPDOWN_OPENINGS && options.length === 0; opening++) {
    if (opening > 0 && before.length > 0) before = await cdp.evaluate(pickScript(stillShown, before));
    const read = pickScript(customOptions, box, before);
    // A list still fetching its options stays open: a second click would close it.
    if (opening === 0 || !(await cdp.evaluate(pickScript(saysExpanded, box, opener)))) await cdp.click(opener);
    const began = Date.now();
    do {
      await cdp.sleep(FILL_WAITS.DROPDOWN_POLL_MS);
      options = await cdp.evaluate(read);
    } while (options.length === 0 && Date.now() - began < FILL_WAITS.DROPDOWN_OPEN_MS);
  }

  const close = async () => {
    try {
      await cdp.click(opener);
    } catch (e) {
      if (!coveredClick(e) || !(await cdp.evaluate(pickScript(clickBackdrop, opener)))) throw e;
    }
  };

  const choose = (among: readonly Listed[]) => {
    for (const rank of ranks) {
      const found = among.find((o) => accepts(rank, optionName(o.text)));
      if (found) return found;
    }
    return undefined;
  };
  let chosen = choose(options);
  // A list that draws only the options in view is scrolled on until one fits or it ends; its items are drawn
  // again with other options, and views overlap, so an option is new by its words. One that opened scrolled to
  // its chosen option is read on from its top once it ends, until the views come back to those read first.
  const seen = new Set(options.map((o) => o.text));
  let inView = options;
  let belowTop: Listed[] | undefined;
  let toTop = false;
  for (let view = 0; !chosen && inView.length > 0 && view < DROPDOWN_VIEWS; view++) {
    const moved = await cdp.evaluate(pickScript(scrollOptions, sel(inView.at(-1)!.qmId), box, toTop));
    let fresh: Listed[] = [];
    if (moved) {
      await cdp.sleep(FILL_WAITS.DROPDOWN_POLL_MS);
      inView = await cdp.evaluate(pickScript(customOptions, box, before));
      fresh = inView.filter((o) => !seen.has(o.text));
    }
    if (toTop) {
      if (!moved) break;
      belowTop = options;
      options = [];
      toTop = false;
    }
    if (fresh.length === 0) {
      if (belowTop) break;
      toTop = true;
      continue;
    }
    for (const o of fresh) seen.add(o.text);
    options = [...options, ...fresh];
    chosen = choose(fresh);
  }
  if (belowTop) options = [...options, ...belowTop];
  if (!chosen) {
    if (!quiet) {
      const listed = options.length > 0 ? options.map((o) => `"${o.text}"`).join(", ") : undefined;
      ctx.log(
        listed === undefined
          ? msg("{field}: no option fits your profile (options: none appeared)", { field: field.label })
          : msg("{field}: no option fits your profile (options: {options})", { field: field.label, options: listed }),
      );
    }
    await close();
    return false;
  }

  // A list draws a few options past its view; the click would scroll one there itself, and a list drawing only
  // what is in view then draws another option in its place. So it is brought into view first and read again.
  if (await cdp.evaluate(pickScript(revealOption, sel(chosen.qmId)))) {
    await cdp.sleep(FILL_WAITS.DROPDOWN_POLL_MS);
    const text = chosen.text;
    chosen = (await cdp.evaluate(pickScript(customOptions, box, before))).find((o) => o.text === text) ?? chosen;
  }

  const words = chosen.text.toLowerCase();
  const longer = options.filter((o) => o.text.length > words.length && o.text.toLowerCase().includes(words)).map((o) => o.text);
  if (await cdp.evaluate(pickScript(alreadyChosen, box, chosen.text, longer, sel(chosen.qmId)))) {
    await close();
    return true;
  }
  const showing = await cdp.evaluate(pickScript(dropdownShown, box));
  const parts = await cdp.evaluate(pickScript(optionParts, sel(chosen.qmId)));
  const shows = pickScript(dropdownShows, box, chosen.text, longer, showing, sel(chosen.qmId), parts);
  await cdp.click(sel(chosen.qmId));
  await cdp.sleep(FILL_WAITS.DROPDOWN_SETTLE_MS);
  if (await cdp.evaluate(shows)) return true;

  await cdp.evaluate(deepScript(focusByScript, box));
  await cdp.press("ArrowDown");
  const highlighted = pickScript(dropdownHighlighted, box);
  for (let step = 0; step < options.length + 2; step++) {
    await cdp.sleep(FILL_WAITS.DROPDOWN_WALK_MS);
    if ((await cdp.evaluate(highlighted)) === chosen.text) {
      await cdp.pressEnterSafely();
      await cdp.sleep(FILL_WAITS.DROPDOWN_SETTLE_MS);
      return cdp.evaluate(shows);
    }
    await cdp.press("ArrowDown");
  }
  // A list the option's click closed stays so: a click on its opener would open it again over the form.
  if ((await cdp.evaluate(pickScript(customOptions, box, before))).length > 0) await close();
  return false;
}
