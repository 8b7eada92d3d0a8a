// Code entry on sign-ups' code steps in headless Chromium, with the fake mail reader reading the fixture outbox the
// steps e-mail their codes to.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handOffIfBlocked } from "../../src/main/adapters/fill/blocker-hand-off.js";
import { CODE_WAITS, enterCode, enterEmailedCode } from "../../src/main/adapters/fill/code-entry.js";
import { BLOCKER_WAITS, blockerShowing, VERIFICATION_CODE } from "../../src/main/adapters/guards/blockers.js";
import { REACTION_WAITS } from "../../src/main/adapters/fill/site-reactions.js";
import { useTestBrowser } from "../browser.js";
import { CODE_HOST, CODES, receivedBy, serveCodeStep, singleBoxes, type CodeStep } from "../code-sites.js";
import { onHosts, openDriver } from "../driver-gallery.js";
import { Cdp, type AllowedTest } from "../../src/main/adapters/driver/cdp.js";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { fakeEmailReader, serveOutbox, type FakeReaderOptions } from "../email-outbox.js";
import { engineContext } from "../engine-context.js";
import { setWaits, shrinkWaits } from "../waits.js";

const browser = useTestBrowser();

/** The reads back and the waits for the step are a quarter of the program's; each test sets what its case needs. */
let restore: () => void;
beforeAll(() => {
  // The program reads its waits from these shared objects, so a changed value holds for the cases
  // that run after it. Each helper hands back a function that undoes its own change; restore
  // gathers the three so that afterAll puts them all back.
  const waits = setWaits(CODE_WAITS, { READ_BACK_MS: 250, STEP_POLL_MS: 250, SEND_LATE_MS: 600, CHECK_MS: 1_250, SENT_MS: 2_500 });
  const blockers = shrinkWaits(BLOCKER_WAITS, 0.02);
  const reactions = shrinkWaits(REACTION_WAITS, 0.1);
  restore = () => {
    waits();
    blockers();
    reactions();
  };
});
afterAll(() => restore());

/** A code step on a fresh view, with a run context whose reader reads the outbox. */
async function atCodeStep(step: CodeStep, reader: Partial<FakeReaderOptions> = {}) {
  // The driver comes first because its server serves both the outbox and the code step, and the
  // reader ends with its stop signal, which lets a case cut a read short through stop. The step is
  // loaded before the context is made, so a case starts with the step on the page.
  const driver = await openDriver(browser());
  const outbox = serveOutbox(driver.server);
  // The case's own options are spread last and win over these, such as a shorter waitMs or a
  // pattern for the site's confirm button.
  const email = fakeEmailReader(outbox, { run: driver.stop.signal, from: ["lender.test"], ...reader });
  await driver.cdp.goto(serveCodeStep(driver.server, outbox, "/verify", step));
  const ctx = engineContext(driver.cdp, { email });
  // Reads the boxes the page still holds, so the length of the list tells as much as its values.
  // An empty list means the step left with its boxes, a list of one empty string is a box still
  // there and blank, and a list holding CODE is a code typed but not sent.
  const values = () => driver.cdp.evaluate(`[...document.querySelectorAll("[data-code-box]")].map((b) => b.value)`) as Promise<string[]>;
  return { ...driver, outbox, email, ctx, received: () => receivedBy(driver.cdp), values };
}

/**
 * The step wants the first code at its first check and the second at its second, so NEXT_CODE
 * counts as a wrong code until a check was made. CODE is 482913, which fits a row of six
 * one-character boxes one to a box.
 */
const [CODE, NEXT_CODE] = CODES as [string, string];

/** Words a site sets in boxes of their own with room between them and no blank, which its rendered text runs together. */
const apart = (first: string, second: string) => `<span style="display:inline-block;margin-right:.3em">${first}</span><span style="display:inline-block">${second}</span>`;

describe("boxes of every shape take the e-mailed code", () => {
  // Each row holds the step, the way its check must be set off, and the lines logged after the
  // typing. The check is auto when the page checks full boxes by itself, submit when the form is
  // sent, and click when a button of type button is pressed. Boxes that check themselves log no
  // sending line, as nothing is left to press.
  const rows: [string, CodeStep, string, string[]][] = [
    ["six one-character boxes, sent once full", { boxes: singleBoxes(6), flags: { auto: "yes" } }, "auto", []],
    [
      "one box of length 6, sent by its button",
      { boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6 inputmode=numeric><button>Verify</button>` },
      "submit",
      ["Sent the code with the button beside it"],
    ],
    [
      "one box, sent by an image that submits its form",
      { boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><input type=image src="data:," alt=Verify width=60 height=20>` },
      "submit",
      ["Sent the code with the button beside it"],
    ],
    [
      "a box named otp_code under a label tied to no box, sent by its button",
      { boxes: `<div class=form-group><label>Enter OTP</label><input data-code-box type=text name=otp_code></div><button>Verify</button>` },
      "submit",
      ["Sent the code with the button beside it"],
    ],
    [
      "six one-character boxes that nothing names or marks numeric, sent by their form's button",
      { boxes: `${Array.from({ length: 6 }, () => "<input data-code-box maxlength=1>").join("")}<button>Verify</button>` },
      "submit",
      ["Sent the code with the button beside it"],
    ],
    [
      "a one-time-code box before five one-character boxes",
      { boxes: `<input id=d0 data-code-box autocomplete=one-time-code maxlength=1>${singleBoxes(5)}<button type=button>Confirm</button>` },
      "click",
      ["Sent the code with the button beside it"],
    ],
  ];
  it.each(rows)("%s", async (_name, step, how, sent) => {
    const { ctx, received, email } = await atCodeStep(step);
    // True alone doesn't say the code went in, as a step handed to the user gives true as well.
    // The empty handOffs is what shows that the program got through by itself.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect(ctx.lines).toEqual(["Typed the code from your email", ...sent]);
    // The whole list is compared, so a code sent twice, say by a button pressed after the boxes
    // had checked themselves, fails the case just as a wrong code does.
    const checks = (await received()).filter((r) => r.type === "check");
    expect(checks).toEqual([expect.objectContaining({ how, typed: CODE })]);
    expect((await received()).some((r) => r.type === "made")).toBe(true);
    // The reader keeps where the last code came from and when it was typed. A step that shows
    // again soon after is judged by these two, so they must be set once a code went in.
    expect(email.typedFrom).toBe("email");
    expect(email.typedAt).toBeGreaterThan(Date.now() - 10_000);
  });

  // Outside a form, each box drawn in a field of a component library: a wrapper in a field of its own.
  it.each([
    [
      "fields of one-time-code boxes of no set length, checked once full",
      (_: number) => `<div class="MuiFormControl-root"><div class="MuiInputBase-root"><input data-code-box autocomplete=one-time-code><fieldset></fieldset></div></div>`,
      { auto: "yes" },
      "auto",
    ],
    [
      "cells of one-character boxes, sent by their button",
      (i: number) => `<div class=cell><span><input data-code-box maxlength=1 inputmode=numeric aria-label="Digit ${i + 1} of 6"></span></div>`,
      {},
      "click",
    ],
    [
      "cells of one-character boxes, the first alone marked one-time-code, sent by their button",
      (i: number) => `<div class=cell><span><input data-code-box maxlength=1 inputmode=numeric${i === 0 ? " autocomplete=one-time-code" : ""}></span></div>`,
      {},
      "click",
    ],
  ])("types one character a box into six %s, held by no form", async (_name, field, flags, how) => {
    // With a div for its holder the step has no form to gather the boxes or to submit, and each
    // box sits alone in its wrapper. The six have to be seen as one row across those wrappers, or
    // the first box would be given the whole code.
    const fields = Array.from({ length: 6 }, (_, i) => field(i)).join("");
    const { ctx, received } = await atCodeStep({ holder: "div", boxes: `<div class=otp>${fields}</div><button type=button>Verify</button>`, flags });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how, typed: CODE })]);
  });

  // The length a box allows misleads here: at 6 the first box has room for the whole code, and at
  // 2 three boxes would be enough. The row still wants one character in each, and a code put in at
  // one go would be spread about by the page's own script.
  it.each([6, 2])("types one character a box into six boxes of length %i that each spread a pasted code over the others", async (length) => {
    const boxes = Array.from({ length: 6 }, (_, i) => `<input id=d${i + 1} data-code-box maxlength=${length} inputmode=numeric aria-label="Digit ${i + 1} of 6">`).join("");
    // The step mails nothing because the code is handed to enterCode as an argument. Passing it as
    // the phone's changes the words of a failure and which boxes may take it, while the typing
    // goes the same way as for a mailed code.
    const { ctx, received, values } = await atCodeStep({ boxes: `${boxes}<button type=button>Verify</button>`, flags: { spreads: "yes", mails: "no" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click", typed: CODE })]);
    // The taken step leaves with its boxes, so there are no values left to read.
    expect(await values()).toEqual([]);
  });

  // Both ways of writing hold seven characters for six boxes, so the blank or the hyphen has to go
  // before the characters are counted and dealt out. What is left is 4, 8, 2, 9, 1 and 3, and the
  // page checks itself once the 3 is in.
  it.each(["482 913", "482-913"])("types the phone's code written as %j one character a box", async (written) => {
    const { ctx, received, values } = await atCodeStep({ boxes: singleBoxes(6), flags: { auto: "yes", mails: "no" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, written, "phone")).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: CODE })]);
    expect(await values()).toEqual([]);
  });

  // Five characters can't be dealt one each to four boxes, so the whole code goes to the first.
  // That box keeps only the 4, which isn't the 48291 that was typed, and enterCode answers with
  // the reason in words instead of true.
  it("types a code of another length whole into the first box", async () => {
    const { ctx, values } = await atCodeStep({ boxes: `${singleBoxes(4)}<button>Verify</button>`, flags: { mails: "no" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, "48291", "phone")).toBe("Your phone sent the code, but the box didn't keep all of it.");
    expect((await values())[0]).toBe("4");
  });
});

