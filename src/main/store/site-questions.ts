// The profile's list of sites' own questions: recognising a question again under another wording, merging a
// run's asked questions in, applying the editor's changes and cleaning a stored list.
import { answerKey, LISTED_LENGTH, listedWording, questionKey, siteQuestionKey, wordsKey } from "../../shared/vocabulary.js";

export type AnswerControl = "text" | "choice";

export interface SiteQuestion {
  site: string;
  siteName: string;
  question: string;
  control: AnswerControl;
  options: string[];
  answer: string;
  rejected?: string;
  at?: string;
  note?: string;
}

/** A question a run met and couldn't answer, as the page filler lists it. */
export interface AskedQuestion {
  question: string;
  control: AnswerControl;
  options: string[];
  rejected?: string;
}

/** One change of the profile editor to a site question. */
export interface SiteAnswerInput {
  site: string;
  question: string;
  answer?: unknown;
  remove?: boolean;
}

/** Words that never count when two wordings are compared. */
export const FILLER: ReadonlySet<string> = new Set([
  "a", "an", "the", "your", "my", "of", "for", "to", "in", "is", "are", "do", "you", "what", "which",
  "please", "select", "choose", "pick", "enter", "provide", "tell", "us", "would", "like",
]);

const SIMILAR_ENOUGH = 0.75;

/** The meaningful words of a wording, plurals of longer words folded into their singular. */
export function words(question: string): Set<string> {
  const out = new Set<string>();
  for (const word of answerKey(question).split(" ")) {
    if (!word || FILLER.has(word)) continue;
    out.add(word.length > 3 && word.endsWith("s") ? word.slice(0, -1) : word);
  }
  return out;
}

/**
 * The words of a wording in every script, folded as `words` folds them. A to z alone leaves a Korean or Chinese
 * question nothing but its numbers.
 */
function scriptWords(question: string): Set<string> {
  const out = new Set<string>();
  for (const word of wordsKey(question).split(" ")) {
    if (!word || FILLER.has(word)) continue;
    out.add(word.length > 3 && word.endsWith("s") ? word.slice(0, -1) : word);
  }
  return out;
}

/** Whether every word of the shorter set is in the longer one. */
function within(a: Set<string>, b: Set<string>): boolean {
  let shared = 0;
  for (const w of a) if (b.has(w)) shared++;
  return shared >= Math.min(a.size, b.size);
}

/** Words that turn a question round: its yes is the other wording's no. */
const NEGATIONS: readonly string[] = ["not", "never", "non", "no"];

/** What a "n't" leaves before its "t" once the key parts it from its word: "isn't" is "isn t". */
const CONTRACTED: readonly string[] = ["don", "doesn", "didn", "isn", "aren", "wasn", "weren", "haven", "hasn", "hadn", "can", "couldn", "won", "wouldn", "shouldn"];

/** Words that make a question one about another person: a spouse, a co-applicant ("co applicant" by its key), a co-signer. */
const OTHER_PERSON: readonly string[] = ["spouse", "husband", "wife", "partner", "co", "coapplicant", "cosigner", "coborrower", "guarantor"];

/** Words that make a question one of another thing, each wording with or without them: "self-employed" is not "employed". */
const OTHER_THING: readonly string[] = ["self"];

function negated(words: Set<string>): boolean {
  // A "no" beside a "yes" names the answers ("Do you own a home? Yes/No"), turning nothing round.
  const turned = NEGATIONS.some((w) => words.has(w) && (w !== "no" || !words.has("yes")));
  return turned || (words.has("t") && CONTRACTED.some((w) => words.has(w)));
}

function aboutAnother(words: Set<string>): boolean {
  return OTHER_PERSON.some((w) => words.has(w));
}

