// The shell layer's figures: browser start to ready, a bridge round trip, pushes per second, a partition's
// creation, and the memory one more site view takes. Goals: start under 0.5 s headless, round trip under 1 ms p50.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Bridge, TRANSPORT_GLOBAL, type PageTransport } from "../src/main/shell/bridge.js";
import { pageCall } from "../src/main/shell/page-function.js";
import { ShellApp } from "../src/main/shell/shell-app.js";

const STARTS = 5;
const ROUND_TRIPS = 2000;
const PUSHES = 20_000;
const PARTITIONS = 10;
const SETTLE_MS = 1_000;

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

export default async function shellBench(): Promise<void> {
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
}
