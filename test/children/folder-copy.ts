// Copies a folder with copyFolder, so that a test can run it as another user: prints "DONE", or "FAILED" and the code.
import { copyFolder } from "../../src/main/store/data-folder.js";

try {
  copyFolder(process.argv[2]!, process.argv[3]!);
  process.stdout.write("DONE\n");
} catch (e) {
  process.stdout.write(`FAILED ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}\n`);
}
