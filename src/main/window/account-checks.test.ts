/*
 * Checks the two save dialogs and the lookup of a site's name, with a fake dialog service and a
 * temporary folder on disk. A test queues the dialog's answers first; the fake hands them out one
 * per call and keeps each request in `asked`. The dialogs and the downloads folder reach the
 * functions through the handler services, which must be set before each test and are reset after
 * it.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeDialogs } from "../shell/index.js";
import { saveDataDialog, saveReportDialog, siteName } from "./account-checks.js";
import { resetHandlerServices, setHandlerServices } from "./handler-services.js";

let dialogs: FakeDialogs;
let folder: string;

beforeEach(() => {
  dialogs = new FakeDialogs();
  folder = mkdtempSync(join(tmpdir(), "qm-save-"));
  setHandlerServices({ dialogs, downloads: () => "/home/ada/Downloads" });
});

afterEach(() => {
  resetHandlerServices();
});

describe("the save dialog of the account's data", () => {
  it("opens in the downloads folder with the name it is given, offering JSON, and gives the chosen path", async () => {
    // One answer for each of the three calls below: a path, a cancel and an empty path. The last
    // two both come back as null, since only a truthy path is returned.
    dialogs.answers.push("/home/ada/mine.json", undefined, "");
    expect(await saveDataDialog("Tallowin account data 2026-05-01.json")).toBe("/home/ada/mine.json");
    expect(dialogs.asked[0]).toStrictEqual({
      kind: "save",
      options: {
        title: "Download your Tallowin data",
        buttonLabel: "Save",
        defaultPath: "/home/ada/Downloads/Tallowin account data 2026-05-01.json",
        filters: [{ name: "JSON", extensions: ["json"] }],
      },
    });
    expect(await saveDataDialog("x.json")).toBeNull();
    expect(await saveDataDialog("x.json")).toBeNull();
  });
});

describe("the save dialog of a report", () => {
  it("writes exactly the given text to a new file readable by its owner alone", async () => {
    const file = join(folder, "Tallowin-report-0A1B2C3D.json");
    const text = '{\n  "note": "ünïcode ✓"\n}';
    dialogs.answers.push(file);
    expect(await saveReportDialog("Tallowin-report-0A1B2C3D.json", text)).toBe(file);
    expect(readFileSync(file, "utf8")).toBe(text);
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(dialogs.asked[0]!.options).toStrictEqual({
      title: "Save the report",
      defaultPath: "/home/ada/Downloads/Tallowin-report-0A1B2C3D.json",
      filters: [{ name: "Report", extensions: ["json"] }],
    });
  });

  it("writes over a chosen file in place, and nothing when cancelled", async () => {
    const file = join(folder, "kept.json");
    writeFileSync(file, "a much longer text than the report");
    // The old text is longer than "short", so a write that didn't truncate would leave a tail.
    // 0o640 survives because the mode given to `writeFileSync` counts only when it creates the
    // file.
    chmodSync(file, 0o640);
    dialogs.answers.push(file, undefined);
    expect(await saveReportDialog("r.json", "short")).toBe(file);
    expect([readFileSync(file, "utf8"), statSync(file).mode & 0o777]).toStrictEqual(["short", 0o640]);
    expect(await saveReportDialog("r.json", "never")).toBeNull();
    expect(readFileSync(file, "utf8")).toBe("short");
  });

  it("fails with the file system's error", async () => {
    // `writeFileSync` makes no missing folder; its throw inside the async function becomes the
    // rejection.
    dialogs.answers.push(join(folder, "no-such-folder", "r.json"));
    await expect(saveReportDialog("r.json", "text")).rejects.toMatchObject({ code: "ENOENT" });
    expect(existsSync(join(folder, "no-such-folder"))).toBe(false);
  });
});

describe("a site's name", () => {
  it("is null for an id the registry lacks", () => {
    expect(siteName("nowhere")).toBeNull();
    // Ids are compared strictly, so a number matches no text id and gives null rather than an
    // error.
    expect(siteName(5)).toBeNull();
  });
});
