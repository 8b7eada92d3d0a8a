// Typing with read-back over the gallery's boxes in headless Chromium, the waits halved: what each answer gave,
// what was logged and what the page received.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { applyAnswer } from "../../src/main/adapters/fill/field-answer.js";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { worthAnotherTry } from "../../src/main/adapters/fill/page-fill.js";
import { text } from "../../src/main/adapters/questions/answers.js";
import { useTestBrowser } from "../browser.js";
import { sampleProfile } from "../profile-sample.js";
import { setWaits } from "../waits.js";
import { FILL_HOST, leftWith, openFillPage, scaleFillWaits, serveFillGallery, type Received } from "../fill-gallery.js";

/**
 * A function, not the browser itself. It is called inside the hooks and tests, never while the
 * file is being loaded.
 */
const browser = useTestBrowser();
let restore: () => void;
// Vitest runs a function returned from beforeAll as a cleanup of its own. The void keeps restore
// from being returned, so afterAll is the one place that puts the waits back.
beforeAll(() => void (restore = scaleFillWaits(0.5)));
afterAll(() => restore());

// Runs ahead of the beforeEach hooks in the describe blocks below, which then add a page of their
// own to the same server.
beforeEach(() => serveFillGallery(browser().server));

/**
 * Fifteen characters, far more than the 8 that the short password boxes take. The lines expected
 * for those boxes speak of the saved password without quoting it.
 */
const SAVED = "correct-horse-9";

/**
 * One answer given to one gallery box, and all that must come of it. The label is how the test
 * finds the field, and the id is how the page's recorder names the same box in its events.
 */
interface Row {
  label: string;
  id: string;
  answer: string;
  /**
   * What applyAnswer must return: whether the box counts as holding the answer, which may be true
   * although it shows the answer in another form.
   */
  result: boolean;
  /** What the box was left with after each attempt. */
  left: string[];
  /**
   * The lines the fill must log; a row without them expects none. Values are logged by their shape
   * only, each digit as 9 and each letter as a, with the other characters kept: "•••-••-6789"
   * appears as "•••-••-9999".
   */
  lines?: string[];
  /**
   * Further checks on the recorded events, for rows where it matters how the value got into the
   * box and not only what was left there.
   */
  more?: (received: Received[]) => void;
}

const keysInto = (received: readonly Received[], id: string) => received.filter((r) => r.type === "key" && r.id === id);

/** The received events between the n-th focus of the box and the leaving after it. */
function attempt(received: readonly Received[], id: string, n: number): Received[] {
  // The positions of this box's focus events in the whole recording. The flatMap keeps an index or
  // drops the event, and n then counts the attempts from 0.
  const focuses = received.flatMap((r, i) => (r.type === "focus" && r.id === id ? [i] : []));
  const from = focuses[n]!;
  // The search begins after the chosen focus, so the blur of an earlier attempt isn't taken. With
  // events focus, blur, focus, blur at 0, 9, 10 and 19, attempt 1 runs from 10 to 19. With no blur
  // to find, the -1 makes the slice below empty.
  const to = received.findIndex((r, i) => i > from && r.type === "blur" && r.id === id);
  return received.slice(from, to + 1);
}

/**
 * The length of left is the number of attempts, so equal values in a row stand for the same text
 * typed in different ways. A box that shows only the last digits is judged by those: "•••-••-6789"
 * agrees with 123456789 but not with 123456780, which is why the same SSN box has a passing and a
 * failing row.
 */
