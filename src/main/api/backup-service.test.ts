/*
 * Checks the backup service end to end over real HTTP, with one local server standing in for the
 * backend's API and another for the object storage. Each test gets fresh servers from the hooks
 * and steers them by scripting answers, which are used up in order, or by seeding stored versions.
 * A call asks the API double for a presigned address, then moves the bytes to or from the store
 * double. Assertions therefore look at the result or the error, and often at what the two servers
 * received. An empty store request list shows that a refusal came before any transfer.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault } from "../../../test/backend-double.js";
import { ObjectStoreDouble, s3Error, storeFault } from "../../../test/object-store-double.js";
import { ApiClient, ApiError } from "./api-client.js";
import { BackupService, MAX_DOWNLOAD_BYTES, s3Code, TRANSFER_MS, UploadConflict, type BackupLink } from "./backup-service.js";

let double: BackendDouble;
let store: ObjectStoreDouble;
let backups: BackupService;

beforeEach(async () => {
  double = await BackendDouble.start();
  store = await ObjectStoreDouble.start();
  // The API double hands out addresses that lead to this store, so they must be joined before the
  // first backup call.
  double.store = store;
  // Without retries each failing call uses up one scripted answer; a retry would take the next
  // one, or get a normal answer and hide the failure.
  backups = new BackupService(new ApiClient({ baseUrl: double.url, token: async () => "tok", retries: 0 }));
});
afterEach(async () => {
  // Undoes the time limit test's fake timers even when that test failed halfway, before the
  // servers are closed.
  vi.useRealTimers();
  await double.close();
  await store.close();
});

/**
 * Random content makes two backups of the same length differ, so a comparison of bytes tells the
 * versions apart.
 */
const sealed = (n = 1000): Buffer => randomBytes(n);

