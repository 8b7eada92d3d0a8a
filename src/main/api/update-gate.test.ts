/*
 * These tests pin how versions are compared and how UpdateGate turns refusals and health answers
 * into one standing requirement. The comparison is tested by itself, and the gate through a helper
 * that swaps the real interval for a hand-driven one and records what listeners hear. Each case of
 * the gate's table starts from a fresh gate, applies its steps, then checks both the requirement
 * and the number of tells, so a needless repeat fails as surely as a missed change.
 */
import { describe, expect, it } from "vitest";
import { olderThan, RECHECK_MS, UpdateGate, type Repeat, type UpdateRequirement } from "./update-gate.js";

describe("olderThan", () => {
  // The minimum is parsed first, so "garbage" against "latest" is false, while "garbage" against
  // "0.0.1" is true: an unreadable own version counts as older. "1.2" has no third number, so it
  // is unreadable too and older even than "1.0.0". Parts are compared as numbers, which puts 1.9.9
  // before 1.10.0 and makes "01.2.3" equal to "1.2.3".
  it.each([
    ["1.3.9-beta", "1.3.9", true],
    ["1.3.9", "1.3.9-beta", false],
    ["1.3.9-beta", "1.3.9-rc.1", false],
    ["1.3.9-rc.1", "1.3.9-beta", false],
    ["1.9.9", "1.10.0", true],
    ["1.10.0", "1.9.9", false],
    ["2.0.0", "10.0.0", true],
    ["1.3.9", "1.3.9", false],
    ["1.3.8", "1.3.9", true],
    ["1.4.0", "1.3.99", false],
    ["9.9.9", "latest", false],
    ["garbage", "latest", false],
    ["garbage", "0.0.1", true],
    ["1.2", "1.0.0", true],
    ["01.2.3", "1.2.3", false],
  ])("%s older than %s: %s", (version, minimum, older) => {
    expect(olderThan(version, minimum)).toBe(older);
  });
});

/** A gate at version 1.4.0 whose recheck timer is driven by hand. */
function gate() {
  let tick: (() => void) | undefined;
  let started = 0;
  let stopped = 0;
  const repeat: Repeat = (ms, work) => {
    expect(ms).toBe(RECHECK_MS);
    started++;
    tick = work;
    // Clearing the callback makes a later tick do nothing, as a stopped interval would, and is
    // what `running` reads.
    return () => {
      stopped++;
      tick = undefined;
    };
  };
  let rechecks = 0;
  const g = new UpdateGate("1.4.0", async () => void rechecks++, repeat);
  const told: UpdateRequirement[] = [];
  g.onChange((r) => told.push(r));
  return {
    g,
    told,
    timer: () => ({ started, stopped, running: tick !== undefined }),
    tick: () => tick?.(),
    rechecks: () => rechecks,
  };
}

describe("UpdateGate", () => {
  // `tells` counts changes, not calls: refusals with 1 and with null both become a null minimum,
  // so the second is silent.
  it.each<{ name: string; steps: (g: UpdateGate) => void; after: UpdateRequirement; tells: number }>([
    { name: "a refusal with a version", steps: (g) => g.refused("2.0.0"), after: { minimumVersion: "2.0.0" }, tells: 1 },
    { name: "a refusal naming no version", steps: (g) => g.refused("soon"), after: { minimumVersion: null }, tells: 1 },
    { name: "a refusal naming nothing", steps: (g) => g.refused(undefined), after: { minimumVersion: null }, tells: 1 },
    { name: "the same refusal twice", steps: (g) => (g.refused("2.0.0"), g.refused("2.0.0")), after: { minimumVersion: "2.0.0" }, tells: 1 },
    { name: "two refusals without a version", steps: (g) => (g.refused(1), g.refused(null)), after: { minimumVersion: null }, tells: 1 },
    { name: "a newer minimum after a refusal", steps: (g) => (g.refused("2.0.0"), g.refused("3.0.0")), after: { minimumVersion: "3.0.0" }, tells: 2 },
    { name: "health naming a newer version", steps: (g) => g.told("1.5.0"), after: { minimumVersion: "1.5.0" }, tells: 1 },
    { name: "health this version satisfies", steps: (g) => (g.refused("2.0.0"), g.told("1.4.0")), after: null, tells: 2 },
    { name: "health with a null minimum", steps: (g) => (g.refused("2.0.0"), g.told(null)), after: null, tells: 2 },
    { name: "health with an empty minimum", steps: (g) => (g.refused("2.0.0"), g.told("")), after: null, tells: 2 },
    { name: "health naming no version", steps: (g) => (g.refused("2.0.0"), g.told("latest")), after: null, tells: 2 },
    { name: "health naming no version after a refusal naming none", steps: (g) => (g.refused(null), g.told("1.5")), after: null, tells: 2 },
    { name: "health naming no version while nothing is required", steps: (g) => g.told("latest"), after: null, tells: 0 },
    { name: "health while nothing is required", steps: (g) => g.told("1.0.0"), after: null, tells: 0 },
  ])("$name", ({ steps, after, tells }) => {
    const { g, told } = gate();
    steps(g);
    expect(g.current()).toEqual(after);
    expect(told).toHaveLength(tells);
    // No tell at all and a last tell of null both read as null here; the count above tells them
    // apart.
    expect(told.at(-1) ?? null).toEqual(after);
  });

  it("rechecks while a requirement stands, with one timer, and stops once it is lifted", async () => {
    const { g, timer, tick, rechecks } = gate();
    g.refused("2.0.0");
    g.refused("3.0.0");
    // The second refusal changes the minimum but finds the timer already running, so only one was
    // started.
    expect(timer()).toEqual({ started: 1, stopped: 0, running: true });
    tick();
    tick();
    expect(rechecks()).toBe(2);
    g.told("1.0.0");
    expect(timer()).toEqual({ started: 1, stopped: 1, running: false });
    // Lifting the requirement forgot the old timer, so a new refusal has to start a second one.
    g.refused(null);
    expect(timer()).toEqual({ started: 2, stopped: 1, running: true });
  });

  it("ignores a failing recheck", async () => {
    let tick: (() => void) | undefined;
    const g = new UpdateGate("1.0.0", () => Promise.reject(new Error("offline")), (_ms, work) => ((tick = work), () => undefined));
    g.refused("2.0.0");
    tick?.();
    // Lets the rejected recheck settle before the requirement is read; a rejection left unhandled
    // would surface in this wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(g.current()).toEqual({ minimumVersion: "2.0.0" });
  });

  it("stops telling a listener that unsubscribed", () => {
    const g = new UpdateGate("1.0.0", async () => undefined, () => () => undefined);
    const told: UpdateRequirement[] = [];
    const stop = g.onChange((r) => told.push(r));
    g.refused("2.0.0");
    stop();
    // This does lift the requirement, so a listener still subscribed would hear a second value,
    // null.
    g.told(null);
    expect(told).toEqual([{ minimumVersion: "2.0.0" }]);
  });
});