describe("typing again", () => {
  it("types a box that drops keys 60 ms apart again, 200 ms apart, after clearing it", async () => {
    // The page loses a key that follows the one before it by less than 190 ms. Keys 60 ms apart
    // therefore leave the code incomplete at the read back, while keys 200 ms apart pass with 10
    // ms to spare.
    const { ctx, received, values } = await atCodeStep({
      boxes: `<label for=c>Enter code</label><input id=c data-code-box autocomplete=one-time-code maxlength=6><button>Verify</button>`,
      flags: { minKeyGap: "190" },
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // The page records a key even when its box drops it, so both typings stand in one list with
    // the first Backspace between them. The keys after it must spell the code and nothing more, so
    // a single Backspace has to clear the box; left-over characters would otherwise take up its
    // six places.
    const keys = (await received()).filter((r) => r.type === "key");
    const backspace = keys.findIndex((k) => k.key === "Backspace");
    expect(backspace).toBeGreaterThan(0);
    const first = keys.slice(0, backspace).map((k) => k.key);
    const second = keys.slice(backspace + 1);
    expect(first.join("")).toBe(CODE);
    expect(second.map((k) => k.key).join("")).toBe(CODE);
    // The bound is the page's own 190 ms and not the 200 ms aimed at, since a gap as the page
    // measures it can come out a little short. Six keys leave five gaps to compare.
    for (let i = 1; i < second.length; i++) expect(second[i]!.at - second[i - 1]!.at).toBeGreaterThanOrEqual(190);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ typed: CODE })]);
    expect(await values()).toEqual([]);
  });

  it("types each box again where Backspace takes the focus back to the box before", async () => {
    // The lost first key of d3 makes the first typing fall short, which sets off the clearing.
    // Backspace then moves the focus one box back, so a second typing that trusted the focus would
    // put its characters a box too early. Each box needs the focus again before its key.
    const { ctx, received } = await atCodeStep({
      boxes: `${singleBoxes(6)}<button type=button>Verify</button>`,
      flags: { backMoves: "yes", loseFirstKeyOf: "d3" },
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    // With the Backspaces left out, the last six keys are the second typing. For 482913 they have
    // to read d1:4, d2:8, d3:2, d4:9, d5:1 and d6:3.
    const keys = (await received()).filter((r) => r.type === "key" && r.key !== "Backspace");
    // The second typing puts each character into its own box, not the one Backspace went back to.
    expect(keys.slice(-6).map((k) => `${k.box}:${k.key}`)).toEqual([...CODE].map((c, i) => `d${i + 1}:${c}`));
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click", typed: CODE })]);
  });

  it("counts the code taken when the site takes it and moves on before the second typing reaches the last box", async () => {
    // After the first typing only d3 is empty, so the site can have the whole code while the
    // second typing still has boxes to go. Boxes that vanish halfway must then be read as a code
    // taken, not as a typing that failed, and the typing is logged once though it was begun twice.
    const { ctx, received } = await atCodeStep({ boxes: singleBoxes(6), flags: { auto: "yes", loseFirstKeyOf: "d3" } });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect(ctx.lines).toEqual(["Typed the code from your email"]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: CODE })]);
  });

  it("fails at once, without a second typing, when the boxes stay empty while the step shows", async () => {
    // The cancelled keydown keeps each character out of the box, so the read back finds it empty.
    // A box that kept part of a code is worth slower keys, but one that kept nothing is given up
    // at once.
    const { ctx, received } = await atCodeStep({
      boxes: `<input id=c data-code-box autocomplete=one-time-code maxlength=6 onkeydown="event.preventDefault()"><button>Verify</button>`,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // The hand-off is the reason enterCode gave, followed by the standing request to complete the
    // step in the panel. The answer is true all the same, as the step was dealt with by asking the
    // user.
    expect(ctx.handOffs).toEqual([
      "The code reached your Gmail, but the box didn't keep all of it. The site is asking for a verification code. Complete it in the panel, then click Continue in the sidebar.",
    ]);
    // The six characters stand here once, with no Backspace and no second round. Without that
    // check, a second typing into the dead box would go unnoticed and cost the user its wait.
    expect((await received()).filter((r) => r.type === "key").map((k) => k.key)).toEqual([...CODE]);
  });
});

