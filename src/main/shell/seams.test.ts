// The shell's seams on Linux, against stand-in programs written by the test into a folder of its own.
import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { NO_DIALOGS, ZenityDialogs } from "./dialogs.js";
import { SystemdInhibit } from "./keep-awake.js";
import { NotifySend } from "./notifications.js";
import { KeyringStorage, secretToolKeyStore, type KeyStore } from "./keyring-storage.js";
import { SystemOpener, checkedHttps } from "./open-external.js";
import { findOnPath } from "./programs.js";
import { SocketInstanceLock, privateSocketFolder, socketPath } from "./single-instance.js";
import { documentsFolder, downloadsFolder } from "./user-folders.js";

function folder(): string {
  return mkdtempSync(join(tmpdir(), "tallowin-seam-"));
}

/** A stand-in program: a shell script of the test's own, which writes each argument on a line of `log`. */
function program(dir: string, name: string, body: string): string {
  // The loop leaves the script's own arguments in place, so `body` can still use `$1` and `"$@"`
  // after they are logged. The log is appended to, so several calls of one program add up in it,
  // and its lines keep the order of the arguments. A program called without arguments writes no
  // log.
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${join(dir, "log")}"; done\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

describe("opening an address in the user's browser", () => {
  it.each([
    ["http://lender.test/", /only opens secure/],
    ["file:///etc/passwd", /only opens secure/],
    ["javascript:alert(1)", /only opens secure/],
    ["not an address", /isn't one/],
  ])("refuses %s", (url, why) => {
    // The second and third addresses parse as valid URLs and are refused for their scheme; the
    // last fails at parsing, hence its other message.
    expect(() => checkedHttps(url)).toThrow(why);
  });

  it("hands the address to xdg-open as one argument, never through a shell", async () => {
    const dir = folder();
    program(dir, "xdg-open", "");
    // The double quotes keep `${IFS}` as literal text. A shell would end the command at the `;`
    // and run `touch` with `pwned` as its argument.
    const url = "https://lender.test/?a=1;touch${IFS}pwned&b=$(id)";
    const path = process.env.PATH;
    process.env.PATH = `${dir}:${path}`;
    try {
      await new SystemOpener("linux").open(url);
    } finally {
      process.env.PATH = path;
    }
    // `open` resolves once the process has started, which may be before the script has written its
    // log, so the log is polled. The expected text is the parsed address, since that form, not the
    // text as typed, is what the opener gets.
    await expect.poll(() => (existsSync(join(dir, "log")) ? readFileSync(join(dir, "log"), "utf8") : "")).toBe(new URL(url).href + "\n");
    expect(existsSync(join(dir, "pwned"))).toBe(false);
  });
});

describe("the single-instance lock", () => {
  it("lets the first launch hold it, hands a second launch's arguments to the first, and frees it on release", async () => {
    const dir = folder();
    const got: string[][] = [];
    const first = await new SocketInstanceLock(dir).acquire(["first"], (args) => void got.push(args));
    expect(first.primary).toBe(true);
    const second = await new SocketInstanceLock(dir).acquire(["--profile", "b c"], () => {});
    expect(second.primary).toBe(false);
    // The arguments come through the first launch's callback, not with the second's result, so
    // they are waited for. "b c" shows that an argument with a space stays one.
    await expect.poll(() => got).toEqual([["--profile", "b c"]]);
    if (first.primary) await first.release();
    // Only a released lock lets this launch be primary, so this is the check that `release`
    // worked.
    const third = await new SocketInstanceLock(dir).acquire([], () => {});
    expect(third.primary).toBe(true);
    if (third.primary) await third.release();
  });

  it("takes over a socket left behind by a launch that died", async () => {
    const dir = folder();
    // A plain empty file will do: nothing listens behind it, as nothing listens behind the socket
    // of a dead process.
    writeFileSync(socketPath(dir), "");
    const lock = await new SocketInstanceLock(dir).acquire([], () => {});
    expect(lock.primary).toBe(true);
    if (lock.primary) await lock.release();
  });
});

describe("the single-instance socket of a data folder with a long path", () => {
  const uid = process.getuid!();
  // The last name alone is 120 bytes, more than the 108 Linux has room for in a Unix socket's
  // address, whatever the temporary folder is called.
  const longDir = (dir: string) => join(dir, "x".repeat(120));

  it("goes in a private folder of this user's in the temporary folder, and the lock works there", async () => {
    const temp = folder();
    // An empty environment keeps the runtime folder of whoever runs the tests out of the choice,
    // so the socket must go under `temp`.
    const place = { env: {}, temp };
    const dataDir = longDir(temp);
    // Asking for the path also makes the private folder, which is why it can be examined right
    // after, before any lock is taken.
    const path = socketPath(dataDir, "linux", place);
    expect(path.startsWith(join(temp, `tallowin-${uid}`) + "/")).toBe(true);
    const made = lstatSync(join(temp, `tallowin-${uid}`));
    // The mask drops the file type bits from the mode and leaves the permissions. `lstatSync`
    // doesn't follow links, so a link to a suitable folder wouldn't pass as one.
    expect({ dir: made.isDirectory(), mode: made.mode & 0o777, uid: made.uid }).toEqual({ dir: true, mode: 0o700, uid });
    const first = await new SocketInstanceLock(dataDir, place).acquire([], () => {});
    expect(first.primary).toBe(true);
    expect((await new SocketInstanceLock(dataDir, place).acquire([], () => {})).primary).toBe(false);
    if (first.primary) await first.release();
  });

  it("counts the path in bytes: a short one of letters outside ASCII still goes there, and a launch that died is taken over", { timeout: 30_000 }, async () => {
    const temp = folder();
    const place = { env: {}, temp };
    // Under 100 letters, but the system takes a socket's path in bytes, and each of these is two.
    const dataDir = join(temp, "Мои данные ".repeat(4));
    mkdirSync(dataDir);
    // With /tmp as the temporary folder this is 25 + 1 + 44 + 1 + 13 = 84 letters. The four
    // repeats, each of 9 Cyrillic letters and 2 spaces, take 80 bytes instead of 44, so the path
    // has 120 bytes and doesn't fit.
    expect(join(dataDir, "instance.sock").length).toBeLessThan(100);
    expect(socketPath(dataDir, "linux", place).startsWith(join(temp, `tallowin-${uid}`) + "/")).toBe(true);
    // A launch that holds the lock and is killed leaves its socket behind.
    const taker = startChild(await childScript("instance-taker"), [dataDir], { env: { ...process.env, TMPDIR: temp, XDG_RUNTIME_DIR: "" } });
    await taker.line((l) => l === "ready");
    taker.process.stdin!.write("go\n");
    expect(await taker.line((l) => l === "primary" || l === "secondary")).toBe("primary");
    // SIGKILL can't be caught, so the child gets no chance to release the lock. Its exit is
    // awaited before the next launch tries, or that one could still find it listening.
    taker.process.kill("SIGKILL");
    await taker.exited;
    const next = await new SocketInstanceLock(dataDir, place).acquire([], () => {});
    expect(next.primary).toBe(true);
    if (next.primary) await next.release();
  });

  it("is one for launches that reach the folder by a link and by its own path", async () => {
    const temp = folder();
    const place = { env: {}, temp };
    const dataDir = longDir(temp);
    mkdirSync(dataDir);
    const link = join(temp, "data");
    symlinkSync(dataDir, link);
    const first = await new SocketInstanceLock(dataDir, place).acquire([], () => {});
    expect(first.primary).toBe(true);
    // The two paths differ as text, so a socket name made from the path as given would make both
    // launches primary.
    expect((await new SocketInstanceLock(link, place).acquire([], () => {})).primary).toBe(false);
    if (first.primary) await first.release();
  });

  it("prefers the user's runtime folder when it is private, and passes over one that isn't", () => {
    const temp = folder();
    const runtime = join(temp, "run");
    mkdirSync(runtime, { mode: 0o700 });
    // The mode given to `mkdirSync` is cut by the process's umask; `chmodSync` sets it exactly.
    chmodSync(runtime, 0o700);
    expect(privateSocketFolder({ env: { XDG_RUNTIME_DIR: runtime }, temp })).toBe(runtime);
    // Letting others merely list and enter the folder is enough for it to be passed over. That is
    // no error: the choice falls to the folder under `temp`, as it does for a relative path below.
    chmodSync(runtime, 0o755);
    expect(privateSocketFolder({ env: { XDG_RUNTIME_DIR: runtime }, temp })).toBe(join(temp, `tallowin-${uid}`));
    expect(privateSocketFolder({ env: { XDG_RUNTIME_DIR: "relative/run" }, temp })).toBe(join(temp, `tallowin-${uid}`));
  });

  // Each row has a label, a function that plants something under the folder's name before the
  // program gets to it, and the reason the refusal must give. The link's target is itself a
  // private folder, so only a look at the link, not at what it leads to, can tell that case.
  const planted: [string, (own: string, temp: string) => void, RegExp][] = [
    ["a folder others can reach into", (own) => (mkdirSync(own), chmodSync(own, 0o777)), /others can reach into it/],
    ["a link to a private folder", (own, temp) => (mkdirSync(join(temp, "elsewhere"), { mode: 0o700 }), symlinkSync(join(temp, "elsewhere"), own)), /it is a link/],
    ["a file", (own) => writeFileSync(own, ""), /it isn't a folder/],
    ["another user's folder", (own) => (mkdirSync(own, { mode: 0o700 }), chownSync(own, 65534, 65534)), /another user owns it/],
  ];
  it.each(planted)("is refused when the name holds %s", (_, plant, why) => {
    // Changing a folder's owner takes root. Without it this case fails here with the reason in
    // words, instead of on an error from `chownSync`; it doesn't pass unnoticed.
    if (uid !== 0 && why.source.includes("another user")) throw new Error("This case needs root, to give a folder to nobody.");
    const temp = folder();
    const own = join(temp, `tallowin-${uid}`);
    plant(own, temp);
    // The refusal must name the folder as well as the reason, so the row's pattern is built into
    // the whole sentence.
    expect(() => socketPath(longDir(temp), "linux", { env: {}, temp })).toThrow(new RegExp(`won't keep its single-instance socket in ${own}: .*${why.source}`));
  });
});

describe("secure storage in the keyring", () => {
  // A store that answers: undefined from `get` says there is no key. `value` is open to the tests,
  // which read the kept key directly.
  const memory = (): KeyStore & { value: string | undefined } => {
    const store = { value: undefined as string | undefined, get: () => store.value, set: (v: string) => void (store.value = v) };
    return store;
  };
  // A store that can't answer. Throwing differs from giving undefined: it leaves open whether a
  // key exists.
  const silent: KeyStore = {
    get: () => {
      throw new Error("no keyring");
    },
    set: () => {
      throw new Error("no keyring");
    },
  };

  it("makes one key on first use and opens with it what it sealed, also in a later launch", () => {
    const store = memory();
    const sealed = new KeyringStorage([store]).encryptString("ssn 078-05-1120");
    expect(sealed.includes("078")).toBe(false);
    // A second storage over the same store plays the later launch: it shares nothing with the
    // first but the kept key.
    expect(new KeyringStorage([store]).decryptString(sealed)).toBe("ssn 078-05-1120");
    expect(Buffer.from(store.value!, "base64")).toHaveLength(32);
  });

  it("takes the key from a later store when the first doesn't answer, but makes none while any store failed", () => {
    const store = memory();
    new KeyringStorage([store]).encryptString("x");
    const kept = store.value;
    expect(new KeyringStorage([silent, store]).isEncryptionAvailable()).toBe(true);
    const empty = memory();
    // The second store says it has no key, but the first may hold one it can't give now. A new key
    // made here could not open what was sealed under that one, so the storage reports itself
    // unavailable.
    const unsure = new KeyringStorage([silent, empty]);
    expect(unsure.isEncryptionAvailable()).toBe(false);
    expect(() => unsure.encryptString("x")).toThrow(/keyring is unavailable/);
    // The refused attempts must leave nothing behind either: a key written here would be found by
    // the next launch.
    expect(empty.value).toBeUndefined();
    expect(store.value).toBe(kept);
  });

  it("refuses, in words, sealed bytes that were changed or sealed under another key", () => {
    const storage = new KeyringStorage([memory()]);
    const sealed = storage.encryptString("profile");
    const other = new KeyringStorage([memory()]).encryptString("profile");
    // Changes a single bit in place, so the next line opens the altered bytes. That must fail
    // outright, not give a slightly different text.
    sealed[sealed.length - 20]! ^= 1;
    expect(() => storage.decryptString(sealed)).toThrow(/^The data doesn't open with this computer's key$/);
    expect(() => storage.decryptString(other)).toThrow(/^The data doesn't open with this computer's key$/);
    // Bytes that were never sealed get a message of their own, apart from the one shared by
    // changed bytes and a wrong key.
    expect(() => storage.decryptString(Buffer.from("plain"))).toThrow(/isn't in a form/);
  });

  it("stores the key through secret-tool's input, never its arguments", () => {
    const dir = folder();
    const secret = join(dir, "secret");
    // `store` keeps its standard input in a file. `search` lists an item only when that file
    // exists and succeeds either way. Anything else is a lookup, which prints the file or exits
    // with 1 when there is none.
    const tool = program(dir, "secret-tool", `case "$1" in store) cat > "${secret}";; search) [ ! -f "${secret}" ] || echo "[/org/freedesktop/secrets/collection/login/1]";; *) [ -f "${secret}" ] || exit 1; cat "${secret}";; esac`);
    const store = secretToolKeyStore(tool);
    expect(store.get()).toBeUndefined();
    const storage = new KeyringStorage([store]);
    const sealed = storage.encryptString("x");
    const key = readFileSync(join(dir, "secret"), "utf8");
    // The log holds every argument of every call so far, so a key passed as one would show up
    // here.
    expect(readFileSync(join(dir, "log"), "utf8")).not.toContain(key);
    expect(new KeyringStorage([secretToolKeyStore(tool)]).decryptString(sealed)).toBe("x");
  });
});

describe("a stand-in secret-tool on the PATH", () => {
  // Has the form of a real key, 32 bytes in base64, so the case where the keyring holds it is
  // accepted.
  const KEY = Buffer.alloc(32, 7).toString("base64");
  /** How the tool lists an item it finds, locked or not, without asking anyone to unlock it. */
  const LISTED = `printf '[/org/freedesktop/secrets/collection/login/3]\\nlabel = kept\\n'; echo "attribute.service = kept" >&2; exit 0`;
  /**
   * What each kind of failure of the tool looks like to the program; none may be taken for an empty keyring. Its
   * search finds no item unless told otherwise.
   */
  it.each([
    ["the keyring is locked", false, `echo "secret-tool: Cannot get secret of a locked object" >&2; exit 1`, "exit 0"],
    // A lookup whose unlock prompt the user dismissed ends as one that found nothing; the search still lists it.
    ["the item is locked and its unlock prompt was dismissed", false, "exit 1", LISTED],
    ["the search for the item fails", false, "exit 1", `echo "secret-tool: Cannot autolaunch D-Bus without X11 \$DISPLAY" >&2; exit 1`],
    ["no D-Bus answers", false, `echo "secret-tool: Cannot autolaunch D-Bus without X11 \$DISPLAY" >&2; exit 1`, "exit 0"],
    ["the tool fails otherwise", false, "exit 3", "exit 0"],
    ["the tool is killed", false, "kill -9 $$", "exit 0"],
    ["the tool hangs", false, "sleep 5", "exit 0"],
    ["the tool prints something that is no key", false, `echo "not a key"`, "exit 0"],
    ["the keyring holds no such item", true, "exit 1", "exit 0"],
    ["the keyring holds the key", true, `echo "${KEY}"`, LISTED],
  ])("when %s, the vault has a key: %s", (_case, makes, lookup, search) => {
    const dir = folder();
    const secret = join(dir, "secret");
    // A store keeps what it was given, over any item there; a lookup or a search after it finds that.
    program(
      dir,
      "secret-tool",
      `if [ "$1" = store ]; then cat > "${secret}"; exit 0; fi
if [ "$1" = search ]; then [ -f "${secret}" ] && { ${LISTED}; }; ${search}; fi
[ -f "${secret}" ] && { cat "${secret}"; exit 0; }; ${lookup}`,
    );
    // The PATH is the test's folder alone, so a secret-tool installed on the machine can't be
    // picked up.
    const tool = findOnPath("secret-tool", { PATH: dir });
    expect(tool).toBe(join(dir, "secret-tool"));
    const storage = new KeyringStorage([secretToolKeyStore(tool!, 300)]);
    // True only for the last row, whose lookup prints the key.
    const held = lookup.includes(KEY);
    // Asking is what makes a missing key, so this comes before the two checks below. With no such
    // item, a key is made and stored; with the key there, the answer is true but nothing is
    // stored; every failure gives false and stores nothing, so a key that may exist isn't
    // overwritten.
    expect(storage.isEncryptionAvailable()).toBe(makes);
    expect(existsSync(secret)).toBe(makes && !held);
    expect(readFileSync(join(dir, "log"), "utf8").split("\n").includes("store")).toBe(makes && !held);
  });
});

describe("file dialogs", () => {
  it("refuse in words where zenity is missing", async () => {
    await expect(new ZenityDialogs(undefined).showSave({})).rejects.toThrow(NO_DIALOGS);
  });

  it("give zenity's choice, and nothing when the user cancels", async () => {
    const dir = folder();
    // The printed path ends in a line break, which must not be part of the answer.
    const chosen = program(dir, "zenity", `printf '/home/me/data.json\\n'`);
    expect(await new ZenityDialogs(chosen).showSave({ title: "Save", filters: [{ name: "Data", extensions: ["json"] }] })).toBe("/home/me/data.json");
    // Checks that these arguments are among those given, whatever their order and whatever else is
    // passed.
    expect(readFileSync(join(dir, "log"), "utf8").split("\n")).toEqual(
      expect.arrayContaining(["--save", "--title=Save", "--file-filter=Data | *.json"]),
    );
    // A folder of its own, so this script doesn't replace the one above. Exit code 1 stands for
    // the user's cancel and gives an empty list, not an error.
    const cancel = program(folder(), "zenity", "exit 1");
    expect(await new ZenityDialogs(cancel).showOpen({})).toEqual([]);
  });
});

describe("the downloads folder", () => {
  // Each row gives the platform, the text of `user-dirs.dirs` (undefined: no such file) and the
  // folder expected for the home /home/ada. `$HOME` is filled in and a closing slash dropped; a
  // relative path counts as none and gives the default. On darwin the default holds even though
  // the file names another folder.
  it.each([
    ["linux", 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', "/home/ada/Téléchargements"],
    ["linux", '# made by xdg-user-dirs\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="/data/dl/"\n', "/data/dl"],
    ["linux", 'XDG_DOWNLOAD_DIR="relative/dl"\n', "/home/ada/Downloads"],
    ["linux", undefined, "/home/ada/Downloads"],
    ["darwin", 'XDG_DOWNLOAD_DIR="/data/dl"\n', "/home/ada/Downloads"],
  ] as const)("on %s with %j is %s", (platform, dirs, expected) => {
    const config = folder();
    if (dirs !== undefined) writeFileSync(join(config, "user-dirs.dirs"), dirs);
    expect(downloadsFolder(platform, { XDG_CONFIG_HOME: config }, "/home/ada")).toBe(expected);
  });

  it("is found as the documents folder is", () => {
    const config = folder();
    // Both folders are set, so taking the first line, or the wrong name, would give /home/ada/dl.
    writeFileSync(join(config, "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/dl"\nXDG_DOCUMENTS_DIR="$HOME/Papiers"\n');
    expect(documentsFolder("linux", { XDG_CONFIG_HOME: config }, "/home/ada")).toBe("/home/ada/Papiers");
    expect(documentsFolder("linux", { XDG_CONFIG_HOME: folder() }, "/home/ada")).toBe("/home/ada/Documents");
  });
});

describe("notifications and keeping awake", () => {
  it("hand the texts to notify-send as plain arguments, a leading dash included", async () => {
    const dir = folder();
    const tool = program(dir, "notify-send", "");
    // The title looks like an option. Behind the `--` it is read as text; without that, it could
    // be taken for a setting of the urgency.
    expect(await new NotifySend(tool).notify("-u critical", "Run finished")).toBe(true);
    expect(readFileSync(join(dir, "log"), "utf8")).toBe("--app-name=Tallowin\n--\n-u critical\nRun finished\n");
    expect(await new NotifySend(undefined).notify("a", "b")).toBe(false);
  });

  it("write the markup's own characters of a body as text, and leave the title as it is", async () => {
    const dir = folder();
    const tool = program(dir, "notify-send", "");
    // Includes text that is already escaped: its `&` is escaped again, giving `&amp;amp;`, so the
    // user sees `&amp;` just as the body had it. The `&` has to be replaced before the other
    // characters, or the `&` of a new `&lt;` would be escaped too.
    const body = "Type the code <b>Barnes & Noble</b> sent to a@b.com > then click Continue; &amp; stays";
    expect(await new NotifySend(tool).notify("Barnes & Noble needs you", body)).toBe(true);
    expect(readFileSync(join(dir, "log"), "utf8")).toBe(
      "--app-name=Tallowin\n--\nBarnes & Noble needs you\n" +
        "Type the code &lt;b&gt;Barnes &amp; Noble&lt;/b&gt; sent to a@b.com &gt; then click Continue; &amp;amp; stays\n",
    );
  });

  it("hold one inhibitor while any hold lasts, and let it go with the last", async () => {
    const dir = folder();
    // The log is written before the shift, so it keeps the options. The script then drops the
    // first four arguments and turns into the command after them, so it lasts as long as that
    // command does.
    const tool = program(dir, "systemd-inhibit", `shift 4; exec "$@"`);
    const awake = new SystemdInhibit(tool);
    const first = awake.hold("A run of 12 sites");
    const second = awake.hold("Another");
    await expect.poll(() => (existsSync(join(dir, "log")) ? readFileSync(join(dir, "log"), "utf8") : "")).toContain("--why=A run of 12 sites\n");
    first();
    // Letting go of the same hold twice must count once; if it counted twice, it would use up the
    // second hold and the next check would fail.
    first();
    expect(awake.held()).toBe(true);
    second();
    expect(awake.held()).toBe(false);
    // Two holds but one `--why`: the second joined the inhibitor already running, and its own
    // reason was never passed on.
    expect(readFileSync(join(dir, "log"), "utf8").match(/--why=/g)).toHaveLength(1);
  });
});
