/*
 * Checks that a second send, made under the mark the first returned, carries just enough to
 * rebuild the new words from the old. Each case runs both calls on one store, then tests the
 * rebuilt text and that neither shared end could be longer.
 */
import { describe, expect, it } from "vitest";
import type { ScanNotions } from "./scan-notions.js";
import { scanStages } from "./scan-stages.js";

describe("the words a kept scan sends after they changed", () => {
  // Long words, so that the changes fall within, at the edges of and across the stretches compared whole.
  const long = Array.from({ length: 700 }, (_, i) => `line ${i} of the offers`).join("\n");
  const at = (i: number, cut: number, put: string) => long.slice(0, i) + put + long.slice(i + cut);
  it.each([
    ["a character in the first stretch", at(10, 1, "X")],
    ["a character at a stretch's edge", at(1024, 1, "X")],
    ["a character just before one", at(1023, 1, "X")],
    ["a line in the middle", at(8000, 20, "Rates updated")],
    ["a line added at the end", `${long}\nRates updated`],
    ["the first line taken out", long.slice(long.indexOf("\n") + 1)],
    ["a character near the end", at(long.length - 3, 1, "X")],
    ["the words cut short", long.slice(0, 3000)],
    ["words that share nothing", "Your offers"],
    ["no words", ""],
    ["a repeated pattern moved along by one", `l${long}`],
  ])("sends only what changed on %s, which puts the new words together", (_, after) => {
    // The empty object is the store where the first call leaves its text and mark; without one, no
    // mark comes back.
    const stages = scanStages({ freshId: () => `m${Math.random()}` } as unknown as ScanNotions, {});
    const first = stages.wordsToSend(long, null);
    const { text = "", kept } = stages.wordsToSend(after, first.mark!);
    const [head, tail] = kept!;
    expect(long.slice(0, head) + text + long.slice(long.length - tail)).toBe(after);
    // As little as can be sent: nothing more is shared at either end.
    const most = Math.min(long.length, after.length) - head - tail;
    // With `l${long}`, head is 1 and tail long.length - 1, so most is 0: the next characters from
    // the end match, yet are already counted in head.
    expect(most > 0 && long[head] === after[head]).toBe(false);
    expect(most > 0 && long[long.length - 1 - tail] === after[after.length - 1 - tail]).toBe(false);
  });
});
