// The real shell layer, headless, for tests: one browser per test file (started once, shared by its tests), a
// fresh in-memory partition per test, and the https fixture server its sites live on.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { findBrowser } from "../src/main/shell/chromium.js";
import type { Partition } from "../src/main/shell/partition.js";
import { ShellApp, type ShellAppOptions } from "../src/main/shell/shell-app.js";
import type { WebView } from "../src/main/shell/web-view.js";
import { startHttpsServer, type HttpsFixture } from "./https-server.js";

export interface TestBrowser {
  app: ShellApp;
  server: HttpsFixture;
  /** A fresh in-memory partition; closed after the file's tests. */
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
  const partition = () => app.openPartition(`test-${++count}`);
  return {
    app,
    server,
    partition,
    view: async () => (await partition()).createView({ width: 800, height: 600 }),
  };
}

/**
 * For a test file: the browser starts before its tests and ends after them; the server's routes and records
 * are the test's own (reset before each). Use the getter inside tests.
 */
export function useTestBrowser(options: Partial<ShellAppOptions> = {}): () => TestBrowser {
  let browser: TestBrowser | undefined;
  beforeAll(async () => {
    browser = await startTestBrowser(options);
  });
  beforeEach(() => browser?.server.reset());
  afterAll(async () => {
    await browser?.app.quit();
    await browser?.server.close();
  });
  return () => {
    if (!browser) throw new Error("The test browser didn't start.");
    return browser;
  };
}
