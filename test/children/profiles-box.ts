// A user's launch on a computer whose encryption is missing, so that its saved profiles can't be opened, with the
// catalog entries of TALLOWIN_TEST_CATALOG (JSON) beside the app's own: the error box it shows instead of a window is
// printed as one line, "ERROR-BOX" and the JSON of its title and text.
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";
import { appDataFolder, launch } from "../../src/main/startup.js";
import { addCatalog, type LocaleCatalog } from "../../src/shared/i18n.js";

addCatalog(JSON.parse(process.env.TALLOWIN_TEST_CATALOG ?? "{}") as LocaleCatalog);
const storage = new FakeSecureStorage();
storage.available = false;

await launch({
  args: process.argv.slice(2),
  env: process.env,
  platform: process.platform,
  appData: appDataFolder(process.platform, process.env),
  packaged: false,
  secureStorage: () => storage,
  instanceLock: (folder) => new SocketInstanceLock(folder),
  startShell: () => Promise.reject(new Error("This launch has no window to show")),
  showError: async (title, text) => void process.stdout.write(`ERROR-BOX ${JSON.stringify([title, text])}\n`),
  headless: true,
});
