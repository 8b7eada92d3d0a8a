// What the browser holds of a partition's service workers, and their clearing, on sites that build them up.
import { describe, expect, it } from "vitest";
import type { WebView } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();

/**
 * Serves as the size of each cached body and as the unit of the bounds checked below. The body
 * repeats "y", one byte in UTF-8, so characters and bytes agree.
 */
const CACHED_BYTES = 3_000_000;

/** A site that registers a service worker and puts about 3 MB in its cache storage, then says "ready". */
function workerSite(host: string): void {
  const { server } = browser();
  server.page(
    host,
    "/",
    `<script>
      navigator.serviceWorker.register("/worker.js").then(async () => {
        const cache = await caches.open("assets");
        await cache.put("/big", new Response("y".repeat(${CACHED_BYTES})));
        document.title = "ready";
      }, (e) => (document.title = "failed " + e));
    </script>`,
  );
  server.route(host, "/worker.js", { headers: { "content-type": "text/javascript" }, body: "self.addEventListener('fetch', () => {});" });
}

/**
 * The load can be over before the worker is registered and the cache filled, so this polls the
 * title up to 100 times, 50 ms apart. A "failed" title throws at once with the page's own reason
 * instead of using up the tries.
 */
async function visit(view: WebView, host: string): Promise<void> {
  await view.navigate(browser().server.url(host, "/"));
  for (let i = 0; i < 100; i++) {
    const title = await view.evaluate<string>("document.title");
    if (title === "ready") return;
    if (title.startsWith("failed")) throw new Error(title);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${host} never got ready`);
}

describe("a partition's service workers", () => {
  it("are measured across the sites it visited, apart from other partitions, and cleared", async () => {
    const { app, server } = browser();
    workerSite("shop-a.test");
    workerSite("shop-b.test");
    server.page("lender.test", "/", "<p>no workers here</p>");
    const partition = await app.openPartition("workers-a");
    const other = await app.openPartition("workers-b");
    const view = await partition.createView();
    await visit(view, "shop-a.test");
    await visit(view, "shop-b.test");
    await view.navigate(server.url("lender.test", "/"));
    // Gives the other partition a page to ask through. Without one it would measure 0 anyway, and
    // the check below would prove nothing about keeping the two apart.
    await other.createView();

    expect(app.openedPartition("workers-a")).toBe(partition);
    expect(app.openedPartition("never-opened")).toBeUndefined();
    const held = await partition.serviceWorkerBytes();
    // Two sites with 3,000,000 bytes each make at least 6,000,000. The upper bound of 9,000,000
    // leaves room for overhead but not for counting a site twice.
    expect(held).toBeGreaterThanOrEqual(2 * CACHED_BYTES);
    expect(held).toBeLessThan(3 * CACHED_BYTES);
    expect(await other.serviceWorkerBytes()).toBe(0);

    await partition.clearServiceWorkers();
    expect(await partition.serviceWorkerBytes()).toBe(0);
    // The page of the partition goes on as it was.
    expect(view.url()).toBe(server.url("lender.test", "/"));
    await partition.close();
    await other.close();
  });

  it("measure 0 where there is no page to ask through", async () => {
    const partition = await browser().app.openPartition("workers-none");
    expect(await partition.serviceWorkerBytes()).toBe(0);
    // With no page, clearing has to finish without an error, and after closing the measure is
    // still 0, not a rejection.
    await partition.clearServiceWorkers();
    await partition.close();
    expect(await partition.serviceWorkerBytes()).toBe(0);
  });
});
