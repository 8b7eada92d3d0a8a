// What a site's own replies say: whether a reply failed and in what words, its top-level keys, and whether it says
// an account was made; and one line that tells a run's replies.

/** One reply of the site that changed something or failed. */
export interface SiteReply {
  /** When its answer came, in ms since the epoch; moved on to when its body was read. */
  at: number;
  method: string;
  /** Host with its port and the masked path, e-mail addresses replaced. */
  url: string;
  /** The answer's HTTP status; 0 when it gave none. */
  status: number;
  /** What the site said failed, cut; empty when the reply isn't a failure. */
  said: string;
  /** The same words uncut, when the cut took some: a caller that redacts them does so before cutting. */
  whole?: string;
  keys?: string[];
  made?: true;
}

export interface ReadReply {
  failed: boolean;
  said: string;
  /** `said` before it was cut (white space made one blank), when the cut took some. */
  whole?: string;
  /** The parsed body, when it is JSON. */
  json?: unknown;
}

const FAILURE_STATUS = 400;
const CUT_AT = 200;
const SAID_MAX = 400;
const BARE_TEXT_MAX = 160;
const WALK_DEPTH = 5;
const WALK_ITEMS = 10;
const KEYS_MAX = 8;
const NESTED_KEYS_MAX = 6;

const MESSAGE_KEYS = new Set([
  "message", "msg", "messages", "error", "errors", "errormessage", "errormessages", "error_message", "error_description",
  "errordescription", "description", "detail", "details", "reason", "title", "localizedmessage", "usermessage",
  "displaymessage", "clienterrormessage", "text", "code", "errorcode", "error_code", "faultstring", "fault",
]);
const FAILURE_KEYS = new Set([
  "error", "errors", "errormessage", "errormessages", "errorcode", "error_code", "error_description", "clienterrormessage",
  "fault", "faultstring", "exception",
]);
const ERROR_CODE_KEYS = new Set(["errorcode", "error_code"]);
/**
 * A GraphQL mutation answers its refusal in its own data, 200 and no "errors": "userErrors", or a name before it
 * ("customerUserErrors" of a shop's sign-up), a list of what failed that is empty on success.
 */
const USER_ERRORS_KEY = "usererrors";
const SUCCESS_KEYS = new Set(["success", "succeeded", "ok", "valid", "isvalid", "issuccess"]);
const STATE_KEYS = new Set(["status", "result", "outcome", "state"]);
const FAILING_STATES = new Set(["error", "errors", "fail", "failed", "failure", "invalid", "denied", "rejected"]);
const FIELD_ERROR_KEYS = new Set(["fields", "fielderrors", "field_errors"]);
const FIELD_ERROR_WORDS = /\b(?:please|invalid|required|must|enter|valid|already|not|error|incorrect|use)\b/i;
const MADE_KEYS = new Set(["success", "succeeded", "issuccess"]);
const ACCOUNT_KEYS = new Set(["customer", "customeraccount", "user", "account", "member", "profile", "registration"]);
const ACCOUNT_ID_KEY = /^(?:(?:customer|user|account|member|profile)_?id|(?:access|id|auth|refresh)_?token|jwt_?access_?token)$/i;

const CREATING_PATH =
  /(?:^|[/_.-])(?:(?:regist|create|join|enrol|signup|sign-up)\w*|customers?|accounts?|users?|members?|profiles?)(?=[/_.-]|$)/i;
/** The path of a call that only reports what the page does (its events, logs, metrics): no answer to anything sent. */
const REPORTING_PATH = /(?:^|[/_.-])(?:log|events?|collect|metrics|pixel|track\w*)(?=[/_.-]|$)/i;
const NO_CREATION = new RegExp(String.raw`check|validat|lookup|exist|unique|availab|(?:^|[/_.-])(?:login|signin|session)(?=[/_.-]|$)|${REPORTING_PATH.source}`, "i");
const REGISTER_CALL = /(?:^|\/)accounts\.register$/i;

const TITLE_OPEN = /<title(?:\s[^>]*)?>/i;
const TITLE_CLOSE = /<\/title\s*>/i;
const SENTENCE_LIKE = /\p{L}{3,} \p{L}/u;
const MARKUP = /[{}<>]/;
const LETTER = /\p{L}/u;

/** Blanks made one and trimmed; past 200 characters, cut at a blank and marked " (...)". */
export function cutSaid(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  if (flat.length <= CUT_AT) return flat;
  const head = flat.slice(0, CUT_AT);
  const blank = head.lastIndexOf(" ");
  return `${blank > 0 ? head.slice(0, blank) : head} (...)`;
}

/** How much of a reply's words is kept uncut for a caller that redacts them. */
const WHOLE_MAX = 4_000;

