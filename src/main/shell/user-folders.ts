// The user's own folders that dialogs open in.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";

/**
 * The user's downloads folder: on Linux the one the desktop's user-dirs.dirs names (XDG_DOWNLOAD_DIR), else the
 * folder "Downloads" of the home folder, as on macOS and Windows.
 */
export function downloadsFolder(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  return userFolder("DOWNLOAD", "Downloads", platform, env, home);
}

/** The user's documents folder, found as the downloads folder is (XDG_DOCUMENTS_DIR, else "Documents"). */
export function documentsFolder(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  return userFolder("DOCUMENTS", "Documents", platform, env, home);
}

function userFolder(key: string, usual: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  const fallback = join(home, usual);
  if (platform === "darwin" || platform === "win32") return fallback;
  let text: string;
  try {
    text = readFileSync(join(env.XDG_CONFIG_HOME || join(home, ".config"), "user-dirs.dirs"), "utf8");
  } catch {
    return fallback;
  }
  const line = new RegExp(`^\\s*XDG_${key}_DIR\\s*=\\s*"([^"]*)"\\s*$`, "m").exec(text);
  if (!line) return fallback;
  const named = line[1]!.replace(/^\$HOME(?=\/|$)/, home);
  // The file only names folders by $HOME or absolute paths; "$HOME/" alone means the home folder itself.
  return isAbsolute(named) ? named.replace(/\/+$/, "") || "/" : fallback;
}
