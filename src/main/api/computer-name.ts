// The computer's name, as a backup or a phone's pairing shows it.
import { execFile } from "node:child_process";
import { hostname } from "node:os";

export const SCUTIL_TIMEOUT_MS = 3_000;
const SCUTIL = "/usr/sbin/scutil";

function macName(tool: string): Promise<string> {
  return new Promise((resolve) => {
    execFile(tool, ["--get", "ComputerName"], { timeout: SCUTIL_TIMEOUT_MS, encoding: "utf8" }, (error, stdout) =>
      resolve(error ? "" : stdout.trim()),
    );
  });
}

/** Possibly empty. On macOS the name the user gave the Mac, else the host name before its first dot. */
export async function computerName(platform: NodeJS.Platform = process.platform, tool = SCUTIL): Promise<string> {
  if (platform === "darwin") {
    const name = await macName(tool);
    if (name) return name;
  }
  return hostname().split(".")[0] ?? "";
}
