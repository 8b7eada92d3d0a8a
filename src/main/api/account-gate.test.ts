import { describe, expect, it } from "vitest";
import { BackendGate, GATE_CHECK_TIMEOUT_MS, UNREACHABLE_UNCHECKED, type GateAuth, type GateView } from "./account-gate.js";
import type { ApiClient } from "./api-client.js";
import type { AccountAnswer } from "./auth-service.js";

interface Ask {
  path: string;
  options: unknown;
  answer(body: unknown): void;
  fail(): void;
}

/** A gate over an account service and an API client whose asks the test answers one by one. */
function gateHere(signedIn: string | null = "user-a") {
  let user = signedIn;
  const changes = new Set<(view: never) => void>();
  const answers = new Set<(answer: AccountAnswer) => void>();
  const asks: Ask[] = [];
  const auth: GateAuth = {
    userId: () => user,
    onChange: (listener) => {
      changes.add(listener);
      return () => changes.delete(listener);
    },
    onAccountAnswer: (listener) => {
      answers.add(listener);
      return () => answers.delete(listener);
    },
  };
  const api = {
    get: (path: string, options: unknown) =>
      new Promise((resolve, reject) => asks.push({ path, options, answer: resolve, fail: () => reject(new Error("no network")) })),
  } as unknown as ApiClient;
  const gate = new BackendGate(auth, () => api);
  const told: GateView[] = [];
  gate.onChange((view) => told.push(view));
  return {
    gate,
    asks,
    told,
    signIn(next: string | null) {
      user = next;
    },
    /** The account service announced a change of the sign-in. */
    announce() {
      for (const listener of changes) listener(undefined as never);
    },
    /** The account service got an account answer of its own. */
    serviceAnswered(answer: AccountAnswer) {
      for (const listener of answers) listener(answer);
    },
  };
}

