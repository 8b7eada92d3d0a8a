// The process's one request filter, made at load from the command line and the data folder; every partition the
// shell opens is handed to it from the first.
import { dirname, join } from "node:path";
import { msg } from "../shared/i18n.js";
import { blockedLogPath, readBlockedHosts, RequestFilter } from "./adapters/driver/request-filter.js";
import { cliLog } from "./cli/cli-log.js";
import type { Flags } from "./cli/flags.js";
import { profileRedaction } from "./cli/tool-redaction.js";
import type { Env } from "./launch-kind.js";
import type { ShellApp } from "./shell/index.js";
import { writeAtomic } from "./store/atomic-files.js";
import { makeFolders } from "./store/tool-files.js";

export const BLOCKED_DOMAINS_FILE = "blocked-domains.txt";

let current: RequestFilter | undefined;

/**
 * The file of blocked domains: `--blocked-domains`, else `QM_BLOCKED_DOMAINS`, else the data folder's own. An empty
 * name names no file: an empty but present `QM_BLOCKED_DOMAINS` blocks nothing.
 */
export function blockedDomainsFile(flags: Pick<Flags, "blockedDomains">, env: Env, dataFolder: string): string | undefined {
  const named = flags.blockedDomains ?? env.QM_BLOCKED_DOMAINS ?? join(dataFolder, BLOCKED_DOMAINS_FILE);
  return named === "" ? undefined : named;
}

/**
 * Makes the filter: the blocked domains read (a file that can't be read ends the start), and in a first-party-only
 * run its log named and announced. The flags were checked already, `--first-party-only`'s refusal among them. The
 * domains are the user's data folder's; the log goes to the data folder in force, an isolated run's own.
 */
export function startRequestFilter(
  flags: Pick<Flags, "blockedDomains" | "firstPartyOnly" | "blockedLog">,
  env: Env,
  dataFolder: string,
  logFolder: string = dataFolder,
  startedAt: Date = new Date(),
): RequestFilter {
  const file = blockedDomainsFile(flags, env, dataFolder);
  const blockedHosts = file === undefined ? [] : readBlockedHosts(file);
  const logFile = flags.firstPartyOnly ? (flags.blockedLog ?? blockedLogPath(logFolder, startedAt, process.pid)) : undefined;
  current = new RequestFilter({
    blockedHosts,
    firstPartyOnly: flags.firstPartyOnly,
    ...(logFile !== undefined ? { logFile } : {}),
    log: cliLog,
    // The profile in use's values, whose partition the tools and runs of this process load their pages in.
    redact: (host) => profileRedaction()(host),
    writeLog: (path, text) => {
      makeFolders(dirname(path));
      writeAtomic(path, text);
    },
  });
  if (logFile !== undefined) cliLog(msg("FIRST-PARTY-ONLY blocked hosts go to {file}", { file: logFile }));
  return current;
}

/** The process's filter, for the lanes and modes that open a site in a web view. */
export function requestFilter(): RequestFilter {
  if (!current) throw new Error("The request filter isn't made yet.");
  return current;
}

/** Every partition the shell opens, here or in its hidden browser, passes the filter before any page of it. */
export function filterPartitions(shell: ShellApp): void {
  const filter = requestFilter();
  shell.events.on("partition", (partition) => filter.watch(partition));
}
