/*
 * Checks how a run behaves when a step needs the user: parked, failed, or waiting until the
 * sidebar, the phone or an abort settles it. runOf builds a fake run whose callbacks write into a
 * Seen record, and it installs a fake Attention in the module's shared state. A test starts
 * handOff without awaiting it, lets waiting confirm that live.resume is set, then answers through
 * live.resume, a phone() prompt or the abort controller, and at last awaits the hand-off. Reading
 * live.resume before that point would find nothing to answer, and since the Attention is shared,
 * runs have to follow one another.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addCatalog, msg, setLanguage } from "../../shared/i18n.js";
import { sampleProfile } from "../../../test/profile-sample.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { type AnswerControl, findSiteQuestion, type SiteQuestion } from "../store/site-questions.js";
import { type Attention, BOT_WALL, handOff, notifyNeedsYou, type PhonePrompt, type PromptAnswer, useAttention, type WaitingRun } from "./hand-offs.js";
import { Parked, type RunMode } from "./run-outcomes.js";
import type { LiveRun } from "./runs-going.js";

/**
 * Holds none of the words PAGE_WALL looks for, so the bot wall gets noted here because the fake
 * run's arrived() says false.
 */
const CAPTCHA = "This page shows a CAPTCHA. Solve it in the panel, then click Continue in the sidebar.";
/**
 * The sentence a Parked carries for CAPTCHA: the "then click Continue" clause is gone, since
 * nothing waits for a click any more, and how to return to the step is said instead.
 */
const PARKED = "This page shows a CAPTCHA. Solve it in the panel. Run it again to get back to this step.";
/**
 * The cast lets the fake leave out the rest of the adapter. Of these fields the hand-off reads the
 * name, for the notification's title, and the id, to match saved questions by site.
 */
const adapter = { id: "bank-one", name: "Bank One", startUrl: "https://bank.test/", allowedDomains: ["bank.test"], fill: async () => "final-step" } as SiteAdapter;

/** A phone prompt the test answers by hand. */
function phone(): PhonePrompt & { say(answer: PromptAnswer): void; ended: boolean } {
  // The assertion holds because a Promise runs its executor at once, so say is set before the
  // object below can be used.
  let say!: (a: PromptAnswer) => void;
  const answer = new Promise<PromptAnswer>((r) => (say = r));
  // Ending the prompt resolves the answer with undefined, which the hand-off takes as no answer.
  // After a real answer that second resolve changes nothing, as a promise settles once.
  const p = { answer, ended: false, say: (a: PromptAnswer) => say(a), end: () => ((p.ended = true), say(undefined)) };
  return p;
}

/**
 * What the run and the attention calls did, in call order, so a test can check sequences as well
 * as single values.
 */
interface Seen {
  statuses: [string, string][];
  walls: (string | undefined)[];
  codeAsks: number;
  notices: { title: string; body: string; closed: boolean }[];
  badges: string[];
  /**
   * True where the keyboard's Continue was armed, false where it was taken away again; a finished
   * wait leaves [true, false].
   */
  keyWaits: boolean[];
}

/**
 * Fields in more replace the defaults, as they are spread last. Passing a function as focused lets
 * a test hold the focus read open and decide when it ends.
 */