const me = (accepted: string | null, current = "2026-12") => ({ account: { email: "ada@example.com", role: null }, terms: { current, accepted } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const OPEN: GateView = { state: "open", offline: false, problem: null };
const CHECKING: GateView = { state: "checking", offline: false, problem: null };
const UNREACHABLE: GateView = { state: "checking", offline: false, problem: UNREACHABLE_UNCHECKED };

describe("the account gate", () => {
  it("is signed out without asking anyone", async () => {
    const here = gateHere(null);
    expect(here.gate.view()).toEqual({ state: "signed-out", offline: false, problem: null });
    expect(await here.gate.check()).toEqual({ state: "signed-out", offline: false, problem: null });
    expect(here.asks).toEqual([]);
  });

  it("starts one ask when first read, shares it with every caller, and opens on the answer without being asked", async () => {
    const here = gateHere();
    expect(here.gate.view()).toEqual(CHECKING);
    expect(here.gate.view()).toEqual(CHECKING);
    const checks = [here.gate.check(), here.gate.check(), here.gate.check(true)];
    await settle();
    expect(here.asks.map((a) => [a.path, a.options])).toEqual([["/me", { timeoutMs: GATE_CHECK_TIMEOUT_MS, retries: 1 }]]);
    here.asks[0]!.answer(me("2026-12"));
    expect(await Promise.all(checks)).toEqual([OPEN, OPEN, OPEN]);
    expect(here.told).toEqual([OPEN]);
    // Once an answer is kept, asking when needed doesn't ask.
    expect(await here.gate.check(true)).toEqual(OPEN);
    expect(here.asks.length).toBe(1);
  });

  it.each([
    ["an older version accepted", me("2025-01"), { state: "terms", offline: false, problem: null }],
    ["none accepted", me(null), { state: "terms", offline: false, problem: null }],
    ["an answer without terms", { account: {} }, UNREACHABLE],
    ["an answer that isn't a record", ["2026-12"], UNREACHABLE],
  ])("with %s: %j", async (_case, body, view) => {
    const here = gateHere();
    const checked = here.gate.check();
    await settle();
    here.asks[0]!.answer(body);
    expect(await checked).toEqual(view);
  });

  it("stays checking with the problem until someone asks again, and never asks on its own", async () => {
    const here = gateHere();
    const first = here.gate.check();
    await settle();
    here.asks[0]!.fail();
    expect(await first).toEqual(UNREACHABLE);
    for (let i = 0; i < 3; i++) expect(here.gate.view()).toEqual(UNREACHABLE);
    await settle();
    expect(here.asks.length).toBe(1);

    const again = here.gate.check();
    // While the second ask is under way the problem stays.
    expect(here.gate.view()).toEqual(UNREACHABLE);
    await settle();
    here.asks[1]!.answer(me("2026-12"));
    expect(await again).toEqual(OPEN);
    expect(here.told).toEqual([UNREACHABLE, OPEN]);
  });

  it("stays open but offline when an ask fails after an answer, until the next answer", async () => {
    const here = gateHere();
    const first = here.gate.check();
    await settle();
    here.asks[0]!.answer(me("2026-12"));
    await first;
    const failing = here.gate.check();
    await settle();
    here.asks[1]!.fail();
    expect(await failing).toEqual({ state: "open", offline: true, problem: null });
    const back = here.gate.check();
    await settle();
    here.asks[2]!.answer(me("2026-12"));
    expect(await back).toEqual(OPEN);
    expect(here.told).toEqual([OPEN, { state: "open", offline: true, problem: null }, OPEN]);
  });

  it("tells of answers the account service asked for, for the account signed in only", async () => {
    const here = gateHere();
    here.serviceAnswered({ userId: "user-b", current: "2026-12", accepted: "2026-12" });
    expect(here.told).toEqual([]);
    here.serviceAnswered({ userId: "user-a", current: "2026-12", accepted: "2026-12" });
    here.serviceAnswered({ userId: "user-a", current: "2026-12", accepted: "2026-12" });
    expect(here.told).toEqual([OPEN]);
    expect(here.gate.view()).toEqual(OPEN);
    expect(here.asks).toEqual([]);
  });

  it("forgets one account's answer and failure when another signs in, and asks about the new one", async () => {
    const here = gateHere();
    const first = here.gate.check();
    await settle();
    here.asks[0]!.answer(me("2026-12"));
    await first;

    here.signIn("user-b");
    here.announce();
    expect(here.told.at(-1)).toEqual(CHECKING);
    await settle();
    expect(here.asks.length).toBe(2);
    here.asks[1]!.fail();
    await settle();
    expect(here.gate.view()).toEqual(UNREACHABLE);

    // Back to the first account: neither the second's failure nor anything else of it counts.
    here.signIn("user-a");
    here.gate.authChanged();
    expect(here.gate.view()).toEqual(CHECKING);

    here.signIn(null);
    here.gate.authChanged();
    expect(here.told.at(-1)).toEqual({ state: "signed-out", offline: false, problem: null });
  });

  it("keeps no answer for an account that signed out or changed while it was asked about", async () => {
    const here = gateHere();
    const asked = here.gate.check();
    await settle();
    here.signIn("user-b");
    here.asks[0]!.answer(me("2026-12"));
    expect(await asked).toEqual(CHECKING);
    // The new account's own ask is a fresh one, not the first account's.
    const own = here.gate.check();
    await settle();
    expect(here.asks.length).toBe(2);
    here.asks[1]!.answer(me(null));
    expect(await own).toEqual({ state: "terms", offline: false, problem: null });
  });

  it("never fails for a listener that throws", async () => {
    const here = gateHere();
    here.gate.onChange(() => {
      throw new Error("broken listener");
    });
    const checked = here.gate.check();
    await settle();
    here.asks[0]!.answer(me("2026-12"));
    expect(await checked).toEqual(OPEN);
    expect(here.told).toEqual([OPEN]);
  });
});
