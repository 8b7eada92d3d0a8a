// The real shell layer, headless, for tests: one browser per test file (started once, shared by its tests), a
// fresh in-memory partition per test, closed after it, and the https fixture server its sites live on.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { findBrowser } from "../src/main/shell/chromium.js";
import type { Partition } from "../src/main/shell/partition.js";
import { ShellApp, type ShellAppOptions } from "../src/main/shell/shell-app.js";
import type { WebView } from "../src/main/shell/web-view.js";
import { startHttpsServer, type HttpsFixture } from "./https-server.js";

export interface TestBrowser {
  app: ShellApp;
  server: HttpsFixture;
  /** A fresh in-memory partition; closed after the test that opened it (after the file's tests, outside a test). */
  partition(): Promise<Partition>;
  /** A site view in a fresh partition, allowed to go anywhere unless a policy is set. */
  view(): Promise<WebView>;
}

/** Starts the layer headless with the fixture server's host mapping; fails with a sentence when no browser is found. */
export async function startTestBrowser(options: Partial<ShellAppOptions> = {}): Promise<TestBrowser> {
  let executable: string;
  try {
    executable = findBrowser();
  } catch (e) {
    throw new Error(`These tests need Chromium: ${(e as Error).message}`);
  }
  const server = await startHttpsServer();
  const app = await ShellApp.start({ headless: true, executable, ...options, extraArgs: [...server.browserArgs, ...(options.extraArgs ?? [])] });
  let count = 0;
  const partition = async () => {
    const opened = await app.openPartition(`test-${++count}`);
    inTest?.push(opened);
    return opened;
  };
  return {
    app,
    server,
    partition,
    view: async () => (await partition()).createView({ width: 800, height: 600 }),
  };
}

/**
 * The partitions the test under way opened. Each test's pages and their renderers go with it: kept to the file's end,
 * a file of many tests holds a renderer for each, and a page a test left spinning in a loop holds a core as well.
 */
let inTest: Partition[] | undefined;

/**
 * For a test file: the browser starts before its tests and ends after them; the server's routes and records
 * are the test's own (reset before each). Use the getter inside tests.
 */
export function useTestBrowser(options: Partial<ShellAppOptions> = {}): () => TestBrowser {
  let browser: TestBrowser | undefined;
  beforeAll(async () => {
    browser = await startTestBrowser(options);
  });
  beforeEach(() => {
    browser?.server.reset();
    inTest = [];
  });
  afterEach(async () => {
    const opened = inTest ?? [];
    inTest = undefined;
    await Promise.all(opened.map((p) => p.dispose().catch(() => {})));
  });
  afterAll(async () => {
    await browser?.app.quit();
    await browser?.server.close();
  });
  return () => {
    if (!browser) throw new Error("The test browser didn't start.");
    return browser;
  };
}
