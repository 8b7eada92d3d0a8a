// Sites from a local checkout of the site sources (background jobs of the non-customer build).
// The bundle is opened once: its owner and mode are checked on the open file, and the code run is read from it,
// so a file swapped in after the check is never run.
import { closeSync, constants, fstatSync, openSync, readFileSync, realpathSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join, posix, win32 } from "node:path";
import { msg } from "../../shared/i18n.js";
import { BUILD, type BuildKind } from "../build-config.js";
import { adoptSite } from "../adapters/index.js";
import { settledRegistryOf } from "../adapters/registry-script.js";
import { familyIn, siteFileName, type SiteAdapter, type SiteRegistry } from "../adapters/site-adapter.js";

/** The built registry script of a checkout, relative to it. */
export const BUNDLE_PATH = "dist/sites.js";

/** Characters a shell takes as they are in a word; any other, a blank above all, needs the word quoted. */
const PLAIN_WORD: Readonly<Record<"posix" | "win32", RegExp>> = { posix: /^[\w@%+=:,./-]+$/, win32: /^[\w@+=:,.\\/-]+$/ };

/** The path as one word of a command line: quoted when the shell would split it or read it otherwise. */
function shellWord(path: string, system: NodeJS.Platform): string {
  if (system === "win32") return PLAIN_WORD.win32.test(path) ? path : `"${path}"`;
  return PLAIN_WORD.posix.test(path) ? path : `'${path.replaceAll("'", "'\\''")}'`;
}

/** The command that builds a checkout's bundle, run in the application's folder; it can be pasted as it is. */
export function buildCommand(checkout: string, system: NodeJS.Platform = process.platform): string {
  return `npm run build:sites -- ${shellWord(checkout, system)}`;
}

export interface FileStatus {
  readonly uid: number;
  readonly mode: number;
}

const GROUP_OR_OTHERS_WRITE = 0o022;

/** Why a site bundle may not be run, or none. */
export function untrusted(
  file: string,
  home: string,
  statusOf: (path: string) => FileStatus,
  system: NodeJS.Platform = process.platform,
  user: number | undefined = process.getuid?.(),
): string | undefined {
  const paths = system === "win32" ? win32 : posix;
  const relative = paths.relative(home, file);
  if (
    relative === "" ||
    relative === ".." ||
    relative.startsWith(`..${paths.sep}`) ||
    paths.isAbsolute(relative)
  ) {
    return msg("{file} is outside the home folder", { file });
  }
  if (system === "win32") return undefined;
  for (const path of [file, paths.dirname(file)]) {
    const status = statusOf(path);
    if (status.uid !== user) return msg("{path} isn't this user's", { path });
    if ((status.mode & GROUP_OR_OTHERS_WRITE) !== 0) return msg("{path} can be written by other users", { path });
  }
  return undefined;
}

interface Cached {
  readonly stamp: string;
  readonly registry: SiteRegistry;
}

/** Per real path of a bundle: the stamp it was loaded at, and its registry. */
const bundles = new Map<string, Cached>();

interface Loading {
  readonly stamp: string;
  readonly registry: Promise<SiteRegistry>;
}

/** Per real path of a bundle: its load under way. A call meanwhile for the same stamp shares it, so it runs once. */
const loading = new Map<string, Loading>();

export interface SiteFromOptions {
  readonly build?: BuildKind;
  readonly home?: string;
}

export async function siteFrom(checkout: string, id: string, options: SiteFromOptions = {}): Promise<SiteAdapter> {
  const build = options.build ?? BUILD;
  if (build === "customer") {
    throw new Error(msg("This build of the app runs only the sites of its signed catalog, not a checkout's"));
  }
  if (!isAbsolute(checkout)) {
    throw new Error(msg('The job\'s sites folder must be an absolute path, not "{checkout}"', { checkout }));
  }
  const file = realpathSync(join(checkout, BUNDLE_PATH));
  const home = realpathSync(options.home ?? homedir());
  const registry = await loaded(file, home, checkout);
  const found = registry.siteFiles.find(([, adapter]) => adapter.id === id);
  if (!found) {
    throw new Error(
      msg('The build in {checkout} has no site "{id}": add sites/{file} there and run {command}', {
        checkout,
        id,
        file: siteFileName(id),
        command: buildCommand(checkout),
      }),
    );
  }
  return found[1];
}

async function loaded(file: string, home: string, checkout: string): Promise<SiteRegistry> {
  const fd = openSync(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  try {
    const status = fstatSync(fd);
    const why = untrusted(file, home, (path) => (path === file ? status : statSync(path)));
    if (why) throw new Error(why);
    const stamp = `${status.size}:${Math.floor(status.mtimeMs)}`;
    const cached = bundles.get(file);
    if (cached?.stamp === stamp) return cached.registry;
    const under = loading.get(file);
    if (under?.stamp === stamp) return await under.registry;
    const code = readFileSync(fd, "utf8");
    // Settled: a failure the bundle leaves behind as it loads refuses it here rather than ending the process.
    const load: Loading = { stamp, registry: settledRegistryOf(code, file, msg("rebuild it with {command}", { command: buildCommand(checkout) })) };
    loading.set(file, load);
    try {
      const registry = await load.registry;
      bundles.set(file, { stamp, registry });
      for (const [name, adapter] of registry.siteFiles) adoptSite(adapter, familyIn(registry, name));
      return registry;
    } finally {
      if (loading.get(file) === load) loading.delete(file);
    }
  } finally {
    closeSync(fd);
  }
}
