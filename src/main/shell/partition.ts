// A storage partition: one browser context. Only cookies outlive it, kept in a sealed jar file.
import type { Protocol } from "devtools-protocol";
import type { CdpConnection } from "./cdp-connection.js";
import type { ConnectionGate, GateConnection } from "./connection-gate.js";
import type { PageCdpSession, PageDialog, WebView } from "./web-view.js";

/**
 * Where a partition's cookies are kept between launches. The program's store supplies it: the shell knows no
 * files, sealing or warnings of its own.
 */
export interface CookieJar {
  /** Changes whenever the kept jar does, another process's writes included; "" while there is none. */
  version(): string;
  /** The kept cookies as written, or undefined when none are kept. */
  read(): string | undefined;
  write(text: string): void;
  /**
   * The kept jar can't be read (`failure`): a damaged one is moved aside, never overwritten, and the user told;
   * false when the failure is no damage of the jar (its key missing), which the partition then passes on.
   */
  setAside(failure: unknown): boolean;
  /** Removes the kept jar, and every copy of it set aside. */
  remove(): void;
}

/** One request as the partition's hook sees it, before it is sent. */
export interface GateRequest {
  url: string;
  method: string;
  /** The protocol's resource type: "Document" for a page's own document, then "Script", "XHR", "Fetch" and others. */
  resourceType: string;
  /** The view that made it; undefined for a worker's request that no one page owns (a service or shared worker's). */
  view: WebView | undefined;
  /** Whether a shared worker made it: the partition's pages that share it, not one view, stand behind it. */
  sharedWorker: boolean;
  /** Whether it is the document of a view's top frame. */
  mainFrame: boolean;
  /** Its headers as the browser is about to send them, by name. */
  headers: Record<string, string>;
  /** The upload's bytes, when the request carries any. */
  uploadData: Buffer[];
  /** The request carries an upload the protocol doesn't give the bytes of (a streamed body, a part too long). */
  uploadUnread: boolean;
}

export type GateVerdict = "pass" | "cancel";
export type RequestHook = (request: GateRequest) => GateVerdict | Promise<GateVerdict>;
/**
 * Judges a connection by host and port, before it is made: every tunnel and plain request of the partition, those
 * the request hook never sees (WebSockets, preconnects, WebRTC over TCP) included.
 */
export type ConnectionHook = (connection: GateConnection) => GateVerdict | Promise<GateVerdict>;
export type { GateConnection };
/** Answers, or leaves to the view's own default, each alert, confirm or prompt of the partition's pages (and says whose). */
export type DialogHook = (dialog: PageDialog, view: WebView) => void;

export interface ViewOptions {
  width?: number;
  height?: number;
  /**
   * The page, its renderer and (headed) its window are made on the view's first use (a load, a script, a session,
   * showing it), not before: a view that has shown nothing costs nothing.
   */
  deferred?: boolean;
}

/** The parts of the app a partition needs; implemented by ShellApp. */
export interface PartitionHost {
  readonly connection: CdpConnection;
  createView(partition: Partition, options: ViewOptions): Promise<WebView>;
  deferredView(partition: Partition, options: ViewOptions): WebView;
  partitionClosed(partition: Partition): void;
}

export class Partition {
  private hook: RequestHook | undefined;
  private connectionHook: ConnectionHook | undefined;
  private dialogHook: DialogHook | undefined;
  private jarStamp = "";
  /** The jar's cookies as this partition last read or wrote them: what the browser and the jar changed since. */
  private jarBase = new Map<string, string>();
  private closedFlag = false;
  private readonly views = new Set<WebView>();

  constructor(
    private readonly host: PartitionHost,
    readonly name: string,
    readonly browserContextId: string,
    /** No jar: an in-memory partition, gone when closed. */
    readonly jar: CookieJar | undefined,
    /** The partition's proxy, ended with it. */
    private readonly proxy?: Pick<ConnectionGate, "close" | "failureOf">,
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

  /** The one hook asked before every connection of the partition (host and port). */
  setConnectionHook(hook: ConnectionHook | undefined): void {
    this.connectionHook = hook;
  }

  /** The one hook asked of every alert, confirm and prompt of the partition's pages. */
  setDialogHook(hook: DialogHook | undefined): void {
    this.dialogHook = hook;
  }

  /** Asks the hook; with none, everything passes. A hook that fails cancels the request. */
  judge(request: GateRequest): Promise<GateVerdict> {
    return verdictOf(this.hook, request);
  }

  /** Asks the connection hook the same way; a closed partition opens nothing. */
  judgeConnection(connection: GateConnection): Promise<GateVerdict> {
    if (this.closedFlag) return Promise.resolve("cancel");
    return verdictOf(this.connectionHook, connection);
  }

  /** Why the partition's last connection to an address's host failed, in the browser's words; undefined if it didn't. */
  connectionFailure(url: string): string | undefined {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return undefined;
    }
    const port = Number(u.port || (u.protocol === "http:" || u.protocol === "ws:" ? 80 : 443));
    return this.proxy?.failureOf(u.hostname.replace(/^\[|\]$/g, "").toLowerCase(), port);
  }

