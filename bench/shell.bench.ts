// The shell layer's figures: browser start to ready, a bridge round trip, pushes per second, a partition's
// creation, and the memory one more site view takes. Goals: start under 0.5 s headless, round trip under 1 ms p50.
// Beside the bare browser (the same binary, headless, its own flags only): the start to the sidebar's page loaded
// against the bare browser's start to about:blank, and the memory of the sidebar with one site view on a page of
// 2,000 elements against the bare browser on the same page, each physical page counted once.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { Bridge, TRANSPORT_GLOBAL, type PageTransport } from "../src/main/shell/bridge.js";
import { CdpConnection } from "../src/main/shell/cdp-connection.js";
import { findBrowser } from "../src/main/shell/chromium.js";
import { pageCall } from "../src/main/shell/page-function.js";
import { ShellApp } from "../src/main/shell/shell-app.js";
import { startHttpsServer } from "../test/https-server.js";
import { compared } from "./stats.js";

const STARTS = 5;
const ROUND_TRIPS = 2000;
const PUSHES = 20_000;
const PARTITIONS = 10;
const SETTLE_MS = 1_000;
const MEMORY_ROUNDS = 3;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))]!;
}

/** Proportional memory (shared pages split between their sharers) of a process and its descendants, in MiB (Linux). */
function treeRss(pid: number): number | undefined {
  try {
    const children = new Map<number, number[]>();
    for (const entry of readdirSync("/proc")) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
        const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
        children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
      } catch {
        // A process that ended while it was read.
      }
    }
    let kib = 0;
    const walk = (p: number) => {
      try {
        const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${p}/smaps_rollup`, "utf8"));
        kib += m ? Number(m[1]) : 0;
      } catch {
        // Gone.
      }
      for (const c of children.get(p) ?? []) walk(c);
    };
    walk(pid);
    return kib / 1024;
  } catch {
    return undefined;
  }
}

function keepTransport(global: string): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.bridge = g[global];
}

async function roundTrips(count: number): Promise<number[]> {
  const bridge = (globalThis as unknown as { bridge: PageTransport }).bridge;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await bridge.request("ping", i);
    times.push(performance.now() - t);
  }
  return times;
}

/** A page of about 2,000 elements: a form amid cards, as lenders' pages are. */
function twoThousand(): string {
  const cards = Array.from({ length: 100 }, (_, i) => `<article><h4>Offer ${i}</h4><p>Rates from <b>5.99%</b> for ${i} months.</p><ul><li>Fast</li><li>No hard pull</li></ul><a href="/o/${i}">More</a></article>`);
  const boxes = Array.from({ length: 40 }, (_, i) => `<div><label for="b${i}">Box ${i}</label><input id="b${i}"></div>`);
  return `<!doctype html><title>Loans</title><form>${boxes.join("")}</form>${cards.join("")}`;
}

/**
 * The bare browser: the same binary, headless, with no flags but its pipe and a fresh profile, opened on the
 * address; ready once it answers and has the page. Gives the time to ready and the browser's process id.
 */
async function bareBrowser(url: string, extraArgs: readonly string[] = []): Promise<{ ms: number; pid: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "tallowin-bench-bare-"));
  const t = performance.now();
  // As root the sandbox cannot start, as for the shell's own browser.
  const root = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const child = spawn(findBrowser(), ["--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`, "--no-first-run", ...root, ...extraArgs, url], {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  });
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  for (;;) {
    const { targetInfos } = await connection.send("Target.getTargets");
    if (targetInfos.some((i) => i.type === "page" && i.url === url)) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const ms = performance.now() - t;
  return {
    ms,
    pid: child.pid ?? 0,
    async close() {
      const exited = new Promise((r) => child.once("exit", r));
      connection.send("Browser.close").catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export default async function shellBench(): Promise<void> {
  {
    const root = mkdtempSync(join(tmpdir(), "tallowin-bench-start-"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>sidebar</title><p>Sites</p>");
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const t = performance.now();
      const app = await ShellApp.start({ headless: true, appRoot: root });
      await app.createWindow({ page: "/index.html", width: 1200, height: 800 });
      ours.push(performance.now() - t);
      await app.quit();
      const b = await bareBrowser("about:blank");
      bare.push(b.ms);
      await b.close();
    }
    compared({ figure: "start to the sidebar's page loaded (headless)", values: ours, baseline: "bare browser to about:blank", baseValues: bare, unit: "ms", goal: 1.8 });
  }

  const starts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const t = performance.now();
    const app = await ShellApp.start({ headless: true });
    starts.push(performance.now() - t);
    await app.quit();
  }
  console.log(`browser start to ready (headless): ${median(starts).toFixed(0)} ms median of ${STARTS} (goal < 500 ms)`);

  const root = mkdtempSync(join(tmpdir(), "tallowin-bench-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>bench</title>");
  const app = await ShellApp.start({ headless: true, appRoot: root });
  try {
    const bridge = new Bridge();
    bridge.handle("ping", (_sender, n) => n);
    const window = await app.createWindow({ page: "/index.html", bridge, preload: pageCall(keepTransport, TRANSPORT_GLOBAL), width: 800, height: 600 });
    const view = window.sidebar;
    await view.evaluate(pageCall(roundTrips, 200));
    const times = await view.evaluate<number[]>(pageCall(roundTrips, ROUND_TRIPS));
    console.log(`bridge round trip: p50 ${percentile(times, 50).toFixed(3)} ms, p99 ${percentile(times, 99).toFixed(3)} ms (goal p50 < 1 ms)`);

    await view.evaluate("globalThis.count = 0; globalThis.bridge.on('n', () => globalThis.count++)");
    const t = performance.now();
    for (let i = 0; i < PUSHES; i++) bridge.push("n", i);
    while ((await view.evaluate<number>("globalThis.count")) < PUSHES) await new Promise((r) => setTimeout(r, 5));
    const seconds = (performance.now() - t) / 1000;
    console.log(`pushes: ${Math.round(PUSHES / seconds)} per second`);

    const made: number[] = [];
    for (let i = 0; i < PARTITIONS; i++) {
      const s = performance.now();
      const p = await app.openPartition(`bench-${i}`);
      made.push(performance.now() - s);
      await p.close();
    }
    console.log(`partition creation: ${median(made).toFixed(1)} ms median of ${PARTITIONS}`);

    const pid = app.pid;
    const before = pid ? treeRss(pid) : undefined;
    const partition = await app.openPartition("bench-memory");
    const site = await partition.createView();
    await site.navigate("data:text/html,<p>one more site view</p>");
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const after = pid ? treeRss(pid) : undefined;
    console.log(
      before !== undefined && after !== undefined
        ? `one more site view (its own partition): +${(after - before).toFixed(0)} MiB (proportional set size)`
        : "one more site view: memory not measurable on this system",
    );
  } finally {
    await app.quit();
  }

  // Memory: the sidebar and one site view on a 2,000-element page, against the bare browser on that page.
  const server = await startHttpsServer();
  try {
    server.page("lender.test", "/loans", twoThousand());
    const url = server.url("lender.test", "/loans");
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < MEMORY_ROUNDS; i++) {
      const app = await ShellApp.start({ headless: true, appRoot: root, extraArgs: server.browserArgs });
      try {
        const window = await app.createWindow({ page: "/index.html", width: 1200, height: 800 });
        const site = await (await app.openPartition("bench-site")).createView({ width: 840, height: 800 });
        await window.setSiteView(site);
        await site.navigate(url);
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const mib = app.pid ? treeRss(app.pid) : undefined;
        if (mib !== undefined) ours.push(mib);
      } finally {
        await app.quit();
      }
      const b = await bareBrowser(url, server.browserArgs);
      try {
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const mib = treeRss(b.pid);
        if (mib !== undefined) bare.push(mib);
      } finally {
        await b.close();
      }
    }
    if (ours.length && bare.length) {
      compared({ figure: "memory, the sidebar and one site view on a 2,000-element page", values: ours, baseline: "bare browser on the same page", baseValues: bare, unit: "MiB", goal: 1.2 });
    } else console.log("memory against the bare browser: not measurable on this system");
  } finally {
    await server.close();
  }
}
