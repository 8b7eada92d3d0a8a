// "--explore": a site of the catalog, or any https address, walked by the "--steps" in the site view, every page
// read printed as an "EXPLORE" line and saved, redacted, to one file.
import { join } from "node:path";
import { domainToASCII } from "node:url";
import { msg } from "../../shared/i18n.js";
import { findAdapter } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { cliLog } from "../cli/cli-log.js";
import { requestFilter } from "../request-filter-start.js";
import { option, type Flags } from "../cli/flags.js";
import { profileRedaction } from "../cli/tool-redaction.js";
import { siteDriver } from "../cli/tool-site.js";
import { bareHost, hostOf, isAllowedUrl, registrableDomain } from "../sites/hosts.js";
import { EXPLORE_FOLDER, prepareToolFile, toolFolder, writeToolFile } from "../store/tool-files.js";
import { explore, parseSteps, type ExplorePage, type ExploreStep, type TurnedAway } from "./explore.js";
import type { ExploreKit } from "./explore-kit.js";
import { startTimeLimit, timeLimitWords } from "./time-limit.js";
import { runStarted, STOPPED_QUITTING, stoppedForQuit } from "./runs-going.js";
import { profileId, profileOwner } from "../store/profile-store.js";

const ADDRESS = /^[A-Za-z]+:\/\//;

export interface ExplorePlan {
  target: string;
  site: SiteAdapter | undefined;
  startUrl: string;
  allowedDomains: string[];
  steps: ExploreStep[];
}

function list(value: string | undefined): string[] {
  return (value ?? "").split(",").map((item) => item.trim()).filter((item) => item !== "");
}

/** What the command line asks: refused here, before any page opens. */
export function explorePlan(target: string, args: readonly string[]): ExplorePlan {
  let site: SiteAdapter | undefined;
  if (ADDRESS.test(target)) {
    // "https://" alone, or with a blank in its host, is no address either.
    if (!/^https:\/\//i.test(target) || hostOf(target) === undefined) {
      throw new Error(msg("--explore takes a site id or an https:// address, not {target}", { target: `"${target}"` }));
    }
  } else site = findAdapter(target);
  const startUrl = site ? site.startUrl : target;
  // Host names know no case, and a page's host is always read in lower case.
  const typed = list(option(args, "--domains")).map(bareHost);
  // An address or a host with its port would match no page, so every step would be refused. A name in its own
  // letters ("bücher.de") is a domain too, asked for in its ASCII form.
  const notDomain = typed.find((domain) => hostOf(`https://${domain}/`) !== domainToASCII(domain));
  if (notDomain !== undefined) throw new Error(msg("--domains takes domains such as lender.com, not {domain}", { domain: `"${notDomain}"` }));
  const given = typed.map(domainToASCII);
  const allowedDomains = given.length > 0 ? given : site && site.allowedDomains.length > 0 ? [...site.allowedDomains] : [registrableDomain(hostOf(startUrl) ?? "")];
  const steps = parseSteps(option(args, "--steps") ?? "");
  return { target, site, startUrl, allowedDomains, steps };
}

/** The "--out" file, ready to be written; refused before any page opens when it can't be. */
export function exploreOut(args: readonly string[]): string | undefined {
  if (!args.includes("--out")) return undefined;
  // Given last, it names no file: the walk would be saved where the user didn't say.
  const out = option(args, "--out") ?? "";
  if (out.trim() === "") throw new Error("--out takes a file's name");
  try {
    prepareToolFile(out);
  } catch (e) {
    if ((e as { code?: unknown }).code === "EISDIR") throw new Error(msg("--out takes a file, not the folder {path}", { path: `"${out}"` }));
    throw new Error(msg("--out names a file that can't be written: {why}", { why: e instanceof Error ? e.message : String(e) }));
  }
  return out;
}

