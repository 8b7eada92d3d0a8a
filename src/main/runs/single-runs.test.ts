import { describe, expect, it } from "vitest";
import { UpdateGate } from "../api/update-gate.js";
import { SessionEnded } from "./run-outcomes.js";
import { runStarted, type LiveRun } from "./runs-going.js";
import { followUpdateRequired, OUT_OF_DATE_STOP } from "./single-runs.js";

/** A run in a hidden lane, filling pages until it is told to wait for the user. */
function laneRun() {
  const run: LiveRun = { profileId: "p1", controller: new AbortController() };
  const end = runStarted(run, "lane");
  return {
    waits: () => void (run.resume = () => undefined),
    ended: () => (run.controller.signal.aborted ? (run.controller.signal.reason as Error) : null),
    end,
  };
}

describe("following the update requirement", () => {
  it("ends a run waiting for the user when this version turns out of date, not one still filling", () => {
    const gate = new UpdateGate("1.4.0", async () => undefined, () => () => undefined);
    followUpdateRequired(gate);
    const waiting = laneRun();
    const filling = laneRun();
    waiting.waits();
    gate.refused("2.0.0");
    expect(waiting.ended()).toBeInstanceOf(SessionEnded);
    expect(waiting.ended()?.message).toBe(OUT_OF_DATE_STOP);
    expect(filling.ended()).toBeNull();
    waiting.end();
    filling.end();
  });

  it("leaves a run that came to wait afterwards when only the minimum changes, and ends it once out of date anew", () => {
    const gate = new UpdateGate("1.4.0", async () => undefined, () => () => undefined);
    followUpdateRequired(gate);
    const run = laneRun();
    gate.refused(null);
    run.waits();
    gate.told("2.0.0");
    gate.refused("3.0.0");
    expect(gate.current()).toEqual({ minimumVersion: "3.0.0" });
    expect(run.ended()).toBeNull();
    gate.told("1.0.0");
    gate.told("1.5.0");
    expect(run.ended()?.message).toBe(OUT_OF_DATE_STOP);
    run.end();
  });
});
