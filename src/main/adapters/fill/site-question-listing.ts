// The site's own questions that the profile can't answer: listed under Profile > Site questions for the user to
// answer once, pointed to in hand-offs, and learnt from what the user chose during a hand-off.
import { mark, msg } from "../../../shared/i18n.js";
import { answerKey, listedWording } from "../../../shared/vocabulary.js";
import type { AskedQuestion } from "../../store/site-questions.js";
import { checkStop } from "../driver/run-stop.js";
import type { RunContext } from "../run-context.js";
import { questionText } from "../questions/planning.js";
import { answerControl, type Redact } from "../questions/site-question-answers.js";
import { scanStep } from "../scan/page-scan.js";
import type { PageField } from "../scan/page-scan-types.js";
import { andJoined, PROMPT } from "./field-words.js";
import type { FillContext } from "./fill-context.js";
import { pickCustomOption } from "./pickers.js";

export type { AskedQuestion };

/** The most options listed with a question. */
const OPTIONS_MAX = 300;

const CONTINUE = " Then click Continue in the sidebar.";
const CONTINUE_WORDS = " Then click Continue";

/** The options a person chooses among: a radio's labels, a native select's real options, a custom list's texts. */
async function optionsOf(ctx: FillContext, field: PageField, all: readonly PageField[], question: string, redact: Redact): Promise<string[]> {
  if (field.control === "radio") return all.filter((f) => f.group === field.group).map((f) => f.label.trim());
  if (!field.custom) return field.options.filter((o) => o.value !== "" && !PROMPT.test(o.text.trim())).map((o) => o.text.trim());
  const seen: string[] = [];
  const nothing = (text: string) => {
    seen.push(text.trim());
    return false;
  };
  try {
    // A value shown already would be taken for a pick; read the list as if empty.
    await pickCustomOption(ctx, { ...field, value: "" }, nothing, true);
  } catch (e) {
    checkStop(ctx.cdp.signal);
    ctx.log(msg("{question}: couldn't read its options ({problem})", { question, problem: redact(e instanceof Error ? e.message : String(e)) }));
  }
  return seen;
}

/**
 * The field as a question for Profile > Site questions: its words redacted, trimmed of a trailing "*" or ":", cut to
 * 200 characters, with its options; null for a checkbox, a password box or a field without words (none of letters
 * or digits, which the list has no key for).
 */
export async function askedQuestion(
  ctx: FillContext,
  field: PageField,
  all: readonly PageField[],
  redact: Redact,
  rejected?: string,
): Promise<AskedQuestion | null> {
  const control = answerControl(field.control);
  if (!control || field.inputType === "password") return null;
  const question = listedWording(redact(questionText(field)));
  if (!answerKey(question)) return null;
  const options: string[] = [];
  if (control === "choice") {
    const seen = new Set<string>();
    for (const text of await optionsOf(ctx, field, all, question, redact)) {
      const option = redact(text.trim());
      if (option === "" || seen.has(option)) continue;
      seen.add(option);
      options.push(option);
      if (options.length === OPTIONS_MAX) break;
    }
  }
  const asked: AskedQuestion = { question, control, options };
  if (rejected !== undefined) asked.rejected = rejected;
  return asked;
}

/**
 * A hand-off reason with the pointer to Profile > Site questions for the questions listed; `all` says every field to
 * fill is among them.
 */
export function withSiteQuestions(reason: string, open: readonly AskedQuestion[], all: boolean): string {
  if (open.length === 0) return reason;
  const one = open.length === 1;
  const questions = andJoined(open.map((q) => `"${q.question}"`));
  const pointer = all
    ? one
      ? mark("Answer it once under Profile > Site questions and later runs fill it in.")
      : mark("Answer them once under Profile > Site questions and later runs fill them in.")
    : one
      ? msg("Answer {questions} once under Profile > Site questions and later runs fill it in.", { questions })
      : msg("Answer {questions} once under Profile > Site questions and later runs fill them in.", { questions });
  if (reason.endsWith(CONTINUE)) {
    return msg("{@needs} {@pointer} Then click Continue in the sidebar.", { needs: reason.slice(0, -CONTINUE.length), pointer });
  }
  const at = reason.lastIndexOf(CONTINUE_WORDS);
  if (at >= 0) return `${reason.slice(0, at)} ${pointer}${reason.slice(at)}`;
  return msg("{@reason} {@pointer}", { reason, pointer });
}

/** What learning the user's choices uses of a run. */
export type LearnContext = Pick<RunContext, "cdp" | "saveAnswer">;

/** After a hand-off, saves what the user chose for the radios and selects the profile had no answer for. */
export async function learnAnswers(ctx: LearnContext, asked: readonly PageField[], form?: string): Promise<void> {
  const { saveAnswer } = ctx;
  if (asked.length === 0 || !saveAnswer) return;
  const { fields } = await scanStep(ctx.cdp, form);
  for (const field of asked) {
    const question = questionText(field).trim();
    let chosen: string | undefined;
    if (field.control === "radio") {
      // The group must still ask the same: the user may have gone on to a step whose radios share its name
      // ("answer"), and what is ticked there answers another question.
      chosen = fields.find((f) => f.group === field.group && f.checked && questionText(f).trim() === question)?.label;
    } else {
      // A form that draws its next step keeps the same list element for another question as well.
      const now = fields.find((f) => f.qmId === field.qmId && questionText(f).trim() === question);
      if (now?.custom) chosen = now.value;
      else if (now) chosen = now.options.find((o) => o.value !== "" && o.value === now.value)?.text;
    }
    // A list left at its prompt ("--Select--" sent as "0", a drawn one still saying "Select…") holds no choice.
    const answer = chosen?.trim() ?? "";
    if (answer && question && !PROMPT.test(answer)) await saveAnswer(question, answer);
  }
}