function runOf(mode: RunMode, more: Partial<WaitingRun> = {}, focused: boolean | (() => Promise<boolean>) = false): { run: WaitingRun; live: LiveRun; seen: Seen } {
  const live: LiveRun = { profileId: "p1", controller: new AbortController() };
  const seen: Seen = { statuses: [], walls: [], codeAsks: 0, notices: [], badges: [], keyWaits: [] };
  const attention: Attention = {
    // With true here notifyNeedsYou would return before the badge, and the badge and notice checks
    // would have nothing to see.
    background: () => false,
    focused: typeof focused === "function" ? focused : async () => focused,
    badge: (text) => seen.badges.push(text),
    notify: (title, body) => {
      // The same object is recorded and later closed, so a test that reads seen.notices after the
      // wait sees closed turn true.
      const n = { title, body, closed: false };
      seen.notices.push(n);
      return { close: () => (n.closed = true) };
    },
  };
  // Replaces the Attention of an earlier run, so from here on badges and notices land in this
  // run's seen. Making a second run while a first still waits would send the first one's closing
  // badge here.
  useAttention(attention);
  const run: WaitingRun = {
    adapter,
    profile: sampleProfile(),
    mode,
    testRunLaunch: false,
    live,
    // A run not yet past its start page: a bot-check reason then sets the wall whatever its
    // wording.
    arrived: () => false,
    setWall: (w) => seen.walls.push(w),
    noteCodeAsk: () => seen.codeAsks++,
    status: (state, message) => seen.statuses.push([state, message]),
    redact: (m) => m.trim(),
    keyWait: (resume) => seen.keyWaits.push(resume !== undefined),
    siteQuestions: [],
    ...more,
  };
  return { run, live, seen };
}

/**
 * Gives up after 50 turns of about a millisecond, and then the check fails with a clear message
 * instead of the test hanging. Awaiting it also gives the notification's focus read, begun
 * earlier, the turn it needs, so notices can be checked right after.
 */
const waiting = async (live: LiveRun): Promise<void> => {
  for (let i = 0; i < 50 && !live.resume; i++) await new Promise((r) => setTimeout(r, 1));
  expect(live.resume).toBeTypeOf("function");
};

// The Attention outlives a test, so it goes back to a background one that calls nobody.
afterEach(() => useAttention({ background: () => true, focused: async () => true }));

