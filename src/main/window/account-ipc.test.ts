/*
 * Calls the account's request handlers out of a map, the way the bridge would, against a stub
 * sign-in service. Sign-ins, pushes and watcher calls all land in the one list `told`, so the
 * final comparison proves their order as well as their content.
 */
import { describe, expect, it } from "vitest";
import type { AuthService, AuthView } from "../api/auth-service.js";
import { registerAccountIpc } from "./account-ipc.js";

const view = (email: string | null): AuthView => ({ email, terms: email ? "accepted" : null }) as AuthView;

describe("the account's requests", () => {
  it("watch the service from the first request on, tell the watcher every view, and pass texts only", async () => {
    const told: string[] = [];
    let listener: ((view: AuthView) => void) | undefined;
    const auth = {
      onChange: (l: (view: AuthView) => void) => ((listener = l), () => undefined),
      current: () => view(null),
      signIn: async (email: string, password: string) => {
        told.push(`signIn ${JSON.stringify([email, password])}`);
        if (!email) throw new Error("Enter your email address.");
        return view(email);
      },
      signOut: async () => view(null),
    } as unknown as AuthService;
    const handlers = new Map<string, (...args: unknown[]) => unknown>();
    let running = false;
    registerAccountIpc((name, work) => handlers.set(name, work), {
      send: (v) => told.push(`pushed ${v.email}`),
      auth: () => auth,
      changed: (v) => told.push(`watcher ${v.email}`),
      canSignOut: () => {
        if (running) throw new Error("A site is running. Wait for it to end, or stop it, to sign out.");
      },
    });
    // Registering alone doesn't subscribe; the first request does, whichever it is.
    expect(listener).toBeUndefined();
    expect(await handlers.get("getAuth")!()).toStrictEqual(view(null));
    listener!(view("sam@example.com"));
    // The 5 reaches the service as the empty text. The refusal is thrown before the watcher is
    // told, so no watcher entry follows this sign-in in `told`.
    await expect(handlers.get("signIn")!(5, "pw")).rejects.toThrow("Enter your email address.");
    expect(await handlers.get("signIn")!("ada@example.com", { pw: 1 })).toStrictEqual(view("ada@example.com"));
    running = true;
    // `canSignOut` throws before the service is asked, so this try adds nothing to `told`; the
    // last "watcher null" belongs to the second one.
    await expect(handlers.get("signOut")!()).rejects.toThrow("A site is running.");
    running = false;
    await handlers.get("signOut")!();
    expect(told).toStrictEqual([
      "watcher null",
      "pushed sam@example.com",
      "watcher sam@example.com",
      'signIn ["","pw"]',
      'signIn ["ada@example.com",""]',
      "watcher ada@example.com",
      "watcher null",
    ]);
  });
});