/** The words cut, with the uncut ones beside them when the cut took some. */
function saying(failed: boolean, text: string, json?: unknown): ReadReply {
  const cut = cutSaid(text);
  const flat = text.replace(/\s+/g, " ").trim().slice(0, WHOLE_MAX);
  return { failed, said: cut, ...(cut !== flat && { whole: flat }), ...(json !== undefined && { json }) };
}

/**
 * The guard some servers put before JSON so that no other site's script tag can run it (AngularJS's ")]}'," line,
 * "for(;;);", "while(1);"); the page's own script strips it before parsing.
 */
const JSON_GUARD = /^\s*(?:\)\]\}',?|for\s*\(\s*;\s*;\s*\)\s*;|while\s*\(\s*1\s*\)\s*;)/;

function parseJson(body: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(body.replace(JSON_GUARD, "")) as unknown };
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A yes or no the site wrote as a text, as servers that print their flags do ("success": "false"). */
function isFalse(value: unknown): boolean {
  return value === false || (typeof value === "string" && value.trim().toLowerCase() === "false");
}

function isTrue(value: unknown): boolean {
  return value === true || (typeof value === "string" && value.trim().toLowerCase() === "true");
}

/** Whether a failure key's value says something: not null, false, an empty text, list or object. */
function present(value: unknown): boolean {
  if (value === null || isFalse(value) || value === "") return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

// The character references a page's title or a bare text writes its signs with ("O&#39;Neil", "&amp;"), as does a JSON
// message a site's script puts into its page as markup, read in one pass so that "&amp;lt;" is "&lt;"; a name not
// known here stays as written.
const CHARACTER_REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]{2,8}));/g;
const NAMED_CHARACTERS: Readonly<Record<string, string>> = {
  amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0", lsquo: "\u2018", rsquo: "\u2019",
  ldquo: "\u201c", rdquo: "\u201d", ndash: "\u2013", mdash: "\u2014", hellip: "\u2026",
};

function decodedText(text: string): string {
  return text.replace(CHARACTER_REFERENCE, (all, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name !== undefined) return Object.hasOwn(NAMED_CHARACTERS, name) ? NAMED_CHARACTERS[name]! : all;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    // No character, half of a pair or past the last: the replacement character, as a browser reads it.
    return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? "\ufffd" : String.fromCodePoint(code);
  });
}

/** The text between the page's first title tag and its close, when it holds no markup. */
function titleOf(body: string): string | undefined {
  const open = TITLE_OPEN.exec(body);
  if (!open) return undefined;
  const rest = body.slice(open.index + open[0].length);
  const close = TITLE_CLOSE.exec(rest);
  if (!close) return undefined;
  const text = rest.slice(0, close.index);
  return text.includes("<") ? undefined : decodedText(text);
}

function readText(body: string, failed: boolean): ReadReply {
  if (!failed) return { failed, said: "" };
  const title = titleOf(body);
  if (title !== undefined) return saying(failed, title);
  const trimmed = body.trim();
  const plain = trimmed.length <= BARE_TEXT_MAX && SENTENCE_LIKE.test(trimmed) && !MARKUP.test(trimmed);
  return plain ? saying(failed, decodedText(trimmed)) : { failed, said: "" };
}

/** Whether a reply's body says it failed, what it said, and its JSON value when it is JSON. */
export function readReply(body: string, status: number): ReadReply {
  const failedStatus = status >= FAILURE_STATUS;
  const parsed = parseJson(body);
  if (!parsed) return readText(body, failedStatus);
  const json = parsed.value;
  if (typeof json !== "object" || json === null) {
    return failedStatus && typeof json === "string" ? saying(failedStatus, decodedText(json), json) : { failed: failedStatus, said: "", json };
  }
  let failed = failedStatus;
  const said: string[] = [];
  const say = (words: string) => {
    const text = decodedText(words);
    if (!said.includes(text)) said.push(text);
  };
  const walk = (value: unknown, key: string, depth: number): void => {
    if (depth > WALK_DEPTH || value === null) return;
    const lower = key.toLowerCase();
    if (Array.isArray(value)) {
      for (const item of value.slice(0, WALK_ITEMS)) walk(item, key, depth + 1);
      return;
    }
    if (isRecord(value)) {
      for (const [entryKey, entry] of Object.entries(value)) {
        const k = entryKey.toLowerCase();
        // A count or flag of 0 says there is none: "error": 0 beside a site's thanks, as "errorCode": 0.
        if (FAILURE_KEYS.has(k) && present(entry) && entry !== 0 && entry !== "0") failed = true;
        if (k.endsWith(USER_ERRORS_KEY) && Array.isArray(entry) && entry.length > 0) failed = true;
        if (SUCCESS_KEYS.has(k) && isFalse(entry)) failed = true;
        // A state told as a flag, as many sites' own APIs do: {"status": false, "message": "Email already exists"}.
        if (STATE_KEYS.has(k) && (isFalse(entry) || (typeof entry === "string" && FAILING_STATES.has(entry.toLowerCase())))) failed = true;
        if (FIELD_ERROR_KEYS.has(k) && isRecord(entry)) {
          for (const message of Object.values(entry)) {
            if (typeof message === "string" && message.length < SAID_MAX && FIELD_ERROR_WORDS.test(message)) {
              say(message);
              failed = true;
            }
          }
        }
        walk(entry, entryKey, depth + 1);
      }
      return;
    }
    if (typeof value === "string" && MESSAGE_KEYS.has(lower) && value.length < SAID_MAX && LETTER.test(value) && !isFalse(value)) say(value);
    if (typeof value === "number" && (lower === "code" || (ERROR_CODE_KEYS.has(lower) && value !== 0))) say(String(value));
  };
  walk(json, "", 0);
  return saying(failed, said.join("; "), json);
}

