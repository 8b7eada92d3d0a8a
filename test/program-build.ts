// A test child laid out as the built program is: bundled into a "dist" folder with the sidebar's page and its
// bridge beside it, where the program finds them.
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundled } from "./child-script.js";
import { sidebarBuild } from "./sidebar-build.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
let dist: Promise<string> | undefined;

function distFolder(): Promise<string> {
  dist ??= (async () => {
    const { appRoot, preload, keychainPreload } = await sidebarBuild();
    const folder = join(mkdtempSync(join(ROOT, ".tmp", "program-")), "dist");
    cpSync(appRoot, join(folder, "renderer"), { recursive: true });
    mkdirSync(join(folder, "preload"), { recursive: true });
    writeFileSync(join(folder, "preload", "sidebar.js"), preload);
    writeFileSync(join(folder, "preload", "keychain.js"), keychainPreload);
    return folder;
  })();
  return dist;
}

/** test/children/<name>.ts as a built program, of the internal build unless the customer's is asked for. */
export async function builtChild(name: string, kind: "internal" | "customer" = "internal"): Promise<string> {
  return bundled(fileURLToPath(new URL(`./children/${name}.ts`, import.meta.url)), kind, await distFolder());
}
