// The identity our pages show sites: the ordinary browser's, even in a headless launch, whose "HeadlessChrome"
// token and brand bot checks look for.
import type { Protocol } from "devtools-protocol";

export type UserAgentOverride = Protocol.Emulation.SetUserAgentOverrideRequest;

const HEADLESS = /Headless/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The user agent with "HeadlessChrome" written as "Chrome", and without any " {name}/{version}" token of the
 * given names (each taken without its blanks).
 */
export function ordinaryUserAgent(userAgent: string, names: readonly string[]): string {
  let ua = userAgent.replace(/\bHeadlessChrome\//g, "Chrome/");
  for (const name of names) {
    const bare = name.replace(/\s+/g, "");
    if (bare !== "") ua = ua.replace(new RegExp(` ${escapeRegExp(bare)}/\\S+`, "g"), "");
  }
  return ua;
}

/**
 * A request's headers with the ordinary user agent, for requests the browser makes before any target of ours can
 * be told (a service worker's script), which it would send with its own; undefined when they need no change.
 */
export function ordinaryHeaders(headers: Record<string, string>, override: UserAgentOverride): Protocol.Fetch.HeaderEntry[] | undefined {
  const isAgent = (name: string) => name.toLowerCase() === "user-agent";
  const entries = Object.entries(headers);
  if (entries.some(([name, value]) => isAgent(name) && value === override.userAgent)) return undefined;
  return [...entries.filter(([name]) => !isAgent(name)).map(([name, value]) => ({ name, value })), { name: "User-Agent", value: override.userAgent }];
}

/** The browser's client hints without its headless brand. */
export function ordinaryMetadata(metadata: Protocol.Emulation.UserAgentMetadata): Protocol.Emulation.UserAgentMetadata {
  const keep = (list: Protocol.Emulation.UserAgentBrandVersion[] | undefined) => list?.filter((b) => !HEADLESS.test(b.brand));
  const brands = keep(metadata.brands);
  const fullVersionList = keep(metadata.fullVersionList);
  return { ...metadata, ...(brands && { brands }), ...(fullVersionList && { fullVersionList }) };
}

/** The client hints a page can read, as the protocol's override takes them. */
export const METADATA_HINTS = ["architecture", "bitness", "model", "platformVersion", "fullVersionList", "wow64", "formFactors"];

interface HighEntropyValues {
  brands?: Protocol.Emulation.UserAgentBrandVersion[];
  fullVersionList?: Protocol.Emulation.UserAgentBrandVersion[];
  platform?: string;
  platformVersion?: string;
  architecture?: string;
  model?: string;
  mobile?: boolean;
  bitness?: string;
  wow64?: boolean;
  formFactors?: string[];
}

/** Runs in a page: the browser's own client hints, or null where it has none. */
export async function readClientHints(hints: string[]): Promise<HighEntropyValues | null> {
  const data = (navigator as unknown as { userAgentData?: { getHighEntropyValues(h: string[]): Promise<HighEntropyValues> } }).userAgentData;
  return data ? await data.getHighEntropyValues(hints) : null;
}

/** The protocol's metadata from what a page read; undefined when the page had none. */
export function metadataOf(values: HighEntropyValues | null | undefined): Protocol.Emulation.UserAgentMetadata | undefined {
  if (!values || typeof values.platform !== "string") return undefined;
  return ordinaryMetadata({
    ...(values.brands && { brands: values.brands }),
    ...(values.fullVersionList && { fullVersionList: values.fullVersionList }),
    platform: values.platform,
    platformVersion: values.platformVersion ?? "",
    architecture: values.architecture ?? "",
    model: values.model ?? "",
    mobile: values.mobile ?? false,
    ...(values.bitness !== undefined && { bitness: values.bitness }),
    ...(values.wow64 !== undefined && { wow64: values.wow64 }),
    ...(values.formFactors && { formFactors: values.formFactors }),
  });
}