const ROWS: Row[] = [
  { label: "First name", id: "first", answer: "Ada", result: true, left: ["Ada"] },
  { label: "Social security number", id: "ssn-mask", answer: "123456789", result: true, left: ["•••-••-6789"] },
  { label: "SSN on file", id: "ssn-file", answer: "123456789", result: true, left: ["•••-••-6789"] },
  {
    label: "SSN on file",
    id: "ssn-file",
    answer: "123456780",
    result: false,
    left: Array(4).fill("•••-••-6789"),
    lines: ['SSN on file: typed "999999999" but the field shows "•••-••-9999" (inputmode=numeric)'],
  },
  {
    label: "Mobile phone",
    id: "phone-plus",
    answer: "5551234567",
    result: true,
    left: ["+1 (555) 123-4567"],
    // Ten digit keys and not eleven: the +1 in the box is the site's own and must not be typed a
    // second time.
    more: (received) => expect(keysInto(received, "phone-plus").filter((k) => /\d/.test(k.key!))).toHaveLength(10),
  },
  {
    label: "Home phone",
    id: "tel-picky",
    answer: "5551234567",
    result: true,
    left: ["5551234567", "5551234567", "5551234567", "(555) 123-4567", "555-123-4567"],
    more: (received) => {
      // Counts digit keys only, so brackets, blanks and hyphens in a written-out form don't change
      // the number. Each attempt at this phone number types either ten of them or, when the text
      // is inserted in one go, none.
      const digitKeys = (n: number) => keysInto(attempt(received, "tel-picky", n), "tel-picky").filter((k) => /\d/.test(k.key!));
      // Key by key first in a tel box, then inserted, then slowly.
      expect(digitKeys(0)).toHaveLength(10);
      expect(digitKeys(1)).toHaveLength(0);
      const slow = digitKeys(2);
      expect(slow).toHaveLength(10);
      // Each key is compared with the one before it. The wait is read at this moment, so it is the
      // halved one, and the 5 ms taken off allow for timers and timestamps that are slightly out.
      for (let i = 1; i < slow.length; i++) expect(slow[i]!.at - slow[i - 1]!.at).toBeGreaterThanOrEqual(FILL_WAITS.SLOW_KEYS_MS - 5);
      // The fourth attempt is "(555) 123-4567", typed by keys again. Its ten digits are what the
      // filter leaves of its fourteen characters.
      expect(digitKeys(3)).toHaveLength(10);
    },
  },
  // The format a box's pattern asks for, with no word of the site's own; digits the pattern refused as the keys typed
  // them aren't typed again slowly.
  { label: "Cell phone", id: "tel-pattern", answer: "5551234567", result: true, left: ["5551234567", "5551234567", "(555) 123-4567", "555-123-4567"] },
  { label: "Tax id", id: "max11", answer: "123456789", result: true, left: ["123456789", "123456789", "123456789", "123-45-6789"] },
  // A box whose words ask the digits alone keeps them, whatever room it leaves.
  { label: "SSN (no dashes)", id: "max11-plain", answer: "123456789", result: true, left: ["123456789"] },
  { label: "Tax id again", id: "nomax", answer: "123456789", result: true, left: ["123456789"] },
  // Room for one more character is no room for the separated form: the digits as typed are the answer.
  { label: "Tax id on file", id: "max10", answer: "123456789", result: true, left: ["123456789"] },
  // A number box shows no separators, whatever room its maxlength (which it ignores) leaves.
  { label: "Social security no.", id: "ssn-number", answer: "123456789", result: true, left: ["123456789"] },
  { label: "Middle name", id: "controlled", answer: "Quincy", result: true, left: ["", "Quincy"] },
  { label: "Birth month", id: "month", answer: "05", result: true, left: ["5", "5", "5"] },
  {
    label: "Code",
    id: "code",
    answer: "05",
    result: false,
    left: ["5", "5", "5"],
    lines: ['Code: typed "99" but the field shows "9" (inputmode=numeric maxlength=2)'],
  },
  { label: "Branch code", id: "code-quiet", answer: "05", result: true, left: ["5", "5", "5"] },
  { label: "MM", id: "mm", answer: "05", result: true, left: ["05"] },
  { label: "Employer", id: "flag-clears", answer: "Acme Tools", result: true, left: ["Acme Tools"] },
  {
    label: "Occupation",
    id: "flag-kept",
    answer: "Engineer",
    result: false,
    left: ["Engineer", "Engineer"],
    lines: ['Occupation: typed "aaaaaaaa" but the field shows "aaaaaaaa" (pattern=[0-9]*)'],
  },
  { label: "Last name", id: "flagged-empty", answer: "Lovelace", result: true, left: ["Lovelace"] },
  // Too long for the box: never typed cut short, nor as its digit alone.
  {
    label: "Password",
    id: "password",
    answer: SAVED,
    result: false,
    left: [],
    lines: ["Password: the box takes 8 characters, too few for your saved password, so nothing was typed"],
  },
  { label: "Choose a password", id: "password-ok", answer: SAVED, result: true, left: [SAVED] },
  // A box the site filled holds an answer only when it says the same.
  { label: "Nickname", id: "nick", answer: "Sam", result: true, left: ["Sam"] },
  { label: "Town", id: "town", answer: "Springfield", result: true, left: [] },
  { label: "Street", id: "street", answer: "12 Elm St", result: true, left: ["12 Elm St"] },
  // Amounts the box writes out with the currency's code: the same amount holds, the digits taken for cents don't.
  { label: "Monthly rent", id: "rent-usd", answer: "1200", result: true, left: ["USD\u00a01,200.00"] },
  {
    label: "Loan amount",
    id: "cents-usd",
    answer: "1200",
    result: false,
    left: Array(3).fill("USD\u00a012.00"),
    lines: ['Loan amount: typed "9999" but the field shows "aaa\u00a099.99" (inputmode=decimal)'],
  },
  // A box too short for the street is left empty, never holding the street cut short, nor its number alone.
  {
    label: "Street line",
    id: "street-short",
    answer: "123 Main St",
    result: false,
    left: [],
    lines: ["Street line: the box takes 8 characters, too few for the 11 characters of your answer, so nothing was typed"],
  },
  { label: "Notes", id: "notes", answer: "", result: true, left: [] },
  // What the box is left with is read again once its flag is judged: by then this one has emptied a town that
  // isn't on its list.
  {
    label: "Hometown",
    id: "hometown",
    answer: "Springfield",
    result: false,
    left: ["Springfield", "Springfield", "Springfield"],
    lines: ['Hometown: typed "aaaaaaaaaaa" but the field shows "" (no input hints)'],
  },
  { label: "Hometown", id: "hometown", answer: "Peoria", result: true, left: ["Peoria"] },
  { label: "Phone on file", id: "phone-on-file", answer: "5551234567", result: true, left: [] },
  { label: "Work phone", id: "phone-bare", answer: "5551234567", result: true, left: ["5551234567"] },
  {
    label: "Date of birth",
    id: "dob",
    answer: "1990-05-14",
    result: true,
    left: ["1990-05-14"],
    // The date is in the box without a single key event, so it was set as a value and not typed.
    more: (received) => expect(keysInto(received, "dob")).toEqual([]),
  },
  // A month input takes its year and month as its value, as a date input takes its date.
  {
    label: "License expires",
    id: "expires",
    answer: "2028-05",
    result: true,
    left: ["2028-05"],
    more: (received) => expect(keysInto(received, "expires")).toEqual([]),
  },
];

