// One running application per data folder: the first launch listens on a Unix socket there (a named pipe on
// Windows); a later launch reaches it, hands over its arguments and leaves.
import { createHash } from "node:crypto";
import { chmodSync, lstatSync, mkdirSync, realpathSync, rmSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";
import { msg } from "../../shared/i18n.js";

/** How long a second launch waits for the first to take its message. */
export const SECOND_LAUNCH_MS = 2_000;
/** Longest Unix socket path most systems take, in bytes: a longer one is cut short without a word. */
const SOCKET_PATH_MAX = 100;

/**
 * What the launch that has the lock answers a later one: it is quitting, so it brings no window forward and the
 * later launch is to wait for it to end; otherwise it brought itself forward.
 */
export const QUITTING = "quitting";

/** Told of a later launch's arguments; answers `QUITTING` when this launch is on its way out. */
export type SecondLaunch = (args: string[]) => typeof QUITTING | void;

/** Not the primary: the launch that has the lock was reached; `quitting` when it said it is ending. */
export type InstanceLock = { primary: true; release(): Promise<void> } | { primary: false; quitting?: true };

export interface SingleInstance {
  /** Takes the lock, or reaches the launch that has it with these arguments. */
  acquire(args: readonly string[], onSecondLaunch: SecondLaunch): Promise<InstanceLock>;
}

/** Where a socket goes when the data folder's path is too long for one; the process's own by default. */
export interface SocketPlace {
  env?: NodeJS.ProcessEnv;
  /** The shared temporary folder. */
  temp?: string;
  uid?: number;
}

/** Why a folder is no private place of this user's for a socket; undefined when it is one. */
function notPrivate(folder: string, uid: number): string | undefined {
  let stat;
  try {
    stat = lstatSync(folder);
  } catch (e) {
    return msg("it can't be read ({code})", { code: (e as NodeJS.ErrnoException).code ?? "?" });
  }
  if (stat.isSymbolicLink()) return msg("it is a link");
  if (!stat.isDirectory()) return msg("it isn't a folder");
  if (stat.uid !== uid) return msg("another user owns it");
  if ((stat.mode & 0o777) !== 0o700) return msg("others can reach into it");
  return undefined;
}

/**
 * A folder only this user can reach: $XDG_RUNTIME_DIR when it is one, else "tallowin-{uid}" in the temporary
 * folder, made private. Anyone can make names in the temporary folder, so one there that isn't a private folder
 * of this user's is refused, never used.
 */
export function privateSocketFolder(place: SocketPlace = {}): string {
  const uid = place.uid ?? process.getuid?.() ?? 0;
  const runtime = (place.env ?? process.env).XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && notPrivate(runtime, uid) === undefined) return runtime;
  const own = join(place.temp ?? tmpdir(), `tallowin-${uid}`);
  let made = true;
  try {
    mkdirSync(own, { mode: 0o700 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    made = false;
  }
  // The umask may have taken bits off a folder just made; one found there keeps its mode and is judged by it.
  if (made) chmodSync(own, 0o700);
  const why = notPrivate(own, uid);
  if (why) throw new Error(msg("Tallowin won't keep its single-instance socket in {folder}: {why}.", { folder: own, why }));
  return own;
}

/**
 * Where launches of the data folder meet. Told by the folder's real path: launches that reach one folder by two
 * paths (a link, a home folder named two ways) meet at one socket, never each at its own.
 */
export function socketPath(dataDir: string, platform: NodeJS.Platform = process.platform, place: SocketPlace = {}): string {
  const real = realPath(dataDir);
  const hash = createHash("sha256").update(real).digest("hex").slice(0, 16);
  if (platform === "win32") return `\\\\.\\pipe\\tallowin-${hash}`;
  const inFolder = join(real, "instance.sock");
  return Buffer.byteLength(inFolder) <= SOCKET_PATH_MAX ? inFolder : join(privateSocketFolder(place), `tallowin-${hash}.sock`);
}

/** The folder's path with its links resolved; the path as given where it can't be (not made yet). */
function realPath(folder: string): string {
  try {
    return realpathSync.native(folder);
  } catch {
    return folder;
  }
}

/** Hands the arguments to the launch that listens: "none" when nobody took them. */
function tell(path: string, args: readonly string[]): Promise<"told" | "quitting" | "none"> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let answer = "";
    let sent = false;
    const timer = setTimeout(() => {
      // A launch that took the message but is too busy to answer (its start waiting on a lock) lives, and reads it
      // once it is free: taking its place would make two.
      if (sent) {
        socket.unref();
        return resolve("told");
      }
      socket.destroy();
      resolve("none");
    }, SECOND_LAUNCH_MS);
    socket.once("connect", () => {
      socket.end(JSON.stringify(args) + "\n", () => {
        sent = true;
      });
    });
    socket.setEncoding("utf8");
    socket.on("data", (d: string) => {
      if (answer.length < 100) answer += d;
    });
    socket.once("close", (hadError) => {
      clearTimeout(timer);
      resolve(hadError ? "none" : answer.trim() === QUITTING ? "quitting" : "told");
    });
    socket.once("error", () => {});
  });
}

function listen(path: string, onSecondLaunch: SecondLaunch): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (d: string) => {
        text += d;
        if (text.length > 100_000) socket.destroy();
      });
      socket.on("error", () => {});
      socket.on("end", () => {
        let answer: string | void = undefined;
        try {
          const args = JSON.parse(text) as unknown;
          if (Array.isArray(args)) answer = onSecondLaunch(args.filter((a): a is string => typeof a === "string"));
        } catch {
          // Whatever isn't a launch's message is ignored.
        }
        if (answer === QUITTING) socket.end(`${QUITTING}\n`);
        else socket.end();
      });
    });
    server.once("error", (e: NodeJS.ErrnoException) => (e.code === "EADDRINUSE" ? resolve(undefined) : reject(e)));
    server.listen(path, () => {
      server.unref();
      resolve(server);
    });
  });
}

export class SocketInstanceLock implements SingleInstance {
  constructor(
    private readonly dataDir: string,
    private readonly place: SocketPlace = {},
  ) {}

  async acquire(args: readonly string[], onSecondLaunch: SecondLaunch): Promise<InstanceLock> {
    const path = socketPath(this.dataDir, process.platform, this.place);
    for (let attempt = 0; attempt < 3; attempt++) {
      const told = await tell(path, args);
      if (told === "quitting") return { primary: false, quitting: true };
      if (told === "told") return { primary: false };
      // Nobody answers: a socket left by a launch that ended is removed, then this launch takes the place.
      if (process.platform !== "win32") rmSync(path, { force: true });
      const server = await listen(path, onSecondLaunch);
      if (server) {
        return {
          primary: true,
          release: () => new Promise<void>((resolve) => server.close(() => resolve())),
        };
      }
    }
    throw new Error("Tallowin couldn't tell whether it is running already.");
  }
}

/** For tests: launches in one process share a registry by data folder. */
export class FakeInstanceLock implements SingleInstance {
  private static readonly held = new Map<string, SecondLaunch>();
  constructor(private readonly dataDir: string) {}

  async acquire(args: readonly string[], onSecondLaunch: SecondLaunch): Promise<InstanceLock> {
    const first = FakeInstanceLock.held.get(this.dataDir);
    if (first) return first([...args]) === QUITTING ? { primary: false, quitting: true } : { primary: false };
    FakeInstanceLock.held.set(this.dataDir, onSecondLaunch);
    return { primary: true, release: async () => void FakeInstanceLock.held.delete(this.dataDir) };
  }
}
