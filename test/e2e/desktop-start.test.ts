// The README's start command on a machine with no desktop session: the built program (`npm run build` first, as
// `npm test` does) starts inside a session keyring whose password is typed on a terminal, on the display there is,
// or on a virtual one it starts itself. Skipped, with the reason as its name, only when Xvfb can't start here.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { findOnPath } from "../../src/main/shell/programs.js";
import { startXvfb, type VirtualDisplay } from "../xvfb.js";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PASSWORD = "a keyring password 7c1f";
const started = await startXvfb().catch((e: Error) => e);
const running: ChildProcess[] = [];

afterEach(async () => {
  for (const child of running.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((r) => child.once("exit", r));
    process.kill(-child.pid!, "SIGTERM");
    await gone;
  }
});

async function until<T>(value: () => T | undefined | Promise<T | undefined>, ms = 60_000): Promise<T> {
  for (const end = Date.now() + ms; ; ) {
    const got = await value();
    if (got !== undefined && got !== false) return got;
    if (Date.now() > end) throw new Error("It didn't happen in time");
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A home of its own, and the environment of a machine with no desktop session. */
function bareMachine(display: Partial<VirtualDisplay["env"]>): { home: string; env: NodeJS.ProcessEnv } {
  const home = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  const { DISPLAY: _d, XAUTHORITY: _x, WAYLAND_DISPLAY: _w, DBUS_SESSION_BUS_ADDRESS: _b, XDG_RUNTIME_DIR: _r, QM_BACKGROUND: _q, ...rest } = process.env;
  return { home, env: { ...rest, ...display, HOME: home, XDG_CONFIG_HOME: join(home, "config") } };
}

/** The start command on a terminal of its own (`script` gives it one); its output as it comes. */
function startOnTerminal(env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  const script = findOnPath("script");
  if (!script) throw new Error("These tests need `script` (Debian: bsdutils) for a terminal");
  const child = spawn(script, ["-qfec", "bash scripts/start.sh", "/dev/null"], { cwd: ROOT, env, stdio: ["pipe", "pipe", "pipe"], detached: true });
  running.push(child);
  let said = "";
  child.stdout!.on("data", (d: Buffer) => (said += d.toString()));
  child.stderr!.on("data", (d: Buffer) => (said += d.toString()));
  return { child, output: () => said };
}

/** Every process's command line and environment that holds the text. */
function processesShowing(text: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync("/proc").filter((p) => /^\d+$/.test(p))) {
    for (const part of ["cmdline", "environ"]) {
      try {
        if (readFileSync(join("/proc", pid, part)).includes(text)) found.push(`${pid}/${part}`);
      } catch {
        // Gone meanwhile, or not ours to read.
      }
    }
  }
  return found;
}

const exited = (child: ChildProcess) => new Promise<number | null>((r) => (child.exitCode !== null ? r(child.exitCode) : child.once("exit", (code) => r(code))));

if (started instanceof Error) {
  describe("the start command", () => it.skip(`needs a virtual display, and Xvfb couldn't start: ${started.message}`, () => undefined));
} else {
  const display: VirtualDisplay = started;
  afterAll(() => display.close());
  describe("the start command on a machine with no desktop session", () => {
    it("asks the keyring's password on the terminal, shows the sidebar, minimises on Ctrl+M and quits on Ctrl+Q", async () => {
      expect(existsSync(join(ROOT, "dist", "main.js"))).toBe(true);
      const { home, env } = bareMachine(display.env);
      const { child, output } = startOnTerminal(env);
      await until(() => output().includes("Keyring password: "));
      child.stdin!.write(`${PASSWORD}\n`);
      const x = await display.client();
      await until(() => x.findByTitle("Tallowin"));
      // The sidebar's first screen fills its window: no tab strip, address bar or menu of the browser above it.
      const shot = await until(() => {
        const s = display.screenshot();
        return s.count({ x: 0, y: 0, width: 360, height: 900 }, [0, 0, 0]) < 360 * 900 * 0.2 ? s : undefined;
      });
      mkdirSync(join(ROOT, ".tmp"), { recursive: true });
      writeFileSync(join(ROOT, ".tmp", "start-command.png"), shot.png());
      expect(output()).toContain("No desktop session here: Tallowin starts a keyring of its own.");
      expect(output()).not.toContain(PASSWORD);
      expect(processesShowing(PASSWORD)).toEqual([]);
      expect(readdirSync(join(home, ".local", "share", "keyrings")).length).toBeGreaterThan(0);

      const black = () => display.screenshot().count({ x: 0, y: 0, width: display.width, height: display.height }, [0, 0, 0]);
      // Pressed again while the start is still making the site view (keys go to the window that has the focus);
      // then nothing but the pointer is drawn.
      await until(async () => {
        await x.click(200, 400);
        await x.press("Control_L+m");
        await new Promise((r) => setTimeout(r, 700));
        return black() > display.width * display.height * 0.999;
      });
      // A second start brings the first's window back, and ends.
      const second = spawn("node", ["dist/main.js"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
      let secondSaid = "";
      second.stdout.on("data", (d: Buffer) => (secondSaid += d.toString()));
      expect(await exited(second)).toBe(0);
      expect(secondSaid).toContain("Tallowin is open already: its window is brought to the front");
      await until(() => black() < display.width * display.height * 0.5);

      await x.click(200, 400);
      await new Promise((r) => setTimeout(r, 500));
      await x.press("Control_L+q");
      expect(await exited(child)).toBe(0);
      expect(output()).not.toContain("Couldn't");
    }, 120_000);

    it("under a French keyboard, neither quits nor closes its window on Ctrl+A and Ctrl+Z in the sidebar, and quits on Ctrl+Q", async () => {
      const x = await display.client();
      // The client keeps the keys of the layout it first saw (US): its "q" is then the key in QWERTY's Q place,
      // which the French layout makes A; its "w" is AZERTY's Z, its "a" is AZERTY's Q.
      await x.click(1, 1);
      const layout = (name: string) => expect(spawnSync("setxkbmap", ["-display", display.env.DISPLAY, name], { env: { ...process.env, ...display.env } }).status).toBe(0);
      layout("fr");
      try {
        const { env } = bareMachine(display.env);
        const { child, output } = startOnTerminal(env);
        await until(() => output().includes("Keyring password: "));
        child.stdin!.write(`${PASSWORD}\n`);
        await until(() => x.findByTitle("Tallowin"));
        await until(() => display.screenshot().count({ x: 0, y: 0, width: 360, height: 900 }, [0, 0, 0]) < 360 * 900 * 0.2);
        for (let i = 0; i < 6; i++) {
          await x.click(200, 400);
          await x.press("Control_L+q");
          await x.press("Control_L+w");
          await new Promise((r) => setTimeout(r, 500));
        }
        expect(child.exitCode).toBeNull();
        expect(await x.findByTitle("Tallowin")).toBeDefined();
        await x.press("Control_L+a");
        expect(await exited(child)).toBe(0);
      } finally {
        layout("us");
      }
    }, 120_000);

    it("starts a virtual display of its own where there is none, and leaves nothing of it behind once its terminal closes", async () => {
      const { home, env } = bareMachine({});
      const { child, output } = startOnTerminal(env);
      await until(() => output().includes("Keyring password: "));
      child.stdin!.write(`${PASSWORD}\n`);
      expect(output()).toContain("No display here: Tallowin runs on a virtual one.");
      // It runs: a second start finds it and ends.
      await until(async () => {
        const second = spawn("node", ["dist/main.js"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "ignore"] });
        let said = "";
        second.stdout.on("data", (d: Buffer) => (said += d.toString()));
        await exited(second);
        return said.includes("Tallowin is open already") ? true : undefined;
      });
      // The terminal closed: the program quits, and the display and the session bus started for it end with it.
      process.kill(-child.pid!, "SIGTERM");
      await exited(child);
      await until(() => (processesShowing(home).length === 0 ? true : undefined), 30_000).catch(() => {
        throw new Error(`Still running after its terminal closed: ${processesShowing(home).map((p) => readFileSync(join("/proc", p.split("/")[0]!, "cmdline"), "utf8").replace(/\0/g, " ")).join("; ")}`);
      });
    }, 120_000);

    it("with no terminal to ask on, says so and ends", async () => {
      const { env } = bareMachine(display.env);
      const child = spawn("bash", ["scripts/start.sh"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
      let said = "";
      child.stderr.on("data", (d: Buffer) => (said += d.toString()));
      expect(await exited(child)).toBe(1);
      expect(said).toContain("there is no terminal to type it on");
    });
  });
}
