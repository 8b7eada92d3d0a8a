// Another process signing in while this one's write waits: takes auth.json's lock, says "held", and only after a
// while writes the session given into this pool's entry (the remembered devices kept, and any given added) before it
// lets go. Arguments: the file, the vault's key (hex), the pool id, the session as JSON, how long to wait (ms), and
// optionally the devices to add as JSON.
import { readFileSync } from "node:fs";
import { pause } from "../../src/main/clock.js";
import { writeAtomic } from "../../src/main/store/atomic-files.js";
import { sealedFrom } from "../../src/main/store/auth-file.js";
import { withLock } from "../../src/main/store/locks.js";
import { keyVault } from "../../src/main/store/vault.js";

const [file, key, poolId, session, waitMs, added = "{}"] = process.argv.slice(2) as [string, string, string, string, string, string?];
const vault = keyVault(Buffer.from(key, "hex"));

withLock(`${file}.lock`, () => {
  process.stdout.write("held\n");
  pause(Number(waitMs));
  const wrapper = JSON.parse(readFileSync(file, "utf8")) as { pools: Record<string, string> };
  const entry = sealedFrom(JSON.parse(vault.decrypt(Buffer.from(wrapper.pools[poolId]!, "base64"))));
  const next = { session: JSON.parse(session) as unknown, devices: { ...entry.devices, ...(JSON.parse(added) as object) } };
  wrapper.pools[poolId] = Buffer.from(vault.encrypt(JSON.stringify(next))).toString("base64");
  writeAtomic(file, `${JSON.stringify({ format: 1, ...wrapper }, null, 2)}\n`);
});
process.exit(0);