/** What a reply said failed; empty text when it didn't fail. */
export function replySaid(body: string, status: number): string {
  const read = readReply(body, status);
  return read.failed ? read.said : "";
}

/** What a reply said failed, cut, and uncut when the cut took some; empty when it didn't fail. */
export function replyWords(body: string, status: number): Pick<SiteReply, "said" | "whole"> {
  const read = readReply(body, status);
  if (!read.failed) return { said: "" };
  return read.whole !== undefined ? { said: read.said, whole: read.whole } : { said: read.said };
}

/** A JSON object's first 8 keys, a nested object's own first 6 keys in braces after its key. */
export function replyKeys(body: string): string[] {
  const json = parseJson(body)?.value;
  if (!isRecord(json)) return [];
  return Object.entries(json)
    .slice(0, KEYS_MAX)
    .map(([key, value]) => (isRecord(value) ? `${key}{${Object.keys(value).slice(0, NESTED_KEYS_MAX).join(",")}}` : key));
}

/** The masked path of a reply's short address. */
function pathOf(shortAddress: string): string {
  const slash = shortAddress.indexOf("/");
  return slash === -1 ? "" : shortAddress.slice(slash + 1);
}

/**
 * Whether the reply answers a call by which the page only reports what it does, to the site's own servers ("POST
 * /api/events" as Next is pressed): what it says is no answer to the step.
 */
export function reportingReply(reply: Pick<SiteReply, "url">): boolean {
  return REPORTING_PATH.test(pathOf(reply.url));
}

/** Whether a reply to a creating request says an account was made. */
export function replyMade(body: string, status: number, shortAddress: string): boolean {
  if (status < 200 || status > 299) return false;
  const path = pathOf(shortAddress);
  if (!CREATING_PATH.test(path) || NO_CREATION.test(path)) return false;
  const read = readReply(body, status);
  if (read.failed || !isRecord(read.json)) return false;
  const json = read.json;
  if (status === 201) return true;
  if (REGISTER_CALL.test(path) && json.errorCode === 0) return true;
  return Object.entries(json).some(([key, value]) => {
    const k = key.toLowerCase();
    if (MADE_KEYS.has(k)) return isTrue(value);
    if (ACCOUNT_KEYS.has(k)) return (Array.isArray(value) && value.length > 0) || (isRecord(value) && Object.keys(value).length > 0);
    if (ACCOUNT_ID_KEY.test(key)) return (typeof value === "string" && value !== "") || typeof value === "number";
    return false;
  });
}

function telling(reply: SiteReply, saidOf: (reply: SiteReply) => string): string {
  const head = `${reply.method} ${reply.url} ${reply.status}`;
  if (reply.said) return `${head} "${saidOf(reply)}"`;
  if (reply.keys?.length) return `${head} {${reply.keys.join(",")}}`;
  return head;
}

/**
 * The last 4 distinct replies (the failed ones when there are any), repeats counted as " x5"; each one's words as
 * `saidOf` gives them (a caller that redacts them cuts them after).
 */
export function describeReplies(replies: readonly SiteReply[], saidOf: (reply: SiteReply) => string = (r) => r.said): string {
  const failed = replies.filter((r) => r.said !== "" || r.status >= FAILURE_STATUS);
  const counts = new Map<string, number>();
  for (const reply of failed.length > 0 ? failed : replies) {
    const told = telling(reply, saidOf);
    counts.set(told, (counts.get(told) ?? 0) + 1);
  }
  return [...counts]
    .slice(-4)
    .map(([told, count]) => (count > 1 ? `${told} x${count}` : told))
    .join("; ");
}
