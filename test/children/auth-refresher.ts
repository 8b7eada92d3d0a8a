// Another process of the data folder (a background runner or a command-line run) asking the shared sign-in for
// access tokens. Lines on standard input drive it: "token" prints "TOKEN" and the token (or "null"), or "FAILED"
// and the failure's code; "view" prints "VIEW" and the account's view as JSON. Every change its account service
// announces is printed as "TOLD" and the view. Arguments: the file, the vault's key (hex), the backend's
// configuration as JSON.
import { createInterface } from "node:readline";
import { AuthService } from "../../src/main/api/auth-service.js";
import type { BackendConfig } from "../../src/main/build-config.js";
import { keyVault } from "../../src/main/store/vault.js";

const [file, key, config] = process.argv.slice(2) as [string, string, string];
const auth = new AuthService({
  config: JSON.parse(config) as BackendConfig,
  file,
  vault: keyVault(Buffer.from(key, "hex")),
  api: () => undefined,
  platform: "linux",
});
auth.onChange((view) => process.stdout.write(`TOLD ${JSON.stringify(view)}\n`));

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) {
  if (line === "token") {
    await auth.accessToken().then(
      (token) => process.stdout.write(`TOKEN ${token ?? "null"}\n`),
      (e: unknown) => process.stdout.write(`FAILED ${(e as { code?: unknown }).code ?? String(e)}\n`),
    );
  } else if (line === "view") {
    process.stdout.write(`VIEW ${JSON.stringify(auth.view())}\n`);
  }
}
process.exit(0);