describe("sending the code", () => {
  it("sends it 2.5 s later by the button beside the box when the site's confirm button isn't found", async () => {
    // These replace the file's shortened waits for this case alone, and the finally puts them back
    // even when an expectation throws. CONFIRM_MS bounds the search for a button that never turns
    // up here, so 1 s keeps the case short.
    const restoreSend = setWaits(CODE_WAITS, { SEND_LATE_MS: 2_500, SENT_MS: 5_000, CONFIRM_MS: 1_000 });
    try {
      const { ctx, received } = await atCodeStep(
        { boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button type=button>Verify</button>` },
        { confirm: /^Confirm my code$/ },
      );
      expect(await handOffIfBlocked(ctx)).toBe(true);
      expect(ctx.lines).toEqual([
        "Typed the code from your email",
        "Couldn't find the site's button that sends the code by its words, so sending it with the button beside the box, else Enter",
        "Sent the code with the button beside it",
      ]);
      // times runs beside lines, one moment for each line. Index 1 is the line that gives up on
      // the button's words and index 2 is the sending, so the press has to come from 2,500 ms up
      // to 3,500 ms after the warning.
      const gap = ctx.times[2]! - ctx.times[1]!;
      expect(gap).toBeGreaterThanOrEqual(2_500);
      expect(gap).toBeLessThan(2_500 + 1_000);
      expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click", typed: CODE })]);
    } finally {
      restoreSend();
    }
  });

  // The confirm pattern is looked for only while the code step is there. In the first row the page
  // that follows has a button of the very words, and a press would carry the user past a step
  // nobody filled in. In the second row there is nothing to find, and the search mustn't be waited
  // out.
  it.each([
    ["the next step's button of those words", /^Continue$/],
    ["no button of those words", /^Verify$/],
  ])("clicks no confirm button once boxes checked when full took the code and the page shows %s", async (_name, confirm) => {
    const { ctx, received } = await atCodeStep({ boxes: singleBoxes(6), flags: { auto: "yes", nextStep: "yes" } }, { confirm });
    const started = Date.now();
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // Ending sooner than CONFIRM_MS shows that the search stopped when the step left and didn't
    // run to its limit.
    expect(Date.now() - started).toBeLessThan(CODE_WAITS.CONFIRM_MS);
    expect(ctx.lines).toEqual(["Typed the code from your email"]);
    // The filter lets a press on the next step's button through as well, so a wrong click would
    // show as a second entry beside the one check.
    expect((await received()).filter((r) => r.type === "check" || r.type === "next")).toEqual([expect.objectContaining({ type: "check", how: "auto", typed: CODE })]);
  });

  it("clicks the site's confirm button by its words", async () => {
    // Back stands before the right button, so taking the first button on the step would leave it.
    // The site's own words pick the second one, and this way of sending adds no line of its own to
    // the log.
    const { ctx, received } = await atCodeStep(
      { boxes: `<input id=c data-code-box autocomplete=one-time-code><button type=button>Back</button><button type=button>Confirm my code</button>` },
      { confirm: /^Confirm my code$/ },
    );
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.lines).toEqual(["Typed the code from your email"]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click" })]);
  });

  it("sends it with Enter on the last box when two buttons beside it say Continue", async () => {
    // Two buttons with the same words give no ground for choosing either, and a wrong choice might
    // do something else than send the code. Enter on the last box is the way left, and this step
    // is set to listen for it.
    const { ctx, received } = await atCodeStep({
      boxes: `${singleBoxes(6)}<button type=button>Continue</button><button type=button>Continue</button>`,
      flags: { enter: "yes" },
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.lines).toEqual(["Typed the code from your email", "Sent the code with Enter, as its step has no button for it"]);
    const checks = (await received()).filter((r) => r.type === "check");
    expect(checks).toEqual([expect.objectContaining({ how: "enter", typed: CODE })]);
  });

  // Each pair is a button that sends the code and a link that asks for a new one, in the same
  // language. Both may speak of the code, as Renvoyer le code does, so the word code can't decide
  // it: the verb has to. The pair in combining marks looks the same as the one before it but is
  // made of other characters, so words must be compared in one normal form.
  it.each([
    ["Verificar", "Reenviar código"],
    ["Confirmer", "Renvoyer le code"],
    ["Continuar", "Reenviar código"],
    ["确认", "重新发送"],
    ["확인", "인증번호 재전송"],
    ["Подтвердить", "Отправить код повторно"],
    ["Xác minh", "Gửi lại mã"],
    // Typed with combining marks.
    ["Xác minh".normalize("NFD"), "Gửi lại mã".normalize("NFD")],
    // Words set in boxes of their own with room between them and no blank.
    ...[["Verify", "code", "Resend code"], ["Verificar", "código", "Reenviar código"]].map(([first, second, resend]) => [
      `<span style="display:inline-block;margin-right:.3em">${first}</span><span style="display:inline-block">${second}</span>`,
      resend!,
    ]),
  ])("sends it by the button %j beside the boxes, not by the link %j", async (button, resend) => {
    // The link stands before the button on the page, so going by order alone would press it and
    // ask for a new code, which could make the one just typed worthless.
    const { ctx, received } = await atCodeStep({ boxes: `${singleBoxes(6)}<a href="#resend">${resend}</a><button type=button>${button}</button>` });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.lines).toEqual(["Typed the code from your email", "Sent the code with the button beside it"]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click", typed: CODE })]);
  });

  it("sends it by an older form's button input beside the box, on a step held by no form", async () => {
    // An input of type button keeps its words in its value and has no text inside it, so a search
    // through the text of buttons would pass it by. With no form around it there is nothing to
    // submit either, and only a click can send the code.
    const { ctx, received } = await atCodeStep({
      holder: "div",
      boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><input type=button value=Verify>`,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect(ctx.lines).toEqual(["Typed the code from your email", "Sent the code with the button beside it"]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "click", typed: CODE })]);
  });

  it("only types boxes that sit in a bigger form", async () => {
    // The name and password boxes belong to the same form, and its button would create the account
    // with both still blank. The code is therefore typed and left for the rest of the filling to
    // send, which is why the box still holds it and no check was made.
    const { ctx, received, values } = await atCodeStep({
      intro: "<h1>Create your account</h1><p>We e-mailed you a code.</p>",
      boxes: `<label>First name <input name=first></label><label>Password <input type=password name=password></label>
        <label for=c>Email code</label><input id=c data-code-box autocomplete=one-time-code><button>Create account</button>`,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.lines).toEqual(["Typed the code from your email"]);
    expect(await values()).toEqual([CODE]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([]);
  });

  // Honeypot boxes of the code's form, which no one sees, make it no bigger form.
  it.each([
    ["laid out off the page", `<div style="position:absolute;left:-9999px"><label>Website <input name=website tabindex=-1 autocomplete=off></label></div>`],
    ["in a holder of no height", `<div style="height:0;overflow:hidden"><label>Fax <input name=fax_number tabindex=-1 autocomplete=off></label></div>`],
    ["sized to nothing", `<input name=url style="opacity:0;position:absolute;top:0;left:0;height:0;width:0;z-index:-1" tabindex=-1 autocomplete=off>`],
  ])("sends the code though a trap for robots %s stands beside its box", async (_, trap) => {
    // A further box that a person can see would make this a bigger form, whose button is left
    // alone as in the case above. A box that takes up no visible room doesn't count, or such a
    // step would wait unsent for a box that nobody can fill in.
    const { ctx, received } = await atCodeStep({
      intro: "<h1>Check your email</h1><p>We sent a 6-digit code to your email address.</p>",
      boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6>${trap}<button>Verify</button>`,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "submit", typed: CODE })]);
  });

  it("says the account isn't made when the step stays after the code was sent, and forgets the code", async () => {
    // The step neither takes the code nor says that it's wrong; it just stays. enterEmailedCode is
    // called directly so that its answer can be read in words, before a hand-off adds the request
    // to the user.
    const { ctx, email } = await atCodeStep({ boxes: `<input id=c data-code-box autocomplete=one-time-code><button>Verify</button>`, flags: { neverTakes: "yes" } });
    expect(await enterEmailedCode(ctx, undefined, VERIFICATION_CODE)).toBe(
      "I typed the code from your email and sent it, but the site still shows its code step, so the account isn't made.",
    );
    // A remembered time would make the step, which is still showing, look like a refusal the next
    // time round. With it forgotten, the next look reads a new code.
    expect(email.typedAt).toBeUndefined();
  });
});

describe("a code the site turns down in place of its boxes", () => {
  // The step's own help speaks of a code turned down before any code is typed.
  const intro = "<h1>Check your email</h1><p>Enter the code we sent you. If your code has expired, ask for a new one.</p>";
  // Each row holds the code, where it came from, the step's extra flags and the answer wanted. A
  // wrong code takes the boxes away too, so boxes that are gone don't prove success, and greyed
  // boxes prove nothing either: they may be under check for 1,000 ms or be left so after the code
  // was taken. The page's words have to settle it.
  const rows: [string, string, "email" | "phone", Record<string, string>, true | string][] = [
    ["the right code", CODE, "email", {}, true],
    ["the right code, its boxes greyed out while the site checks it", CODE, "email", { checking: "1000" }, true],
    ["the right code, its boxes left greyed out once it is taken", CODE, "email", { takenGreyed: "yes" }, true],
    ["a wrong code from the mail", NEXT_CODE, "email", {}, "The site didn't take the code from your email."],
    ["a wrong code, its boxes greyed out while the site checks it", NEXT_CODE, "email", { checking: "1000" }, "The site didn't take the code from your email."],
    ["a wrong code from the phone", "111111", "phone", {}, "The site didn't take the code from your phone."],
  ];
  it.each(rows)("%s", async (_name, code, from, flags, answer) => {
    const { ctx, email, received } = await atCodeStep({
      intro,
      boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`,
      flags: { wrongHides: "yes", mails: "no", ...flags },
    });
    // The help text already speaks of an expired code before anything is typed. Only words that
    // turn up after the sending can count as a refusal, or the right code in the first three rows
    // would be reported as not taken.
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, code, from)).toBe(answer);
    // A site checking the code may still be at it.
    await expect.poll(async () => (await received()).filter((r) => r.type === "check"), { timeout: 5_000 }).toEqual([expect.objectContaining({ typed: code })]);
    // A code turned down is no code pending: the step shown again is read anew.
    if (answer === true) expect(email.typedAt).toBeGreaterThan(Date.now() - 10_000);
    else expect(email.typedAt).toBeUndefined();
  });

  it("tells a wrong code that boxes checked once full are cleared of, the site saying so, as not taken", async () => {
    // The page empties the boxes itself after the wrong code. Going by the read back alone, that
    // looks like boxes that kept nothing or lost keys, so the site's words must be weighed before
    // a second typing. The single check shows that 111111 wasn't sent again.
    const { ctx, received } = await atCodeStep({ intro, boxes: singleBoxes(6), flags: { auto: "yes", clearsWrong: "yes", mails: "no" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, "111111", "phone")).toBe("The site didn't take the code from your phone.");
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: "111111" })]);
  });
});

describe("a code step that comes back or goes", () => {
  it("takes the step back within 30 s as the code refused, reading no new code, and reads the next one after", async () => {
    const { ctx, email, received } = await atCodeStep({
      boxes: `<input id=c data-code-box autocomplete=one-time-code maxlength=6><button>Verify</button>`,
      flags: { refuseFirst: "yes" },
    });
    // At this first call the step leaves after the code was sent, which counts as taken for now.
    // The refusal shows only when the step comes back, so this answer can't be the final word.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    // The step has to be back on the page before the next call, which would otherwise find nothing
    // showing and never get to the refusal.
    await ctx.cdp.waitFor("main:not([hidden]) [data-code-box]", 5_000);
    // This call finds the step again soon after a code was typed. It takes that as the refusal,
    // opens no new read, and clears the time, so that the call after it starts afresh.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([
      "The site didn't take the code from your email. The site is asking for a verification code. Complete it in the panel, then click Continue in the sidebar.",
    ]);
    expect(email.reads).toBe(1);
    expect(email.typedAt).toBeUndefined();
    // The user came back with Continue; the site's new code is read and typed.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // Only the third call reads again, which makes two reads for three calls. It gets the step's
    // second code, the one wanted at the second check.
    expect(email.reads).toBe(2);
    expect((await received()).filter((r) => r.type === "check").map((r) => r.typed)).toEqual([CODE, NEXT_CODE]);
  });

  it("reads a new code when the step comes back after 30 s", async () => {
    const { ctx, email } = await atCodeStep({ boxes: `<input id=c data-code-box autocomplete=one-time-code><button>Verify</button>` });
    // The time is set one millisecond past the limit, so the step counts as a new one and not as
    // the last code's refusal. The phone is named as the source to show that an old source doesn't
    // keep the mailbox from being read.
    email.typedAt = Date.now() - CODE_WAITS.REFUSED_MS - 1;
    email.typedFrom = "phone";
    expect(await enterEmailedCode(ctx, undefined, VERIFICATION_CODE)).toBe(true);
    expect(email.reads).toBe(1);
  });

  it("words a refusal of the phone's code for the phone", async () => {
    const { ctx, email } = await atCodeStep({ boxes: `<input id=c data-code-box autocomplete=one-time-code>`, flags: { mails: "no" } });
    // A code typed just now makes the step that still shows a refusal, and typedFrom decides the
    // wording even though it's the e-mail's function that is asked. With no read made, the answer
    // rests on these two fields alone.
    email.typedAt = Date.now();
    email.typedFrom = "phone";
    expect(await enterEmailedCode(ctx, undefined, VERIFICATION_CODE)).toBe("The site didn't take the code from your phone.");
    expect(email.reads).toBe(0);
  });

  it("ends the read within about a second when the step leaves while the code is awaited", async () => {
    // No code is ever mailed here, so without a watch on the step the read would go on until the
    // reader's own wait ran out.
    const { ctx, cdp, email, received } = await atCodeStep({
      boxes: `<input id=c data-code-box autocomplete=one-time-code><button>Verify</button>`,
      flags: { mails: "no" },
    });
    // The step leaves 1.5 s into the read, however long a busy machine took to come to it.
    let leaving: Promise<unknown> | undefined;
    // The read is wrapped so that the countdown starts when the read does. It's bound first
    // because it is called later without its object, and the wrapper still passes on to it, so
    // reads goes on counting.
    const read = email.read.bind(email);
    email.read = (signal) => {
      leaving = cdp.evaluate(pageScript((ms: number) => (window as unknown as { leaveIn(ms: number): void }).leaveIn(ms), 1_500));
      return read(signal);
    };
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // The end is noted before leaving is awaited, so the time that takes isn't counted against the
    // read.
    const ended = Date.now();
    await leaving;
    const left = (await received()).find((r) => r.type === "left")!;
    // Both moments are wall-clock times of one machine, so they can be subtracted. WATCH_MS is how
    // often the step is looked at and the 700 ms are slack for a slow machine.
    expect(ended - left.at).toBeLessThan(CODE_WAITS.WATCH_MS + 700);
    expect(email.reads).toBe(1);
    expect(ctx.handOffs).toEqual([]);
    // A step that went by itself needs no one's help, so there is neither a hand-off nor a line
    // that claims a code was typed.
    expect(ctx.lines).toEqual([]);
  });

  it("fails with the run's stop while the code is awaited", async () => {
    const { ctx, stop } = await atCodeStep({ boxes: `<input id=c data-code-box autocomplete=one-time-code>`, flags: { mails: "no" } });
    // A stopped run must come out as the error it was stopped with. Were it turned into words like
    // the other failures, the user would be asked to complete a step of a run they had cancelled.
    setTimeout(() => stop.abort(new Error("Cancelled")), 300);
    await expect(enterEmailedCode(ctx, undefined, VERIFICATION_CODE)).rejects.toThrow("Cancelled");
  });

  it("hands off the reader's words when no code came", async () => {
    // The short wait shows up in the message, where 1,000 ms becomes 1 s. The reader's words are
    // passed on as they are with the standing request after them, so no full stop stands between
    // the two.
    const { ctx } = await atCodeStep({ boxes: `<input id=c data-code-box autocomplete=one-time-code>`, flags: { mails: "no" } }, { waitMs: 1_000 });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([
      "No email from lender.test came in 1 s The site is asking for a verification code. Complete it in the panel, then click Continue in the sidebar.",
    ]);
  });
});