describe("a hand-off", () => {
  it("parks a park run at once with the wall and no needs-user status", async () => {
    const { run, live, seen } = runOf("park");
    // Turning the rejection into a value keeps the error object itself, which is compared by
    // identity with the abort reason below.
    const error = await handOff(run, CAPTCHA).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Parked);
    expect((error as Error).message).toBe(PARKED);
    expect(live.controller.signal.reason).toBe(error);
    expect(seen.walls).toEqual([BOT_WALL]);
    // Park mode throws before the needs-user status is sent, and so also before a wait or a
    // notification begins.
    expect(seen.statuses).toEqual([]);
    expect(seen.notices).toEqual([]);
  });

  it("waits in a single run with one notification, and Continue goes on and clears the wall", async () => {
    const { run, live, seen } = runOf("single");
    const going = handOff(run, CAPTCHA);
    await waiting(live);
    expect(seen.statuses).toEqual([["needs-user", CAPTCHA]]);
    expect(seen.notices).toEqual([{ title: "Bank One needs you", body: CAPTCHA, closed: false }]);
    expect(seen.keyWaits).toEqual([true]);
    live.resume!("continue");
    await going;
    expect(seen.statuses.at(-1)).toEqual(["running", "Continuing"]);
    // The wall is set before the wait and cleared after a Continue; a parked run keeps it.
    expect(seen.walls).toEqual([BOT_WALL, undefined]);
    expect(seen.notices[0]!.closed).toBe(true);
    // The badge goes up when the wait starts and is emptied by the wait's clean-up, however the
    // wait ends.
    expect(seen.badges).toEqual(["!", ""]);
    expect(seen.keyWaits).toEqual([true, false]);
    expect(live.resume).toBeUndefined();
  });

  it("takes a Continue clicked while the sidebar's focus is still being read, and shows no notification after it", async () => {
    let read!: (focused: boolean) => void;
    // The focus read stays open until the test calls read, which stands for a slow answer from the
    // window.
    const { run, live, seen } = runOf("single", {}, () => new Promise<boolean>((resolve) => (read = resolve)));
    const going = handOff(run, CAPTCHA);
    // The sidebar shows Continue as soon as the status comes, and the user clicks it at once.
    expect(seen.statuses).toEqual([["needs-user", CAPTCHA]]);
    live.resume?.("continue");
    // A wait that missed the click would hang, so the race turns that into the plain value "still
    // waits" after 200 ms.
    const after = await Promise.race([going.then(() => "went on"), new Promise((r) => setTimeout(() => r("still waits"), 200))]);
    // The read ends with "not focused", which would normally bring a notification; the check that
    // the wait still stands stops it, and the short pause gives that code time to run.
    read(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(after).toBe("went on");
    expect(seen.statuses.at(-1)).toEqual(["running", "Continuing"]);
    expect(seen.notices).toEqual([]);
    expect(seen.badges).toEqual(["!", ""]);
  });

  it("parks on Skip with the reason cut before its Continue clause", async () => {
    // The modes other than "park" wait for the user, so a pass run gets as far as Skip here.
    const { run, live } = runOf("pass");
    const going = handOff(run, CAPTCHA).catch((e: unknown) => e);
    await waiting(live);
    live.resume!("skip");
    const error = await going;
    expect(error).toBeInstanceOf(Parked);
    expect((error as Error).message).toBe(PARKED);
  });

  it("fails a --test-run launch's run with Needs you", async () => {
    const { run, seen } = runOf("single", { testRunLaunch: true });
    // The needs-user status is sent first, then the error is thrown before the wait begins, which
    // is why no notification shows.
    await expect(handOff(run, CAPTCHA)).rejects.toThrow(`Needs you: ${CAPTCHA}`);
    expect(seen.notices).toEqual([]);
  });

  it("notes a code ask, and fails with the abort's reason when the run is stopped while it waits", async () => {
    const { run, live, seen } = runOf("single");
    const going = handOff(run, "Type the code the site emailed you, then click Continue in the sidebar.").catch((e: unknown) => e);
    await waiting(live);
    const stop = new Error("Stopped");
    live.controller.abort(stop);
    // The very object given to abort comes back, not a wrapped error, so callers can tell a stop
    // from other failures by its reason.
    expect(await going).toBe(stop);
    expect(seen.codeAsks).toBe(1);
    expect(seen.walls).toEqual([]);
    expect(live.resume).toBeUndefined();
  });

  it("cuts a long body to 160 characters, and shows no notification while the window has the focus", async () => {
    // The repeated phrase has 24 characters, so 8 of them make 192, and the slice keeps 8 more of
    // the last clause: 200, well over the limit of 160.
    const long = `${"Please look at the page ".repeat(8)}then click Continue in the sidebar.`.slice(0, 200);
    expect(long).toHaveLength(200);
    const { run, live, seen } = runOf("single");
    const going = handOff(run, long);
    await waiting(live);
    expect(seen.notices[0]!.body).toHaveLength(160);
    // 157 characters of text and three dots make exactly 160.
    expect(seen.notices[0]!.body).toBe(`${long.slice(0, 157)}...`);
    live.resume!("continue");
    await going;

    // Counted in characters as shown: an emoji is one, and is never cut in half.
    for (const [reason, body] of [
      [`${"x".repeat(156)}🎉${"y".repeat(20)}`, `${"x".repeat(156)}🎉...`],
      [`${"🎉".repeat(150)} then click Continue.`, `${"🎉".repeat(150)} then c...`],
      [`${"👩‍👩‍👧".repeat(160)}`, `${"👩‍👩‍👧".repeat(160)}`],
    ]) {
      const emoji = runOf("single");
      const shown = handOff(emoji.run, reason!);
      await waiting(emoji.live);
      // Row one has 156 + 1 + 20 = 177 shown characters, so the first 157 stay and the emoji is
      // the last of them. Row two has 150 + 21 = 171, which leaves room for the seven of " then
      // c". Row three has exactly 160 and stays whole, though each of its emoji is several code
      // units long.
      expect(emoji.seen.notices[0]!.body).toBe(body);
      emoji.live.resume!("continue");
      await shown;
    }

    const focused = runOf("single", {}, true);
    const other = handOff(focused.run, CAPTCHA);
    await waiting(focused.live);
    expect(focused.seen.notices).toEqual([]);
    // The badge is set before the focus is read, so it shows even when the notification is held
    // back.
    expect(focused.seen.badges).toEqual(["!"]);
    focused.live.resume!("continue");
    await other;
  });
});

