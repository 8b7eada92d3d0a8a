// Follows, over the page driver's DevTools session, the requests a site's page sends to the site's own servers, and
// keeps each reply that matters: every answer to a request that changes something, and every failed answer.
import type { CdpSession, PageCdpSession } from "../../shell/index.js";
import { allowedHost, hostOf, registrableDomain, within } from "../../sites/hosts.js";
import { NETWORK_ENABLE } from "./cdp.js";
import { replyAddress } from "./log-address.js";
import { replyKeys, replyMade, replyWords, type SiteReply } from "./site-replies.js";

export type { SiteReply } from "./site-replies.js";

/**
 * Services a page talks to that are never the site itself: analytics and tag managers, advertising and social
 * pixels, visit recording, monitoring, testing, consent, marketing messages, attribution, surveys, chat, affiliate
 * networks, reviews, fraud screening and bot defence, and the big search engines and social networks.
 */
export const NOT_THE_SITE: readonly string[] = [
  // analytics and tag managers
  "google-analytics", "googletagmanager", "segment", "mixpanel", "amplitude", "heapanalytics", "tiqcdn", "adobedtm",
  "omtrdc", "demdex", "chartbeat",
  // advertising and pixels
  "doubleclick", "googlesyndication", "googleadservices", "adnxs", "criteo", "taboola", "outbrain", "adsrvr",
  "ads-twitter", "quantserve", "scorecardresearch", "amazon-adsystem",
  // recording of visits and experience analytics
  "hotjar", "fullstory", "mouseflow", "clarity", "crazyegg", "contentsquare", "logrocket",
  // performance and error monitoring
  "sentry", "nr-data", "newrelic", "datadoghq", "browser-intake-datadoghq", "bugsnag", "rollbar",
  // testing and personalisation
  "optimizely", "launchdarkly", "abtasty", "visualwebsiteoptimizer", "dynamicyield",
  // consent management
  "onetrust", "cookielaw", "cookiebot", "trustarc", "usercentrics",
  // marketing e-mail and text messaging
  "klaviyo", "braze", "iterable", "attentivemobile", "list-manage", "mktoresp",
  // attribution and deep links
  "appsflyer", "kochava", "bnc",
  // surveys and feedback
  "qualtrics", "surveymonkey", "medallia", "usabilla",
  // chat and support
  "intercom", "intercomcdn", "zdassets", "livechatinc", "tawk", "liveperson",
  // affiliate networks
  "linksynergy", "awin1", "shareasale", "pepperjam",
  // reviews and shoppers' content
  "trustpilot", "bazaarvoice", "yotpo", "powerreviews",
  // fraud screening and bot defence
  "perimeterx", "px-cloud", "datadome", "forter", "siftscience", "online-metrix", "iesnare", "arkoselabs", "hcaptcha",
  // search engines and social networks
  "google", "bing", "yahoo", "yandex", "facebook", "instagram", "twitter", "linkedin", "pinterest", "tiktok",
  "snapchat", "reddit",
];

/** One of the names as a whole label, then only a domain of letters: the service's domain and every host under it. */
const NOT_THE_SITE_HOST = new RegExp(`(?:^|\\.)(?:${NOT_THE_SITE.join("|")})\\.[a-z.]+$`, "i");
const SITE_TYPES: ReadonlySet<string> = new Set(["XHR", "Fetch", "Document"]);
const READ_ONLY_METHODS: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);
/** The most of a body that is read. */
export const BODY_MAX = 65_536;
/**
 * The longest `since` waits for body reads: a page whose scripts never yield never answers one, and a step that
 * waited on would outlast its run's stop. A read still under way then fills its reply in when it ends.
 */
const READ_WAIT_MS = 5_000;

/**
 * Whether the host is a service's: one of the names as a label of it, but for the name of one of the site's own
 * domains (a lender at bnc.ca, an insurer at sentry.com), whose replies are the site's. A service's host under the
 * site's domain (sentry.lender.com) is still a service's.
 */
