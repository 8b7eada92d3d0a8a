// Changes the saved profile of an account's profile in use again and again, as another process of the program
// would: a run remembering answers or listing a site's questions, or the editor saving what it shows. Waits for
// "go" on standard input so that rivals start together.
// Arguments: the data folder, the vault's key in hex, the account, what to change ("answers", "questions" or
// "edits"), the words that tell this process's changes apart, how many.
import { createInterface } from "node:readline";
import { toView } from "../../src/main/store/profile.js";
import { loadProfile, saveProfile } from "../../src/main/store/profile-record.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { recordSiteQuestions, rememberAnswer } from "../../src/main/store/site-answers.js";
import { validInput } from "../profile-fixture.js";
import { testVault } from "../vault-double.js";

const [root, key, owner, kind, prefix, count] = process.argv.slice(2) as [string, string, string, string, string, string];
openProfiles(root, testVault(Buffer.from(key, "hex")).vault, owner);
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 1; i <= Number(count); i++) {
  if (kind === "answers") await rememberAnswer(`${prefix} question ${i}`, `answer ${i}`);
  else if (kind === "questions") await recordSiteQuestions("shop", "Shop", [{ question: `${prefix} asked ${i}`, control: "text", options: [] }]);
  else {
    // The editor sends what it shows: secrets empty, the saved answers as they were.
    const saved = await loadProfile();
    const shown = saved ? toView(saved).savedAnswers : [];
    await saveProfile({ ...validInput(), city: `${prefix} ${i}`, ssn: "", accountPassword: "", savedAnswers: shown, savedAnswersShown: shown });
  }
}
process.stdout.write("done\n");
process.exit(0);