describe("answers from the phone", () => {
  it("lets the first of the sidebar and the phone win", async () => {
    const prompt = phone();
    const { run, live, seen } = runOf("single", { phonePrompt: () => prompt });
    const going = handOff(run, CAPTCHA);
    await waiting(live);
    // Kept in a variable because the first answer clears live.resume, and the late click has to go
    // through the old function.
    const resume = live.resume!;
    resume("continue");
    // The phone's skip arrives when live.resume no longer holds this wait's function, so it is
    // dropped and the run isn't parked.
    prompt.say({ skip: true });
    resume("skip");
    await expect(going).resolves.toBeUndefined();
    expect(seen.statuses.at(-1)).toEqual(["running", "Continuing"]);
    expect(prompt.ended).toBe(true);

    const second = phone();
    const again = runOf("single", { phonePrompt: () => second });
    const parked = handOff(again.run, CAPTCHA).catch((e: unknown) => e);
    await waiting(again.live);
    const late = again.live.resume!;
    second.say({ skip: true });
    expect(await parked).toBeInstanceOf(Parked);
    // The other way round: the phone has already parked the run, and a late Continue returns
    // without doing anything.
    late("continue");
  });

  it("asks the phone again after a code that didn't take, and goes on once one does", async () => {
    const first = phone();
    const retry = phone();
    const typed: string[] = [];
    const { run, live, seen } = runOf("single", {
      phonePrompt: () => first,
      phoneCodePrompt: (m) => (typed.push(`asked: ${m}`), retry),
      // Words instead of true mean the code didn't take; they become the start of the next message
      // to the user.
      typeCode: async (code) => (typed.push(code), code === "111111" ? "The code wasn't accepted." : true),
    });
    const reason = "Type the code the site texted you, then click Continue in the sidebar.";
    const going = handOff(run, reason);
    await waiting(live);
    first.say({ code: "111111" });
    // Leaves time for the code to be typed and refused and for the second prompt to be listened
    // to; a retry answer is handled by the same path as the first.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen.statuses.at(-1)).toEqual(["needs-user", `The code wasn't accepted. ${reason}`]);
    retry.say({ code: "222222" });
    await going;
    expect(typed).toEqual(["111111", `asked: The code wasn't accepted. ${reason}`, "222222"]);
  });

  it("saves the answers it can match, passes over a choice it doesn't offer, and continues", async () => {
    const prompt = phone();
    const q = (question: string, more: Partial<SiteQuestion> = {}): SiteQuestion => ({
      site: "bank-one", siteName: "Bank One", question, control: "text", options: [], answer: "", ...more,
    });
    // The run's own list has one question and the saved list the other, so the answers have to be
    // looked up in both.
    const own = [q("Loan purpose", { control: "choice", options: ["Car", "Home"] })];
    const saved: [string, string][] = [];
    const { run, live, seen } = runOf("single", {
      phonePrompt: () => prompt,
      siteQuestions: own,
      savedQuestions: () => [q("How did you hear about us?")],
      saveSiteAnswer: async (entry, answer) => (saved.push([entry.question, answer]), true),
    });
    const going = handOff(run, "Bank One asks something I have no answer for, then click Continue in the sidebar.");
    await waiting(live);
    // "Boat" is neither "Car" nor "Home" and is passed over, "Radio" matches a saved text
    // question, and "Unknown" is in neither list. The run still continues, with one answer saved.
    prompt.say({ answers: [{ question: "Loan purpose", answer: "Boat" }, { question: "How did you hear about us?", answer: "Radio" }, { question: "Unknown", answer: "x" }] });
    await going;
    expect(saved).toEqual([["How did you hear about us?", "Radio"]]);
    // The list is changed in place, because the run goes on reading this same array: the saved
    // question is added to it with its answer, and the refused choice stays empty.
    expect(own.map((e) => [e.question, e.answer])).toEqual([["Loan purpose", ""], ["How did you hear about us?", "Radio"]]);
    expect(seen.statuses.slice(-2)).toEqual([["running", "Answered from your phone"], ["running", "Continuing"]]);
  });

  // A row gives a label, the question, the run's own copy as control, options and answer, the
  // saved entry's new control and options, and the phone's text. Neither text is among the old
  // options, so checking against the run's own copy would drop both.
  it.each([
    // The site refused "Gold" and the listing gave the entry the new options.
    ["a choice among its new options", "Are you a current member", ["choice", ["Gold", "Silver"], "Gold"], ["choice", ["Gold member", "Silver member"]], "Gold member"],
    // The site asks it in a box now: the listing made the entry a text question.
    ["a box it became", "Salutation", ["choice", ["Mr.", "Ms."], ""], ["text", []], "Dr."],
  ] as const)("takes the answer to the saved question as listed since the run began: %s", async (_, question, [control, options, answer], [newControl, newOptions], text) => {
    const prompt = phone();
    const entry = (control: AnswerControl, options: readonly string[], more: Partial<SiteQuestion> = {}): SiteQuestion => ({
      site: "bank-one", siteName: "Bank One", question, control, options: [...options], answer: "", ...more,
    });
    const own = [entry(control, options, { answer })];
    const saved: [string, string, AnswerControl][] = [];
    const { run, live } = runOf("single", {
      phonePrompt: () => prompt,
      siteQuestions: own,
      // The saved entry decides what is accepted: "Gold member" is among its options, and "Dr."
      // passes because a text question has no options to match.
      savedQuestions: () => [entry(newControl, newOptions, { rejected: "Choose one" })],
      saveSiteAnswer: async (e, answer) => (saved.push([e.question, answer, e.control]), true),
    });
    const going = handOff(run, "Bank One asks something I have no answer for, then click Continue in the sidebar.");
    await waiting(live);
    prompt.say({ answers: [{ question, answer: text }] });
    await going;
    expect(saved).toEqual([[question, text, newControl]]);
    // The run's entry takes over the control and options along with the answer, and no second
    // entry for the same question appears.
    expect(own.map((e) => [e.control, e.options, e.answer])).toEqual([[newControl, newOptions, text]]);
    // The next scan looks the field up with the control the site shows now.
    expect(findSiteQuestion(own, question, newControl)?.answer).toBe(text);
  });

  it("takes the phone's answers first when the sidebar's Continue or Skip comes while they are still being saved", async () => {
    const cases = [["continue"], ["skip"]] as const;
    for (const [how] of cases) {
      const prompt = phone();
      const own: SiteQuestion[] = [{ site: "bank-one", siteName: "Bank One", question: "Loan purpose", control: "text", options: [], answer: "" }];
      let saved!: () => void;
      const { run, live, seen } = runOf("single", {
        phonePrompt: () => prompt,
        siteQuestions: own,
        // Saving stays open until the test calls saved, which holds the hand-off between the
        // phone's answer and its end.
        saveSiteAnswer: () => new Promise<boolean>((r) => (saved = () => r(true))),
      });
      let settled = false;
      const going = handOff(run, "Bank One asks something I have no answer for, then click Continue in the sidebar.").finally(() => (settled = true));
      await waiting(live);
      // Taken before the phone answers. The answers put another function in live.resume, and this
      // older one then sees it isn't current and returns.
      const sidebar = live.resume!;
      prompt.say({ answers: [{ question: "Loan purpose", answer: "Car" }] });
      await new Promise((r) => setTimeout(r, 5));
      sidebar(how);
      await new Promise((r) => setTimeout(r, 5));
      // Neither click may end the wait while the answers are being saved; how is passed as the
      // message so a failure names its case.
      expect(settled, how).toBe(false);
      saved();
      // Even the Skip case goes on instead of parking, because the phone's answer came first.
      await expect(going, how).resolves.toBeUndefined();
      expect(live.resume, how).toBeUndefined();
      expect(own[0]?.answer, how).toBe("Car");
      expect(seen.statuses.slice(-2), how).toEqual([["running", "Answered from your phone"], ["running", "Continuing"]]);
    }
  });

  it("fails with the abort's reason when the run is stopped while the phone's answers are being saved", async () => {
    const prompt = phone();
    const { run, live, seen } = runOf("single", {
      phonePrompt: () => prompt,
      siteQuestions: [{ site: "bank-one", siteName: "Bank One", question: "Loan purpose", control: "text", options: [], answer: "" }],
      // A save that never finishes, so the abort alone can end this wait.
      saveSiteAnswer: () => new Promise<boolean>(() => undefined),
    });
    const going = handOff(run, "Bank One asks something I have no answer for, then click Continue in the sidebar.").catch((e: unknown) => e);
    await waiting(live);
    prompt.say({ answers: [{ question: "Loan purpose", answer: "Car" }] });
    await new Promise((r) => setTimeout(r, 5));
    // Still waiting: a stop of the runs that wait for the user (this version out of date) finds it.
    expect(live.resume).toBeTypeOf("function");
    const stop = new Error("Stopped");
    live.controller.abort(stop);
    expect(await going).toBe(stop);
    expect(live.resume).toBeUndefined();
    // "Answered from your phone" is sent after the saves, which this run doesn't reach, so its
    // last status is still the request to the user.
    expect(seen.statuses.at(-1)?.[0]).toBe("needs-user");
  });

  it("goes on with the phone's answers when the profile can't keep them", async () => {
    const prompt = phone();
    const own: SiteQuestion[] = [{ site: "bank-one", siteName: "Bank One", question: "Loan purpose", control: "text", options: [], answer: "" }];
    const { run, live, seen } = runOf("single", {
      phonePrompt: () => prompt,
      siteQuestions: own,
      // A failed save is treated as not saved: the answer still goes into the run's own list, and
      // the error doesn't end the hand-off.
      saveSiteAnswer: async () => {
        throw new Error("OS encryption is unavailable, refusing to store or read profiles");
      },
    });
    const going = handOff(run, "Bank One asks something I have no answer for, then click Continue in the sidebar.");
    await waiting(live);
    prompt.say({ answers: [{ question: "Loan purpose", answer: "Car" }] });
    await going;
    expect(own[0]?.answer).toBe("Car");
    expect(seen.statuses.slice(-2)).toEqual([["running", "Answered from your phone"], ["running", "Continuing"]]);
  });
});