describe("a code box inside a component's shadow root", () => {
  // The component stands for its box: its value is the box's, and the box's keys and input reach it.
  const component = `<code-box data-code-box></code-box><button>Verify</button>
    <script>customElements.define("code-box", class extends HTMLElement {
      constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = '<label for=c>Verification code</label><input id=c autocomplete=one-time-code maxlength=6>'; }
      get value() { return this.shadowRoot.querySelector("input").value; }
      set value(v) { this.shadowRoot.querySelector("input").value = v; }
    });</script>`;

  it("sends the code by its form's button, though the page holds an empty box outside that form", async () => {
    // The real box lies in a shadow root, where it has no form of its own; the form has to be
    // found from the component that holds it. Looking at the whole page instead would meet the
    // newsletter box, take the step for a bigger form, and leave the code unsent.
    const { ctx, received } = await atCodeStep({
      intro: `<h1>Check your email</h1><p><label>Get our newsletter <input type=email name=newsletter></label></p>`,
      boxes: component,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.lines).toEqual(["Typed the code from your email", "Sent the code with the button beside it"]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "submit", typed: CODE })]);
  });

  it("gives six one-character boxes, each wrapped in its own component, one character each", async () => {
    // Each box is alone in its own shadow root, so within its root it has no neighbours and looks
    // like a single box. The row shows only when the boxes are gathered across the roots;
    // otherwise the first would be given all six characters and keep one.
    const cells = Array.from({ length: 6 }, (_, i) => `<code-cell id=d${i + 1} data-code-box data-n=${i + 1}></code-cell>`).join("");
    const { ctx, received } = await atCodeStep({
      boxes: `${cells}
        <script>customElements.define("code-cell", class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: "open" }).innerHTML = '<div class=cell><span><input maxlength=1 inputmode=numeric aria-label="Digit ' + this.dataset.n + ' of 6"></span></div>';
          }
          get value() { return this.shadowRoot.querySelector("input").value; }
        });</script>`,
      flags: { auto: "yes" },
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: CODE })]);
  });
});

describe("a site's own code step", () => {
  it("finds its box by its selector and sends the code by the page's one button", async () => {
    // Nothing on this page names a code: the heading is vague and the box has only a placeholder.
    // The selector is what finds both the step and its box, and it also keeps the code out of the
    // promo box beside it.
    const blockers = [{ what: "the code the shop e-mailed", selector: "#shop-code", emailed: true }];
    const { ctx, received } = await atCodeStep({
      intro: "<h1>One more step</h1>",
      boxes: `<input id=shop-code data-code-box placeholder="123456"><input name=promo placeholder="Promo"><button>Verify</button>`,
    });
    expect(await handOffIfBlocked(ctx, blockers)).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ typed: CODE })]);
  });

  it("types the code of a step named by its words into no picture's code box, the only box on its page", async () => {
    // The step is known by its sentence, but the one box below it wants the letters of a picture.
    // Its label says Security code, which would do for an e-mailed code elsewhere, so the picture
    // beside it has to outweigh the label.
    const blockers = [{ what: "the code the shop e-mailed", text: /we e-?mailed you a code/i, emailed: true }];
    const { ctx, received } = await atCodeStep({
      intro: "<h1>One more step</h1><p>We emailed you a code. Enter the letters in the picture to see it.</p>",
      boxes: `<div class=row><label for=p>Security code</label><input id=p maxlength=5><img id=captchaImage src="/image?r=1" width=120 height=40></div><button>Continue</button>`,
    });
    expect(await enterCode(ctx, blockers, "the code the shop e-mailed", CODE, "email")).toBe("The code reached your Gmail, but I couldn't find the box to type it in.");
    // No key at all may have been pressed, as even a code typed and cleared again could spoil the
    // box for the user.
    expect((await received()).filter((r) => r.type === "key")).toEqual([]);
  });
});

