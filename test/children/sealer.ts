// Seals the older plaintext of the data folder named by its argument, with the vault's key in TALLOWIN_TEST_KEY
// (hex); prints "SEALED", how many texts it encrypted, and its notices as JSON. A second argument, when given, is
// how long it waits for another's sealing, in milliseconds; TALLOWIN_TEST_REFUSE, a text whose encryption the disk
// refuses.
import { SEALING_WAITS, sealUserData } from "../../src/main/store/sealing.js";
import { keyVault, type Vault } from "../../src/main/store/vault.js";

const sealer = keyVault(Buffer.from(process.env.TALLOWIN_TEST_KEY!, "hex"));
let encrypted = 0;
const vault: Vault = {
  encrypt: (text) => {
    const refused = process.env.TALLOWIN_TEST_REFUSE;
    if (refused && text.includes(refused)) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    encrypted++;
    return sealer.encrypt(text);
  },
  decrypt: (bytes) => sealer.decrypt(bytes),
};

if (process.argv[3]) SEALING_WAITS.LOCK_WAIT_MS = Number(process.argv[3]);
const notices = await sealUserData(process.argv[2]!, vault, false);
process.stdout.write(`SEALED ${encrypted} ${JSON.stringify(notices)}\n`);
