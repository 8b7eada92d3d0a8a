// What runs change in a profile's record when the user answers a site's own question: the saved answer of
// a picked option, the site questions a hand-off lists, and one site question's answer. Each is one step of
// the record's chain on the profile in use at the moment of the call.
import { savedAnswerKey } from "../../shared/vocabulary.js";
import { type Profile, validateProfile } from "./profile.js";
import { oneAtATime, profilePath, readStored, writeProfile } from "./profile-record.js";
import { type AnswerControl, type AskedQuestion, addAsked, findSiteQuestion } from "./site-questions.js";

/**
 * Reads and validates the stored record, lets `change` change it, and writes it. Nothing is written when the
 * profile was never saved, when `worth` says there is nothing to do, or when `change` gives false.
 */
function changeRecord(worth: boolean, change: (profile: Profile) => boolean): Promise<Profile | null> {
  const file = profilePath();
  return oneAtATime(file, () => {
    const stored = readStored(file);
    if (!stored || !worth) return null;
    const profile = validateProfile(stored);
    if (!change(profile)) return null;
    writeProfile(profile, file);
    return profile;
  });
}

/**
 * Keeps the answer as the saved answer of the question's key; a later answer replaces it and moves last. Whether
 * it was kept: a question without a key, a blank answer or a never-saved profile keeps nothing.
 */
export async function rememberAnswer(question: string, answer: string): Promise<boolean> {
  const key = savedAnswerKey(question);
  const text = answer.trim();
  const saved = await changeRecord(true, (profile) => {
    if (!key || !text) return false;
    profile.savedAnswers = [...profile.savedAnswers.filter((a) => a.question !== key), { question: key, answer: text }];
    return true;
  });
  return saved !== null;
}

/** Lists the questions a hand-off met that the profile can't answer, or refreshes those it lists already. */
export function recordSiteQuestions(site: string, siteName: string, asked: readonly AskedQuestion[]): Promise<Profile | null> {
  return changeRecord(asked.length > 0, (profile) => {
    profile.siteQuestions = addAsked(profile.siteQuestions, site, siteName, asked, new Date().toISOString());
    return true;
  });
}

/** Sets the answer of the site's question that matches, clearing the site's refusal. */
export function answerSiteQuestion(
  site: string,
  question: string,
  answer: string,
  control: AnswerControl = "choice",
): Promise<Profile | null> {
  const text = answer.trim();
  return changeRecord(text !== "", (profile) => {
    const entry = findSiteQuestion(
      profile.siteQuestions.filter((q) => q.site === site),
      question,
      control,
    );
    if (!entry) return false;
    entry.answer = text;
    delete entry.rejected;
    return true;
  });
}
