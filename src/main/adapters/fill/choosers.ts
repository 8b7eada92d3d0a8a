// The fillers of controls that aren't typed into: boxes to tick, native drop-downs, radio groups, rows of tiles,
// dates drawn as spin parts, and sliders. Each acts as a person would and reads back what the page now shows.
import { msg } from "../../../shared/i18n.js";
import { blurBox, focusByScript } from "../driver/driver-scripts.js";
import { deepScript, type PageExpression } from "../driver/deep-query.js";
import { stacked } from "../driver/page-kit.js";
import { SIGHT_KIT } from "../driver/sight-kit.js";
import { clickPastCovers } from "../kit/overlays.js";
import { accepts, optionName, type Matcher } from "../questions/matchers.js";
import { sel } from "../scan/field-ids.js";
import { scanNotions } from "../scan/scan-notions.js";
import type { PageField, PageOption } from "../scan/page-scan-types.js";
import { pageCallWith } from "../../shell/index.js";
import type { FillContext } from "./fill-context.js";
import { PROMPT } from "./field-words.js";
import { fillScript } from "./fill-kit.js";
import { ariaValue, blurFocused, holdsFocus, choiceNames, partNumbers, selectOptionsOf, setSlider, sliderFacts, tileState, type TileState } from "./fill-scripts.js";
import { FILL_WAITS } from "./fill-waits.js";
import { isChecked, readValue } from "./read-back.js";

/** The best item by ranks: the first rank that passes any text of any item decides, the first such item wins. */
export function bestByRank<T>(ranks: readonly Matcher[], items: readonly T[], texts: (item: T) => readonly string[]): T | undefined {
  for (const rank of ranks) {
    const found = items.find((item) => texts(item).some((t) => accepts(rank, t)));
    if (found !== undefined) return found;
  }
  return undefined;
}

// Ticking

/** Ticks or clears a box: at most two clicks on what a person clicks, four reads of the box itself. */
export async function tick(ctx: FillContext, field: PageField, wanted: boolean): Promise<boolean> {
  const { cdp } = ctx;
  const target = sel(field.clickId);
  if ((await isChecked(cdp, field.qmId)) === wanted) return true;
  await cdp.click(target);
  if ((await isChecked(cdp, field.qmId)) === wanted) return true;
  await cdp.sleep(FILL_WAITS.TICK_RECHECK_MS);
  if ((await isChecked(cdp, field.qmId)) === wanted) return true;
  await cdp.click(target);
  return (await isChecked(cdp, field.qmId)) === wanted;
}

// Native drop-downs

/** An option that only asks or says the list is on its way, whatever value the site gave it. */
const waiting = (text: string) => PROMPT.test(text) || /^loading\b/i.test(text);

/** A native select's options, read until one with a value is a real choice or the time is up. */
export async function selectOptions(
  cdp: FillContext["cdp"],
  field: PageField,
  timeoutMs = FILL_WAITS.OPTIONS_WAIT_MS,
): Promise<ReturnType<typeof selectOptionsOf>> {
  const script = fillScript(selectOptionsOf, sel(field.qmId));
  const began = Date.now();
  for (;;) {
    const options = await cdp.evaluate(script);
    if (options.some((o) => o.value !== "" && !waiting(o.text)) || Date.now() - began >= timeoutMs) return options;
    await cdp.sleep(FILL_WAITS.OPTIONS_POLL_MS);
  }
}

/** Picks one option of a native select: as a person's pick, else by typing its text into the focused select. */
export async function chooseNative(ctx: FillContext, field: PageField, option: PageOption): Promise<boolean> {
  const { cdp } = ctx;
  const box = sel(field.qmId);
  await cdp.select(box, option.value);
  await cdp.sleep(FILL_WAITS.NATIVE_PICK_MS);
  if ((await readValue(cdp, field.qmId)) === option.value) return true;
  await cdp.evaluate(deepScript(focusByScript, box));
  await cdp.typeKeys(option.text, FILL_WAITS.NATIVE_KEYS_MS);
  await cdp.evaluate(deepScript(blurBox, box));
  await cdp.sleep(FILL_WAITS.NATIVE_PICK_MS);
  return (await readValue(cdp, field.qmId)) === option.value;
}