function similar(a: Set<string>, b: Set<string>): boolean {
  if (a.size === 0 || b.size === 0) return false;
  // "Do you not own a home?" asks the opposite of "Do you own a home?": the saved answer would be the wrong one.
  if (negated(a) !== negated(b)) return false;
  // "Co-applicant monthly car payment" is not the person's own: their answer would go into someone else's box.
  if (aboutAnother(a) !== aboutAnother(b)) return false;
  // "Are you currently self-employed?" of someone who answered "Are you currently employed?": their yes is not this one's.
  if (OTHER_THING.some((w) => a.has(w) !== b.has(w))) return false;
  let shared = 0;
  for (const w of a) if (b.has(w)) shared++;
  // Each wording holding a word the other lacks asks of another thing ("checking" or "savings" account, the last
  // 7 or 10 years): only words added to the other wording leave it the same question.
  if (shared < Math.min(a.size, b.size)) return false;
  return (2 * shared) / (a.size + b.size) >= SIMILAR_ENOUGH;
}

/** Whether two wordings ask the same thing: the same key, or enough meaningful words in common. */
export function sameQuestion(a: string, b: string): boolean {
  return questionKey(a) === questionKey(b) || (similar(words(a), words(b)) && within(scriptWords(a), scriptWords(b)));
}

/**
 * The entry that asks this question with this control; an entry with the same key wins over an earlier one
 * that is only similar. Callers pass one site's entries.
 */
export function findSiteQuestion<T extends Pick<SiteQuestion, "question" | "control">>(
  entries: readonly T[],
  question: string,
  control: AnswerControl,
): T | undefined {
  // A wording longer than a listing keeps was listed cut, maybe within a word: the page's whole wording is
  // compared as it was listed too.
  const wordings = question.trim().length > LISTED_LENGTH ? [question, listedWording(question)] : [question];
  const keys = wordings.map(questionKey);
  const same = entries.filter((e) => e.control === control);
  const exact = same.find((e) => keys.includes(questionKey(e.question)));
  if (exact) return exact;
  const asked = wordings.map((w) => ({ words: words(w), script: scriptWords(w) })).filter((w) => w.words.size > 0);
  if (asked.length === 0) return undefined;
  return same.find((e) => asked.some((w) => similar(words(e.question), w.words) && within(scriptWords(e.question), w.script)));
}

function copyOf(entry: SiteQuestion): SiteQuestion {
  return { ...entry, options: [...entry.options] };
}

function hasText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The list after a run's asked questions are merged in; the given list is left as it was. */
export function addAsked(
  entries: readonly SiteQuestion[],
  site: string,
  siteName: string,
  asked: readonly AskedQuestion[],
  at?: string,
): SiteQuestion[] {
  const out = entries.map(copyOf);
  // The entry each asked wording took, by that wording's key: the page asked the two wordings side by side ("Do you
  // have a checking account?", "…with us?"), so one that only resembles another is never that one's entry.
  const takenBy = new Map<SiteQuestion, string>();
  // An entry whose own wording the page asks too is that wording's from the start, whichever the page lists first:
  // taken by a wording it only resembles, it would keep its words beside an entry of that key, and its own wording
  // would then be given a second entry of its key.
  const askedKeys = new Set(asked.map((q) => siteQuestionKey({ site, question: q.question })));
  const claimed = (e: SiteQuestion): string | undefined => takenBy.get(e) ?? (askedKeys.has(siteQuestionKey(e)) ? siteQuestionKey(e) : undefined);
  for (const q of asked) {
    // A wording of no letters or digits has no key to keep it under: cleaning the list would drop it, with the
    // answer the user gave it, and it would be taken for any other such wording of the site.
    if (answerKey(q.question) === "") continue;
    const key = siteQuestionKey({ site, question: q.question });
    const ofSite = out.filter((e) => e.site === site && (claimed(e) ?? key) === key);
    let found = findSiteQuestion(ofSite, q.question, q.control);
    // An answer refused under words its entry only resembles ("Alternate contact email", an e-mail box, where
    // "Alternate contact" was answered with a name) is a question of its own: emptied, the entry would lose the answer
    // its own box still takes.
    if (found && hasText(q.rejected) && found.answer !== "" && siteQuestionKey(found) !== key) found = undefined;
    if (!found) {
      // The list holds one entry per wording's key: a second of the other control would be dropped when the list is
      // cleaned, and the answer given to it would land on the first. The site asks it with this control now.
      found = ofSite.find((e) => siteQuestionKey(e) === key);
      if (found) {
        found.control = q.control;
        found.options = [...q.options];
      }
    }
    if (!found) {
      const entry: SiteQuestion = {
        site,
        siteName,
        question: q.question,
        control: q.control,
        options: [...q.options],
        answer: "",
      };
      if (hasText(q.rejected)) entry.rejected = q.rejected;
      if (at !== undefined) entry.at = at;
      out.push(entry);
      takenBy.set(entry, key);
      continue;
    }
    takenBy.set(found, key);
    found.siteName = siteName;
    // A wording whose key another entry of the site has (one of the other control) would make the two one entry,
    // and cleaning the list would then drop the later with its answer: the entry keeps its words.
    if (!out.some((e) => e !== found && siteQuestionKey(e) === key)) found.question = q.question;
    if (q.options.length > 0) found.options = [...q.options];
    if (at !== undefined) found.at = at;
    if (hasText(q.rejected)) {
      found.answer = "";
      found.rejected = q.rejected;
    }
  }
  return out;
}

