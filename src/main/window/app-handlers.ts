// The bridge's handlers of the gate, the profile editor and the app's settings and views: the backend's status, the
// warnings, the owner's notice, What's new, updates, the theme, the language and Help improve sites. Most of them
// pass while the app is shut, since the gate, the notices and the updates must work before anyone is signed in.
import { isLanguage, mark, msg, setLanguage } from "../../shared/i18n.js";
import { REVEALABLE } from "../../shared/vocabulary.js";
import { agreesToOutcomes } from "../api/auth-service.js";
import { backend, backendSoFar } from "../api/backend.js";
import { improveSitesView, type ImproveSitesView } from "../api/site-outcome-service.js";
import type { BackendStatus } from "../api/status-service.js";
import { VERSION } from "../build-config.js";
import { warnings } from "../logs.js";
import { whyNotSaved } from "../store/atomic-files.js";
import { improveSites } from "../store/improve-sites.js";
import { loadProfile, ProfileNotRead, saveProfile } from "../store/profile-record.js";
import { saveLanguage } from "../store/saved-language.js";
import { checkGate, syncGate } from "./app-gate.js";
import { setMenu } from "./app-menu.js";
import { neighbours } from "./account-neighbours.js";
import { profileView } from "./profile-ops.js";
import { emptyWhatsNew, handlerServices, isTheme, quoted, type Registrar, type WhatsNewView } from "./handler-services.js";
import { openInBrowser } from "./open-address.js";
import { sidebarWindow } from "./sidebar-window.js";

export const NOT_REVEALABLE = "Not a value the editor can show";
export const IMPROVE_SITES_ON_OR_OFF = "Help improve sites is on or off";

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Offered only where outcomes could be sent at all; on as the user chose. */
export function currentImproveSites(): ImproveSitesView {
  const { launch } = handlerServices();
  const b = backend();
  return improveSitesView({
    config: b.config,
    snapshot: launch.snapshot,
    termsAllow: agreesToOutcomes(b.auth.acceptedTerms()),
    on: improveSites(launch.accountFolder).enabled(),
    build: launch.build,
  });
}

/**
 * Update now: nothing unless an update is required; a launch that installs its updates installs it; otherwise the
 * offered update's download, else the latest installer, opens in the browser.
 */
export async function updateNow(): Promise<void> {
  if (!backendSoFar()?.updates.current()) return;
  const { updater, installerUrl } = handlerServices();
  if (updater?.installs()) return void (await updater.installNow());
  const view = updater?.current();
  const url = view?.state === "available" && typeof view.url === "string" ? view.url : installerUrl();
  if (url) await openInBrowser(url, "The update's download");
}

function backendStatus(): Promise<BackendStatus> | BackendStatus {
  const { launch } = handlerServices();
  if (launch.overviewShot || launch.adShots) return { environment: "prod", state: "online" };
  return backend().status.check();
}

function whatsNew(): WhatsNewView {
  const { whatsNew, launch, recentNotes, historyNotes } = handlerServices();
  if (whatsNew) return whatsNew.view();
  const view = emptyWhatsNew();
  return launch.adShots ? { ...view, recent: recentNotes(VERSION), history: historyNotes(VERSION) } : view;
}

async function setTheme(theme: unknown): Promise<void> {
  if (!isTheme(theme)) throw new Error(`Unknown theme ${quoted(theme)}`);
  await handlerServices().appearance.saveTheme(theme);
}

export const LANGUAGE_NOT_WRITTEN = mark("The language couldn't be saved ({@problem}). It is used until the app closes.");

function changeLanguage(code: unknown): void {
  if (!isLanguage(code)) throw new Error(`Unknown language ${quoted(code)}`);
  const { launch } = handlerServices();
  try {
    if (launch.snapshot) setLanguage(code);
    else saveLanguage(launch.accountFolder, code);
  } catch (failure) {
    throw new Error(msg(LANGUAGE_NOT_WRITTEN, { problem: whyNotSaved(failure) }), { cause: failure });
  } finally {
    // The language is in use even when it couldn't be kept: the menu speaks it.
    setMenu();
  }
}