/**
 * A figure its words leave out, the bound of a range: "Under 5,000", "Less than $1,000", "Lower than 5,000", "Before
 * 1950", "Prior to 1940", "Pre-1940", "Older than 1950", "Over 15k", "Greater than 15,000", "In excess of 15,000",
 * "Exceeding 15,000", "Beyond 20,000", "Later than 2009".
 */
const BOUND_LEFT_OUT =
  /\b(?:under|less than|fewer than|lower than|below|before|prior to|earlier than|older than|pre-?|over|more than|greater than|higher than|in excess of|exceeding|beyond|above|after|later than|newer than)\s*\$?\s*$|[<>]\s*\$?\s*$/i;

/** A figure an option shows, in thousands where a "k" follows it: "5,000", "$1,499.99", "50k", "75 K". */
const FIGURE = /\d[\d,]*(?:\.\d+)?(?:\s?(k)(?![a-z]))?/gi;

/** What joins the two figures of a range: "5,000 - 9,999", "$50k–$75k", "1950 to 1979", "between 5 and 10". */
const RANGE_JOIN = /^\s*(?:-|–|—|to|through|thru|and)\s*\$?\s*$/i;

interface Figure {
  /** The figure as written, and in full where it counts thousands. */
  readings: number[];
  at: number;
  /** Whether it is the second figure of a range, joined to the one before: the 9,999 of "5,000 - 9,999". */
  closes: boolean;
}

function figures(text: string): Figure[] {
  const found = [...text.matchAll(FIGURE)];
  const joined = (i: number) => i + 1 < found.length && RANGE_JOIN.test(text.slice(found[i]!.index + found[i]![0].length, found[i + 1]!.index));
  return found.map((m, i) => {
    const n = Number(m[0].replace(/[,\sk]/gi, ""));
    // A range whose "k" comes once, at its end, counts both its figures in thousands: "50-75K".
    const thousands = m[1] !== undefined || (found[i + 1]?.[1] !== undefined && joined(i));
    return { readings: thousands ? [n * 1000, n] : [n], at: m.index, closes: i > 0 && joined(i - 1) };
  });
}

/**
 * Whether an option's value may stand for it: not a number other than the one its words show. A list counted from 0
 * sends "14" for its "15th", its values running one behind its words. Nor the figure its words leave out: "Under
 * 5,000" sent as "5000" holds no 5,000. A range may be sent as either of its bounds: "5,001 - 10,000" as "10000".
 */
function valueNames(option: PageOption): boolean {
  const value = option.value.trim();
  if (!/^\d+$/.test(value)) return true;
  const [first, second] = figures(option.text);
  if (!first) return true;
  const bound = (f: Figure | undefined) => f !== undefined && f.readings.includes(Number(value));
  return (bound(first) || (second?.closes === true && bound(second))) && !BOUND_LEFT_OUT.test(option.text.slice(0, first.at));
}

/** The option of a native select that shows the text, else the one whose value it is, in any case. */
export function optionByText<T extends PageOption>(options: readonly T[], text: string): T | undefined {
  const want = text.toLowerCase();
  return options.find((o) => o.text.toLowerCase() === want) ?? options.find((o) => valueNames(o) && o.value.toLowerCase() === want);
}

/** A native select answered by a text: the option that shows it, else the one whose value it is, in any case. */
export async function selectByText(ctx: FillContext, field: PageField, text: string): Promise<boolean> {
  const option = optionByText((await selectOptions(ctx.cdp, field)).filter((o) => !o.unusable), text);
  if (!option) return false;
  if (field.value === option.value) return true;
  return chooseNative(ctx, field, option);
}

/**
 * The option of a native select the ranks pick: the first rank that accepts an option's name or value decides, and
 * within it an option by what it shows comes before one by its value alone. A site's value may count in other units
 * or from another start ("0-6" for "Less than 6 months", "N" for "Prefer not to say") and is only a fallback, never
 * taken where it is a number that its option's words contradict.
 */