/** The "EXPLORE" line of one page read. */
export function pageLine(n: number, page: ExplorePage): string {
  const counts = `${page.fields.length} fields, ${page.buttons.length} buttons, ${page.links.length} links, ${page.frames.length} frames`;
  return `EXPLORE ${n} ${page.step}: ${page.url} - ${counts}${page.blocker ? `, ${page.blocker}` : ""}${page.error ? ` (failed: ${page.error})` : ""}`;
}

export interface ExploreLaunch {
  dataFolder: string;
  timeLimitS: number;
  args: readonly string[];
  kit?: ExploreKit;
  now?: () => number;
}

/** The walk, its lines and its file; true when nothing failed, nothing stopped it early and every page was read. */
export async function exploreSite(target: string, launch: ExploreLaunch): Promise<boolean> {
  const plan = explorePlan(target, launch.args);
  const out = exploreOut(launch.args);
  const redact = profileRedaction();
  const controller = new AbortController();
  const name = plan.site?.id ?? hostOf(plan.startUrl) ?? "address";
  const { driver, view } = await siteDriver({ id: name, allowedDomains: plan.allowedDomains }, controller.signal);
  const turnedAway: TurnedAway[] = [];
  const unheard = [
    view.events.on("navigation-refused", ({ url }) => void turnedAway.push({ url, why: "outside" })),
    view.events.on("popup", (url) => void turnedAway.push({ url, why: "popup" })),
    requestFilter().onPageHeld(view, (url, reason) => void turnedAway.push({ url, why: "held", reason })),
  ];
  // A quit stops the walk as it stops a run in the site view, and waits for its file: the pages read are kept.
  const walkEnded = runStarted({ profileId: profileId(), owner: profileOwner(), controller }, "panel");
  try {
    const limit = startTimeLimit(controller, launch.timeLimitS);
    const pages: ExplorePage[] = [];
    let stopped: string | undefined;
    let failure: string | undefined;
    try {
      stopped = await explore(driver, plan.startUrl, plan.steps, {
        redact,
        allowed: (url) => isAllowedUrl({ allowedDomains: plan.allowedDomains }, url),
        onPage: (page) => {
          pages.push(page);
          cliLog(pageLine(pages.length, page));
        },
        log: (line) => cliLog(`EXPLORE ${redact(line)}`),
        turnedAway: () => turnedAway.splice(0),
        ...(launch.kit ? { kit: launch.kit } : {}),
      });
      if (stopped !== undefined) cliLog(`EXPLORE stopped: ${stopped}`);
    } catch (e) {
      // A quit tears the page down under the walk: the page's own words would blame the site for it.
      const words = limit.passed() ? timeLimitWords(launch.timeLimitS) : stoppedForQuit() ? msg(STOPPED_QUITTING) : e instanceof Error ? e.message : String(e);
      failure = redact(words);
      cliLog(`EXPLORE failed: ${failure}`);
    } finally {
      for (const end of unheard) end();
      await driver.detach().catch(() => undefined);
      limit.stop();
    }

    const file = out ?? join(toolFolder(join(launch.dataFolder, EXPLORE_FOLDER)), `${name}-${(launch.now ?? Date.now)()}.json`);
    const dump = {
      target: plan.target,
      site: plan.site ? { id: plan.site.id, kind: plan.site.kind ?? "prequal" } : null,
      startUrl: plan.startUrl,
      allowedDomains: plan.allowedDomains,
      steps: plan.steps.map((s) => s.written),
      ...(failure !== undefined ? { failure } : {}),
      ...(stopped !== undefined ? { stopped } : {}),
      pages,
    };
    writeToolFile(file, `${JSON.stringify(dump, null, 2)}\n`);
    cliLog(`EXPLORE DUMP ${file}`);
    return failure === undefined && stopped === undefined && pages.every((p) => p.error === undefined);
  } finally {
    walkEnded();
  }
}

export async function exploreMode(flags: Flags, launch: { dataFolder: string }): Promise<number> {
  return (await exploreSite(flags.explore ?? "", { dataFolder: launch.dataFolder, timeLimitS: flags.timeLimitS, args: flags.args })) ? 0 : 1;
}