describe("typing into the gallery's boxes", () => {
  // The answer is part of the test's name, in quotes, so two rows on one box such as Hometown can
  // be told apart and an empty answer can still be seen.
  it.each(ROWS.map((r) => [`${r.label} ← ${JSON.stringify(r.answer)}`, r] as const))("%s", async (_name, row) => {
    // Each row opens the gallery afresh, so what one row leaves in a box can't be found there by
    // the next.
    const page = await openFillPage(browser(), "boxes");
    const { field, fields } = await page.field(row.label);
    const result = await applyAnswer(page.ctx, field, fields, text(row.answer));
    const received = await page.received();
    // Result, attempts and log lines are compared as one object, so a failing row shows all three
    // at once. A wrong result is hard to explain without the attempts that led to it.
    expect({ result, left: leftWith(received, row.id), lines: page.lines }).toEqual({ result: row.result, left: row.left, lines: row.lines ?? [] });
    // An empty left alone would still allow a focus or a stray key. Rows that expect nothing to be
    // typed must not have touched the box at all.
    if (row.left.length === 0) expect(received.filter((r) => r.id === row.id)).toEqual([]);
    row.more?.(received);
  });

  it("waits out no flag of a value the box's own pattern refuses, which no wait clears", async () => {
    // Ten minutes, far beyond any test's time limit. If the fill held out for this flag even once,
    // the test would time out instead of merely running slowly.
    const back = setWaits(FILL_WAITS, { FLAG_HOLD_MS: 600_000 });
    try {
      const page = await openFillPage(browser(), "boxes");
      const { field, fields } = await page.field("Cell phone");
      expect(await applyAnswer(page.ctx, field, fields, text("5551234567"))).toBe(true);
    } finally {
      // Puts the wait back even when the expectation fails. Otherwise the tests after this one
      // would run with a ten-minute hold.
      back();
    }
  });

  it("counts no date a date box put back as soon as it was set", async () => {
    const page = await openFillPage(browser(), "boxes");
    const { field, fields } = await page.field("Start date");
    expect(await applyAnswer(page.ctx, field, fields, text("2021-03-04"))).toBe(false);
    // Asks the page itself for the value. A date box can take a value and lose it again at once,
    // so having set it proves nothing about what the box holds now.
    expect(await page.ctx.cdp.evaluate(pageScript(() => (document.getElementById("redrawn-date") as HTMLInputElement).value))).toBe("");
    expect(page.lines).toEqual(['Start date: typed "9999-99-99" but the field shows "" (type=date)']);
  });

  it("leaves a filled box as it was for an empty answer", async () => {
    const page = await openFillPage(browser(), "boxes");
    const { field, fields } = await page.field("Notes");
    // An empty answer counts as done although the box isn't empty: there was nothing to put in,
    // and what the user or site had there stays.
    expect(await applyAnswer(page.ctx, field, fields, text(""))).toBe(true);
    expect(await page.ctx.cdp.evaluate(pageScript(() => (document.getElementById("notes") as HTMLInputElement).value))).toBe("Leave at the door");
  });
});

