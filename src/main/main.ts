// Entry point of the program: the window application, the background runner and the command line.
import "./regexp-engine.js";
import { appDataFolder, launch, zenityError } from "./startup.js";
import { KeyringStorage } from "./shell/index.js";
import { ShellApp } from "./shell/index.js";
import { SocketInstanceLock } from "./shell/index.js";

await launch({
  args: process.argv.slice(2),
  env: process.env,
  platform: process.platform,
  appData: appDataFolder(process.platform, process.env),
  packaged: false,
  secureStorage: () => new KeyringStorage(),
  instanceLock: (dataFolder) => new SocketInstanceLock(dataFolder),
  startShell: (options) => ShellApp.start(options),
  showError: zenityError,
});