// The two long tables below pull against each other, and a change to the wording rules has to hold
// for both. The first lists boxes the e-mailed code must stay out of, the second boxes it must go
// into, often in nearly the same words. Enter the code from the text message names the phone's
// box, and the same words with we sent to your email after them name the mail's.
describe("a page that also asks for another kind of code", () => {
  // Outside the code step's form, as a shop's store finder or offer box stands on every page.
  it.each([
    ["a store finder's ZIP code", `<label for=zip>Find a store: ZIP code</label><input id=zip inputmode=numeric maxlength=5>`],
    ["a promo code", `<input name=promo-code placeholder="Promo code" maxlength=8>`],
    ["a referral code", `<label>Referral code <input name=ref></label>`],
    ["a promotion code", `<label for=p>Promotion code (optional)</label><input id=p maxlength=10>`],
    ["a box named for a promotion code the camel way", `<input name=promotionCode placeholder="Have a code?">`],
    ["a bonus code", `<label for=b>Bonus code</label><input id=b maxlength=10>`],
    ["a rewards code", `<label for=w>Rewards code</label><input id=w maxlength=10>`],
    ["a card's verification code", `<label for=cvc>Card verification code (CVC)</label><input id=cvc name=cardVerificationCode inputmode=numeric maxlength=4>`],
    ["a card's security code by its autocomplete", `<input autocomplete=cc-csc inputmode=numeric maxlength=4 aria-label="Security code">`],
    ["a passcode the person makes up", `<label for=p>Create a 6-digit passcode</label><input id=p inputmode=numeric maxlength=6>`],
    ["a passcode the person chooses for phone support", `<label for=p>Passcode you want to use for phone support</label><input id=p inputmode=numeric maxlength=6>`],
    ["the first digit of a PIN the person chooses", `<label for=p>Digit 1 of your PIN</label><input id=p inputmode=numeric maxlength=1>`],
    // Other codes in the program's other languages.
    ["a store finder's postal code, in French", `<label for=zip>Code postal</label><input id=zip inputmode=numeric maxlength=5>`],
    ["a promo code, in French", `<label for=p>Code promo</label><input id=p maxlength=8>`],
    ["a referral code, in French", `<label for=r>Code de parrainage</label><input id=r maxlength=8>`],
    ["a sponsor's code, in French", `<label for=r>Code parrain (facultatif)</label><input id=r maxlength=8>`],
    ["an invitation code, in French", `<label for=r>Code d’invitation</label><input id=r maxlength=8>`],
    ["a discount code, in Spanish", `<label for=d>Código de descuento</label><input id=d maxlength=8>`],
    ["a postal code, in Portuguese", `<label for=z>Código postal</label><input id=z inputmode=numeric maxlength=8>`],
    // The phone's own code, texted to it, as a sign-up that checks both asks beside the e-mail's.
    ["the phone's texted code", `<label for=s>SMS code</label><input id=s name=sms_code maxlength=6>`],
    ["a box named for the phone's code", `<input name=phone_code placeholder="Code" inputmode=numeric maxlength=6>`],
    ["the phone's OTP", `<label for=m>Mobile OTP</label><input id=m name=m_otp maxlength=6>`],
    ["a box named for the phone's OTP the camel way", `<input name=phoneOtp inputmode=numeric maxlength=6>`],
    ["the phone's code by its autocomplete", `<label for=m>Mobile verification code</label><input id=m autocomplete=one-time-code maxlength=6>`],
    ["the code texted to the phone", `<label for=t>Code we texted to your phone</label><input id=t maxlength=6>`],
    ["the code texted to the phone, by the words beside its box", `<div>Enter the code we texted to your phone</div><input name=code maxlength=6>`],
    ["the code sent by SMS, under words that ask whether it came", `<div>Didn't get the code we sent by SMS?</div><input name=otp maxlength=6>`],
    ["the code texted to the person, by the words beside its box", `<div>Enter the code we texted you</div><input name=code maxlength=6>`],
    ["the code sent by SMS, in Portuguese", `<label for=t>Digite o código enviado por SMS</label><input id=t maxlength=6>`],
    ["the code sent to the phone, in Spanish", `<label for=t>Código de verificación enviado a tu teléfono</label><input id=t maxlength=6>`],
    ["the phone's code, in Chinese", `<label for=t>请输入发送到您手机的验证码</label><input id=t maxlength=6>`],
    ["the texted code, in Chinese", `<label for=t>短信验证码</label><input id=t maxlength=6>`],
    ["the code from the SMS, in Russian", `<label for=t>Код из SMS</label><input id=t maxlength=6>`],
    ["the code received by text, in Korean", `<label for=t>문자로 받은 인증번호</label><input id=t maxlength=6>`],
    ["the code sent to the phone, in Vietnamese typed with combining marks", `<label for=t>${"Nhập mã OTP đã gửi đến điện thoại của bạn".normalize("NFD")}</label><input id=t maxlength=6>`],
    ["the code sent to the phone, in Vietnamese, told done before the code", `<label for=t>Chúng tôi đã gửi mã OTP đến số điện thoại của bạn</label><input id=t maxlength=6>`],
    ["the code just sent by SMS, in Vietnamese", `<label for=t>Chúng tôi vừa gửi mã xác minh qua SMS</label><input id=t maxlength=6>`],
    ["the code texted to a number shown masked", `<label for=t>Enter the code we texted to (555) ***-1234</label><input id=t maxlength=6>`],
    ["the code sent to the number ending in its last digits", `<label for=t>Enter the code we sent to the number ending in 4321</label><input id=t maxlength=6>`],
    ["the code sent to a number masked with X's", `<label for=t>Enter the code we sent to (XXX) XXX-1234</label><input id=t maxlength=6>`],
    ["the code texted, told without to whom", `<label for=t>Enter the 6-digit code we just texted</label><input id=t maxlength=6>`],
    ["the code in the text message, by the words beside its box", `<div>Enter the code in the text message</div><input name=code maxlength=6>`],
    ["the code sent by text message", `<label for=t>Enter the code we sent by text message</label><input id=t maxlength=6>`],
    ["the code from the text message", `<label for=t>Enter the code from the text message</label><input id=t maxlength=6>`],
    ["the code sent to the phone, in Tagalog", `<label for=t>Ilagay ang code na ipinadala sa iyong telepono</label><input id=t maxlength=6>`],
    ["the code sent to the person by text", `<label for=t>We sent you a code by text</label><input id=t maxlength=6>`],
    ["the code sent by text message, told before the text", `<label for=t>We sent a code by text message</label><input id=t maxlength=6>`],
    ["the code of its digits texted to the person", `<label for=t>We've texted you a 6-digit code</label><input id=t maxlength=6>`],
    ["the code to get from the text message", `<label for=t>Get the code from the text message</label><input id=t maxlength=6>`],
    ["the code texted to the phone, told between the verb and the phone", `<label for=t>We just texted a code to your phone</label><input id=t maxlength=6>`],
    ["the code sent to the mobile number, told between the verb and the number", `<label for=t>We've sent a verification code to your mobile number</label><input id=t maxlength=6>`],
    ["the code messaged to the person", `<label for=t>Enter the code we messaged you</label><input id=t maxlength=6>`],
    ["the code in a text message sent", `<label for=t>We've sent a text message with a code</label><input id=t maxlength=6>`],
    ["the code in the text sent to the person", `<label for=t>Enter the code in the text we sent you</label><input id=t maxlength=6>`],
    ["the code to look for on the phone", `<label for=t>Check your phone for a text with your code</label><input id=t maxlength=6>`],
    ["the code sent to the number ending in its last digits, in Spanish", `<label for=t>Ingresa el código que enviamos al número terminado en 4321</label><input id=t maxlength=6>`],
    ["the code sent to the mobile number, in Tagalog", `<label for=t>Ilagay ang code na ipinadala sa iyong mobile number</label><input id=t maxlength=6>`],
    ["the code from the text", `<label for=t>Enter the code from the text</label><input id=t maxlength=6>`],
    ["the code sent to the phone, under words that ask whether it came", `<label for=t>Did you get the code sent to your phone?</label><input id=t maxlength=6>`],
    ["the code sent to the phone, under words that ask whether it did not come", `<label for=t>Did you not get the code sent to your phone?</label><input id=t maxlength=6>`],
    ["the code sent to the number ending in its last digits, in Portuguese", `<label for=t>Digite o código enviado para o número final 4321</label><input id=t maxlength=6>`],
    // A phone's box that says a code will be sent to it asks for the number, not the code.
    ["a phone's box that says a code will be sent", `<label for=m>Mobile number - an OTP will be sent</label><input id=m type=tel inputmode=numeric maxlength=10>`],
    ["a phone's box named so", `<input name=mobileNumber type=tel placeholder="We'll text you a one-time code" maxlength=10>`],
    ["a phone's box that completes as one", `<input id=x1 type=tel autocomplete=tel-national aria-label="Where should we send your OTP?" maxlength=10>`],
    ["a phone's box, in Spanish", `<label for=m>Número de celular (te enviaremos un código de verificación)</label><input id=m type=tel>`],
    ["a phone's box, in Russian", `<label for=m>Номер телефона (на него придёт код подтверждения)</label><input id=m type=tel>`],
    ["a phone's box asked for politely", `<label for=m>Please enter your mobile number to receive a verification code</label><input id=m type=tel name=login>`],
    ["a phone's box, in Spanish, its words set apart", `<label for=m>${apart("Número de", "celular (te enviaremos un código de verificación)")}</label><input id=m type=tel>`],
    ["an e-mail box, in Spanish, its words set apart", `<label for=e>${apart("Correo", "electrónico (te enviaremos un código de verificación)")}</label><input id=e name=login>`],
    // So is an e-mail address's box, drawn as a text box.
    ["an e-mail box named so", `<label for=email>Email (we'll send you a verification code)</label><input id=email name=email>`],
    ["an e-mail box labelled so", `<label for=e>Email address (we'll send you a verification code)</label><input id=e name=login>`],
    ["an e-mail box that completes as one", `<input name=login autocomplete="username email" placeholder="Email for your one-time passcode">`],
    // The code a picture beside its box shows, as a sign-up's image CAPTCHA asks, whatever the box is named.
    ["a picture's code by its CAPTCHA image", `<div class=row><label for=p>Verification code</label><input id=p maxlength=5><img src="/captcha.php" alt="" width=120 height=40></div>`],
    ["a picture's code, in Chinese", `<div class=row><label for=p>验证码</label><input id=p maxlength=4><img src="/getImage?t=1" width=90 height=32><a href="#">看不清？换一张</a></div>`],
  ])("types the e-mailed code into the step's own box, not %s", async (_, other) => {
    // The other box stands before the step's on the page, so a search that stops at the first
    // likely box would take it. It lies outside the step's form, so it doesn't make that a bigger
    // form, and the code is still sent by the form's button.
    const { ctx, received } = await atCodeStep({
      intro: `<aside>${other}</aside><h1>Check your email</h1><p>We sent a 6-digit code to your email address.</p>`,
      boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`,
    });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "submit", typed: CODE })]);
  });

  // In these rows the words near the box speak of a phone, a text or an address without making the
  // box theirs. An offer such as Text me a code instead tells of something that hasn't happened,
  // while We texted you a code tells where the code went. Rules that only look for the word text
  // or SMS would turn all the offers into phone boxes.
  it.each([
    ["named for it alone", `<input name=email_code data-code-box>`],
    ["named the camel way", `<input id=emailConfirmationCode data-code-box>`],
    ["labelled as the code the site e-mailed", `<label for=c>Enter the code we emailed you</label><input id=c data-code-box>`],
    ["labelled a security code, under the words that sent it", `<p>We sent a security code to your email.</p><label for=c>Security code</label><input id=c data-code-box inputmode=numeric maxlength=6>`],
    ["labelled to enter the code, under the words that e-mailed it", `<p>We emailed you a code.</p><label for=c>Enter code</label><input id=c data-code-box inputmode=numeric maxlength=6>`],
    ["labelled a security code, under the words that say it was sent", `<p>A security code has been sent to your email.</p><label for=c>Security code</label><input id=c data-code-box inputmode=numeric maxlength=6>`],
    ["labelled a security code of 6 digits, under the words that sent it", `<h2>We sent a code</h2><label for=c>Security code (6 digits)</label><input id=c data-code-box inputmode=numeric maxlength=6>`],
    ["labelled to enter the code or have it texted instead, under the words that sent it", `<p>We sent a code to your email.</p><label for=c>Enter the code or we can have a text sent to your phone</label><input id=c data-code-box inputmode=numeric maxlength=6>`],
    // Words beside a box no label names that show where the code went name no address's box.
    ["named otp, under the line that shows the address it went to", `<p>We sent a 6-digit code to</p><div>Email: a\u2022\u2022\u2022@example.com</div><input name=otp data-code-box maxlength=6>`],
    ["named code, under the line that shows the address it went to", `<p>We've sent a code to your inbox.</p><p>Email: a***@example.com</p><input name=code data-code-box>`],
    // Nor do words that offer to send it to the phone instead make it the phone's.
    ["named otp, under words that offer to send it to the phone", `<p>We sent a code to your email.</p><div>You can also have it sent to your phone</div><input name=otp data-code-box maxlength=6>`],
    ["one-time-code, under words that offer to text it instead", `<p>We emailed you a code.</p><div>No email? We can text it to your phone instead.</div><input autocomplete=one-time-code data-code-box maxlength=6>`],
    ["named otp, under words that offer a texted code instead", `<p>We sent a code to your email.</p><div>Didn't get it? Send me a text message code instead</div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under a link that offers the code by SMS", `<p>We sent a code to your email.</p><div>Didn't get the email? <a href="#sms">Send code via SMS</a></div><input name=otp data-code-box maxlength=6>`],
    ["one-time-code, under words that offer to get a code by SMS", `<p>We emailed you a code.</p><div>Get a new code by SMS</div><input autocomplete=one-time-code data-code-box maxlength=6>`],
    ["named otp, under words that offer to text a code by SMS", `<p>We sent a code to your email.</p><div>Text me a code via SMS</div><input name=otp data-code-box maxlength=6>`],
    ["named code, under words that offer an SMS code instead", `<p>We emailed you a code.</p><div>Get an SMS code instead</div><input name=code data-code-box maxlength=6>`],
    ["named otp, under words that offer to text a code instead", `<p>We sent a code to your email.</p><div>Text me a code instead</div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under a link that offers to send the code again by SMS", `<p>We sent a code to your email.</p><div>Didn't get the email? <a href="#sms">Resend code via SMS</a></div><input name=otp data-code-box maxlength=6>`],
    ["labelled as the code sent to the e-mail", `<label for=c>Enter the code we sent to your email</label><input id=c data-code-box maxlength=6>`],
    ["named otp, under words that offer a code by text instead", `<p>We sent a code to your email.</p><div>Get a code by text instead</div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under a link that offers to text a code", `<p>We sent a code to your email.</p><div>Didn't get the email? <a href="#sms">Text me a code</a></div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under a link that offers to send the code by text message", `<p>We sent a code to your email.</p><div>Didn't get the email? <a href="#sms">Send the code by text message</a></div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under a link that offers to send a code to the phone instead", `<p>We sent a code to your email.</p><div>Didn't get the email? <a href="#sms">Send a code to my phone instead</a></div><input name=otp data-code-box maxlength=6>`],
    ["named otp, under words that offer to send a code to the phone", `<p>We sent a code to your email.</p><div>No email? We can send a code to your phone</div><input name=otp data-code-box maxlength=6>`],
    ["labelled as the verification code sent to the e-mail", `<label for=c>We've sent a verification code to your email</label><input id=c data-code-box maxlength=6>`],
    ...(
      [
        "We can have a text sent to your phone",
        "We can send a text to your phone",
        "We can text you a code instead",
        "Want us to text you?",
        "We'll text you a code if you prefer",
        "Prefer a text? We can send one",
        "Would you like the code sent to your phone?",
        "Prefer a code sent to your phone?",
        "Request a code sent to your phone",
        "Try getting a code sent to your phone",
        "Ask for a code sent to your phone",
      ] as const
    ).map((offer): [string, string] => [
      `named otp, under the offer ${JSON.stringify(offer)}`,
      `<p>We sent a code to your email.</p><div>${offer}</div><input name=otp data-code-box maxlength=6>`,
    ]),
    // Nor do "the text" of the page or of the e-mail make it the phone's.
    ...(
      [
        "Enter the code from the text above",
        "Enter the code from the text below",
        "Enter the code from the text of the email",
        "Enter the code from the text we sent to your email",
        "Enter the code from the text message we sent to your email",
        "Enter the code from the text we've sent to your email",
        "Enter the code from the text message we sent to your inbox",
        "Enter the code from the text we just emailed you",
        "Enter the code from the text message sent to your email",
        "Enter the code from the text we sent you by email",
        "Enter the code we sent via text message to your email",
      ] as const
    ).map((label): [string, string] => [
      `labelled ${JSON.stringify(label)}`,
      `<p>We sent a code to your email.</p><label for=c>${label}</label><input id=c name=otp data-code-box maxlength=6>`,
    ]),
    // So in the program's other languages, the offer worded as a verb that would send or bring it.
    ...(
      [
        ["Enviamos un código a tu correo.", "¿No llegó? Enviar código por mensaje de texto"],
        ["Nous avons envoyé un code à votre e-mail.", "Envoyer le code par SMS"],
        ["Enviamos um código para o seu e-mail.", "Não recebeu? Receber o código por SMS"],
        ["Мы отправили код на вашу почту.", "Не пришло письмо? Получить код по SMS"],
        ["Chúng tôi đã gửi mã đến email của bạn.", "Gửi lại mã qua SMS"],
        ["Nagpadala kami ng code sa iyong email.", "Ipadala ang code sa SMS"],
        ["Nagpadala kami ng code sa iyong email.", "Ipadala ang code sa iyong telepono"],
        ["验证码已发送到您的邮箱。", "没有收到邮件？改用短信接收"],
        ["인증번호가 발송되었습니다.", "이메일이 오지 않았나요? 문자로 받기"],
      ] as const
    ).map(([sent, offer]): [string, string] => [
      `named otp, under ${JSON.stringify(offer)}`,
      `<p>${sent}</p><div>${offer}</div><input name=otp data-code-box maxlength=6>`,
    ]),
    // A box named a code and no more in the program's other languages, of no shape that tells it.
    ...(
      [
        ["Enviamos un código a tu correo.", "Código"],
        ["Te enviamos un código de acceso.", "Código de acceso"],
        ["Мы отправили код на вашу почту.", "Введите код"],
        ["Chúng tôi đã gửi mã đến email của bạn.", "Nhập mã"],
        ["인증번호가 발송되었습니다.", "코드 입력"],
      ] as const
    ).map(([sent, label]): [string, string] => [
      `labelled ${JSON.stringify(label)}, under ${JSON.stringify(sent)}`,
      `<p>${sent}</p><label for=c>${label}</label><input id=c data-code-box>`,
    ]),
    // Its label's words set in boxes of their own with room between them and no blank, read as drawn.
    ...(
      [
        ["Enter the", "6-digit code"],
        ["Código de", "verificación"],
        ["Code de", "vérification"],
        ["Código de", "verificação"],
      ] as const
    ).map(([first, second]): [string, string] => [`labelled ${JSON.stringify(first)} and ${JSON.stringify(second)} set apart`, `<label for=c>${apart(first, second)}</label><input id=c data-code-box>`]),
  ])("finds a step whose box for the e-mailed code is %s and types the code into it", async (_, box) => {
    // The heading says nothing of a code, so the row's own words and box must be enough twice
    // over: to tell that a code step is showing, and to find the box. A step that isn't seen would
    // leave the code untyped and no check made.
    const { ctx, received } = await atCodeStep({ intro: `<h1>Almost done</h1>`, boxes: `${box}<button>Verify</button>` });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "submit", typed: CODE })]);
  });

  // The step's box is known by its shape alone; the box before it is named by words the page scan reads beside it.
  it.each([
    ["words beside it", `<div>Mobile number</div><input type=tel inputmode=numeric maxlength=10><div>Enter the code</div>`],
    ["a label tied to no box", `<label>Mobile number</label><input type=tel name="user[phone]" inputmode=numeric><label>Enter the code</label>`],
    ["its cell of a table", `<table><tr><td>Mobile number</td><td><input type=tel inputmode=numeric maxlength=10></td></tr></table>`],
    ["words beside it, in Chinese", `<div>手机号码</div><input type=tel inputmode=numeric maxlength=11><div>验证码</div>`],
    ["words beside it, as a ZIP code", `<div>ZIP code</div><input inputmode=numeric maxlength=5>`],
  ])("types the code into the step's box of its shape, not the box before it named for something else by %s", async (_, other) => {
    // The box has no name or label of its own here, only a numeric keyboard and room for six. The
    // box before it is numeric too, and what rules it out is the words beside it. These must be
    // tied to the box they stand next to, as Enter the code comes after the first box and before
    // the second.
    const blockers = [{ what: "the code the lender e-mailed", text: /Enter the code|验证码/, emailed: true }];
    const { ctx, values } = await atCodeStep({ intro: "<h1>Verify your account</h1>", boxes: `${other}<input id=c data-code-box inputmode=numeric maxlength=6><button>Verify</button>` });
    expect(await enterCode(ctx, blockers, "the code the lender e-mailed", CODE, "email")).toBe(true);
    // The code is still in its box because the form holds another visible box, so it was typed and
    // not sent.
    expect(await values()).toEqual([CODE]);
  });

  // Two cases use this step from opposite sides: the phone's code has to go into its box, and a
  // code from the mailbox has to stay out of it.
  const TEXTED = { boxes: `<label for=s>SMS code</label><input id=s name=sms_code data-code-box maxlength=6><button>Verify</button>`, flags: { mails: "no" } } as const;
  it.each([
    ["labelled so", TEXTED],
    ["named otp, under the line that shows the number it went to", { boxes: `<p>Phone: (\u2022\u2022\u2022) \u2022\u2022\u2022-1234</p><input name=otp data-code-box maxlength=6><button>Verify</button>`, flags: { mails: "no" } }],
    ["named code, under the line that shows the number it went to, in Chinese", { boxes: `<div>手机号：138****1234</div><input name=code data-code-box maxlength=6><button>验证</button>`, flags: { mails: "no" } }],
  ] as [string, CodeStep][])("types a code the user gives on the phone into the phone's own code box, %s", async (_, step) => {
    const { ctx, values } = await atCodeStep(step);
    // The source passed in turns the rule around: a box that is barred to a mailed code is the
    // right one for a code from the phone.
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect(await values()).toEqual([]);
  });

  it("types the phone's code into the phone's own empty box, not over the e-mail's code already in its box", async () => {
    // The first box already holds the e-mail's code, and its one-time-code mark makes it the
    // likelier by its markup. The phone's code goes to the empty box named for SMS, and as both
    // are full then, the form can be sent.
    const { ctx, received } = await atCodeStep({
      intro: "<h1>Verify your email and phone</h1>",
      boxes: `<label for=e>Email code</label><input id=e autocomplete=one-time-code maxlength=6 value=${NEXT_CODE}>
        <label for=s>SMS verification code</label><input id=s data-code-box maxlength=6><button>Verify</button>`,
      flags: { mails: "no" },
    });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "submit", typed: CODE })]);
  });

  it("types the e-mailed code into its own box, not the phone's labelled alike before it under the words that texted its code", async () => {
    // The labels are the same, so only the sentence above each box tells them apart, and the
    // phone's pair comes first. Each sentence must count for the box right below it; read for the
    // whole step, they would give both boxes both sources.
    const { ctx, values, cdp } = await atCodeStep({
      intro: "<h1>Verify your email and phone</h1>",
      boxes: `<p>We texted a code to your phone</p><div><label for=p>Verification code</label><input id=p maxlength=6></div>
        <p>We emailed a code to you</p><div><label for=c>Verification code</label><input id=c data-code-box maxlength=6></div><button>Verify</button>`,
    });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "email")).toBe(true);
    expect(await values()).toEqual([CODE]);
    // The phone's box is checked by itself because values reads only the boxes marked as the
    // step's own, and a code typed into both would slip past it.
    expect(await cdp.evaluate(`document.getElementById("p").value`)).toBe("");
  });

  // The four ways of naming a group differ in how the name is tied to its boxes. A legend belongs
  // to its fieldset, divided puts the name in a div beside the boxes' div with one div around
  // both, spanned puts it next to the boxes in one div, and bare has nothing around the pair, so
  // only the order links them.
  const legended = (name: string, boxes: string) => `<fieldset><legend>${name}</legend>${boxes}</fieldset>`;
  const divided = (name: string, boxes: string) => `<div><div>${name}</div><div>${boxes}</div></div>`;
  const spanned = (name: string, boxes: string) => `<div><span>${name}</span>${boxes}</div>`;
  const bare = (name: string, boxes: string) => `<div>${name}</div><div>${boxes}</div>`;
  // Only the phone's name is swapped for the Spanish one. Its two parts have no blank between
  // them, so plain text reads tuteléfono, and the word for phone is found only when the gap drawn
  // between the boxes counts as a blank.
  const spanishApart = (group: (name: string, boxes: string) => string) => (name: string, boxes: string) =>
    group(name === "Phone code" ? apart("Código enviado a tu", "teléfono") : name, boxes);
  it.each([
    ["the phone's group first", (phone: string, mail: string) => phone + mail, legended],
    ["the e-mail's group first", (phone: string, mail: string) => mail + phone, legended],
    ["the phone's row first, each under its name in plain divs", (phone: string, mail: string) => `<h3>Enter your codes</h3>${phone}${mail}`, divided],
    ["the e-mail's row first, each under its name in plain divs", (phone: string, mail: string) => `<h3>Enter your codes</h3>${mail}${phone}`, divided],
    ["the phone's row first, its name inside its div", (phone: string, mail: string) => `<h3>Enter your codes</h3>${phone}${mail}`, spanned],
    ["the phone's row first, each after its name's div", (phone: string, mail: string) => `<h3>Enter your codes</h3>${phone}${mail}`, bare],
    // The phone's named in Spanish, its words set in boxes of their own with room between them and no blank.
    ["the phone's row first, each under its name in plain divs, the phone's set apart", (phone: string, mail: string) => `<h3>Enter your codes</h3>${phone}${mail}`, spanishApart(divided)],
    ["the phone's row first, each after its name's div, the phone's set apart", (phone: string, mail: string) => `<h3>Enter your codes</h3>${phone}${mail}`, spanishApart(bare)],
  ])("types the e-mailed code one character a box into the e-mail's group of boxes beside the phone's, %s", async (_, order, group) => {
    // The phone's boxes have ids from p0 to p5 and aren't marked as the step's own, so they can be
    // read apart below. Each group labels its boxes Digit 1 of 6 and so on or looks just like it,
    // so a single box doesn't tell its group; the group's name does.
    const phone = group("Phone code", Array.from({ length: 6 }, (_, i) => `<input id=p${i} maxlength=1 inputmode=numeric aria-label="Digit ${i + 1} of 6">`).join(""));
    const mail = group("E-mail code", singleBoxes(6));
    const { ctx, values, cdp } = await atCodeStep({ intro: "<h1>Verify your email and phone</h1>", boxes: `${order(phone, mail)}<button>Verify</button>` });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "email")).toBe(true);
    // Six single characters are still there to read because the phone's group is empty and the
    // code wasn't sent.
    expect(await values()).toEqual([...CODE]);
    expect(await cdp.evaluate(`[...document.querySelectorAll("[id^=p]")].map((b) => b.value).join("")`)).toBe("");
  });

  // The page holds twelve one-character boxes, and a code of six doesn't fit a row of twelve one
  // to a box. Taken as one row they would be handled like a code of another length, typed whole
  // into the first box, so the row has to end where its group ends.
  it.each([
    ["under their legends", (name: string, boxes: string) => `<fieldset><legend>${name}</legend>${boxes}</fieldset>`],
    ["named as groups", (name: string, boxes: string) => `<div role=group aria-label="${name}">${boxes}</div>`],
    ["each under its name in plain divs under one heading", (name: string, boxes: string) => `<h3>Enter your codes</h3>${divided(name, boxes)}`],
  ])("types a code from the phone one character a box into the first group's row of boxes, not the two groups' twelve as one, %s", async (_, group) => {
    const phone = group("Phone code", Array.from({ length: 6 }, (_, i) => `<input id=p${i} maxlength=1 inputmode=numeric aria-label="Digit ${i + 1} of 6">`).join(""));
    const mail = group("Email code", singleBoxes(6));
    const { ctx, values, cdp } = await atCodeStep({ intro: "<h1>Verify your email and phone</h1>", boxes: `${mail}${phone}<button>Verify</button>` });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect(await values()).toEqual([...CODE]);
    expect(await cdp.evaluate(`[...document.querySelectorAll("[id^=p]")].map((b) => b.value).join("")`)).toBe("");
  });

  it("types a code from the mailbox into no phone's code box, the only one on its page", async () => {
    // The box is visible, empty and of the right length, and it's the only one there. It's still
    // left alone, since a mailed code in the phone's box would be a wrong try that the site may
    // count.
    const { ctx, values } = await atCodeStep(TEXTED);
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "email")).toBe("The code reached your Gmail, but I couldn't find the box to type it in.");
    expect(await values()).toEqual([""]);
  });
});

