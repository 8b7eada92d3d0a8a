// What the bridge's own handlers are given: the launch's facts, the shell's seams they use, and the services that
// come with later parts of the program (updates, notices, What's new, the theme, snapshot mode). Each service reports itself here as it starts; until then the handlers answer the fixed views of a launch
// without it.
import type { OperationOf } from "../../shared/bridge-operations.js";
import { mark, msg } from "../../shared/i18n.js";
import { backendSoFar } from "../api/backend.js";
import { BUILD, installerUrl, PRODUCT_NAME, SITE_SOURCE_EXTENSION, SITE_SOURCES_URL, VERSION, type BuildKind } from "../build-config.js";
import { documentsFolder, downloadsFolder, SystemOpener, ZenityDialogs, type Dialogs, type ExternalOpener } from "../shell/index.js";
import type { Fixture } from "../sites/fixture-sites.js";

/** How the bridge's registration takes a handler, behind the guard of its operation. */
export interface Registrar {
  onRequest(name: OperationOf<"request">, work: (...args: unknown[]) => unknown): void;
  onMessage(name: OperationOf<"send">, work: (...args: unknown[]) => unknown): void;
}

/** What the sidebar is told of updates; passed through but for the state and the offered download. */
export type UpdateView = { state: "none" | "downloading" | "available" | "ready"; url?: string; [field: string]: unknown };

export interface Updater {
  current(): UpdateView;
  /** Restarts into a downloaded update unless a run goes on; whether it did. */
  install(): boolean | Promise<boolean>;
  /** Whether this launch installs its updates itself. */
  installs(): boolean;
  /** Downloads the update if needed and installs it as soon as no run goes on. */
  installNow(): void | Promise<void>;
}

export type UpdateRequiredView =
  | { required: false }
  | {
      required: true;
      version: string;
      minimumVersion: string | null;
      installs: boolean;
      step: string;
      reason: string | null;
      download: string | null;
    };

export interface Notice {
  text: string;
  url: string | null;
}

export interface NoticeService {
  current(): Notice | null;
}

export interface WhatsNewView {
  version: string;
  recent: unknown[];
  history: unknown[];
  unseen: boolean;
}

export interface WhatsNewRecord {
  view(): WhatsNewView;
  seen(): void;
}

export const THEMES = ["system", "light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

export function isTheme(value: unknown): value is Theme {
  return (THEMES as readonly unknown[]).includes(value);
}

/**
 * A value the page sent, as a refusal quotes it: what String gives, or the value's kind where that fails (a record
 * whose own "toString" is no function).
 */
export function quoted(value: unknown): string {
  try {
    return `"${String(value)}"`;
  } catch {
    return `"${Object.prototype.toString.call(value)}"`;
  }
}

/** The desktop shell's appearance. */
export interface Appearance {
  themeSource(): Theme;
  /** Applies the theme, then keeps it; a failed write is its failure. */
  saveTheme(theme: Theme): void | Promise<void>;
}

/** A snapshot run's made-up data. */
export interface SnapshotData {
  /** Made-up sites, records and another profile's progress, when the pictures ask for them. */
  fixture?: Fixture;
  /** The made-up account's e-mail address. */
  account: string;
  /** What a sent report is answered. */
  report: string;
}

/** Facts of the launch that the handlers read. */
export interface HandlerLaunch {
  /** The account's data folder: the interface choices and What's new live there. */
  accountFolder: string;
  /** The data folder in force, whose background runner the sidebar may ask about. */
  dataFolder: string;
  /** `--snapshot`, with its pictures of the overview (`--overview-shot`) or the ads (`--ad-shots`). */
  snapshot: boolean;
  overviewShot: boolean;
  adShots: boolean;
  /** The build's kind; the customer build runs the signed catalog. */
  build: BuildKind;
  /** "--test-email": the address a test launch keeps its records under, in place of the profile's. */
  testEmail?: string;
}

export interface HandlerServices {
  launch: HandlerLaunch;
  dialogs: Dialogs;
  opener: ExternalOpener;
  /** The user's downloads folder, where the save dialogs open. */
  downloads(): string;
  /** The user's documents folder, where the move file's export opens. */
  documents(): string;
  /** None in launches that don't follow updates. */
  updater?: Updater;
  /** None in command-line and background launches, and in builds without a backend or downloads address. */
  notices?: NoticeService;
  /** None in command-line launches and isolated runs. */
  whatsNew?: WhatsNewRecord;
  /** The latest installer's address, or null without one. */
  installerUrl(): string | null;
  /** What the Update required screen is given. */
  updateRequiredView(): UpdateRequiredView;
  /** The newest release notes not newer than the version, and all of them. */
  recentNotes(version: string): unknown[];
  historyNotes(version: string): unknown[];
  appearance: Appearance;
  snapshotData?: SnapshotData;
  /** Where the site sources' files are read, and the extension of each. */
  siteSources: { url: string; extension: string };
}

const THEMES_LATER = mark("Choosing a theme isn't available in this version of {product} yet.");

function defaults(): HandlerServices {
  return {
    launch: { accountFolder: "", dataFolder: "", snapshot: false, overviewShot: false, adShots: false, build: BUILD },
    dialogs: new ZenityDialogs(),
    opener: new SystemOpener(),
    downloads: () => downloadsFolder(),
    documents: () => documentsFolder(),
    installerUrl: () => installerUrl(),
    updateRequiredView: () => {
      const required = backendSoFar()?.updates.current();
      if (!required) return { required: false };
      // No updater to install in place: the screen offers the installer.
      return { required: true, version: VERSION, minimumVersion: required.minimumVersion, installs: false, step: "idle", reason: null, download: now.installerUrl() };
    },
    recentNotes: () => [],
    historyNotes: () => [],
    appearance: {
      themeSource: () => "system",
      saveTheme: () => {
        throw new Error(msg(THEMES_LATER, { product: PRODUCT_NAME }));
      },
    },
    siteSources: { url: SITE_SOURCES_URL, extension: SITE_SOURCE_EXTENSION },
  };
}

let now: HandlerServices = defaults();

/** Start-up hands in the launch's facts; services report themselves as they start. */
export function setHandlerServices(part: Partial<HandlerServices>): void {
  now = { ...now, ...part };
}

/** Back to a launch with none of the later services. */
export function resetHandlerServices(): void {
  now = defaults();
}

export function handlerServices(): HandlerServices {
  return now;
}

/** The What's new view of a launch without a record: nothing to show but the version. */
export function emptyWhatsNew(): WhatsNewView {
  return { version: VERSION, recent: [], history: [], unseen: false };
}