  /** A new page of the partition, at about:blank, in a window of its own. */
  async createView(options: ViewOptions = {}): Promise<WebView> {
    if (this.closedFlag) throw new Error(`The partition ${this.name} is closed.`);
    const view = options.deferred ? this.host.deferredView(this, options) : await this.host.createView(this, options);
    this.views.add(view);
    view.events.on("closed", () => this.views.delete(view));
    view.events.on("dialog", (dialog) => this.dialogHook?.(dialog, view));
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

  /**
   * Writes the cookies to the jar (when the partition has one). Called on close and after runs. When another
   * browser or process holding the same partition wrote the jar since this one last read or wrote it, what each
   * changed since then is kept: a sign-in made there isn't wiped by this one's older view of the jar, and a cookie
   * either one dropped (a sign-out) doesn't come back from the other's older copy.
   */
  async saveCookies(): Promise<void> {
    if (!this.jar || this.closedFlag) return;
    let cookies = await this.cookies();
    // Cleared or closed meanwhile: the jar is gone or written already, and must stay so.
    if (this.closedFlag) return;
    if (this.jar.version() !== this.jarStamp) {
      const kept = this.keptIn(this.jar);
      if (kept) {
        const merged = mergeCookies(cookies, kept, this.jarBase);
        // Taken in too: once written, the jar's stamp no longer tells that this partition lacks them.
        await this.setCookies(merged.take);
        await this.dropCookies(merged.drop);
        if (this.closedFlag) return;
        cookies = merged.cookies;
      }
    }
    this.jar.write(JSON.stringify(cookies));
    this.jarStamp = this.jar.version();
    this.jarBase = baseOf(cookies);
  }

  /**
   * The jar's unexpired cookies; undefined when it is damaged (set aside, so this one's cookies take its place).
   * A jar that can't be read for the moment (its key missing) is no reason to overwrite it: that fails.
   */
  private keptIn(jar: CookieJar): Protocol.Network.Cookie[] | undefined {
    let kept: unknown;
    try {
      const text = jar.read();
      kept = text === undefined ? [] : (JSON.parse(text) as unknown);
      if (!Array.isArray(kept)) throw new Error("not a list of cookies");
    } catch (e) {
      if (!jar.setAside(e)) throw e;
      return undefined;
    }
    const now = Date.now() / 1000;
    return (kept as Protocol.Network.Cookie[]).filter((c) => c.session || c.expires <= 0 || c.expires > now);
  }

  /** Takes in what another browser or process changed in the jar since this one last read or wrote it. */
  async loadCookies(force = false): Promise<void> {
    if (!this.jar || this.closedFlag) return;
    const now = this.jar.version();
    if (!force && now === this.jarStamp) return;
    this.jarStamp = now;
    const kept = this.keptIn(this.jar);
    if (!kept) {
      // The partition goes on without its cookies.
      this.jarStamp = "";
      return;
    }
    const merged = mergeCookies(await this.cookies(), kept, this.jarBase);
    await this.setCookies(merged.take);
    await this.dropCookies(merged.drop);
    this.jarBase = baseOf(kept);
  }

  /** Removes cookies from the browser context: set again as expired, which deletes them. */
  private async dropCookies(cookies: Protocol.Network.Cookie[]): Promise<void> {
    if (cookies.length === 0) return;
    await this.host.connection.send("Storage.setCookies", {
      browserContextId: this.browserContextId,
      cookies: cookies.map((c) => ({ ...cookieParam({ ...c, session: false }), value: "", expires: 1 })),
    });
  }

  /**
   * What the browser holds of the partition's service workers and their cache storage, in bytes: the origins that
   * registered a worker, and those of its open pages. 0 where it can't tell (no page open to ask through).
   */
  async serviceWorkerBytes(): Promise<number> {
    try {
      const sizes = await this.withStorage((session, origin) =>
        session.send("Storage.getUsageAndQuota", { origin }).then(({ usageBreakdown }) =>
          usageBreakdown.filter((u) => WORKER_STORAGE.includes(u.storageType)).reduce((sum, u) => sum + u.usage, 0),
        ),
      );
      return sizes.reduce((sum, bytes) => sum + bytes, 0);
    } catch {
      return 0;
    }
  }

  /** Clears the service workers and cache storage of the same origins. */
  async clearServiceWorkers(): Promise<void> {
    await this.withStorage((session, origin) => session.send("Storage.clearDataForOrigin", { origin, storageTypes: WORKER_STORAGE.join(",") }));
  }

  /** Runs `work` for each origin with storage, through a session of one of the partition's pages. */
  private async withStorage<T>(work: (session: PageCdpSession, origin: string) => Promise<T>): Promise<T[]> {
    // A view whose page isn't made yet is no page to ask through.
    const view = this.closedFlag ? undefined : [...this.views].find((v) => !v.isDestroyed() && v.isMade());
    if (!view) return [];
    const session = await view.openCdpSession();
    try {
      const urls = view.frames().map((f) => f.url);
      // Enabling the domain lists every registration of the browser context in one first event (empty when there
      // are none), which may come after the answer.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stop = (): void => undefined;
      const listed = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, REGISTRATIONS_WAIT_MS);
        stop = session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
          for (const r of registrations) if (!r.isDeleted) urls.push(r.scopeURL);
          resolve();
        });
      });
      try {
        await session.send("ServiceWorker.enable");
        await listed;
      } finally {
        clearTimeout(timer);
        stop();
      }
      await session.send("ServiceWorker.disable");
      const origins = new Set(urls.map(originOf).filter((origin) => origin !== undefined));
      const results: T[] = [];
      for (const origin of origins) results.push(await work(session, origin));
      return results;
    } finally {
      await session.detach();
    }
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

  /** Removes everything of the partition: its context with all its data, and its jar with any copy set aside. */
  async clear(): Promise<void> {
    await this.dispose();
    this.jar?.remove();
  }

  /** Drops the browser context and its proxy without touching the jar (a partition that couldn't open). */
  async dispose(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const view of [...this.views]) view.markDestroyed();
    await this.host.connection.send("Target.disposeBrowserContext", { browserContextId: this.browserContextId }).catch(() => {});
    await this.proxy?.close().catch(() => {});
    this.host.partitionClosed(this);
  }
}

