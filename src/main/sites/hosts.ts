// Small address tools: the host of an address, its registrable domain, and whether a host lies within a domain.

const HOST_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "ws:", "wss:"]);

/** Second-level labels under which country codes register names (a.b.co.uk is registered as b.co.uk). */
const COUNTRY_SECOND_LEVELS: ReadonlySet<string> = new Set(["co", "com", "net", "org", "gov", "ac", "edu"]);

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** A host in lower case without the dot that may end a fully qualified name: "example.com." is example.com. */
export function bareHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, "");
}

/** The lower-case host of an http, https, ws or wss address; none for any other scheme or a text that is no address. */
export function hostOf(address: string): string | undefined {
  const url = parsed(address);
  if (!url || !HOST_SCHEMES.has(url.protocol)) return undefined;
  const host = bareHost(url.hostname);
  return host === "" ? undefined : host;
}

/** The last two labels of the host, or three under a country code's co, com, net, org, gov, ac or edu. */
export function registrableDomain(host: string): string {
  // An IP address has no labels to drop: "127.0.0.1" is no host under "0.1".
  if (/^\d{1,3}(?:\.\d{1,3}){3}$/.test(host) || host.startsWith("[")) return host;
  const labels = host.toLowerCase().split(".");
  const last = labels[labels.length - 1] ?? "";
  const second = labels[labels.length - 2] ?? "";
  const keep = labels.length > 2 && last.length === 2 && COUNTRY_SECOND_LEVELS.has(second) ? 3 : 2;
  return labels.slice(-keep).join(".");
}

/** The host is the domain itself or a host under it. */
export function within(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * An allowed domain as the address parser writes hosts (lower case, punycode, no final dot), or none for an entry
 * that is no bare host name: an empty entry would otherwise match every host written with a final dot.
 */
export function allowedHost(domain: unknown): string | undefined {
  if (typeof domain !== "string") return undefined;
  const url = parsed(`https://${domain}/`);
  if (!url || url.href !== `https://${url.hostname}/`) return undefined;
  const host = bareHost(url.hostname);
  return host === "" ? undefined : host;
}

/** Whether a site's pages may be on the address: https, on one of its allowed domains or under one. Never fails. */
export function isAllowedUrl(adapter: { readonly allowedDomains: readonly string[] }, url: string): boolean {
  const address = parsed(url);
  if (!address || address.protocol !== "https:") return false;
  const host = bareHost(address.hostname);
  const domains: unknown = adapter.allowedDomains;
  if (host === "" || !Array.isArray(domains)) return false;
  return domains.some((domain) => {
    const allowed = allowedHost(domain);
    return allowed !== undefined && within(host, allowed);
  });
}
