// How a run that needs the user calls them, with the real sidebar window headed on a virtual display with no
// window manager: no notification while they look at the window, one once it is minimised out of sight. Skipped,
// with the reason as its name, only when Xvfb can't start on this machine.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notifyNeedsYou, useAttention } from "../../src/main/runs/hand-offs.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { FakeNotifier } from "../../src/main/shell/notifications.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { runAttention } from "../../src/main/window/run-attention.js";
import { openSidebarWindow, type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { until } from "../waits.js";
import { startXvfb, type VirtualDisplay } from "../xvfb.js";

/**
 * Starts Xvfb while the module loads, because the choice between the real tests and a single
 * skipped one has to be made before any hook runs. One app, one sidebar window and one fake
 * notifier then serve both tests. Each call to notifyNeedsYou goes through the attention installed
 * by useAttention and, if that finds the user away, ends as an entry in notifier.shown, which is
 * never emptied between tests.
 */
const root = mkdtempSync(join(tmpdir(), "tallowin-attention-"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>Tallowin</title><input id=box>");
/**
 * A failed start becomes a value instead of a rejection, so the module still loads and the branch
 * below can show the message.
 */
const started = await startXvfb().catch((e: Error) => e);
const SITE = { name: "Lender Ada" };
const ASKED = "The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar.";

if (started instanceof Error) {
  describe("calling the user", () => it.skip(`needs a virtual display, and Xvfb couldn't start: ${started.message}`, () => undefined));
} else {
  const display: VirtualDisplay = started;
  describe("calling the user to a run that needs them", () => {
    // Copied before beforeAll overwrites them; undefined records that a variable wasn't set at
    // all.
    const saved = { DISPLAY: process.env.DISPLAY, XAUTHORITY: process.env.XAUTHORITY };
    let app: ShellApp;
    let sidebar: SidebarWindow;
    const notifier = new FakeNotifier();

    beforeAll(async () => {
      // Has to come before the app starts: a headed browser finds its X display through the
      // environment.
      Object.assign(process.env, display.env);
      app = await ShellApp.start({ headless: false, executable: findBrowser(), appRoot: root });
      sidebar = await openSidebarWindow({ app, dataFolder: mkdtempSync(join(tmpdir(), "attention-data-")), preload: "", partitionName: () => "attention", jar: () => undefined, warn: () => undefined });
      useAttention(runAttention(false, notifier));
    }, 60_000);
    afterAll(async () => {
      // Fixed answers replace the attention tied to this notifier before the app quits.
      useAttention({ background: () => true, focused: async () => true });
      await app?.quit();
      await display.close();
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    });

    it("shows no notification while the window has the focus, and one while it is minimised", async () => {
      await sidebar.window.focus();
      // Focus arrives some time after the call, so the page itself has to report it before the
      // first notification is tried.
      await until(() => sidebar.window.sidebar.evaluate<boolean>("document.hasFocus()"), (has) => has === true);
      await notifyNeedsYou(SITE, ASKED);
      expect(notifier.shown).toEqual([]);

      await sidebar.window.minimize();
      await notifyNeedsYou(SITE, ASKED);
      expect(notifier.shown).toEqual([{ title: "Lender Ada needs you", body: ASKED }]);

      await sidebar.window.restore();
      await sidebar.window.focus();
      await notifyNeedsYou(SITE, ASKED);
      // The entry from the minimised step is still in the list, so a length of 1 means this third
      // call added nothing.
      expect(notifier.shown).toHaveLength(1);
    });

    it("shows none while the user works in the site view beside the sidebar", async () => {
      await sidebar.setPanel({ siteId: "lender-ada", open: true });
      const view = sidebar.siteView();
      expect(view).toBeDefined();
      await view!.focus();
      await until(() => view!.evaluate<boolean>("document.hasFocus()"), (has) => has === true);
      // The notifier is shared with the test above, so this one counts from what is already there:
      // after one earlier entry, 1 stays 1 here and becomes 2 once minimised.
      const before = notifier.shown.length;
      await notifyNeedsYou(SITE, ASKED);
      expect(notifier.shown).toHaveLength(before);

      await sidebar.window.minimize();
      await notifyNeedsYou(SITE, ASKED);
      expect(notifier.shown).toHaveLength(before + 1);
      await sidebar.window.restore();
    });
  });
}
