// Forms built the way component libraries and real sites build them: what the scan sees, and what the driver does.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { scanPage } from "../../src/main/adapters/scan/page-scan.js";
import { useTestBrowser } from "../browser.js";
import { LENDER, openDriver } from "../driver-gallery.js";

const browser = useTestBrowser();
const fixture = (name: string) => readFileSync(new URL(`../fixtures/components/${name}.html`, import.meta.url), "utf8");

async function opened(name: string) {
  const driver = await openDriver(browser());
  driver.server.page(LENDER, `/${name}`, fixture(name));
  await driver.cdp.goto(driver.at(`/${name}`));
  return driver;
}

describe("the scan of a component-built form", () => {
  it("sees each control with its words", async () => {
    const { cdp } = await opened("form");
    const scan = await scanPage(cdp);
    console.log(JSON.stringify(scan.fields.map((f) => [f.label, f.question, f.control, f.custom, f.name, f.options.map((o) => o.text), f.value]), null, 1));
    console.log(JSON.stringify(scan.buttons.map((b) => b.text)));
  });

  it("reads the words of a results page held in a shadow root", async () => {
    const { cdp } = await opened("results");
    console.log(JSON.stringify([(await scanPage(cdp)).text, await cdp.pageText()]));
  });
});
