// Opening an address in the user's own browser. Only https addresses go; the address is one argument of the
// opener, never text for a shell.
import { spawn } from "node:child_process";
import { msg } from "../../shared/i18n.js";

export interface ExternalOpener {
  open(url: string): Promise<void>;
}

/** The https address to open, or a refusal in words. */
export function checkedHttps(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(msg("Tallowin only opens web addresses in your browser, and this isn't one."));
  }
  if (parsed.protocol !== "https:") throw new Error(msg("Tallowin only opens secure (https) addresses in your browser."));
  return parsed.href;
}

export function openerCommand(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === "darwin") return ["/usr/bin/open", [url]];
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

export class SystemOpener implements ExternalOpener {
  constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  open(url: string): Promise<void> {
    const [program, args] = openerCommand(this.platform, checkedHttps(url));
    return new Promise((resolve, reject) => {
      const child = spawn(program, args, { stdio: "ignore", detached: true, shell: false });
      child.once("error", (e) => reject(new Error(msg("Your browser couldn't be opened: {why}", { why: e.message }))));
      child.once("spawn", () => {
        child.unref();
        resolve();
      });
    });
  }
}

export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(checkedHttps(url));
  }
}
