import { createServer, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startScriptHost, type ScriptHost } from "../../../test/script-host.js";
import { CatalogRefused } from "../sites/catalog.js";
import { ApiError } from "./api-client.js";
import { downloadScript } from "./sites-client.js";

let host: ScriptHost;
beforeAll(async () => {
  host = await startScriptHost();
});
afterAll(() => host.close());

async function failure(work: Promise<unknown>): Promise<{ type: string; kind?: string; status?: number; message: string }> {
  try {
    await work;
  } catch (e) {
    if (e instanceof ApiError) return { type: "ApiError", kind: e.kind, ...(e.status !== undefined && { status: e.status }), message: e.message };
    if (e instanceof CatalogRefused) return { type: "CatalogRefused", message: e.message };
    throw e;
  }
  throw new Error("the download didn't fail");
}

describe("downloadScript", () => {
  it("gives the script's bytes, and sends no account token", async () => {
    host.serve("/good.js", "module.exports = {};\n");
    const bytes = await downloadScript(host.url("/good.js"), { fetch: host.transport });
    expect(bytes.toString("utf8")).toBe("module.exports = {};\n");
    const [seen] = host.requestsOf("/good.js");
    expect(seen?.headers.authorization).toBeUndefined();
    expect(seen?.headers["x-installation-id"]).toBeUndefined();
  });

  it("refuses an address that isn't https before any request", async () => {
    const before = host.server.requests.length;
    expect(await failure(downloadScript(host.url("/good.js").replace("https:", "http:"), { fetch: host.transport }))).toEqual({
      type: "CatalogRefused",
      message: "The catalog's link isn't https",
    });
    expect(host.server.requests.length).toBe(before);
  });

  it.each<[string, Parameters<ScriptHost["fail"]>[1], Awaited<ReturnType<typeof failure>>]>([
    ["a 404 is an HTTP failure", "404", { type: "ApiError", kind: "http", status: 404, message: "The catalog's download answered 404" }],
    ["a 304 that no request asked for is an HTTP failure, not a redirect", "304", { type: "ApiError", kind: "http", status: 304, message: "The catalog's download answered 304" }],
    ["a redirect isn't followed", "redirect", { type: "ApiError", kind: "network", message: "The catalog couldn't be downloaded (a redirect)" }],
    ["a stalled body runs out of time", "stall", { type: "ApiError", kind: "network", message: "The catalog couldn't be downloaded (no answer in 0.5 s)" }],
    ["an announced length past 64 MiB is refused", "announce-too-large", { type: "CatalogRefused", message: "The catalog's script is too large" }],
    ["a body that grows past 64 MiB is refused", "grow-too-large", { type: "CatalogRefused", message: "The catalog's script is too large" }],
  ])("%s", async (_, fault, expected) => {
    const path = `/${fault}.js`;
    host.fail(path, fault);
    expect(await failure(downloadScript(host.url(path), { fetch: host.transport, ...(fault === "stall" && { timeoutMs: 500 }) }))).toEqual(expected);
    if (fault === "redirect") expect(host.requestsOf("/elsewhere.js")).toEqual([]);
  });

  it("names the system's reason when no connection is made", async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    expect(await failure(downloadScript(`https://127.0.0.1:${port}/catalog.js`))).toEqual({
      type: "ApiError",
      kind: "network",
      message: "The catalog couldn't be downloaded (ECONNREFUSED)",
    });
  });
});
