// The widget gallery of field answering: fixture pages on loopback https, each widget built the way sites build it
// and recording what it received (keys, input and change events, clicks, focus).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import { FILL_WAITS } from "../src/main/adapters/fill/fill-waits.js";
import type { FillContext } from "../src/main/adapters/fill/fill-context.js";
import { scanPage } from "../src/main/adapters/scan/page-scan.js";
import type { PageField, PageScan } from "../src/main/adapters/scan/page-scan-types.js";
import type { Profile } from "../src/main/store/profile.js";
import type { TestBrowser } from "./browser.js";
import { openDriver } from "./driver-gallery.js";
import type { HttpsFixture } from "./https-server.js";
import { sampleProfile } from "./profile-sample.js";
import { shrinkWaits } from "./waits.js";

const here = join(fileURLToPath(new URL(".", import.meta.url)), "fixtures", "fill");

export const FILL_HOST = "lender.test";

/** The gallery's pages: boxes to type into, choices, address lookups, custom drop-downs. */
export const FILL_PAGES = ["boxes", "choices", "lookups", "dropdowns"] as const;

export type FillPage = (typeof FILL_PAGES)[number];

export function serveFillGallery(server: HttpsFixture): void {
  server.route(FILL_HOST, "/recorder.js", { body: readFileSync(join(here, "recorder.js")), headers: { "Content-Type": "text/javascript" } });
  for (const page of FILL_PAGES) server.route(FILL_HOST, `/${page}`, () => ({ body: readFileSync(join(here, `${page}.html`), "utf8") }));
}

/** What a gallery page received, in order. */
export interface Received {
  type: "key" | "input" | "change" | "click" | "focus" | "blur";
  id: string;
  key?: string;
  how?: string;
  value?: string;
  trusted?: boolean;
  at: number;
}

export interface FillPageRun {
  ctx: FillContext;
  /** The run's stop. */
  stop: AbortController;
  /** What the run logged, in order. */
  lines: string[];
  scan(): Promise<PageScan>;
  /** The field of a fresh scan whose label is the text; fails when there is none. */
  field(label: string): Promise<{ field: PageField; fields: PageField[] }>;
  /** What the page received since it loaded, or since the last `forget`. */
  received(): Promise<Received[]>;
  forget(): Promise<void>;
}

/** Opens a gallery page in a fresh site view with a run context of the sample profile. */
export async function openFillPage(browser: TestBrowser, page: FillPage | string, profile: Profile = sampleProfile()): Promise<FillPageRun> {
  const { cdp, at, stop } = await openDriver(browser);
  await cdp.goto(at(`/${page}`, FILL_HOST));
  const lines: string[] = [];
  const ctx: FillContext = { cdp, profile, log: (line) => void lines.push(line) };
  const scan = () => scanPage(cdp);
  return {
    ctx,
    stop,
    lines,
    scan,
    async field(label) {
      const { fields } = await scan();
      const field = fields.find((f) => f.label === label);
      if (!field) throw new Error(`No field "${label}" on ${page}: ${fields.map((f) => JSON.stringify(f.label)).join(", ")}`);
      return { field, fields };
    },
    received: () => cdp.evaluate(pageScript(() => (window as unknown as { received: Received[] }).received)),
    forget: () => cdp.evaluate(pageScript(() => void ((window as unknown as { received: Received[] }).received.length = 0))),
  };
}

/** The ids and values a box was left with, one per leaving: the attempts typed into it. */
export function leftWith(received: readonly Received[], id: string): string[] {
  return received.filter((r) => r.type === "blur" && r.id === id).map((r) => r.value ?? "");
}

/**
 * Shrinks every wait of field answering by the factor for the tests of a file, and puts them back after. Widgets
 * whose own timing matters are written against the shrunk waits.
 */
export function scaleFillWaits(factor: number): () => void {
  return shrinkWaits(FILL_WAITS, factor);
}