describe("typing into the boxes of an answer split over boxes", () => {
  // Each box flagged until all three hold their pieces, as one check of the whole number flags them; the last one's
  // flag stays while the whole is wrong.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <fieldset><legend>Social security number</legend>
      <input id="s1" name="ssn1" maxlength="3" inputmode="numeric" aria-label="First 3 digits">
      <input id="s2" name="ssn2" maxlength="2" inputmode="numeric" aria-label="Middle 2 digits">
      <input id="s3" name="ssn3" maxlength="4" inputmode="numeric" aria-label="Last 4 digits"></fieldset></form>
    <script>
      const boxes = ["s1", "s2", "s3"].map((id) => document.getElementById(id));
      const check = () => {
        const ok = boxes.map((b) => b.value).join("") === "123456789";
        for (const b of boxes) b.setAttribute("aria-invalid", ok ? "false" : "true");
      };
      for (const b of boxes) b.addEventListener("blur", check);
    </script></body></html>`;
  // Served under the path that openFillPage is given as its second argument in the tests of this
  // block. The later blocks pair their page and path in the same way.
  beforeEach(() => browser().server.page(FILL_HOST, "/split-ssn", PAGE));

  // The flag is the same in both cases, but not its meaning. With only "123" in place the number
  // isn't complete yet, so the flag says nothing about this piece. In the second case 123, 45 and
  // 6780 fill all three boxes with the wrong whole, so the flag does count against the last piece.
  it.each([
    { name: "the first box, flagged while the others are empty, holds its piece", id: "s1", piece: "123", before: [], result: true, left: ["123"] },
    {
      name: "the last box, flagged for a whole that is wrong, doesn't",
      id: "s3",
      piece: "6780",
      before: [["s1", "123"], ["s2", "45"]] as [string, string][],
      result: false,
      left: ["6780", "6780", "6780"],
    },
  ])("$name", async ({ id, piece, before, result, left }) => {
    const page = await openFillPage(browser(), "split-ssn");
    // Fills the earlier boxes by assigning their values, which fires no input or blur event, so
    // the page's check hasn't run yet when the answer is applied. The pieces are passed in as an
    // argument because the function runs in the page, where this test's variables don't exist.
    await page.ctx.cdp.evaluate(
      pageScript((values: [string, string][]) => {
        for (const [box, value] of values) (document.getElementById(box) as HTMLInputElement).value = value;
      }, before),
    );
    // The scan comes after the boxes are filled, so the fields describe the page as it stands when
    // the answer is applied.
    const { fields } = await page.scan();
    // The element ids and field names differ: "s3" without its first letter gives the 3 of "ssn3".
    const field = fields.find((f) => f.name === `ssn${id.slice(1)}`)!;
    // Makes sure the box was recognised as one piece of a split answer. Without that, a pass below
    // would say nothing about how split boxes are judged.
    expect(field.split).toBeDefined();
    expect(await applyAnswer(page.ctx, field, fields, text(piece))).toBe(result);
    expect(leftWith(await page.received(), id)).toEqual(left);
    // The refused piece 6780 is logged as 9999. Typed and shown look the same in the line because
    // the box did take the text, and only its flag speaks against it.
    expect(page.lines).toEqual(result ? [] : [': typed "9999" but the field shows "9999" (inputmode=numeric maxlength=4)']);
  });
});

describe("typing a phone number into a box that writes its own country code", () => {
  // A box that reads every digit typed as the international number, the first ones as its country code, as a phone
  // widget without a country chosen does; or one that keeps the US code in front of what is typed, with its plus or
  // without it.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <label for="intl">Phone number</label><input id="intl" name="phone" type="tel">
    <label for="us">Mobile number</label><input id="us" name="mobile" type="tel">
    <label for="us-one">Cell number</label><input id="us-one" name="cell" type="tel"></form>
    <script>
      const intl = document.getElementById("intl");
      intl.addEventListener("input", () => {
        const d = intl.value.replace(/\\D/g, "");
        intl.value = d ? "+" + d.slice(0, 2) + (d.length > 2 ? " (" + d.slice(2, 4) + ") " + d.slice(4) : "") : "";
      });
      const us = document.getElementById("us");
      us.addEventListener("input", () => {
        const d = us.value.replace(/\\D/g, "").replace(/^1/, "");
        us.value = "+1 " + d;
      });
      const one = document.getElementById("us-one");
      one.addEventListener("input", () => {
        const d = one.value.replace(/\\D/g, "").replace(/^1/, "");
        one.value = d ? "1 (" + d.slice(0, 3) + (d.length > 3 ? ") " + d.slice(3, 6) : "") + (d.length > 6 ? "-" + d.slice(6) : "") : "";
      });
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/country-code-phone", PAGE));

  // The first box turns 5551234567 into "+55 (51) 234567", a number under another country code, so
  // the same ten digits are no answer there. The other two show "+1 5551234567" and "1 (555)
  // 123-4567", where the extra 1 is the US code and the rest is the number asked for.
  it.each([
    { label: "Phone number", id: "intl", result: false, lines: ['Phone number: typed "9999999999" but the field shows "+99 (99) 999999" (type=tel)'] },
    { label: "Mobile number", id: "us", result: true, lines: [] },
    { label: "Cell number", id: "us-one", result: true, lines: [] },
  ])("$label holds the number only under the US code", async ({ label, result, lines }) => {
    const page = await openFillPage(browser(), "country-code-phone");
    const { field, fields } = await page.field(label);
    // The answer has no country code of its own in any of the three cases. Whatever code the box
    // shows was made by its script.
    expect(await applyAnswer(page.ctx, field, fields, text("5551234567"))).toBe(result);
    expect(page.lines).toEqual(lines);
  });
});

describe("typing into a box that moves the focus on once full", () => {
  // Room for the hyphenated number and no more, flagged until it has it, and the focus sent to the next box as soon
  // as it is full.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <label for="phone">Phone number</label><input id="phone" name="phone" type="tel" maxlength="12">
    <label for="promo">Promo code</label><input id="promo" name="promo">
    <label for="ssn">SSN</label><input id="ssn" name="ssn" maxlength="9" inputmode="numeric">
    <label for="referral">Referral code</label><input id="referral" name="referral">
    <label for="dob">Date of birth</label><input id="dob" name="dob" maxlength="8" inputmode="numeric">
    <label for="coupon">Coupon</label><input id="coupon" name="coupon">
    <label for="pass">Password</label><input id="pass" name="password" type="password" maxlength="8">
    <label for="hint">Password hint</label><input id="hint" name="hint">
    <label for="user">Username</label><input id="user" name="username" maxlength="5">
    <label for="nick">Nickname</label><input id="nick" name="nick">
    <label for="zip">ZIP code</label><input id="zip" name="zip" inputmode="numeric">
    <label for="town">Town</label><input id="town" name="town">
    <label for="work">Work phone</label><input id="work" name="work_phone" type="tel">
    <label for="ext">Extension</label><input id="ext" name="ext"></form>
    <script>
      // No maxlength: the site's script keeps the digits it wants and moves the focus on once it has them.
      for (const [id, next, room] of [["zip", "town", 5], ["work", "ext", 10]]) {
        const box = document.getElementById(id);
        box.addEventListener("input", () => {
          box.value = box.value.replace(/\\D/g, "").slice(0, room);
          if (box.value.length === room) document.getElementById(next).focus();
        });
      }
      for (const [id, next] of [["phone", "promo"], ["ssn", "referral"], ["dob", "coupon"], ["pass", "hint"], ["user", "nick"]]) {
        const full = document.getElementById(id);
        full.addEventListener("input", () => { if (full.value.length >= full.maxLength) document.getElementById(next).focus(); });
      }
      const box = document.getElementById("phone");
      box.addEventListener("blur", () => box.setAttribute("aria-invalid", /^\\d{3}-\\d{3}-\\d{4}$/.test(box.value) ? "false" : "true"));
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/advancing-phone", PAGE));

  it("types no written-out form longer than the box, whose last keys would land in the next box", async () => {
    const page = await openFillPage(browser(), "advancing-phone");
    const { field, fields } = await page.field("Phone number");
    expect(await applyAnswer(page.ctx, field, fields, text("5551234567"))).toBe(true);
    const received = await page.received();
    // The bare digits fit but stay flagged through three ways of typing. "(555) 123-4567" has 14
    // characters for a box of 12 and is passed over, so the fourth attempt is "555-123-4567",
    // which fits exactly and clears the flag.
    expect(leftWith(received, "phone")).toEqual(["5551234567", "5551234567", "5551234567", "555-123-4567"]);
    expect(keysInto(received, "promo")).toEqual([]);
    // The key check above would miss text that was inserted, since inserting sends no keys.
    // Reading the value of the next box covers that way too.
    expect(await page.ctx.cdp.evaluate(pageScript(() => (document.getElementById("promo") as HTMLInputElement).value))).toBe("");
  });

  // A number written out longer than the box, whose digits fit: typed as it stands it would be cut, and its last keys
  // would land in the next box.
  it.each([
    { label: "SSN", id: "ssn", next: "referral", answer: "123-45-6789", left: ["123456789"] },
    { label: "Date of birth", id: "dob", next: "coupon", answer: "05/14/1990", left: ["05141990"] },
  ])("types $answer into $label as its digits alone, none of it cut or in the next box", async ({ label, id, next, answer, left }) => {
    const page = await openFillPage(browser(), "advancing-phone");
    const { field, fields } = await page.field(label);
    // The answers are 11 and 10 characters long for boxes of 9 and 8, but without separators they
    // have exactly 9 and 8 digits. One attempt is enough: the shortened form is chosen before
    // typing, not after a first try was cut.
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(true);
    const received = await page.received();
    // A box that sends the focus on when full gets its last digit as its last key. Any key sent
    // after that would be recorded under the next box's id.
    expect({ left: leftWith(received, id), next: keysInto(received, next) }).toEqual({ left, next: [] });
    expect(await page.ctx.cdp.evaluate(pageScript((box: string) => (document.getElementById(box) as HTMLInputElement).value, next))).toBe("");
  });

  // A number longer than what the box keeps: the keys after the site moved the focus on aren't the next box's.
  it.each([
    { label: "ZIP code", id: "zip", next: "town", answer: "62704-1234", left: Array(4).fill("62704") },
    { label: "Work phone", id: "work", next: "ext", answer: "15551234567", left: Array(3).fill("1555123456") },
  ])("types none of $answer into the box after $label once the site moved the focus there", async ({ label, id, next, answer, left }) => {
    const page = await openFillPage(browser(), "advancing-phone");
    const { field, fields } = await page.field(label);
    // Here the box has no maxlength to warn of the limit, so the cut shows only after typing. The
    // ZIP box keeps 62704 and loses 1234, and the phone box keeps 1555123456 and loses the final
    // 7. Neither holds the whole answer, so the result is false.
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(false);
    const received = await page.received();
    // Each attempt fills the box and so moves the focus again. No key may follow it there in any
    // of them, which is why the whole recording is searched.
    expect({ left: leftWith(received, id), next: keysInto(received, next) }).toEqual({ left, next: [] });
    expect(await page.ctx.cdp.evaluate(pageScript((box: string) => (document.getElementById(box) as HTMLInputElement).value, next))).toBe("");
  });

  // Typed as it stands, a secret longer than the box would go on in the clear into the next box.
  it.each([
    { label: "Password", id: "pass", next: "hint", answer: SAVED, line: "Password: the box takes 8 characters, too few for your saved password, so nothing was typed" },
    { label: "Username", id: "user", next: "nick", answer: "adalovelace", line: "Username: the box takes 5 characters, too few for your username, so nothing was typed" },
  ])("types no $label longer than the box, leaving it for the user", async ({ label, id, next, answer, line }) => {
    // The answer for the Username box is also the profile's username, and the expected line calls
    // it that. It has 11 characters for a box that takes 5.
    const page = await openFillPage(browser(), "advancing-phone", { ...sampleProfile(), username: "adalovelace" });
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(false);
    const received = await page.received();
    // Without a single key in either box, the log line is the only sign of the refusal, and it
    // tells the user which box is left to fill.
    expect({ box: keysInto(received, id), next: keysInto(received, next), lines: page.lines }).toEqual({ box: [], next: [], lines: [line] });
    // Checked apart from the exact line, so the rule that the value itself stays out of the log
    // still holds if the wording above is changed.
    expect(page.lines.join("\n")).not.toContain(answer);
  });
});

describe("typing one part of a date", () => {
  // Boxes of their own for the parts of a date, each flagged while any of them is short, and a month's box that
  // drops the leading zero of "05" and flags anything shorter than two characters.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <div><label for="tag">Tag</label><input id="tag" name="g1" maxlength="2"></div>
    <div><label for="monat">Monat</label><input id="monat" name="g2" maxlength="2"></div>
    <div><label for="jahr">Jahr</label><input id="jahr" name="g3" maxlength="4"></div>
    <div><label for="mois">Mois</label><input id="mois" name="m" maxlength="2" inputmode="numeric"></div>
    <fieldset><legend>Date of birth</legend><input id="sm" name="dob_1" placeholder="MM" maxlength="2" size="2"> /
      <input id="sd" name="dob_2" placeholder="DD" maxlength="2" size="2"> / <input id="sy" name="dob_3" placeholder="YYYY" maxlength="4" size="4"></fieldset></form>
    <script>
      const parts = ["tag", "monat", "jahr"].map((id) => document.getElementById(id));
      for (const box of parts) box.addEventListener("blur", () => {
        const short = parts.some((p) => p.value.length < p.maxLength);
        for (const p of parts) p.setAttribute("aria-invalid", String(short));
      });
      const mois = document.getElementById("mois");
      mois.addEventListener("input", () => { if (/^0\\d$/.test(mois.value)) mois.value = mois.value.slice(1); });
      mois.addEventListener("blur", () => mois.setAttribute("aria-invalid", mois.value.length === 2 ? "false" : "true"));
      // The boxes of one split date: the month's drops the zero, and each is flagged while any is empty.
      const split = ["sm", "sd", "sy"].map((id) => document.getElementById(id));
      split[0].addEventListener("input", () => { if (/^0\\d$/.test(split[0].value)) split[0].value = split[0].value.slice(1); });
      for (const box of split) box.addEventListener("blur", () => { for (const p of split) p.setAttribute("aria-invalid", String(split.some((s) => !s.value))); });
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/date-parts-abroad", PAGE));

  // Tag and Jahr are flagged because their neighbours are empty, yet each is accepted after one
  // attempt. Mois shows 5 for 05 and is flagged for its length. It takes three attempts, all
  // leaving 5, before that is accepted as the same month.
  it.each([
    { label: "Tag", id: "tag", answer: "14", left: ["14"] },
    { label: "Jahr", id: "jahr", answer: "1990", left: ["1990"] },
    { label: "Mois", id: "mois", answer: "05", left: ["5", "5", "5"] },
  ])("$label ← $answer", async ({ label, id, answer, left }) => {
    const page = await openFillPage(browser(), "date-parts-abroad");
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(true);
    // No line is logged even for Mois, where the box and the answer differ. A value accepted in
    // another form isn't reported as a refusal.
    expect({ left: leftWith(await page.received(), id), lines: page.lines }).toEqual({ left, lines: [] });
  });

  it("takes the month's box of a split date showing 5 for 05 while the site flags it until the date is whole", async () => {
    const page = await openFillPage(browser(), "date-parts-abroad");
    const { fields } = await page.scan();
    // The month's box has no label of its own, so the field is picked out by its name, dob_1,
    // within the text gathered about it.
    const field = fields.find((f) => f.haystack.includes("dob_1"))!;
    // This is the first of three pieces, and the rooms are the maxlengths of the month, day and
    // year boxes. It confirms that the scan took the three as one date before the answer is
    // applied.
    expect(field.split).toEqual({ part: 0, rooms: [2, 2, 4] });
    // Two things speak against the box at once: its script has dropped the zero, and the site
    // flags it because day and year are still empty. Neither makes 5 a wrong month, so the answer
    // holds.
    expect(await applyAnswer(page.ctx, field, fields, text("05"))).toBe(true);
    expect({ left: leftWith(await page.received(), "sm"), lines: page.lines }).toEqual({ left: ["5", "5", "5"], lines: [] });
  });
});

describe("typing into boxes whose own rules the browser checks", () => {
  // Bounds and a step the browser holds a checked form to, the same in a form it doesn't check, and a box whose
  // script sets its own message on a name it doesn't know.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body>
    <form id="checked">
      <label for="yob">Year of birth</label><input id="yob" name="yob" type="number" min="1900" max="2010">
      <label for="income">Annual income</label><input id="income" name="income" type="number" min="0" step="1000">
      <label for="employer">Employer</label><input id="employer" name="employer">
    </form>
    <form id="unchecked" novalidate>
      <label for="spouse-income">Household income</label><input id="spouse-income" name="household" type="number" step="1000">
    </form>
    <script>
      const employer = document.getElementById("employer");
      employer.addEventListener("blur", () => employer.setCustomValidity(["Initech", "Globex"].includes(employer.value) ? "" : "Pick an employer we know"));
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/checked-boxes", PAGE));

  // 2015 lies above the maximum of 2010, and 85500 isn't a whole number of steps of 1000 from 0,
  // while 85000 is. The same 85500 passes in the form marked novalidate. An employer the script
  // doesn't know gets a custom message when the box is left, which counts like a broken bound.
  it.each([
    { label: "Year of birth", id: "yob", answer: "2015", result: false, left: ["2015", "2015"], line: 'Year of birth: typed "9999" but the field shows "9999" (type=number min=1900 max=2010)' },
    { label: "Year of birth", id: "yob", answer: "1990", result: true, left: ["1990"] },
    { label: "Annual income", id: "income", answer: "85500", result: false, left: ["85500", "85500"], line: 'Annual income: typed "99999" but the field shows "99999" (type=number min=0 step=1000)' },
    { label: "Annual income", id: "income", answer: "85000", result: true, left: ["85000"] },
    // The site's own script decides what a form it sends itself takes.
    { label: "Household income", id: "spouse-income", answer: "85500", result: true, left: ["85500"] },
    { label: "Employer", id: "employer", answer: "Acme Tools", result: false, left: Array(3).fill("Acme Tools"), line: 'Employer: typed "aaaa aaaaa" but the field shows "aaaa aaaaa" (no input hints)' },
    { label: "Employer", id: "employer", answer: "Initech", result: true, left: ["Initech"] },
  ])("$label ← $answer", async ({ label, id, answer, result, left, line }) => {
    const page = await openFillPage(browser(), "checked-boxes");
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(result);
    // In the failing rows the box shows exactly what was typed, so the line names the bounds or
    // step that explain the refusal. A custom message isn't quoted: the Employer line just says
    // there are no input hints.
    expect({ left: leftWith(await page.received(), id), lines: page.lines }).toEqual({ left, lines: line ? [line] : [] });
  });
});

describe("typing into boxes whose script writes what was typed in a form their pattern refuses", () => {
  // A pattern of digits alone asking a phone for its number pad, over a mask that adds the brackets and hyphen or the
  // dollar and commas; an SSN box that hides its first digits once left, under a pattern of the hyphenated number.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form novalidate>
    <label for="phone">Mobile phone</label><input id="phone" name="phone" type="tel" inputmode="numeric" pattern="[0-9]*" maxlength="14">
    <label for="income">Annual income</label><input id="income" name="income" inputmode="numeric" pattern="[0-9]*">
    <label for="ssn">SSN</label><input id="ssn" name="ssn" maxlength="11" pattern="\\d{3}-\\d{2}-\\d{4}"></form>
    <script>
      const box = (id) => document.getElementById(id);
      const masked = (id, write) => box(id).addEventListener("input", (e) => (e.target.value = write(e.target.value.replace(/\\D/g, ""))));
      masked("phone", (d) => (d.length > 6 ? "(" + d.slice(0, 3) + ") " + d.slice(3, 6) + "-" + d.slice(6, 10) : d.length > 3 ? "(" + d.slice(0, 3) + ") " + d.slice(3) : d ? "(" + d : ""));
      masked("income", (d) => (d ? "$" + Number(d).toLocaleString("en-US") : ""));
      // The site's own word on an amount stands over its pattern's.
      box("income").addEventListener("blur", (e) => e.target.setAttribute("aria-invalid", String(Number(e.target.value.replace(/\\D/g, "")) > 1000000)));
      masked("ssn", (d) => (d.length > 5 ? d.slice(0, 3) + "-" + d.slice(3, 5) + "-" + d.slice(5, 9) : d.length > 3 ? d.slice(0, 3) + "-" + d.slice(3) : d));
      box("ssn").addEventListener("blur", (e) => e.target.value.length === 11 && (e.target.value = "•••-••-" + e.target.value.slice(7)));
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/masked-patterns", PAGE));

  // What the masks write breaks the pattern, as "$60,000" does with [0-9]*, yet the digits are the
  // ones asked for and one attempt is enough. 2000000 is refused for a different reason: it is
  // over the script's limit of 1000000, and the site flags it itself. The SSN box hides its first
  // digits on leaving, and its last four agree with the answer.
  it.each([
    { label: "Mobile phone", id: "phone", answer: "5551234567", result: true, left: ["(555) 123-4567"] },
    { label: "Annual income", id: "income", answer: "60000", result: true, left: ["$60,000"] },
    {
      label: "Annual income",
      id: "income",
      answer: "2000000",
      result: false,
      left: Array(3).fill("$2,000,000"),
      line: 'Annual income: typed "9999999" but the field shows "$9,999,999" (inputmode=numeric pattern=[0-9]*)',
    },
    { label: "SSN", id: "ssn", answer: "123456789", result: true, left: ["•••-••-6789"] },
  ])("$label ← $answer", async ({ label, id, answer, result, left, line }) => {
    const page = await openFillPage(browser(), "masked-patterns");
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(result);
    // The rejected income is shown as "$9,999,999": the mask's dollar sign and commas stay
    // readable in the log while each digit becomes a 9.
    expect({ left: leftWith(await page.received(), id), lines: page.lines }).toEqual({ left, lines: line ? [line] : [] });
  });
});

describe("a read-only date box that opens a calendar", () => {
  // The date is chosen in the calendar its click or focus opens; keys change nothing in the box.
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <label for="dob">Date of birth</label><input id="dob" name="dob" readonly placeholder="MM/DD/YYYY">
    <div id="calendar" hidden><button type="button">1</button><button type="button">2</button></div>
    </form>
    <script>
      const open = () => { document.getElementById("calendar").hidden = false; };
      document.getElementById("dob").addEventListener("focus", open);
      document.getElementById("dob").addEventListener("click", open);
    </script></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/calendar-box", PAGE));

  it("types nothing, logs no refusal, leaves the calendar closed and isn't tried again", async () => {
    const page = await openFillPage(browser(), "calendar-box");
    const { field, fields } = await page.field("Date of birth");
    // Kept in a variable because the same answer goes first to applyAnswer and then to
    // worthAnotherTry.
    const answer = text("05/14/1990");
    expect(await applyAnswer(page.ctx, field, fields, answer)).toBe(false);
    // A false result would usually invite another round. For a box that takes no typing a second
    // go can't end differently, so it has to be ruled out here.
    expect(await worthAnotherTry(page.ctx, field, (t) => t, answer)).toBe(false);
    expect(page.lines).toEqual([]);
    // Not even a focus is allowed. The page opens its calendar on focus as well as on click, so
    // merely entering the box would change what the user sees.
    expect((await page.received()).filter((r) => r.id === "dob")).toEqual([]);
    // Looks at the effect in the page as well as at the events: the calendar starts hidden and
    // must still be so.
    expect(await page.ctx.cdp.evaluate(pageScript(() => document.getElementById("calendar")!.hidden))).toBe(true);
  });
});

describe("typing a number into a box too short for its digits", () => {
  const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/recorder.js"></script></head><body><form>
    <label for="ssn">SSN</label><input id="ssn" name="ssn" maxlength="4" inputmode="numeric">
    <label for="phone">Phone</label><input id="phone" name="phone" type="tel" maxlength="7">
    <label for="ssn9">Social security number</label><input id="ssn9" name="ssn9" maxlength="9">
    <label for="value">Home value</label><input id="value" name="value" type="number" maxlength="4">
    </form></body></html>`;
  beforeEach(() => browser().server.page(FILL_HOST, "/short-boxes", PAGE));

  // What counts is the number of digits, not the length as written. "(555) 123-4567" has 14
  // characters but is reported as 10 digits, still too many for 7. Dropping the separators can't
  // make it fit, so nothing is tried.
  it.each([
    { label: "SSN", id: "ssn", answer: "123456789", line: "SSN: the box takes 4 characters, too few for the 9 digits of your answer, so nothing was typed" },
    { label: "Phone", id: "phone", answer: "(555) 123-4567", line: "Phone: the box takes 7 characters, too few for the 10 digits of your answer, so nothing was typed" },
  ])("leaves $label empty with no key of $answer sent", async ({ label, id, answer, line }) => {
    const page = await openFillPage(browser(), "short-boxes");
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(false);
    // One line per answer. It tells the user the box's room and the answer's length without giving
    // any part of the number.
    expect(page.lines).toEqual([line]);
    // Covers focus and blur as well as keys. The room is known from the maxlength beforehand, so
    // there is no reason to enter the box.
    expect((await page.received()).filter((r) => r.id === id)).toEqual([]);
    expect(await page.ctx.cdp.evaluate(pageScript((box: string) => (document.getElementById(box) as HTMLInputElement).value, id))).toBe("");
  });

  // A box with room once the separators are dropped, and a number box, whose maxlength the browser ignores.
  it.each([
    { label: "Social security number", id: "ssn9", answer: "123-45-6789", left: "123456789" },
    { label: "Home value", id: "value", answer: "350000", left: "350000" },
  ])("types $answer into $label", async ({ label, id, answer, left }) => {
    const page = await openFillPage(browser(), "short-boxes");
    const { field, fields } = await page.field(label);
    expect(await applyAnswer(page.ctx, field, fields, text(answer))).toBe(true);
    // Only what the box holds in the end is compared, as the number of attempts isn't the point
    // here. 123-45-6789 loses its hyphens to fit 9 characters, and 350000 keeps its six digits in
    // spite of a maxlength of 4.
    expect(leftWith(await page.received(), id).at(-1)).toBe(left);
  });
});
