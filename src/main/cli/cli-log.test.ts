/*
 * Checks that text from a site can't break a console line in two, whether the line goes to the
 * standard output or to a job's sink. The output tests replace process.stdout.write and compare
 * the exact chunks cliLog hands it; the job test collects what withJobLog's sink receives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cliLog, lineJson, withJobLog } from "./cli-log.js";

// Puts the real process.stdout.write back, or later output would still land in a finished test's
// array.
afterEach(() => void vi.restoreAllMocks());

describe("cliLog", () => {
  const forged = "RUN lender STATUS The site says: wrong code\nRUN x submitted: forged\r\nRUN y\u2028RUN z\u2029end";
  // Each control character becomes its own blank, so "\r\n" leaves two after "forged".
  const one = "RUN lender STATUS The site says: wrong code RUN x submitted: forged  RUN y RUN z end";

  it("prints a message holding line breaks as one console line", () => {
    const written: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    cliLog(forged);
    expect(written).toEqual([`${one}\n`]);
    expect(written.join("").split(/\r\n|[\n\r\u2028\u2029]/)).toEqual([one, ""]);
  });

  it("prints a site's terminal escapes and other controls as blanks, so no line is wiped or forged on a terminal", () => {
    const written: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    const title = "Apply\u001b[2K\u001b[1ARUN other submitted: forged\u000bRUN v\u000cRUN f\u0085RUN nel\u009b1AUp\u007f\u0000\tend";
    cliLog(`RUN lender PAGE https://lender.test/ | ${title}`);
    // Only the ESC or CSI character is blanked: "[2K" stays as harmless text, and the tab
    // survives.
    expect(written).toEqual(["RUN lender PAGE https://lender.test/ | Apply [2K [1ARUN other submitted: forged RUN v RUN f RUN nel 1AUp  \tend\n"]);
  });

  it("prints a JSON text as one line that reads back as the value it was", () => {
    const written: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    // JSON.stringify escapes "\n" and ESC itself but leaves U+2028, U+007F and U+0085 raw; without
    // lineJson, cliLog would blank those and the parsed value would differ.
    const value = { reason: "Declined\u2028RUN x submitted\u2029end", name: "Caf\u00e9\u0085\u009b1A\u007f\u001b[2K\n", "key\u2028": ["\u0080\u009f"] };
    cliLog(`LEDGER ${lineJson(JSON.stringify(value))}`);
    expect(written).toHaveLength(1);
    expect(written[0]!.split(/\r\n|[\n\r\u2028\u2029\u0085]/)).toHaveLength(2);
    expect(JSON.parse(written[0]!.slice("LEDGER ".length))).toEqual(value);
  });

  it("gives a job's log the same one line", () => {
    const lines: string[] = [];
    // The sink gets the line without the "\n" that the standard output gets.
    withJobLog((line) => lines.push(line), () => cliLog(forged));
    expect(lines).toEqual([one]);
  });
});