export function bestSelectOption<T extends PageOption>(ranks: readonly Matcher[], options: readonly T[]): T | undefined {
  for (const rank of ranks) {
    const found = options.find((o) => accepts(rank, optionName(o.text))) ?? options.find((o) => valueNames(o) && accepts(rank, o.value));
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * An option that asks for a choice or says the list is loading; a bare "-- None --" may be a real choice, and so is
 * "Choose not to say".
 */
const PLACEHOLDER = /^(?:-+\s*)?(?:(?:select|choose|please select|please choose)(?!\s+not\b)|loading\b)/i;

/** A native select answered by ranks, among its options with a value. */
export async function selectByRanks(ctx: FillContext, field: PageField, ranks: readonly Matcher[]): Promise<boolean> {
  // Only options a person could pick: not one the site disabled or hid ("Illinois (not available)"), nor its
  // placeholder, whatever value it carries ("none", "0").
  const options = (await selectOptions(ctx.cdp, field)).filter((o) => o.value !== "" && !o.unusable && !PLACEHOLDER.test(o.text));
  const best = bestSelectOption(ranks, options);
  if (!best) {
    const valued = field.options.filter((o) => o.value !== "").length;
    ctx.log(msg("{field}: no option fits your profile ({count} options, {valued} with values)", { field: field.label, count: field.options.length, valued }));
    return false;
  }
  if (field.value === best.value) return true;
  return chooseNative(ctx, field, best);
}

// Radio groups and tiles

/** A radio group answered by ranks: names, then whole labels, for every rank, only then the other wordings. */
export async function chooseRadio(ctx: FillContext, field: PageField, fields: readonly PageField[], ranks: readonly Matcher[]): Promise<boolean> {
  const { cdp } = ctx;
  const members = fields.filter((f) => f.group === field.group);
  const target =
    (await bestByName(ctx, members, ranks)) ??
    bestByRank(ranks, members, (m) => [optionName(m.label.trim())]) ??
    bestByRank(ranks, members, (m) => m.alt ?? []);
  if (!target) return false;
  if (target.tile) return chooseTile(ctx, target, members);
  if (!target.checked) await cdp.click(sel(target.clickId));
  // Some sites commit the choice on their next tick: read again for a moment before calling it refused.
  const began = Date.now();
  for (;;) {
    if (await isChecked(cdp, target.qmId)) return true;
    if (Date.now() - began >= FILL_WAITS.RADIO_WAIT_MS) return false;
    await cdp.sleep(FILL_WAITS.RADIO_POLL_MS);
  }
}

const CHOICE_KIT = stacked(SIGHT_KIT, scanNotions);

/**
 * The choice of a group the ranks pick by the choices' names alone. A tile's or a card's words run on into the line
 * under its name, and that line's words ("I rent from the owner") must not pick it; a group whose names fit nothing
 * is judged by its choices' whole words. A name that two choices share ("Own", over "Paid off" and over "With a
 * mortgage") tells neither apart, so those choices are judged by their whole words.
 */
async function bestByName(ctx: FillContext, members: readonly PageField[], ranks: readonly Matcher[]): Promise<PageField | undefined> {
  const names = await ctx.cdp.evaluate(pageCallWith(CHOICE_KIT, choiceNames, members.map((m) => sel(m.qmId))) as PageExpression<string[]>);
  const key = (name: string) => name.trim().toLowerCase();
  const shared = (name: string) => names.filter((n) => n && key(n) === key(name)).length > 1;
  const nameOf = new Map(members.map((m, i) => [m, names[i] && !shared(names[i]) ? names[i] : m.label.trim()]));
  return bestByRank(ranks, members, (m) => [optionName(nameOf.get(m) ?? "")]);
}

function judgeTile(ctx: FillContext, tile: PageField, row: readonly PageField[]): Promise<TileState> {
  const others = row.filter((m) => m.qmId !== tile.qmId).map((m) => sel(m.qmId));
  return ctx.cdp.evaluate(pageCallWith(CHOICE_KIT, tileState, sel(tile.qmId), others) as PageExpression<TileState>);
}

/** Clicks a tile of a row; only another tile left marked counts as refused (a row may mark nothing, or move on). */
export async function chooseTile(ctx: FillContext, tile: PageField, row: readonly PageField[]): Promise<boolean> {
  if (tile.checked && (await judgeTile(ctx, tile, row)) === "chosen") return true;
  await clickPastCovers(ctx.cdp, sel(tile.clickId));
  await ctx.cdp.sleep(FILL_WAITS.TILE_SETTLE_MS);
  return (await judgeTile(ctx, tile, row)) !== "other";
}

// Dates of parts

export interface DateParts {
  year?: number;
  month: number;
  day: number;
}

/** "1990-05-14", or "5/14" with an optional "/1990"; null for anything else. */
export function dateParts(text: string): DateParts | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (iso) return { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
  const us = /^(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?$/.exec(text);
  if (!us) return null;
  const parts: DateParts = { month: Number(us[1]), day: Number(us[2]) };
  if (us[3] !== undefined) parts.year = Number(us[3]);
  return parts;
}

/** Types a date into its spin parts, part by part, and reads every part back. */
export async function typeDateParts(ctx: FillContext, field: PageField, text: string): Promise<boolean> {
  const { cdp } = ctx;
  const segments = field.segments ?? [];
  const parts = dateParts(text);
  if (!parts || segments.some((s) => parts[s.part] === undefined)) return false;
  const wanted = segments.map((s) => parts[s.part]!);
  const selectors = segments.map((s) => sel(s.qmId));
  const showing = async () => {
    const shown = await cdp.evaluate(fillScript(partNumbers, selectors));
    return shown.every((n, i) => n === wanted[i]);
  };
  if (await showing()) return true;
  for (const [i, segment] of segments.entries()) {
    await cdp.click(selectors[i]!);
    if (!(await cdp.evaluate(fillScript(holdsFocus, selectors[i]!)))) {
      ctx.log(msg("{field}: its {part} part didn't take the keyboard focus", { field: field.label, part: segment.part }));
      return false;
    }
    await cdp.typeKeys(String(wanted[i]).padStart(segment.part === "year" ? 4 : 2, "0"), FILL_WAITS.DATE_KEYS_MS);
    await cdp.sleep(FILL_WAITS.DATE_PART_MS);
  }
  await cdp.evaluate(fillScript(blurFocused));
  await cdp.sleep(FILL_WAITS.DATE_READ_MS);
  if (await showing()) return true;
  ctx.log(msg("{field}: its parts didn't take the date typed ({parts})", { field: field.label, parts: segments.map((s) => s.part).join(", ") }));
  return false;
}

// Sliders

/** The most key presses a drawn slider gets. */
const SLIDER_PRESSES = 1_000;

/** Sets a slider to the number in the text: a native one as a drag leaves it, a drawn one by its arrow keys. */
export async function slideTo(ctx: FillContext, field: PageField, text: string): Promise<boolean> {
  const { cdp } = ctx;
  const wanted = Number(text.replace(/[^0-9.]/g, ""));
  if (text === "" || !Number.isFinite(wanted)) return false;
  const box = sel(field.qmId);
  const facts = await cdp.evaluate(fillScript(sliderFacts, box));
  if (wanted < facts.min || wanted > facts.max) {
    ctx.log(msg("{field}: the slider runs from {min} to {max}, which leaves your answer out", { field: field.label, min: String(facts.min), max: String(facts.max) }));
    return false;
  }
  const reached = (value: number, step: number) => Math.abs(value - wanted) <= Math.max(step / 2, 1e-9);
  if (facts.native) {
    await cdp.evaluate(fillScript(setSlider, box, wanted));
    // Read in a task of its own: a page that puts its own value back does so after the set's task.
    const value = Number(await readValue(cdp, field.qmId));
    return reached(value, facts.step > 0 ? facts.step : 1);
  }
  await cdp.evaluate(deepScript(focusByScript, box));
  await cdp.press("Home");
  const start = await cdp.evaluate(fillScript(ariaValue, box));
  await cdp.press("ArrowRight");
  let value = await cdp.evaluate(fillScript(ariaValue, box));
  const step = value - start;
  if (!(step > 0)) return false;
  let presses = 1;
  while (value < wanted - step / 2 && presses < SLIDER_PRESSES) {
    await cdp.press("ArrowRight");
    value = await cdp.evaluate(fillScript(ariaValue, box));
    presses++;
  }
  // The measuring press overshoots an answer at the slider's very start: step back to it.
  while (value > wanted + step / 2 && presses < SLIDER_PRESSES) {
    await cdp.press("ArrowLeft");
    value = await cdp.evaluate(fillScript(ariaValue, box));
    presses++;
  }
  return reached(value, step);
}