/** The failure a promise ends in. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on success isn't caught by the second
  // handler: an unexpected success rejects and fails the test instead of passing as the failure
  // looked for.
  return promise.then(
    () => {
      throw new Error("it didn't fail");
    },
    (e: unknown) => e,
  );
}

async function latest(): Promise<BackupLink> {
  const link = await backups.latest();
  if (!link) throw new Error("no backup");
  return link;
}

describe("the backup routes", () => {
  it("uploads a first backup and a later one, lists, downloads and deletes them", async () => {
    expect(await backups.latest()).toBeNull();
    const first = sealed();
    const etag = await backups.upload(first, null);
    // The API learns the length and the base64 SHA-256 but not the bytes, and a first backup sends
    // `ifMatch` as an explicit null.
    expect(double.received("POST", "/backup/upload")[0]?.body).toEqual({
      size: first.length,
      sha256: createHash("sha256").update(first).digest("base64"),
      ifMatch: null,
    });
    expect((await latest()).etag).toBe(etag);

    const second = sealed(2000);
    // The ETag of the first upload names the version to replace; it has to be the current one or
    // the upload is a conflict.
    const newer = await backups.upload(second, etag);
    const link = await latest();
    expect(link).toMatchObject({ etag: newer, size: 2000 });
    expect(Buffer.from(await backups.download(link)).equals(second)).toBe(true);

    const versions = await backups.versions();
    expect(versions.map((v) => [v.size, v.latest])).toEqual([
      [2000, true],
      [1000, false],
    ]);
    const older = await backups.version(versions[1]?.versionId ?? "");
    expect(Buffer.from(await backups.download(older)).equals(first)).toBe(true);
    expect(await backups.remove()).toBe(2);
    expect(await backups.latest()).toBeNull();
  });

  it("names a version in one path segment, a slash and all", async () => {
    // The id holds a slash and a space, which must arrive as %2F and %20: a bare slash would split
    // it into two path segments and name another route.
    const kept = store.seed(sealed(10), "2024/05 v1");
    expect((await backups.version("2024/05 v1")).etag).toBe(kept.etag);
    expect(double.requests.at(-1)?.path).toBe("/backup/versions/2024%2F05%20v1");
    expect(await failure(backups.version("gone"))).toMatchObject({ kind: "http", status: 404, code: "backup_version_not_found" });
  });

  it("refuses answers that lack what it reads", async () => {
    // An absent `backup` is refused, unlike a null one, which means there is no backup; the second
    // answer has all fields but a negative size.
    double.script("GET", "/backup", { body: {} }, { body: { backup: { etag: "x", updatedAt: "t", url: "u", size: -1 } } });
    double.script("GET", "/backup/versions", { body: { versions: {} } });
    double.script("DELETE", "/backup", { body: {} });
    double.script("POST", "/backup/upload", { body: { upload: { headers: {} } } });
    // The calls all start while the array is built, so either `latest()` may get either scripted
    // answer; both must end in the same error.
    for (const attempt of [backups.latest(), backups.latest(), backups.versions(), backups.remove(), backups.upload(sealed(), null)]) {
      expect(await failure(attempt)).toMatchObject({ name: "ApiError", kind: "invalid-response" });
    }
    expect(store.requests).toHaveLength(0);
  });

  it("refuses every route in a build without a backend", async () => {
    // The missing client is noticed inside async methods, so callers see a rejected promise and
    // not a synchronous throw.
    const none = new BackupService(undefined);
    for (const attempt of [none.latest(), none.versions(), none.version("v"), none.remove(), none.upload(sealed(), null)]) {
      await expect(attempt).rejects.toThrow("No backend is configured for this build of the app");
    }
  });
});

describe("uploads", () => {
  it("are a conflict when another computer's upload came first, or the storage answers 409", async () => {
    const etag = await backups.upload(sealed(), null);
    await backups.upload(sealed(), etag);
    // Both computers started from the first version; this one is now behind.
    expect(await failure(backups.upload(sealed(), etag))).toBeInstanceOf(UploadConflict);
    // A first upload where a backup exists.
    const conflict = await failure(backups.upload(sealed(), null));
    expect(conflict).toBeInstanceOf(UploadConflict);
    expect((conflict as Error).message).toBe("Another computer backed up first");
    // The ETag sent next is current, so the conflict can come from the 409 status alone. Reading
    // it with `latest()` goes to the API and leaves this PUT script unused.
    store.script("PUT", storeFault.conflict());
    expect(await failure(backups.upload(sealed(), (await latest()).etag))).toBeInstanceOf(UploadConflict);
  });

  it("carry the storage's status and the code of its XML error", async () => {
    // The third code has an underscore and a digit, and since a code must be letters alone it is
    // dropped while the status is kept.
    store.script("PUT", storeFault.denied(), storeFault.error(403), { status: 403, text: s3Error("Access_Denied1") }, storeFault.error(500, "InternalError"));
    for (const [status, code] of [
      [403, "AccessDenied"],
      [403, undefined],
      [403, undefined],
      [500, "InternalError"],
    ] as const) {
      const e = await failure(backups.upload(sealed(), null));
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ kind: "http", status, code, message: `The backup couldn't be uploaded (${status})` });
    }
  });

  it("need the ETag of the version they made", async () => {
    store.script("PUT", storeFault.noEtag());
    expect(await failure(backups.upload(sealed(), null))).toMatchObject({ kind: "invalid-response", message: "The backup's upload answered no ETag" });
  });

  it("send exactly the headers given, less those of a connection, and none of the API's", async () => {
    const bytes = sealed(64);
    // Presigned by hand for these very bytes, so that the scripted answer can carry extra headers
    // and the store still accepts the upload; other bytes wouldn't match the length and hash.
    const given = store.presignPut(bytes.length, createHash("sha256").update(bytes).digest("base64"), null);
    double.script("POST", "/backup/upload", {
      body: {
        upload: {
          url: given.url,
          headers: { ...given.headers, "x-amz-meta-by": "laptop", Host: "elsewhere.test", Connection: "close", "Transfer-Encoding": "chunked", Upgrade: "h2c" },
        },
      },
    });
    await backups.upload(bytes, null);
    const put = store.requests.at(-1);
    // The given Host was dropped although its name is capitalised, because names are compared in
    // lower case; the client set the address's own host.
    expect(put?.headers).toMatchObject({ ...given.headers, "x-amz-meta-by": "laptop", host: new URL(store.url).host });
    expect(put?.headers["transfer-encoding"]).toBeUndefined();
    expect(put?.headers["upgrade"]).toBeUndefined();
    // The transfer goes through plain fetch and not the API client, so the account's token never
    // reaches the storage.
    expect(put?.headers["authorization"]).toBeUndefined();
    expect(put?.headers["x-installation-id"]).toBeUndefined();
  });

  it("refuse a header that can't be sent as given, before any transfer", async () => {
    const given = store.presignPut(1, "x", null);
    // A line break in a value would start a second header, so the whole answer is refused rather
    // than this one header left out.
    double.script("POST", "/backup/upload", { body: { upload: { url: given.url, headers: { "x-bad": "a\r\nInjected: 1" } } } });
    expect(await failure(backups.upload(sealed(1), null))).toMatchObject({ kind: "invalid-response" });
    expect(store.requests).toHaveLength(0);
  });
});

describe("presigned addresses", () => {
  // The second address merely begins like a loopback one but is a host name, the third is loopback
  // with the wrong protocol, and the fourth is https but carries credentials.
  it.each([
    "http://store.example.com/bucket/backup?X-Signature=1",
    "http://127.0.0.2.nip.example/bucket/backup",
    "ftp://127.0.0.1/bucket/backup",
    "https://user:pw@store.example.com/bucket/backup",
    "not an address",
  ])("are refused unless https or loopback http: %s", async (url) => {
    double.script("POST", "/backup/upload", { body: { upload: { url, headers: {} } } });
    expect(await failure(backups.upload(sealed(), null))).toMatchObject({ kind: "invalid-response" });
    expect(await failure(backups.download({ etag: '"e"', updatedAt: "t", url, size: 1 }))).toMatchObject({ kind: "invalid-response" });
    expect(store.requests).toHaveLength(0);
  });

  it("are never followed to where a redirect points", async () => {
    await backups.upload(sealed(), null);
    const link = await latest();
    // The redirect points to an address that would serve the backup, so a client that followed it
    // would succeed and the test would notice.
    store.script("GET", storeFault.redirect(link.url));
    store.script("PUT", storeFault.redirect(link.url));
    expect(await failure(backups.download(link))).toMatchObject({ kind: "http", status: 307 });
    expect(await failure(backups.upload(sealed(), link.etag))).toMatchObject({ kind: "http", status: 307 });
    // The first PUT is the set-up's upload; a followed redirect would add a fourth request.
    expect(store.requests.map((r) => r.method)).toEqual(["PUT", "GET", "PUT"]);
  });

  it("that have expired or were changed get the storage's refusal", async () => {
    await backups.upload(sealed(), null);
    const link = await latest();
    // One hex digit of the signature changed (to another digit, whatever it was).
    const forged = link.url.replace(/X-Signature=([0-9a-f])/, (_, digit: string) => `X-Signature=${digit === "0" ? "1" : "0"}`);
    expect(await failure(backups.download({ ...link, url: forged }))).toMatchObject({ kind: "http", status: 403, code: "SignatureDoesNotMatch" });
  });
});

describe("downloads", () => {
  it("must be exactly as long as the link says", async () => {
    await backups.upload(sealed(100), null);
    const link = await latest();
    store.script("GET", storeFault.short(), storeFault.long(1));
    for (let i = 0; i < 2; i++) {
      expect(await failure(backups.download(link))).toMatchObject({
        kind: "invalid-response",
        message: "The backup downloaded isn't the size the backend said",
      });
    }
    // Here the storage answers properly with 100 bytes and the link is wrong, which is refused
    // just the same.
    expect(await failure(backups.download({ ...link, size: 99 }))).toMatchObject({ kind: "invalid-response" });
    expect((await backups.download(link)).byteLength).toBe(100);
  });

  it("stop reading past the size the link gives, and never take more than 32 MiB", async () => {
    // One byte over the cap is refused from the link's size alone, before a request is made.
    store.seed(Buffer.alloc(MAX_DOWNLOAD_BYTES + 1));
    const big = await latest();
    expect(big.size).toBe(MAX_DOWNLOAD_BYTES + 1);
    expect(await failure(backups.download(big))).toMatchObject({ kind: "invalid-response" });
    expect(store.requests).toHaveLength(0);

    store.seed(sealed(10));
    const small = await latest();
    store.script("GET", storeFault.long(33 * 1024 * 1024));
    expect(await failure(backups.download(small))).toMatchObject({ kind: "invalid-response" });
    // The server notices the dropped connection some time after the client has failed, so its
    // count is waited for.
    await vi.waitUntil(() => store.cut === 1);
  });

  it("carry the storage's status and code", async () => {
    await backups.upload(sealed(), null);
    store.script("GET", storeFault.denied());
    expect(await failure(backups.download(await latest()))).toMatchObject({
      kind: "http",
      status: 403,
      code: "AccessDenied",
      message: "The backup couldn't be downloaded (403)",
    });
  });

  it("fail as network failures when the storage can't be reached", async () => {
    await backups.upload(sealed(), null);
    const link = await latest();
    // The link is fetched first, as only the storage goes away. The hook closes the store again
    // afterwards, so closing twice must work.
    await store.close();
    const e = await failure(backups.download(link));
    expect(e).toMatchObject({ kind: "network" });
    expect((e as Error).message).toMatch(/^The backup couldn't be downloaded: \S/);
  });

  it("and uploads end at their time limit when the storage stalls", async () => {
    await backups.upload(sealed(), null);
    const link = await latest();
    // Just the timeout functions are faked, so network traffic still runs in real time; this must
    // precede the download, whose limit starts with the call.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    store.script("GET", storeFault.stall());
    const download = failure(backups.download(link));
    // Two requests are the set-up's PUT and this GET: time moves on once the storage holds the
    // request, so it is the stall that runs out.
    await vi.waitUntil(() => store.requests.length === 2);
    await vi.advanceTimersByTimeAsync(TRANSFER_MS);
    expect(await download).toMatchObject({ kind: "network", message: "The backup couldn't be downloaded: no answer in 120 s" });

    store.script("PUT", storeFault.stall());
    const upload = failure(backups.upload(sealed(), link.etag));
    // An upload asks the API before its limit starts. Advancing the clock earlier would find no
    // timer to fire, and the upload would then hang.
    await vi.waitUntil(() => store.requests.length === 3);
    await vi.advanceTimersByTimeAsync(TRANSFER_MS);
    expect(await upload).toMatchObject({ kind: "network", message: "The backup couldn't be uploaded: no answer in 120 s" });
  });
});

describe("the storage's error code", () => {
  // The first code element wins, and 64 letters pass where 65 don't. An element with spaces or
  // nothing in it is found but fails the letters check.
  it.each([
    [s3Error("NoSuchKey"), "NoSuchKey"],
    [`${s3Error("SlowDown")}<Code>Other</Code>`, "SlowDown"],
    ["<Error><Code>Not A Code</Code></Error>", undefined],
    [`<Error><Code>${"A".repeat(65)}</Code></Error>`, undefined],
    [`<Error><Code>${"A".repeat(64)}</Code></Error>`, "A".repeat(64)],
    ["<Error><Code></Code></Error>", undefined],
    ['{"error":"nope"}', undefined],
    ["", undefined],
  ])("of %j is %s", async (body, code) => {
    expect(await s3Code(new Response(body, { status: 403 }))).toBe(code);
  });
});

describe("the backend's backup refusals", () => {
  it("pass on with their codes", async () => {
    // With a limit of 10 bytes, 11 are refused by the API's answer to the upload request, and the
    // service passes that error on unchanged.
    double.maxBackupBytes = 10;
    expect(await failure(backups.upload(sealed(11), null))).toMatchObject({ kind: "http", status: 413, code: "backup_too_large" });
    double.script("GET", "/backup", fault.termsRequired());
    expect(await failure(backups.latest())).toMatchObject({ kind: "http", code: "terms_required" });
  });
});
