// The program of the try-it command: the entry point's own launch, in a build whose backend entry names the
// loopback doubles the command started, with the browser sent to its fixture sites and trusting their certificate.
// Only the try-it command builds it; the shipped program has none of this.
import { appDataFolder, launch, zenityError } from "../../src/main/startup.js";
import { KeyringStorage, ShellApp, SocketInstanceLock } from "../../src/main/shell/index.js";

declare const __TRY_BROWSER_ARGS__: string[];

const args = process.argv.slice(2);
const headed = args.includes("--headed");

await launch({
  args: args.filter((a) => a !== "--headed"),
  env: process.env,
  platform: process.platform,
  appData: appDataFolder(process.platform, process.env),
  packaged: false,
  secureStorage: () => new KeyringStorage(),
  instanceLock: (dataFolder) => new SocketInstanceLock(dataFolder),
  startShell: (options) => ShellApp.start({ ...options, headless: !headed, extraArgs: [...(options.extraArgs ?? []), ...__TRY_BROWSER_ARGS__] }),
  showError: zenityError,
  headless: !headed,
});