describe("a code from the phone with nothing to type", () => {
  // Once blanks and hyphens are dropped, nothing is left of any of the three. That has to be found
  // out before a box is touched, as an empty code would otherwise clear the boxes or send them
  // blank.
  it.each(["", "   ", " - "])("types nothing for %j and says so, leaving the step asked", async (written) => {
    const { ctx, received, email } = await atCodeStep({ boxes: `${singleBoxes(6)}<button type=button>Verify</button>`, flags: { mails: "no" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, written, "phone")).toBe(
      "Your phone sent the code, but I couldn't type it in (it holds no letters or digits).",
    );
    expect(ctx.lines).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([]);
    // No code was typed, so no time may be kept; with one, the step that still shows would be
    // taken for a refusal.
    expect(email.typedAt).toBeUndefined();
  });
});

describe("boxes the site draws anew after every key", () => {
  // After each key the page puts new boxes in place of the old ones, so a box found before the
  // first key is no longer on the page at the second. Each character has to look its box up again,
  // by its place in the row, and the read back has to do the same.
  it.each([
    ["sent by its button", { boxes: `${singleBoxes(6)}<button type=button>Verify</button>`, flags: { redraws: "yes" } }, "click"],
    ["sent once full", { boxes: singleBoxes(6), flags: { redraws: "yes", auto: "yes" } }, "auto"],
  ] as [string, CodeStep, string][])("types the whole code, one character a box, %s", async (_name, step, how) => {
    const { ctx, received } = await atCodeStep(step);
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how, typed: CODE })]);
  });
});

