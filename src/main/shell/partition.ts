// A storage partition: one browser context. Only cookies outlive it, kept in a sealed jar file.
import type { Protocol } from "devtools-protocol";
import { existsSync, readFileSync, renameSync, rmSync } from "node:fs";
import { msg } from "../../shared/i18n.js";
import { stamp, writeAtomic } from "../store/atomic-files.js";
import { warnUser } from "../logs.js";
import { asideOf } from "../store/sealed-files.js";
import { vaultUnavailable } from "../store/vault.js";
import type { CdpConnection } from "./cdp-connection.js";
import type { WebView } from "./web-view.js";

/** Where a partition's cookies are kept, and how they are sealed; the caller (the vault) supplies both. */
export interface CookieJar {
  file: string;
  seal(text: string): Buffer;
  unseal(bytes: Buffer): string;
}

/** One request as the partition's hook sees it, before it is sent. */
export interface GateRequest {
  url: string;
  method: string;
  /** The protocol's resource type: "Document" for a page's own document, then "Script", "XHR", "Fetch" and others. */
  resourceType: string;
  /** The view that made it; undefined for a service worker's request. */
  view: WebView | undefined;
  /** Whether it is the document of a view's top frame. */
  mainFrame: boolean;
  /** The upload's bytes, when the request carries any. */
  uploadData: Buffer[];
}

export type GateVerdict = "pass" | "cancel";
export type RequestHook = (request: GateRequest) => GateVerdict | Promise<GateVerdict>;

export interface ViewOptions {
  width?: number;
  height?: number;
}

/** The parts of the app a partition needs; implemented by ShellApp. */
export interface PartitionHost {
  readonly connection: CdpConnection;
  createView(partition: Partition, options: ViewOptions): Promise<WebView>;
  partitionClosed(partition: Partition): void;
}

export class Partition {
  private hook: RequestHook | undefined;
  private jarStamp = "";
  private closedFlag = false;
  private readonly views = new Set<WebView>();

  constructor(
    private readonly host: PartitionHost,
    readonly name: string,
    readonly browserContextId: string,
    /** No jar: an in-memory partition, gone when closed. */
    readonly jar: CookieJar | undefined,
  ) {}

  get inMemory(): boolean {
    return this.jar === undefined;
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  /** The one hook asked before every request of the partition's pages, frames, workers and service workers. */
  setRequestHook(hook: RequestHook | undefined): void {
    this.hook = hook;
  }

  /** Asks the hook; with none, everything passes. A hook that fails cancels the request. */
  async judge(request: GateRequest): Promise<GateVerdict> {
    if (!this.hook) return "pass";
    try {
      return (await this.hook(request)) === "pass" ? "pass" : "cancel";
    } catch {
      return "cancel";
    }
  }

  /** A new page of the partition, at about:blank, in a window of its own. */
  async createView(options: ViewOptions = {}): Promise<WebView> {
    if (this.closedFlag) throw new Error(`The partition ${this.name} is closed.`);
    const view = await this.host.createView(this, options);
    this.views.add(view);
    view.events.on("closed", () => this.views.delete(view));
    return view;
  }

  openViews(): WebView[] {
    return [...this.views];
  }

  async cookies(): Promise<Protocol.Network.Cookie[]> {
    const r = await this.host.connection.send("Storage.getCookies", { browserContextId: this.browserContextId });
    return r.cookies;
  }

  async setCookies(cookies: Protocol.Network.Cookie[]): Promise<void> {
    if (cookies.length === 0) return;
    await this.host.connection.send("Storage.setCookies", { browserContextId: this.browserContextId, cookies: cookies.map(cookieParam) });
  }

  /** Writes the cookies to the jar (when the partition has one). Called on close and after runs. */
  async saveCookies(): Promise<void> {
    if (!this.jar || this.closedFlag) return;
    const text = JSON.stringify(await this.cookies());
    // Cleared or closed meanwhile: the jar is gone or written already, and must stay so.
    if (this.closedFlag) return;
    writeAtomic(this.jar.file, this.jar.seal(text));
    this.jarStamp = stamp(this.jar.file);
  }

  /** Reads the jar into the partition when it changed since last read or written (another process wrote it). */
  async loadCookies(force = false): Promise<void> {
    if (!this.jar || this.closedFlag) return;
    const now = stamp(this.jar.file);
    if (!force && now === this.jarStamp) return;
    this.jarStamp = now;
    if (!existsSync(this.jar.file)) return;
    let cookies: Protocol.Network.Cookie[];
    try {
      const parsed = JSON.parse(this.jar.unseal(readFileSync(this.jar.file))) as unknown;
      if (!Array.isArray(parsed)) throw new Error("not a list of cookies");
      cookies = parsed as Protocol.Network.Cookie[];
    } catch (e) {
      // Without the vault's key nothing can be read: that is no damage to the jar.
      if (vaultUnavailable(e)) throw e;
      // A jar that can't be read is kept aside, never overwritten; the partition goes on without its cookies.
      const aside = asideOf(this.jar.file);
      renameSync(this.jar.file, aside);
      this.jarStamp = "";
      warnUser(msg("The saved sign-ins of the sites couldn't be read; the file was moved to {file}.", { file: aside }));
      return;
    }
    await this.setCookies(cookies);
  }

  /** Saves the cookies, closes every page and drops the browser context. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    try {
      await this.saveCookies();
    } finally {
      await this.dispose();
    }
  }

  /** Removes everything of the partition: its context with all its data, and its jar. */
  async clear(): Promise<void> {
    await this.dispose();
    if (this.jar) rmSync(this.jar.file, { force: true });
  }

  private async dispose(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const view of [...this.views]) view.markDestroyed();
    await this.host.connection.send("Target.disposeBrowserContext", { browserContextId: this.browserContextId }).catch(() => {});
    this.host.partitionClosed(this);
  }
}

/** A stored cookie as Storage.setCookies takes it back; session cookies stay session cookies. */
function cookieParam(c: Protocol.Network.Cookie): Protocol.Network.CookieParam {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    ...(c.sameSite ? { sameSite: c.sameSite } : {}),
    ...(c.session ? {} : { expires: c.expires }),
    priority: c.priority,
    sourceScheme: c.sourceScheme,
    sourcePort: c.sourcePort,
    ...(c.partitionKey ? { partitionKey: c.partitionKey } : {}),
  };
}