export function notTheSite(host: string, siteDomains: readonly string[] = []): boolean {
  const found = NOT_THE_SITE_HOST.exec(host);
  if (!found) return false;
  const label = found.index + (found[0].startsWith(".") ? 1 : 0);
  return !siteDomains.some((domain) => within(host, domain) && label === host.length - domain.length);
}

/** The registrable domains of the site's allowed domains. */
function domainsOf(site: { readonly allowedDomains: readonly string[] } | undefined): string[] {
  if (!site) return [];
  return [...new Set(site.allowedDomains.map(allowedHost).filter((host) => host !== undefined).map(registrableDomain))];
}

export interface ReplyWatcher {
  /** The replies kept whose `at` is at or after the time, once the body reads under way now have ended (at most `READ_WAIT_MS`). */
  since(time: number): Promise<SiteReply[]>;
  /** Whether the page still waits for the answer to a request of the site that changes something, or for a kept reply's body. */
  sending(): boolean;
  /** Every host the page asked, and those whose requests failed before an answer without being cancelled; sorted. */
  hosts(): { asked: string[]; failed: string[] };
  /** Stops following the page; the kept replies stay readable. */
  stop(): void;
}

interface UnderWay {
  method: string;
  url: string;
  host: string;
  status: number;
  type: string | undefined;
  /** The frame that sent it and the document of that frame it came from. */
  frameId: string | undefined;
  loaderId: string;
}

function changes(method: string): boolean {
  return !READ_ONLY_METHODS.has(method.toUpperCase());
}

/**
 * Starts following the page of an attached page driver, the frames of other sites in it, and its workers; the site's
 * allowed domains tell its own hosts from services'.
 */