async function verdictOf<T>(hook: ((what: T) => GateVerdict | Promise<GateVerdict>) | undefined, what: T): Promise<GateVerdict> {
  if (!hook) return "pass";
  try {
    return (await hook(what)) === "pass" ? "pass" : "cancel";
  } catch {
    return "cancel";
  }
}

/** How long the browser gets to list a partition's service workers; past it, only its pages' origins are known. */
export const REGISTRATIONS_WAIT_MS = 2_000;

/** The storage types a site's service workers fill. */
const WORKER_STORAGE: readonly string[] = ["service_workers", "cache_storage"];

/** A page's or a worker scope's origin, when it is a web origin that keeps storage. */
function originOf(url: string): string | undefined {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === "https:" || protocol === "http:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

const cookieKey = (c: Protocol.Network.Cookie): string => `${c.name}\n${c.domain}\n${c.path}`;

function baseOf(cookies: readonly Protocol.Network.Cookie[]): Map<string, string> {
  return new Map(cookies.map((c) => [cookieKey(c), c.value]));
}

/**
 * Merges this browser's cookies (`mine`) with the jar's (`kept`), each against the jar as this browser last saw it
 * (`base`): a cookie one side changed or added since is taken from that side, one side dropped is dropped, and one
 * both changed keeps this browser's. `take` and `drop` are what the browser must set and delete to hold the result.
 */
function mergeCookies(
  mine: readonly Protocol.Network.Cookie[],
  kept: readonly Protocol.Network.Cookie[],
  base: ReadonlyMap<string, string>,
): { cookies: Protocol.Network.Cookie[]; take: Protocol.Network.Cookie[]; drop: Protocol.Network.Cookie[] } {
  const ours = new Map(mine.map((c) => [cookieKey(c), c]));
  const theirs = new Map(kept.map((c) => [cookieKey(c), c]));
  const unchanged = (c: Protocol.Network.Cookie): boolean => base.get(cookieKey(c)) === c.value;
  const cookies: Protocol.Network.Cookie[] = [];
  const take: Protocol.Network.Cookie[] = [];
  const drop: Protocol.Network.Cookie[] = [];
  for (const [key, c] of ours) {
    const other = theirs.get(key);
    if (!unchanged(c)) cookies.push(c);
    else if (!other) drop.push(c);
    else {
      cookies.push(other);
      if (other.value !== c.value || other.expires !== c.expires) take.push(other);
    }
  }
  for (const [key, c] of theirs) {
    if (ours.has(key) || unchanged(c)) continue;
    cookies.push(c);
    take.push(c);
  }
  return { cookies, take, drop };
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