function setImproveSitesOn(on: unknown): ImproveSitesView {
  if (typeof on !== "boolean") throw new Error(IMPROVE_SITES_ON_OR_OFF);
  improveSites(handlerServices().launch.accountFolder).set(on);
  return currentImproveSites();
}

async function getProfile(): Promise<unknown> {
  const stored = await loadProfile();
  return stored ? profileView(stored) : null;
}

export const PROFILE_NOT_WRITTEN = mark("Your profile couldn't be saved ({@problem}).");

/** A system's error code (ENOSPC, EACCES and the like): the file couldn't be written. */
const SYSTEM_CODE = /^E[A-Z]+$/;

async function saveEdited(input: unknown): Promise<unknown> {
  // Anything but a record saves nothing: validation refuses it with the missing fields' words.
  const record = typeof input === "object" && input !== null && !Array.isArray(input) ? input : {};
  let saved: Awaited<ReturnType<typeof saveProfile>>;
  try {
    saved = await saveProfile(record as Parameters<typeof saveProfile>[0]);
  } catch (failure) {
    // A write the disk refused is said in the user's words; a refused read, validation's and the vault's refusals
    // pass as they are.
    const code = (failure as { code?: unknown } | null)?.code;
    if (failure instanceof ProfileNotRead) throw failure;
    if (typeof code === "string" && SYSTEM_CODE.test(code)) throw new Error(msg(PROFILE_NOT_WRITTEN, { problem: whyNotSaved(failure) }), { cause: failure });
    throw failure;
  }
  const view = profileView(saved);
  // After the answer is decided; the status's own failure is only printed.
  queueMicrotask(() => {
    try {
      neighbours().mailbox.gmailChanged();
    } catch (e) {
      console.error(`Could not tell the sidebar Gmail's status: ${textOf(e)}`);
    }
  });
  return view;
}

async function revealSecret(field: unknown): Promise<string> {
  if (typeof field !== "string" || !(REVEALABLE as readonly string[]).includes(field)) throw new Error(NOT_REVEALABLE);
  const stored = await loadProfile();
  const value = stored?.[field];
  return typeof value === "string" ? value : "";
}

/** Registers the gate's, the editor's and the settings' handlers; each operation's guard is the registrar's. */
export function registerAppIpc({ onRequest, onMessage }: Registrar): void {
  onRequest("getGate", () => syncGate());
  onRequest("checkGate", () => checkGate());

  onRequest("getProfile", () => getProfile());
  onRequest("saveProfile", (input) => saveEdited(input));
  onRequest("revealSecret", (field) => revealSecret(field));

  onRequest("backendStatus", () => backendStatus());
  onRequest("warnings", () => warnings());

  onRequest("getNotice", () => handlerServices().notices?.current() ?? null);
  onMessage("openNotice", async () => {
    const url = handlerServices().notices?.current()?.url;
    if (url) await openInBrowser(url, "The notice's link");
  });

  onRequest("getWhatsNew", () => whatsNew());
  onMessage("whatsNewSeen", () => handlerServices().whatsNew?.seen());
  onMessage("coverWhatsNew", (open) => sidebarWindow()?.setCover("whats-new", open === true));

  onRequest("getUpdate", () => handlerServices().updater?.current() ?? { state: "none" });
  onRequest("installUpdate", async () => (await handlerServices().updater?.install()) ?? false);
  onMessage("downloadUpdate", async () => {
    const view = handlerServices().updater?.current();
    if (view?.state === "available" && typeof view.url === "string") await openInBrowser(view.url, "The update's download");
  });
  onRequest("getUpdateRequired", () => handlerServices().updateRequiredView());
  onRequest("updateNow", () => updateNow());
  onMessage("openInstaller", async () => {
    const url = handlerServices().installerUrl();
    if (url) await openInBrowser(url, "The installer's address");
  });

  onRequest("getTheme", () => handlerServices().appearance.themeSource());
  onRequest("setTheme", (theme) => setTheme(theme));
  onRequest("setLanguage", (code) => changeLanguage(code));

  onRequest("getImproveSites", () => currentImproveSites());
  onRequest("setImproveSites", (on) => setImproveSitesOn(on));
}