describe("a code step that asks again, the wrong code left in its boxes", () => {
  // The boxes are full when the second code comes. A box with room for six that holds 111111 takes
  // no further key, so the old code has to be cleared first, in the row of six box by box.
  it.each([
    ["one box", `<input id=c data-code-box autocomplete=one-time-code maxlength=6><button type=button>Verify</button>`],
    ["six one-character boxes", `${singleBoxes(6)}<button type=button>Verify</button>`],
  ])("types the phone's next code over it in %s", async (_name, boxes) => {
    const { ctx, received } = await atCodeStep({ boxes, flags: { mails: "no" } });
    // The step stays after a wrong code without saying why, so the answer can only tell that it
    // still shows. No time is kept after that, and the next code is typed instead of being taken
    // for a refusal.
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, "111111", "phone")).toBe(
      "I typed the code from your phone and sent it, but the site still shows its code step, so the account isn't made.",
    );
    // The step wants its second code on its second check.
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, NEXT_CODE, "phone")).toBe(true);
    expect((await received()).filter((r) => r.type === "check").map((r) => r.typed)).toEqual(["111111", NEXT_CODE]);
    expect((await received()).some((r) => r.type === "made")).toBe(true);
  });
});

describe("a code step in a frame of another site", () => {
  // This host differs from the page's own, so the browser keeps the two apart: script in the outer
  // page can't read the frame, and boxes, keys and words have to be looked up in each of them.
  const VENDOR = "verify.idvendor.test";

  /** The lender's page around the identity vendor's widget, which holds the code step. */
  async function atFramedStep(step: CodeStep, allowed?: AllowedTest, reader: Partial<FakeReaderOptions> = {}, frameAttributes = "width=600 height=400") {
    const driver = await openDriver(browser(), { allowed });
    const outbox = serveOutbox(driver.server);
    const email = fakeEmailReader(outbox, { run: driver.stop.signal, from: ["lender.test"], ...reader });
    // Given the vendor's host, serveCodeStep answers with an address there, which the outer page
    // then sets as its frame. The outer page holds only a heading, so whatever is typed has to
    // land in the widget.
    const widget = serveCodeStep(driver.server, outbox, "/widget", step, VENDOR);
    driver.server.page(CODE_HOST, "/apply", `<!doctype html><title>Apply</title><h1>Verify your identity</h1><iframe src="${widget}" ${frameAttributes}></iframe>`);
    await driver.cdp.goto(driver.server.url(CODE_HOST, "/apply"));
    // The test reads the widget whatever the site's driver allows.
    const framed = new Cdp(driver.view, driver.stop.signal, undefined, new RegExp(VENDOR.replace(/\./g, "\\.")));
    // The frame loads in its own time after the outer page. Its record of events has to exist
    // before a case types or reads it, or a step that is only late would look like one that isn't
    // there.
    await expect.poll(() => framed.evaluate("typeof window.received === 'object'")).toBe(true);
    // What was received is read through the frame's own connection, as the outer page has no
    // record of it.
    return { ...driver, email, framed, ctx: engineContext(driver.cdp, { email }), received: () => receivedBy(framed) };
  }

  const rows: [string, CodeStep, string][] = [
    ["six one-character boxes, checked once full", { boxes: singleBoxes(6), flags: { auto: "yes", mails: "no" } }, "auto"],
    ["one box sent by its button", { boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`, flags: { mails: "no" } }, "submit"],
  ];
  it.each(rows)("types the phone's code into the widget's %s", async (_name, step, how) => {
    const { ctx, received } = await atFramedStep(step);
    // No blockers are passed and the outer heading speaks of identity only, so the box has to be
    // looked for in the frame as well.
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how, typed: CODE })]);
    expect((await received()).some((r) => r.type === "made")).toBe(true);
  });

  it("types the e-mailed code of a step the lender's page names into the widget", async () => {
    // The words that name the step stand in the outer page and the boxes in the frame. The search
    // for boxes mustn't be held to the document where the words were found.
    const blockers = [{ what: "the code the lender e-mailed", text: /Verify your identity/, emailed: true }];
    const { ctx, received } = await atFramedStep({ boxes: singleBoxes(6), flags: { auto: "yes" } });
    expect(await handOffIfBlocked(ctx, blockers)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: CODE })]);
  });

  it("types the e-mailed code of a step only the widget shows, the lender's page naming none", async () => {
    const { ctx, received } = await atFramedStep({ boxes: singleBoxes(6), flags: { auto: "yes" } });
    // blockerShowing gives the name of the step that shows, or an empty string when there is none.
    // It's asked first so that a failure tells whether the step wasn't seen or the code wasn't
    // typed.
    expect(await blockerShowing(ctx.cdp)).toBe(VERIFICATION_CODE);
    expect(await handOffIfBlocked(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual([]);
    expect((await received()).filter((r) => r.type === "check")).toEqual([expect.objectContaining({ how: "auto", typed: CODE })]);
  });

  // In each row the widget has loaded and its script has run, as atFramedStep waits for that, so
  // an empty answer comes from the rule and not from a slow frame. A step that nobody can see must
  // not stop the run, and a host that isn't allowed must not be able to claim one.
  const unseen: [string, AllowedTest | undefined, string][] = [
    ["of a host the site doesn't allow", onHosts(CODE_HOST), "width=600 height=400"],
    ["loaded ahead in a frame of no size", undefined, "width=0 height=0"],
    ["loaded ahead in a frame kept hidden", undefined, 'style="display:none"'],
  ];
  it.each(unseen)("sees no code step in a widget %s", async (_name, allowed, attributes) => {
    const { ctx } = await atFramedStep({ boxes: singleBoxes(6), flags: { auto: "yes", mails: "no" } }, allowed, {}, attributes);
    expect(await blockerShowing(ctx.cdp)).toBe("");
  });

  it("tells a wrong code the widget keeps asking for as not taken", async () => {
    // The widget stays and says nothing of a wrong code, so the frame has to be watched after the
    // sending just as a page would be. Watching the outer page alone would find no code step there
    // and take the code as in.
    const { ctx } = await atFramedStep({ boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`, flags: { mails: "no", neverTakes: "yes" } });
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, "111111", "phone")).toBe(
      "I typed the code from your phone and sent it, but the site still shows its code step, so the account isn't made.",
    );
  });

  it("tells a wrong code as not taken though the widget writes its attempt into its address", async () => {
    const { ctx, framed } = await atFramedStep({ boxes: `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`, flags: { mails: "no", neverTakes: "yes" } });
    // replaceState changes the address without loading anything, so the same step still stands
    // there afterwards. An address that differs from the one before the sending is no proof that
    // the site moved on.
    await framed.evaluate(pageScript(() => void document.querySelector("form")!.addEventListener("submit", () => history.replaceState(null, "", "?attempt=2#code"))));
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, "111111", "phone")).toBe(
      "I typed the code from your phone and sent it, but the site still shows its code step, so the account isn't made.",
    );
    // This makes sure the address really changed during the case; without it the answer above
    // would show nothing new.
    expect(await framed.evaluate("location.search")).toBe("?attempt=2");
  });

  /**
   * The lender's page takes the widget away once it checked a code, as it tells the page by a message, and says a
   * wrong code was wrong in words of its own.
   */
  async function removedOnCheck(at: Awaited<ReturnType<typeof atFramedStep>>) {
    await at.framed.evaluate(
      pageScript(() => {
        // The widget reports each event by pushing it to this array, so a wrapped push hears of a
        // check the moment it's recorded. The bound original runs first and its result is
        // returned, so the widget notices no difference.
        const received = (window as unknown as { received: { type: string }[] }).received;
        const push = received.push.bind(received);
        received.push = (...items) => {
          const n = push(...items);
          // The answer is worked out after 50 ms and not at once, because a code that is taken is
          // recorded as made only after its check. Looking straight away would report the right
          // code as wrong.
          for (const r of items) if (r.type === "check") setTimeout(() => parent.postMessage(received.some((x) => x.type === "made") ? "made" : "wrong", "*"), 50);
          return n;
        };
      }),
    );
    // The outer page removes the frame for either answer, so its going says nothing of the code.
    // Only the new heading tells the two apart, and it stands in a document that never held the
    // step.
    await at.cdp.evaluate(
      pageScript(() =>
        addEventListener("message", (e) => {
          document.querySelector("iframe")?.remove();
          document.querySelector("h1")!.textContent = e.data === "made" ? "Welcome, Ada" : "The code you entered is incorrect.";
        }),
      ),
    );
  }

  const oneBox = `<label for=c>Verification code</label><input id=c data-code-box maxlength=6><button>Verify</button>`;
  // The three rows are the three ways a code is sent: by the page itself, by the button beside the
  // box, and by a button found by its words. Each of them may still be waiting on the frame when
  // it's taken away.
  const gone: [string, CodeStep, Partial<FakeReaderOptions>][] = [
    ["six one-character boxes, checked once full", { boxes: singleBoxes(6), flags: { auto: "yes", mails: "no" } }, {}],
    ["one box sent by its button", { boxes: oneBox, flags: { mails: "no" } }, {}],
    ["one box sent by the site's confirm button", { boxes: oneBox, flags: { mails: "no" } }, { confirm: /^Verify$/ }],
  ];
  it.each(gone)("takes a code as in at once when the lender's page takes away the widget's %s once it took the code", async (_name, step, reader) => {
    const at = await atFramedStep(step, undefined, reader);
    await removedOnCheck(at);
    // The time is taken after the set-up, so the 5 s cover only the typing, the sending and the
    // judging. A frame that goes in the middle of a wait has to end that wait, not fail it or let
    // it run on.
    const started = Date.now();
    // The answer and the time are all that can be checked here, since the record of events went
    // with the frame.
    expect(await enterCode(at.ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe(true);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it("tells a wrong code as not taken when the lender's page takes the widget away and says so in its own words", async () => {
    // The check is made and the frame goes exactly as it does for a right code. The words The code
    // you entered is incorrect now stand in the outer page, so that page has to be read before a
    // vanished step counts as taken.
    const at = await atFramedStep({ boxes: singleBoxes(6), flags: { auto: "yes", mails: "no", neverTakes: "yes" } });
    await removedOnCheck(at);
    expect(await enterCode(at.ctx, undefined, VERIFICATION_CODE, "111111", "phone")).toBe("The site didn't take the code from your phone.");
    expect(at.email.typedAt).toBeUndefined();
  });

  it("types nothing into a frame of a host the site doesn't allow", async () => {
    // Only the outer page's host is allowed to the driver, so its boxes are the only ones it may
    // use, and it has none. The answer is the same as for a page without a code box.
    const { ctx, received } = await atFramedStep({ boxes: singleBoxes(6), flags: { auto: "yes", mails: "no" } }, onHosts(CODE_HOST));
    expect(await enterCode(ctx, undefined, VERIFICATION_CODE, CODE, "phone")).toBe("Your phone sent the code, but I couldn't find the box to type it in.");
    // The record is read through the connection that is allowed the vendor's host, so the empty
    // list means that no key reached the widget, not that it couldn't be read.
    expect(await received()).toEqual([]);
  });
});
