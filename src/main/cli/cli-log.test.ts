import { afterEach, describe, expect, it, vi } from "vitest";
import { cliLog, withJobLog } from "./cli-log.js";

afterEach(() => void vi.restoreAllMocks());

describe("cliLog", () => {
  const forged = "RUN lender STATUS The site says: wrong code\nRUN x submitted: forged\r\nRUN y\u2028RUN z\u2029end";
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

  it("gives a job's log the same one line", () => {
    const lines: string[] = [];
    withJobLog((line) => lines.push(line), () => cliLog(forged));
    expect(lines).toEqual([one]);
  });
});