function namesQuestion(change: unknown): change is SiteAnswerInput {
  const c = change as Partial<SiteAnswerInput> | null;
  return typeof c === "object" && c !== null && typeof c.site === "string" && typeof c.question === "string";
}

/** The list after the editor's changes: answers set, entries removed; a change naming no entry adds nothing. */
export function applySiteAnswers(
  entries: readonly SiteQuestion[],
  changes: readonly SiteAnswerInput[],
): SiteQuestion[] {
  const byKey = new Map<string, SiteAnswerInput>();
  // The editor's list comes from a page: a change that names no site and question matches no entry.
  for (const change of changes) if (namesQuestion(change)) byKey.set(siteQuestionKey(change), change);
  // A run that met the question again while the editor was open may have taken the site's new wording: the
  // editor's change of the old one goes to the one entry of that site asking the same, instead of being lost.
  const keys = new Set(entries.map(siteQuestionKey));
  const reworded = new Map<SiteQuestion, SiteAnswerInput>();
  for (const [key, change] of byKey) {
    if (keys.has(key)) continue;
    const same = entries.filter((e) => e.site === change.site && !byKey.has(siteQuestionKey(e)) && sameQuestion(e.question, change.question));
    if (same.length === 1 && !reworded.has(same[0]!)) reworded.set(same[0]!, change);
  }
  const out: SiteQuestion[] = [];
  for (const entry of entries) {
    const change = byKey.get(siteQuestionKey(entry)) ?? reworded.get(entry);
    if (change?.remove === true) continue;
    const answer = typeof change?.answer === "string" ? change.answer.trim() : entry.answer;
    if (answer === entry.answer) {
      out.push(copyOf(entry));
      continue;
    }
    const { rejected: _, ...kept } = entry;
    out.push({ ...kept, options: [...entry.options], answer });
  }
  return out;
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A valid list from whatever a stored record holds; never fails. */
export function cleanSiteQuestions(value: unknown): SiteQuestion[] {
  if (!Array.isArray(value)) return [];
  const out: SiteQuestion[] = [];
  const seen = new Set<string>();
  for (const raw of value as unknown[]) {
    const e = (raw !== null && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    const site = trimmed(e.site);
    const question = trimmed(e.question);
    const entry: SiteQuestion = {
      site,
      siteName: trimmed(e.siteName) || site,
      question,
      control: e.control === "choice" ? "choice" : "text",
      options: Array.isArray(e.options) ? (e.options as unknown[]).map(trimmed).filter((o) => o !== "") : [],
      answer: trimmed(e.answer),
    };
    for (const field of ["rejected", "at", "note"] as const) {
      const text = trimmed(e[field]);
      if (text) entry[field] = text;
    }
    const key = siteQuestionKey(entry);
    if (!site || !answerKey(question) || seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
  }
  return out;
}
