// "--count-emails" and "--unsubscribe": what the sites mailed the profile in use, and leaving one sender's list.
import { msg } from "../../shared/i18n.js";
import { adapters } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { mailReader } from "../gmail/mail-reading.js";
import { hostOf, registrableDomain } from "../sites/hosts.js";
import { sidebarWindow } from "../window/sidebar-window.js";
import { cliLog } from "./cli-log.js";
import { option, type Flags } from "./flags.js";

/** A date, or a date and time with an optional zone, as ISO 8601 writes them. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;
const SENDER_DOMAIN = /^[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

const quoted = (value: string): string => `"${value}"`;
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The time, when the text is an ISO time that names a real moment. */
export function isoTime(text: string): Date | undefined {
  if (!ISO_TIME.test(text)) return undefined;
  const [year, month, day] = text.slice(0, 10).split("-").map(Number) as [number, number, number];
  // The engine rolls 30 February over into March; no such day is a time.
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

function list(value: string | undefined): string[] | undefined {
  return value?.split(",").map((item) => item.trim()).filter((item) => item !== "");
}

/** Whom a site's mail comes from: its domains, then the senders of its e-mailed rule for a sign-up or quote site. */
export function sendersOf(site: SiteAdapter): string[] {
  const kind = site.kind ?? "prequal";
  const rule = kind === "signup" || kind === "quote" ? (site.emailed?.from ?? []) : [];
  return [...new Set([...site.allowedDomains, ...rule])];
}

/** One "EMAILS" line per site, in registry order: the ids given, else every sign-up. */
export async function countEmails(sinceText: string, sites?: readonly string[], from?: readonly string[]): Promise<void> {
  const since = isoTime(sinceText);
  if (!since) throw new Error(msg("--count-emails takes an ISO time, not {value}", { value: quoted(sinceText) }));
  // A list that names none ("--sites ''" of an empty variable) is no list, as for the runs' lists of sites: it
  // would count nothing and say nothing.
  const chosen = sites !== undefined && sites.length > 0 ? adapters.filter((a) => sites.includes(a.id)) : adapters.filter((a) => a.kind === "signup");
  for (const site of chosen) {
    // A list that names no one ("--from ''" of an empty variable) asks no sender's mail: a search of no sender
    // would count the whole inbox as the site's.
    const senders = from !== undefined && from.length > 0 ? from : sendersOf(site);
    try {
      const { count, kinds, spam } = await mailReader().countMessagesFrom(senders, since);
      cliLog(`EMAILS ${site.id} ${count} welcome=${kinds.welcome} code=${kinds.code} other=${kinds.other} spam=${spam}`);
    } catch (e) {
      cliLog(`EMAILS ${site.id} failed (${textOf(e)})`);
    }
  }
}

/** Unsubscribes from the newest message of the sender's domain since the time that carries a link; whether it worked. */
export async function unsubscribe(domain: string, sinceText: string): Promise<boolean> {
  if (!SENDER_DOMAIN.test(domain)) throw new Error(msg("--unsubscribe takes the sender's domain, not {value}", { value: quoted(domain) }));
  const since = isoTime(sinceText);
  if (!since) throw new Error(msg("--unsubscribe needs --since <ISO time>, not {value}", { value: quoted(sinceText) }));
  const mail = mailReader();
  const link = await mail.newestUnsubscribeLink([domain], since);
  if (!link) {
    cliLog(`UNSUBSCRIBE ${domain} no email from it since then has an unsubscribe link`);
    return false;
  }
  const on = registrableDomain(hostOf(link.href) ?? "");
  cliLog(`UNSUBSCRIBE ${domain} link on ${on}${link.oneClick ? " (one-click offered)" : ""}`);
  // Never cancelled from here: it ends by its own limits.
  const signal = new AbortController().signal;
  const attempt = link.oneClick
    ? await mail.oneClickUnsubscribe(link.href, signal)
    : await mail.pageUnsubscribe(link.href, signal, { parent: sidebarWindow()?.window });
  const done = attempt.state === "unsubscribed";
  cliLog(`UNSUBSCRIBE ${domain} ${done ? `done (${attempt.how ?? ""})` : `not confirmed: ${attempt.why ?? ""}`}`);
  return done;
}

export async function countEmailsMode(flags: Flags): Promise<number> {
  await countEmails(flags.countEmails ?? "", list(option(flags.args, "--sites")), list(option(flags.args, "--from")));
  return 0;
}

export async function unsubscribeMode(flags: Flags): Promise<number> {
  try {
    return (await unsubscribe(flags.unsubscribe ?? "", option(flags.args, "--since") ?? "")) ? 0 : 1;
  } catch (e) {
    process.stderr.write(`${textOf(e)}\n`);
    return 1;
  }
}
