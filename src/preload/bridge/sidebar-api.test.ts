/*
 * Checks that the object built by buildApi turns calls into the right messages and pushes into the
 * right callback values. Most cases run against an in-memory transport that logs outgoing messages
 * in order and lets the test fire pushes by name. One case uses its own transport, which
 * serialises to JSON, to make sending fail. The cases share no state, since each builds a fresh
 * api.
 */
import { describe, expect, it } from "vitest";
import type { PageTransport } from "../../shared/bridge-codec.js";
import { buildApi } from "./sidebar-api.js";

/**
 * The read function is passed in because buildApi calls readSync while it builds the api, so its
 * answer or failure must be settled beforehand. Requests are logged and resolve to undefined.
 */
function recording(read: () => unknown = () => "fr") {
  const sent: unknown[][] = [];
  const listeners = new Map<string, ((...v: unknown[]) => void)[]>();
  const transport: PageTransport = {
    request: async (name, ...args) => void sent.push(["request", name, ...args]),
    send: (name, ...args) => void sent.push(["send", name, ...args]),
    on: (name, cb) => void listeners.set(name, [...(listeners.get(name) ?? []), cb]),
    readSync: read,
  };
  // A push for a name without listeners does nothing.
  const push = (name: string, ...values: unknown[]) => listeners.get(name)?.forEach((cb) => cb(...values));
  return { api: buildApi(transport) as Record<string, (...a: unknown[]) => unknown>, sent, push };
}

describe("the api's shaping of arguments", () => {
  // Each row holds a title, the operation, the page's arguments and the one message expected. For
  // startYolo with ("prequal", 5, false), parallel becomes 1 and the profiles key must be absent:
  // toStrictEqual would reject even profiles: undefined.
  it.each([
    ["startYolo without parallel or profiles", "startYolo", ["prequal", 5, false], ["request", "startYolo", { scope: "prequal", count: 5, includeDone: false, parallel: 1 }]],
    ["startYolo with both", "startYolo", ["signup", 3, true, 2, [{ profile: "a", count: 3, parallel: 2 }]], ["request", "startYolo", { scope: "signup", count: 3, includeDone: true, parallel: 2, profiles: [{ profile: "a", count: 3, parallel: 2 }] }]],
    ["planYolo with the scope alone", "planYolo", ["quote"], ["request", "planYolo", "quote", null]],
    ["planYolo with a profile", "planYolo", ["quote", "p1"], ["request", "planYolo", "quote", "p1"]],
    ["yoloGroup with nothing", "yoloGroup", [], ["request", "yoloGroup", null]],
    ["getSiteProblems with a text", "getSiteProblems", ["yes"], ["request", "getSiteProblems", false]],
    ["getSiteProblems with true", "getSiteProblems", [true], ["request", "getSiteProblems", true]],
    ["openSiteFile with a number", "openSiteFile", [42], ["send", "openSiteFile", "42"]],
    ["an unshaped request", "renameProfile", ["p1", "Work"], ["request", "renameProfile", "p1", "Work"]],
    ["an unshaped message", "setPanelTop", [Number.NaN], ["send", "setPanelTop", Number.NaN]],
  ])("%s", (_case, name, args, travels) => {
    const { api, sent } = recording();
    const result = api[name]!(...args);
    expect(sent).toStrictEqual([travels]);
    // Only requests give the page a promise; a send returns undefined.
    expect(result instanceof Promise).toBe(travels[0] === "request");
  });

  it("never fails a one-way message on the page's side, sending nothing that can't travel", () => {
    const sent: string[] = [];
    const transport: PageTransport = {
      request: async () => undefined,
      // As the page's transport does: the values are written as JSON before anything is sent.
      send: (name, ...args) => void sent.push(`${name} ${JSON.stringify(args)}`),
      on: () => undefined,
      readSync: () => "en",
    };
    const api = buildApi(transport) as Record<string, (...a: unknown[]) => unknown>;
    const cycle: Record<string, unknown> = {};
    // The record now contains itself, so JSON.stringify throws inside send.
    cycle.self = cycle;
    expect(api["setPanelTop"]!(cycle)).toBeUndefined();
    // Here the failure comes earlier, in the shaping: toString isn't callable, so String(id)
    // throws before send is reached.
    expect(api["openSiteFile"]!({ toString: 1 })).toBeUndefined();
    expect(api["setPanelTop"]!(60)).toBeUndefined();
    expect(sent).toStrictEqual(["setPanelTop [60]"]);
  });

  it("shapes the pushes that carry a flag or nothing", () => {
    const { api, push } = recording();
    const got: unknown[][] = [];
    api["onShowWhatsNew"]!((...v: unknown[]) => got.push(["whats-new", ...v]));
    api["onOthersLedger"]!((...v: unknown[]) => got.push(["others", ...v]));
    api["onLedger"]!((...v: unknown[]) => got.push(["ledger", ...v]));
    // Only a strict true counts as the flag, so 1 arrives as false.
    push("onShowWhatsNew", 1);
    push("onShowWhatsNew", true);
    push("onOthersLedger", "p2");
    push("onLedger", "site-a", { state: "submitted" });
    expect(got).toStrictEqual([["whats-new", false], ["whats-new", true], ["others"], ["ledger", "site-a", { state: "submitted" }]]);
  });

  it("reads the language once when it is made, and English when the read is refused", () => {
    let reads = 0;
    const { api } = recording(() => (reads++, "ko"));
    expect([api["language"], api["language"], reads]).toStrictEqual(["ko", "ko", 1]);
    // The read throws while the api is being built, and building must still succeed.
    expect(recording(() => { throw new Error("refused"); }).api["language"]).toBe("en");
  });
});
