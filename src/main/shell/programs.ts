// Finding a program on the PATH, without a shell.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function isRunnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first runnable file of that name on the PATH, or undefined. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env, runnable: (file: string) => boolean = isRunnable): string | undefined {
  const win = process.platform === "win32";
  for (const dir of (env.PATH ?? "").split(win ? ";" : delimiter).filter(Boolean)) {
    for (const ext of win ? [".exe", ""] : [""]) {
      const file = join(dir, name + ext);
      if (runnable(file)) return file;
    }
  }
  return undefined;
}
