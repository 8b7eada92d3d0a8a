// Registration of every bridge handler, each behind the guard its operation has. Operations whose components
// aren't built yet refuse plainly.
import { OPERATIONS, type Operation, type OperationOf } from "../../shared/bridge-operations.js";
import { language } from "../../shared/i18n.js";
import { registerMenuIpc } from "./app-menu.js";
import { appEvent, fromApp, fromSidebar } from "./bridge-guards.js";
import { backend } from "../api/backend.js";
import { openSiteFile, signOutCheck } from "./account-checks.js";
import { registerAccountIpc } from "./account-ipc.js";
import { accountChanged } from "./app-gate.js";
import { registerAppIpc } from "./app-handlers.js";
import { registerSiteIpc } from "./site-handlers.js";
import { registerProfileIpc } from "./profile-ops.js";
import { registerBackupIpc } from "./backup-ops.js";
import { registerMoveFileIpc } from "./move-file-ops.js";
import type { BridgeSender } from "../shell/index.js";
import { sidebarBridge, toSidebar } from "./sidebar-link.js";
import { sidebarWindow } from "./sidebar-window.js";

type Request = OperationOf<"request">;
type Message = OperationOf<"send">;

/** Requests that pass while the app is shut; every other request needs the open app. */
const SHUT_REQUESTS: ReadonlySet<Request> = new Set<Request>([
  "getGate", "checkGate", "maxParallel", "backendStatus", "getNotice", "getWhatsNew", "getUpdate", "installUpdate",
  "getUpdateRequired", "updateNow", "getTheme", "setTheme", "setLanguage", "getImproveSites", "setImproveSites",
  "getAuth", "signUp", "resendCode", "signIn", "setNewPassword", "submitMfaCode", "forgotPassword", "resetPassword",
  "acceptTerms", "signOut", "cancelAuth", "startEmailChange", "resendEmailCode", "confirmEmailChange",
  "cancelEmailChange", "downloadAccountData", "deleteAccount", "getAdminRuns", "getSiteProblems", "getSiteRequests",
  "setSiteRequestStatus", "suggestSite", "getReports", "getReport", "saveReport", "prepareReport", "sendReport",
]);

/** One-way messages carried out while the app is shut. */
const SHUT_MESSAGES: ReadonlySet<Message> = new Set<Message>([
  "setPanelTop", "openNotice", "whatsNewSeen", "coverWhatsNew", "downloadUpdate", "openInstaller",
  "openAccountDocument", "openSiteFile", "reportShown",
]);

/** One-way messages of the open app whose refusal is an error, not a silent drop. */
const RAISED_MESSAGES: ReadonlySet<Message> = new Set<Message>(["cancelGmailConnect", "openGmailGuideLink"]);

/** Refused quietly, whoever sent it. */
const QUIET_MESSAGES: ReadonlySet<Message> = new Set<Message>(["backupEditing"]);

export function requestGuard(name: Request): (sender: BridgeSender) => void {
  return SHUT_REQUESTS.has(name) ? fromSidebar : fromApp;
}

/** Whether a one-way message may be carried out; throws the refusals that are raised. */
export function messageAllowed(name: Message, sender: BridgeSender): boolean {
  if (SHUT_MESSAGES.has(name) || RAISED_MESSAGES.has(name)) {
    (SHUT_MESSAGES.has(name) ? fromSidebar : fromApp)(sender);
    return true;
  }
  if (QUIET_MESSAGES.has(name)) {
    try {
      fromApp(sender);
      return true;
    } catch {
      return false;
    }
  }
  return appEvent(sender);
}

let raise = (failure: unknown): void => {
  process.nextTick(() => {
    throw failure;
  });
};

/** Where the refusals and failures of one-way messages go: by default the process's uncaught errors. */
export function setRaise(next: (failure: unknown) => void): void {
  raise = next;
}

/** The one handler of a request, behind its operation's guard. */
export function onRequest(name: Request, work: (...args: unknown[]) => unknown): void {
  const guard = requestGuard(name);
  sidebarBridge.handle(name, (sender, ...args) => {
    guard(sender);
    return work(...args);
  });
}

/** The one listener of a one-way message, behind its operation's guard; nobody answers, so failures are raised. */
export function onMessage(name: Message, work: (...args: unknown[]) => unknown): void {
  sidebarBridge.on(name, (sender, ...args) => {
    try {
      if (!messageAllowed(name, sender)) return;
      void Promise.resolve(work(...args)).catch(raise);
    } catch (failure) {
      raise(failure);
    }
  });
}

function registerOwnIpc(): void {
  const registrar = { onRequest, onMessage };
  registerAppIpc(registrar);
  registerSiteIpc(registrar);
  onMessage("openSiteFile", (id) => openSiteFile(id));
  onMessage("reportShown", (open) => sidebarWindow()?.setCover("report", open === true));

  sidebarBridge.onRead("language", (sender) => {
    try {
      fromSidebar(sender);
    } catch (failure) {
      raise(failure);
      throw failure;
    }
    return language();
  });
}

/** Until their components come, requests refuse plainly and one-way messages are only judged. */
function registerStandIns(): void {
  for (const name of Object.keys(OPERATIONS) as Operation[]) {
    const kind = OPERATIONS[name];
    if (kind === "request" && !sidebarBridge.handles(name)) {
      onRequest(name as Request, () => {
        throw new Error(`${name} isn't available in this version of Tallowin yet.`);
      });
    } else if (kind === "send" && !sidebarBridge.listens(name)) {
      onMessage(name as Message, () => undefined);
    }
  }
}

let registered = false;

/**
 * Registers every handler of the bridge, once per launch, before the window is made. The components' own come
 * first, in this order: profiles, schedule, inbox cleanup, backup, move file, Gmail, account, account data, the
 * owner's panels, the problem report; then the frame's own.
 */
export function registerIpc(): void {
  if (registered) return;
  registered = true;
  registerProfileIpc(onRequest);
  registerBackupIpc(onRequest, onMessage);
  registerMoveFileIpc(onRequest);
  registerAccountIpc(onRequest, {
    send: (view) => toSidebar("onAuth", view),
    auth: () => backend().auth,
    changed: accountChanged,
    canSignOut: signOutCheck,
  });
  registerOwnIpc();
  registerMenuIpc((failure) => raise(failure));
  registerStandIns();
}
