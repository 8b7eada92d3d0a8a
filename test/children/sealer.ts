// Seals the older plaintext of the data folder named by its argument, with the vault's key in TALLOWIN_TEST_KEY
// (hex); prints "SEALED", how many texts it encrypted, and its notices as JSON.
import { sealUserData } from "../../src/main/store/sealing.js";
import { keyVault, type Vault } from "../../src/main/store/vault.js";

const sealer = keyVault(Buffer.from(process.env.TALLOWIN_TEST_KEY!, "hex"));
let encrypted = 0;
const vault: Vault = {
  encrypt: (text) => {
    encrypted++;
    return sealer.encrypt(text);
  },
  decrypt: (bytes) => sealer.decrypt(bytes),
};

const notices = await sealUserData(process.argv[2]!, vault, false);
process.stdout.write(`SEALED ${encrypted} ${JSON.stringify(notices)}\n`);
