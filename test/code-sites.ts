// Sign-ups' code steps on the fixture server: each e-mails its code through the outbox and checks what is typed
// (test/fixtures/codes/code-step.js).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import type { Cdp } from "../src/main/adapters/driver/cdp.js";
import type { Outbox } from "./email-outbox.js";
import type { HttpsFixture } from "./https-server.js";

const script = join(fileURLToPath(new URL(".", import.meta.url)), "fixtures", "codes", "code-step.js");

export const CODE_HOST = "lender.test";
/** The codes the steps send, in turn. */
export const CODES = ["482913", "735026"];

export interface CodeStep {
  /** The boxes and buttons of the step's form. */
  boxes: string;
  /** Words before the form; by default the sign-up's "Check your email". */
  intro?: string;
  /** The element that holds the boxes: a form by default, or a plain one, as a page that sends the code by script draws it. */
  holder?: "form" | "div";
  /**
   * The page's data flags: auto, enter, refuseFirst, neverTakes, mails, minKeyGap, loseFirstKeyOf, backMoves,
   * backAfter, checking, wrongHides, clearsWrong, takenGreyed, redraws, spreads, nextStep.
   */
  flags?: Record<string, string>;
}

/** The boxes, one input per character, each with the attributes given. */
export function singleBoxes(count: number, attributes = ""): string {
  return Array.from({ length: count }, (_, i) => `<input id=d${i + 1} data-code-box maxlength=1 inputmode=numeric aria-label="Digit ${i + 1} of ${count}" ${attributes}>`).join("");
}

/** Serves the code step at <host>/<path>, lender.test's by default (another host's, as a vendor's frame, when given). */
export function serveCodeStep(server: HttpsFixture, outbox: Outbox, path: string, step: CodeStep, host = CODE_HOST): string {
  server.route(host, "/code-step.js", { body: readFileSync(script), headers: { "Content-Type": "text/javascript" } });
  const flags = Object.entries(step.flags ?? {})
    .map(([name, value]) => ` data-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${value}"`)
    .join("");
  server.page(
    host,
    path,
    `<!doctype html><title>Verify your email</title>
     <main data-codes='${JSON.stringify(CODES)}' data-outbox="${outbox.url}"${flags}>
       ${step.intro ?? "<h1>Check your email</h1><p>We sent a 6-digit code to your email address.</p>"}
       ${step.holder === "div" ? `<div data-step>${step.boxes}</div>` : `<form>${step.boxes}</form>`}
       <p class=error role=alert></p>
     </main>
     <script src="/code-step.js"></script>`,
  );
  return server.url(host, path);
}

export interface Received {
  type: "check" | "made" | "key" | "left" | "next";
  at: number;
  how?: string;
  typed?: string;
  key?: string;
  box?: string;
}

/** What the code step received since it loaded. */
export function receivedBy(cdp: Cdp): Promise<Received[]> {
  return cdp.evaluate(pageScript(() => (window as unknown as { received: Received[] }).received ?? []));
}
