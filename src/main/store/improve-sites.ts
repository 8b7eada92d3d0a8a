// The user's "Help improve sites" choice: whether the outcomes of runs may be told to the backend. A plain
// interface setting of the account's data folder, so an isolated run keeps the user's real choice.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { PUBLIC_MODE, stamp, whyNotSaved, writeAtomic } from "./atomic-files.js";

export const IMPROVE_SITES_FILE = "improve-sites.json";

export class ImproveSites {
  private on: boolean | undefined;
  /** The file's stamp when it was read: a background runner or a command-line run follows the app's change of it. */
  private seen = "";

  constructor(readonly file: string) {}

  /**
   * Read on first use and again whenever the file changed: a missing file is on, one that can't be read is off,
   * else on unless it says false.
   */
  enabled(): boolean {
    const now = stamp(this.file);
    if (this.on === undefined || now !== this.seen) {
      this.seen = now;
      this.on = this.read();
    }
    return this.on;
  }

  /** Saves a changed choice; an unchanged one writes nothing. */
  set(on: boolean): void {
    if (on === this.enabled()) return;
    try {
      writeAtomic(this.file, `${JSON.stringify({ on })}\n`, PUBLIC_MODE);
    } catch (failure) {
      throw new Error(msg("Help improve sites couldn't be saved ({problem})", { problem: whyNotSaved(failure) }), { cause: failure });
    }
    this.on = on;
    this.seen = stamp(this.file);
  }

  private read(): boolean {
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, "utf8"));
      return !(isRecord(parsed) && parsed["on"] === false);
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code === "ENOENT") return true;
      process.stderr.write(`Couldn't read Help improve sites' choice, so it is off: ${failure instanceof Error ? failure.message : String(failure)}\n`);
      return false;
    }
  }
}

let made: ImproveSites | undefined;

/** The process's one choice, in the account's data folder named by the first call. */
export function improveSites(accountFolder: string): ImproveSites {
  made ??= new ImproveSites(join(accountFolder, IMPROVE_SITES_FILE));
  return made;
}
