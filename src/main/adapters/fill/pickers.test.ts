import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FILL_WAITS } from "./fill-waits.js";
import type { SettleReading } from "./picker-scripts.js";
import { settle, squashed, suggestionKey } from "./pickers.js";

/** A driver whose page gives the readings in turn, the last one from then on, and whose sleeps move the clock. */
function driver(readings: SettleReading[]) {
  let reads = 0;
  const cdp = {
    // The script passed in is ignored, so the box selectors in these tests don't matter. The count
    // goes on rising after the last reading starts to repeat, which lets reads() tell how many
    // polls were made.
    evaluate: async () => readings[Math.min(reads++, readings.length - 1)],
    sleep: async (ms: number) => void vi.setSystemTime(Date.now() + ms),
  };
  return { cdp: cdp as never, reads: () => reads };
}

/**
 * Any text makes the listing keyed, whether or not it holds the key; a test that needs otherwise
 * overrides it.
 */
const listing = (...texts: string[]): SettleReading => ({
  items: texts.map((text, i) => ({ qmId: `qm0000000${i}`, text })),
  shown: "",
  keyed: texts.length > 0,
});

describe("settling a suggestion list", () => {
  // Only Date is faked, as settle measures its limit with Date.now().
  beforeEach(() => void vi.useFakeTimers({ toFake: ["Date"] }));
  afterEach(() => void vi.useRealTimers());

  it("ends after four equal readings once something is listed", async () => {
    const { cdp, reads } = driver([listing(), listing("12 Elm"), listing("12 Elm St")]);
    const settled = await settle(cdp, "12 elm", "[data-qm-id=\"qm00000000\"]", true, FILL_WAITS.SETTLE_MS);
    // Two readings differ from the last text, then that text must come four times: the first sets
    // the count to 0, the next three raise it to 3.
    expect(reads()).toBe(2 + 4);
    expect(settled).toEqual({ items: listing("12 Elm St").items, listed: true, keyed: true });
  });

  it("counts options shown elsewhere as listed, and waits the whole time for a list that keeps changing", async () => {
    const shownOnly = driver([{ items: [], shown: "Mixed breed", keyed: false }]);
    expect(await settle(shownOnly.cdp, "lab", "b", true, FILL_WAITS.SETTLE_MS)).toEqual({ items: [], listed: true, keyed: false });
    expect(shownOnly.reads()).toBe(4);

    let n = 0;
    // A new number in each reading resets the count of equal ones, so only the time limit ends the
    // loop.
    const changing = { evaluate: async () => listing(`12 Elm St (${++n})`), sleep: async (ms: number) => void vi.setSystemTime(Date.now() + ms) };
    const began = Date.now();
    const settled = await settle(changing as never, "12 elm", "b", true, FILL_WAITS.SETTLE_MS);
    expect(Date.now() - began).toBe(FILL_WAITS.SETTLE_MS);
    expect(n).toBe(FILL_WAITS.SETTLE_MS / FILL_WAITS.SUGGEST_POLL_MS);
    expect(settled.items[0]?.text).toBe(`12 Elm St (${n})`);
  });

  it("waits the whole time while what is listed is not enough, and ends once it is", async () => {
    const located = { ...listing("Use my current location"), keyed: false };
    const enough = (s: { keyed: boolean }) => s.keyed;
    const waiting = driver([located]);
    const began = Date.now();
    expect(await settle(waiting.cdp, "123 main", "b", true, FILL_WAITS.SETTLE_MS, [], enough)).toMatchObject({ listed: true, keyed: false });
    expect(Date.now() - began).toBe(FILL_WAITS.SETTLE_MS);

    const fetched = driver([located, located, located, located, listing("123 Main St Springfield", "Use my current location")]);
    const settled = await settle(fetched.cdp, "123 main", "b", true, FILL_WAITS.SETTLE_MS, [], enough);
    // The fourth equal reading is still refused by enough, and the changed list then needs four of
    // its own.
    expect(fetched.reads()).toBe(4 + 4);
    expect(settled.items.map((i) => i.text)).toEqual(["123 Main St Springfield", "Use my current location"]);
  });

  it("waits the whole time while nothing is listed", async () => {
    const empty = driver([listing()]);
    expect(await settle(empty.cdp, "12 elm", "b", false, 2_000)).toEqual({ items: [], listed: false, keyed: false });
    // Equal empty readings don't end the wait, as nothing is listed; polls of 250 ms fill 2,000 ms
    // with eight.
    expect(empty.reads()).toBe(8);
  });
});

describe("the typed form of a suggestion box", () => {
  it("compares by letters and digits, any case, and keys on the first two words", () => {
    expect(squashed("123 Main St., Apt #4")).toBe("123mainstapt4");
    expect(suggestionKey("  123   Main St Springfield ")).toBe("123 Main");
    expect(suggestionKey("Labrador")).toBe("Labrador");
  });
});
