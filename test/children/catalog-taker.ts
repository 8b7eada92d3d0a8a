// Another process of the app taking the site catalog: a catalog service of the catalog folder asks the backend at
// the address given, with a dev build's configuration under the catalog key given, downloads the script with the
// platform's own client, and keeps it sealed under the vault's key (hex). Arguments: the catalog folder, the
// backend's address, the catalog key, the vault's key. Prints "ready", waits for "go" on standard input, then prints
// its log lines, and "done" and the state it came to as JSON. Uncaught failures end it as they end the app's start.
import { createInterface } from "node:readline";
import { settledRegistryOf } from "../../src/main/adapters/registry-script.js";
import { ApiClient } from "../../src/main/api/api-client.js";
import { installFail } from "../../src/main/fatal-errors.js";
import { SitesService } from "../../src/main/sites/sites-service.js";
import { keyVault } from "../../src/main/store/vault.js";

installFail();

const [dir, apiUrl, catalogPublicKey, key] = process.argv.slice(2) as [string, string, string, string];
const service = new SitesService({
  api: new ApiClient({ baseUrl: apiUrl, token: async () => "tok", sleep: async () => undefined }),
  config: { state: "configured", environment: "dev", apiUrl, region: "us-east-1", userPoolId: "us-east-1_test", userPoolClientId: "client", catalogPublicKey },
  dir,
  vault: keyVault(Buffer.from(key, "hex")),
  account: () => "user-1",
  load: (code) => settledRegistryOf(code, "The site catalog"),
  log: (line) => process.stdout.write(`${line}\n`),
});

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
const state = await service.start();
service.stop();
process.stdout.write(`done ${JSON.stringify(state)}\n`);
process.exit(0);
