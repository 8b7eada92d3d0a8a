// What a program-level test leaves in its data folder's logs, held against every value saved in its profiles: a
// log may never show one.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { keyVault } from "../src/main/store/vault.js";

/** Values shorter than this are left out, as the scrubbing leaves them out. */
const SHORTEST = 3;

/** Every log file under a data folder: whatever its "logs" folder holds, and any other file ending ".log". */
export function logFiles(dataFolder: string): string[] {
  if (!existsSync(dataFolder)) return [];
  return readdirSync(dataFolder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && (entry.name.endsWith(".log") || join(entry.parentPath, entry.name).includes(`${join(dataFolder, "logs")}/`)))
    .map((entry) => join(entry.parentPath, entry.name));
}

function collect(value: unknown, into: Set<string>): void {
  if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) into.add(String(value).trim());
  else if (Array.isArray(value)) for (const v of value) collect(v, into);
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) collect(v, into);
}

/** Every text and number of 3 or more characters saved in the data folder's profiles, opened with the vault's key. */
export function profileValues(dataFolder: string, key: Buffer): string[] {
  const vault = keyVault(key);
  const folder = join(dataFolder, "profiles");
  const values = new Set<string>();
  const folders = existsSync(folder) ? readdirSync(folder) : [];
  for (const name of folders) {
    for (const file of ["profile.bin", "gmail.bin"].map((f) => join(folder, name, f)).filter((f) => existsSync(f))) {
      collect(JSON.parse(vault.decrypt(readFileSync(file))), values);
    }
  }
  return [...values].filter((v) => v.length >= SHORTEST);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Each profile value some log shows as a whole word, with the file it is in; empty when the logs are clean. */
export function profileValuesInLogs(dataFolder: string, key: Buffer): { file: string; value: string }[] {
  const values = profileValues(dataFolder, key);
  const found: { file: string; value: string }[] = [];
  for (const file of logFiles(dataFolder)) {
    const text = readFileSync(file, "utf8");
    for (const value of values) {
      if (new RegExp(`(?<![\\p{L}\\p{N}])${escaped(value)}(?![\\p{L}\\p{N}])`, "iu").test(text)) found.push({ file, value });
    }
  }
  return found;
}