export function watchReplies(
  driver: { readonly protocol: CdpSession & Pick<PageCdpSession, "frameSessions" | "workerSessions"> },
  site?: { readonly allowedDomains: readonly string[] },
): ReplyWatcher {
  const session = driver.protocol;
  const siteDomains = domainsOf(site);
  /** Whether a request is one of the site's own: a document or a script's request, to a host that is no service's. */
  const ofSite = (request: UnderWay): boolean =>
    (request.type === undefined || SITE_TYPES.has(request.type)) && !notTheSite(request.host, siteDomains);
  // Keyed by the session's id and the request's: each frame of another site has its own session and numbering.
  const underWay = new Map<string, UnderWay>();
  const replies: SiteReply[] = [];
  const awaitingBody = new Map<string, SiteReply>();
  /** The document each reply still waiting for its body came from, and whether the reply is a document's own. */
  const bodyFrom = new Map<string, { frameId: string | undefined; loaderId: string; document: boolean }>();
  const reads = new Set<Promise<void>>();
  const asked = new Set<string>();
  const failed = new Set<string>();

  const readBody = async (from: CdpSession, requestId: string, reply: SiteReply): Promise<void> => {
    let body = "";
    try {
      const answer = await from.send("Network.getResponseBody", { requestId });
      body = answer.base64Encoded ? "" : answer.body.slice(0, BODY_MAX);
    } catch {
      // The attachment dropped it or the request went away: the reply says nothing.
    }
    Object.assign(reply, replyWords(body, reply.status));
    const keys = replyKeys(body);
    if (keys.length > 0) reply.keys = keys;
    if (replyMade(body, reply.status, reply.url)) reply.made = true;
    reply.at = Date.now();
  };

  /**
   * The key of the reply waiting for this body. A frame of another site tells the end of its first document's load on
   * its own session, though the page's session told the request and its answer; the document's request id (its
   * loader's token) is the same on both.
   */
  const waitingKey = (prefix: string, requestId: string): string | undefined => {
    if (awaitingBody.has(prefix + requestId)) return prefix + requestId;
    for (const [key, from] of bodyFrom) if (from.document && (key === requestId || key.endsWith(`:${requestId}`))) return key;
    return undefined;
  };

  const forget = (key: string) => {
    underWay.delete(key);
    awaitingBody.delete(key);
    bodyFrom.delete(key);
  };

  const follow = (s: CdpSession, prefix: string): (() => void)[] => {
    void s.send("Network.enable", NETWORK_ENABLE).catch(() => undefined);
    return [
      s.on("Network.requestWillBeSent", ({ requestId, request, type, frameId, loaderId }) => {
        const host = hostOf(request.url);
        if (host === undefined) return;
        asked.add(host);
        underWay.set(prefix + requestId, { method: request.method, url: request.url, host, status: 0, type, frameId, loaderId });
      }),
      s.on("Network.responseReceived", ({ requestId, response, type }) => {
        const key = prefix + requestId;
        const request = underWay.get(key);
        if (!request) return;
        underWay.delete(key);
        request.status = response.status;
        request.type ??= type;
        if (!ofSite(request) || (request.status < 400 && !changes(request.method))) return;
        const reply: SiteReply = { at: Date.now(), method: request.method, url: replyAddress(request.url), status: request.status, said: "" };
        replies.push(reply);
        awaitingBody.set(key, reply);
        bodyFrom.set(key, { frameId: request.frameId, loaderId: request.loaderId, document: request.type === "Document" });
      }),
      s.on("Network.loadingFinished", ({ requestId }) => {
        const key = waitingKey(prefix, requestId);
        const reply = key === undefined ? undefined : awaitingBody.get(key);
        if (key === undefined || !reply) return;
        awaitingBody.delete(key);
        bodyFrom.delete(key);
        const read = readBody(s, requestId, reply).finally(() => reads.delete(read));
        reads.add(read);
      }),
      s.on("Network.loadingFailed", ({ requestId, canceled, blockedReason }) => {
        const request = underWay.get(prefix + requestId);
        // A request the browser held back itself was never sent, so its host didn't fail: the request filter's
        // ("inspector", the gate's), and those the page's own rules refuse (its content policy, mixed content).
        if (request && !canceled && blockedReason === undefined) failed.add(request.host);
        forget(prefix + requestId);
        const key = waitingKey(prefix, requestId);
        if (key !== undefined) forget(key);
      }),
      // The browser says nothing more of the requests of a document that a new one replaced (nor of its frames'):
      // they would be under way for the rest of the run.
      s.on("Page.frameNavigated", ({ frame }) => {
        const gone = (from: { frameId: string | undefined; loaderId: string }) =>
          from.loaderId !== frame.loaderId && (frame.parentId === undefined || from.frameId === frame.id);
        for (const [id, request] of underWay) if (gone(request)) underWay.delete(id);
        for (const [id, from] of bodyFrom) {
          if (!gone(from)) continue;
          bodyFrom.delete(id);
          awaitingBody.delete(id);
        }
      }),
    ];
  };

  const offs = follow(session, "");
  let stopped = false;
  // Each frame of another site, and each worker (a sign-up a script sends from one), tells its requests on its own
  // session only.
  const adopt = (other: CdpSession) => {
    if (stopped) return;
    const prefix = `${other.sessionId}:`;
    offs.push(...follow(other, prefix));
    // A frame that went away (or came back into its page's process), or a worker that ended, tells nothing more.
    void other.closed.then(() => {
      for (const key of [...underWay.keys(), ...awaitingBody.keys()]) if (key.startsWith(prefix)) forget(key);
    });
  };
  const offFrames = session.frameSessions?.(adopt);
  const offWorkers = session.workerSessions?.(adopt);

  return {
    async since(time) {
      if (reads.size > 0) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, READ_WAIT_MS)));
        await Promise.race([Promise.all([...reads]), late]).finally(() => clearTimeout(timer));
      }
      return replies.filter((r) => r.at >= time).map((r) => ({ ...r, ...(r.keys ? { keys: [...r.keys] } : {}) }));
    },
    sending() {
      if (awaitingBody.size > 0 || reads.size > 0) return true;
      for (const request of underWay.values()) if (changes(request.method) && ofSite(request)) return true;
      return false;
    },
    hosts() {
      return { asked: [...asked].sort(), failed: [...failed].sort() };
    },
    stop() {
      stopped = true;
      offFrames?.();
      offWorkers?.();
      for (const off of offs) off();
      underWay.clear();
      awaitingBody.clear();
      bodyFrom.clear();
    },
  };
}
