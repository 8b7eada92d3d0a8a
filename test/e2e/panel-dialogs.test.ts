// A site's own alert, confirm or prompt in the headed panel: the person answers it where the click that asked was
// theirs, the program where a run drives the page. Skipped, with the reason as its name, only when Xvfb can't start.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { answerSiteDialogs } from "../../src/main/site-dialogs.js";
import { openSidebarWindow, personAnswersDialog, type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { startHttpsServer, type HttpsFixture } from "../https-server.js";
import { startXvfb, type VirtualDisplay } from "../xvfb.js";

const root = mkdtempSync(join(tmpdir(), "tallowin-panel-dialogs-"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>Tallowin</title>");
const started = await startXvfb().catch((e: Error) => e);
const LENDER = { allowedDomains: ["lender.test"] };

/** A page's answer to a script within a second, or "no answer" while something holds the page. */
async function within(view: WebView, expression: string): Promise<unknown> {
  return Promise.race([view.evaluate(expression), new Promise((r) => setTimeout(() => r("no answer"), 1_000))]);
}

/**
 * The page's title, read until it is the one expected: a script sent just after the page set its click's timer may run
 * first on a busy machine, and a key pressed on the display takes its time to reach the dialog.
 */
function pageTitle(view: WebView) {
  return expect.poll(() => within(view, "document.title"), { timeout: 10_000 });
}

if (started instanceof Error) {
  describe("a site's dialogs in the panel", () => it.skip(`needs a virtual display, and Xvfb couldn't start: ${started.message}`, () => undefined));
} else {
  const display: VirtualDisplay = started;
  describe("a site's dialogs in the headed panel", () => {
    const saved = { DISPLAY: process.env.DISPLAY, XAUTHORITY: process.env.XAUTHORITY };
    let app: ShellApp;
    let server: HttpsFixture;
    let sidebar: SidebarWindow;
    let running = false;

    beforeAll(async () => {
      Object.assign(process.env, display.env);
      server = await startHttpsServer();
      server.page(
        "lender.test",
        "/offer",
        `<!doctype html><title>Offer</title><p>Your offer</p>
<button id="withdraw" onclick="document.title = String(confirm('Withdraw your application?'))">Withdraw</button>
<button id="save" onclick="alert('Your offer expires on Friday.'); document.title = 'Seen'">Save</button>`,
      );
      app = await ShellApp.start({ headless: false, executable: findBrowser(), appRoot: root, extraArgs: server.browserArgs });
      // As the program wires them at its start.
      answerSiteDialogs(app, personAnswersDialog);
      sidebar = await openSidebarWindow({
        app,
        dataFolder: mkdtempSync(join(tmpdir(), "panel-dialogs-data-")),
        preload: "",
        partitionName: () => "panel-dialogs",
        jar: () => undefined,
        runInPanel: () => running,
        warn: () => undefined,
      });
      sidebar.setAdapter(LENDER);
    }, 60_000);
    afterAll(async () => {
      await app?.quit();
      await server?.close();
      await display.close();
      for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    });

    /** The site view on the offer, in the open panel, its Withdraw pressed. */
    async function withdraw(): Promise<WebView> {
      const site = sidebar.siteView()!;
      await site.navigate(server.url("lender.test", "/offer"));
      await sidebar.setPanel({ siteId: "lender", open: true });
      await site.evaluate("setTimeout(() => document.getElementById('withdraw').click())");
      return site;
    }

    it("leaves the confirm to the person once the run that opened the site has ended, and takes their answer", async () => {
      running = false;
      const site = await withdraw();
      await pageTitle(site).toBe("no answer");
      await site.focus();
      await (await display.client()).press("Escape");
      await pageTitle(site).toBe("false");
      await site.evaluate("setTimeout(() => document.getElementById('withdraw').click())");
      await pageTitle(site).toBe("no answer");
      await (await display.client()).press("Return");
      await pageTitle(site).toBe("true");
      // An alert too waits until the person has read it.
      await site.evaluate("setTimeout(() => document.getElementById('save').click())");
      await pageTitle(site).toBe("no answer");
      await (await display.client()).press("Return");
      await pageTitle(site).toBe("Seen");
    });

    it("dismisses a confirm the person left open as soon as a run takes the page", async () => {
      running = false;
      const site = await withdraw();
      // The browser's own dialog is up, waiting for the person: the page answers nothing meanwhile.
      await pageTitle(site).toBe("no answer");
      // A run opens its site in the panel: the dialog left open is dismissed, never taken for the person.
      sidebar.setAdapter(LENDER);
      await pageTitle(site).toBe("false");
    });

    it("leaves it to the person while the run waits for them, and dismisses one left open when the run goes on", async () => {
      running = true;
      await sidebar.setWaiting(() => undefined);
      const site = await withdraw();
      await pageTitle(site).toBe("no answer");
      await sidebar.setWaiting(undefined);
      await pageTitle(site).toBe("false");
    });

    it("answers it for a run that drives the page", async () => {
      running = true;
      const site = await withdraw();
      await pageTitle(site).toBe("true");
      running = false;
    });
  });
}