describe("calling the user's attention", () => {
  it("does nothing in a background launch", async () => {
    const calls: string[] = [];
    // The window is unfocused, so the background flag alone keeps badge and notification away.
    useAttention({ background: () => true, focused: async () => false, badge: () => calls.push("badge"), notify: () => (calls.push("notify"), undefined) });
    await notifyNeedsYou(adapter, "x");
    expect(calls).toEqual([]);
  });

  it("says in the user's language what the site needs, its values kept", async () => {
    const turnedDown = 'The site turned "{button}" down as a bot check (it answered: "{said}"). Try again later in the panel, then click Continue in the sidebar.';
    const french = 'Le site a refusé « {button} » comme contrôle anti-robot (il a répondu : « {said} »). Réessayez plus tard dans le panneau, puis cliquez sur Continuer dans la barre latérale.';
    // The same text stands in for every language, since the test switches to French and reads no
    // other.
    const entry = (text: string) => ({ es: text, zh: text, vi: text, tl: text, ko: text, fr: text, pt: text, ru: text });
    addCatalog({ [turnedDown]: entry(french), "{site} needs you": entry("{site} a besoin de vous") });
    setLanguage("fr");
    try {
      // The run itself isn't used; making it installs the recording Attention.
      const { seen } = runOf("single");
      await notifyNeedsYou(adapter, msg(turnedDown, { button: "Submit", said: "Try later" }));
      // The body is translated first and cut afterwards, so the 160 characters are counted in the
      // French text, with "Submit" and "Try later" left as the site gave them.
      expect(seen.notices.map(({ title, body }) => [title, body])).toEqual([
        [
          "Bank One a besoin de vous",
          'Le site a refusé « Submit » comme contrôle anti-robot (il a répondu : « Try later »). Réessayez plus tard dans le panneau, puis cliquez sur Continuer dans la...',
        ],
      ]);
    } finally {
      // The language is shared state as well, so it is put back even when a check above fails.
      setLanguage("en");
    }
  });
});
