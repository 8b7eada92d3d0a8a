import { createServer, type AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { LoadError } from "../../src/main/shell/load-error.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();

describe("a site view", () => {
  it("loads a fixture page, reads it, and hands the page driver a working session", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/apply", "<title>Apply</title><p id=x>hello</p>");
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/apply"));
    expect(view.url()).toBe(server.url("lender.test", "/apply"));
    expect(view.isLoading()).toBe(false);
    expect(await view.evaluate(pageCall((id: string) => document.getElementById(id)?.textContent, "x"))).toBe("hello");
    const cdp = await view.openCdpSession();
    const r = await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true });
    expect(r.result.value).toBe("Apply");
    await cdp.detach();
    expect(cdp.isClosed()).toBe(true);
    const png = await view.screenshot();
    expect(png.subarray(1, 4).toString()).toBe("PNG");
  });

  it("fails a load with the network's error code", async () => {
    const { view: makeView } = browser();
    const view = await makeView();
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await view.navigate(`https://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoadError);
    expect((failure as LoadError).code).toBe("ERR_CONNECTION_REFUSED");
    expect((failure as LoadError).errno).toBe(-102);
  });
});
