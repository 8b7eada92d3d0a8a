// The account's requests of the sidebar, served by the sign-in service whether or not the app is open: the account's
// view, signing in with its steps, and signing out. Every view a request answers, and every change the service
// announces once the page has asked, is told to the frame's account watcher, which the gate and the catalog follow.
import type { OperationOf } from "../../shared/bridge-operations.js";
import type { AuthService, AuthView } from "../api/auth-service.js";

type AccountRequest = Extract<OperationOf<"request">, "getAuth" | "signIn" | "setNewPassword" | "submitMfaCode" | "signOut" | "cancelAuth">;

export interface AccountIpcSetup {
  /** Pushes a view to the sidebar. */
  send(view: AuthView): void;
  auth(): AuthService;
  /** The frame's account watcher. */
  changed(view: AuthView): void;
  /** Refuses while a site runs. */
  canSignOut(): void;
}

/** A text argument; anything else arrives as the empty text, which the sign-in service refuses in its words. */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Registers the account's requests; the registrar guards each with the sender check alone. */
export function registerAccountIpc(
  onRequest: (name: AccountRequest, work: (...args: unknown[]) => unknown) => void,
  setup: AccountIpcSetup,
): void {
  let watching = false;
  const watch = (): void => {
    if (watching) return;
    watching = true;
    setup.auth().onChange((view) => {
      setup.send(view);
      setup.changed(view);
    });
  };
  const account =
    (work: (auth: AuthService, ...args: unknown[]) => AuthView | Promise<AuthView>) =>
    async (...args: unknown[]): Promise<AuthView> => {
      watch();
      const view = await work(setup.auth(), ...args);
      setup.changed(view);
      return view;
    };

  onRequest("getAuth", account((auth) => auth.current()));
  onRequest("signIn", account((auth, email, password) => auth.signIn(text(email), text(password))));
  onRequest("setNewPassword", account((auth, password) => auth.setNewPassword(text(password))));
  onRequest("submitMfaCode", account((auth, code) => auth.submitMfaCode(text(code))));
  onRequest(
    "signOut",
    account((auth) => {
      setup.canSignOut();
      return auth.signOut();
    }),
  );
  onRequest("cancelAuth", account((auth) => auth.cancel()));
}
