// The blockers on fixture pages in headless Chromium: what the probes name, the checks waited out and reloaded, and
// what goes to the user.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handOffIfBlocked } from "../../src/main/adapters/fill/blocker-hand-off.js";
import {
  AWS_WAF_DOMAIN,
  BLOCKER_PROBE,
  BLOCKER_WAITS,
  CAPTCHA,
  CLOUDFLARE_CHALLENGE_HOST,
  CLOUDFLARE_CHECK,
  CODE_STEP_PROBE,
  DATADOME_CHALLENGE_DOMAIN,
  DEVICE_CHECK,
  HUMAN_CHECK,
  ROBOT_BOX,
  TURNSTILE,
  VERIFICATION_CODE,
  BOT_CHECK,
  type SiteBlocker,
} from "../../src/main/adapters/guards/blockers.js";
import { closeOfferPopup, OFFER_WAITS } from "../../src/main/adapters/guards/offer-popup.js";
import { fillOrSignedIn } from "../../src/main/adapters/guards/signed-in.js";
import type { SiteAdapter, StepOutcome } from "../../src/main/adapters/site-adapter.js";
import { useTestBrowser } from "../browser.js";
import { openDriver } from "../driver-gallery.js";
import { fakeEmailReader, mailScript, serveOutbox } from "../email-outbox.js";
import { engineContext } from "../engine-context.js";
import { BLOCK_PAGE } from "../../src/main/runs/site-run.js";
import { sampleProfile } from "../profile-sample.js";
import { shrinkWaits } from "../waits.js";

// The outside services' challenge hosts are sent to the fixture server, in this browser only.
const CHALLENGE_HOSTS = ["www.google.com", `geo.${DATADOME_CHALLENGE_DOMAIN}`, `*.${AWS_WAF_DOMAIN}`, CLOUDFLARE_CHALLENGE_HOST];
const browser = useTestBrowser({ extraArgs: [`--host-resolver-rules=${["*.test", ...CHALLENGE_HOSTS].map((h) => `MAP ${h} 127.0.0.1`).join(", ")}`] });
/**
 * Must stay the host that openDriver's at() falls back to. Pages are registered under HOST here
 * but opened with driver.at(path), which names no host. If the two differed, the browser would ask
 * for pages that nothing serves.
 */
const HOST = "lender.test";

/** A driver on a fresh view showing the HTML at lender.test/apply (or the path given). */
async function showing(html: string, path = "/apply") {
  // Every call opens a view of its own, so a ticked box, a shadow root or a script of one row
  // can't reach the next. browser is called here, inside the running test, and not while the file
  // is being loaded.
  const driver = await openDriver(browser());
  // Routes are registered by path alone, while the navigation below keeps the query.
  // "/apply?__cf_chl_rt_tk=a1.b2-3&plan=gold" is served as "/apply" but opened whole, so a test
  // can look at what becomes of the parameters.
  driver.server.page(HOST, path.split("?")[0]!, html);
  // Registers each of the 4 hosts with each of the 6 paths, 24 pages in all. Many of these pairs
  // mean nothing, but a row may then use whichever it needs without setting up a route. The answer
  // is a bare body even for challenge.js, so no real challenge code runs.
  for (const host of ["www.google.com", `geo.${DATADOME_CHALLENGE_DOMAIN}`, "abc123.edge.awswaf.com", CLOUDFLARE_CHALLENGE_HOST]) {
    for (const route of ["/recaptcha/api2/anchor", "/recaptcha/api2/bframe", "/interstitial/", "/captcha/", "/abc123/challenge.js", "/cdn-cgi/challenge-platform/turnstile"]) {
      driver.server.page(host, route, "<body style='margin:0'>challenge</body>");
    }
  }
  // The navigation comes last because the frames and scripts in the markup are asked for while the
  // page loads. A route registered after it could come too late for them.
  await driver.cdp.goto(driver.at(path));
  return driver;
}

/** Words a component library draws from its element's shadow root, as the page's own words. */
const drawnByComponent = (inner: string) =>
  `<step-card></step-card><script>document.querySelector("step-card").attachShadow({ mode: "open" }).innerHTML = ${JSON.stringify(inner)};</script>`;

/** A row's note that its words are typed with combining marks, which look the same as composed ones. */
const marked = (words: string) => (words === words.normalize("NFC") ? "" : ", typed with combining marks");

/** Words a site sets in boxes of their own with room between them and no blank, which its rendered text runs together. */
const apart = (first: string, second: string) => `<span style="display:inline-block;margin-right:.3em">${first}</span><span style="display:inline-block">${second}</span>`;

/** Cloudflare's interstitial page, in the language its markup names, with its title and words. */
const interstitial = (lang: string, title: string, words: string) =>
  `<html lang="${lang}"><head><title>${title}</title><meta name="robots" content="noindex,nofollow"></head><body>
     <div class="main-wrapper" role="main"><div class="main-content"><noscript><div class="h2"><span id="challenge-error-text">Enable JavaScript and cookies to continue</span></div></noscript></div></div>
     <script>window._cf_chl_opt = { cvId: "3", cZone: "lender.test", cType: "managed", cRay: "8a067c22981d5d28" };</script>
     <div class="main-content"><h1 class="zone-name-title h1">lender.test</h1><h2 id="challenge-running" class="h2">${words}</h2></div>
     <div class="footer" role="contentinfo"><div class="ray-id">Ray ID: <code>8a067c22981d5d28</code></div><div id="footer-text">Performance &amp; security by <a href="https://www.cloudflare.com">Cloudflare</a></div></div>
   </body></html>`;

/**
 * An ordinary sign-up form with nothing in it that stops a run. Rows put it before their markup to
 * show that a blocker is found beside a form, or that a harmless note next to one is left alone.
 * It has no code box, so any code step in a row comes from what the row adds.
 */
const FORM = `<form><label for=email>Email</label><input id=email type=email autocomplete=email><button>Continue</button></form>`;

describe("the probes", () => {
  // The address on the fixture server, for markup that must name an outside host. It asks
  // browser() for the server, so it can be called while a test runs but not while the rows are
  // being built. That is why badge, challenge, solvedBox and the rows' markup are functions.
  const url = (host: string, path: string) => browser().server.url(host, path);
  // The badge reCAPTCHA shows when it works unseen. It is 256 px wide and set 186 px past the
  // right edge, so 70 px of it stay in view. It is therefore a visible reCAPTCHA frame that asks
  // nothing of the user, and by itself it must not count as a CAPTCHA.
  const badge = () =>
    `<div class="grecaptcha-badge" style="width:256px;height:60px;position:fixed;bottom:14px;right:-186px">
       <iframe title="reCAPTCHA" width=256 height=60 src="${url("www.google.com", "/recaptcha/api2/anchor?ar=1&k=6LcKey&co=aHR0cHM6&hl=en&v=abc&size=invisible&cb=x1")}"></iframe></div>`;
  // The picture challenge, in a frame from the bframe path at 400 by 580 px and within the page.
  // With the badge alone a row expects no blocker, and with this added it expects CAPTCHA, so the
  // two rows together pin what tells them apart.
  const challenge = () =>
    `<div style="position:absolute;top:20px;left:20px"><iframe title="recaptcha challenge expires in two minutes" width=400 height=580
       src="${url("www.google.com", "/recaptcha/api2/bframe?hl=en&v=abc&k=6LcKey")}"></iframe></div>`;
  // The tick box as it stands once answered: the widget writes its token into the hidden textarea.
  // The default is used when no argument is given, so solvedBox() holds "0.token" and is solved,
  // while solvedBox("") holds nothing and is the same box still to be ticked.
  const solvedBox = (answer = "0.token") =>
    `<div class="g-recaptcha"><div style="width:304px;height:78px"><div><iframe title="reCAPTCHA" width=304 height=78
       src="${url("www.google.com", "/recaptcha/api2/anchor?ar=1&k=6LcKey&size=normal")}"></iframe></div>
       <textarea name="g-recaptcha-response" style="display:none">${answer}</textarea></div></div>`;
  // A row's name, its markup, the blocker that must be named ("" for none), whether the page is a
  // code step, and the site's own blockers if it has any. The last two expectations are separate
  // because a page can be a code step with nothing left to do.
  type Row = [string, () => string, string, boolean, SiteBlocker[]?];
  // Many rows stand beside a near miss that must give the other answer. "Please verify you are
  // human" over an empty Turnstile box is TURNSTILE, and the like words over a box holding "0.zQk"
  // give nothing. "Enter the passcode we sent you" is a code step, and "Create a 6-digit passcode"
  // is not. When a pattern is widened for one row, its neighbours show whether it now catches too
  // much. The rows in other languages and those typed with combining marks hold the same rules for
  // words that compare differently as strings.
  const rows: Row[] = [
    ["an invisible reCAPTCHA's badge", () => FORM + badge(), "", false],
    ["the challenge frame the badge opens", () => FORM + badge() + challenge(), CAPTCHA, false],
    ...(["", "0.token"] as const).map((answer): [string, () => string, string, boolean] => [
      answer ? "a reCAPTCHA box the user solved" : "a reCAPTCHA box",
      () =>
        FORM +
        `<div class="g-recaptcha"><div style="width:304px;height:78px"><div><iframe title="reCAPTCHA" width=304 height=78
           src="${url("www.google.com", "/recaptcha/api2/anchor?ar=1&k=6LcKey&size=normal")}"></iframe></div>
           <textarea name="g-recaptcha-response" style="display:none">${answer}</textarea></div></div>`,
      answer ? "" : CAPTCHA,
      false,
    ]),
    ...(["Please verify you are human", "Please confirm that you are a human."] as const).map((words): [string, () => string, string, boolean] => [
      `a solved reCAPTCHA box under "${words}"`,
      () => FORM + `<label>${words}</label>` + solvedBox(),
      "",
      false,
    ]),
    [
      'a satisfied Turnstile box under "Verify you are human"',
      () => FORM + `<p>Verify you are human</p><div class="cf-turnstile" style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response" value="0.zQk"></div>`,
      "",
      false,
    ],
    ['an unsolved reCAPTCHA box under "Please verify you are human"', () => FORM + `<label>Please verify you are human</label>` + solvedBox(""), CAPTCHA, false],
    ["DataDome's device check", () => `<iframe src="${url(`geo.${DATADOME_CHALLENGE_DOMAIN}`, "/interstitial/?initialCid=AHrlqAAA&hash=05B3")}" width=600 height=600></iframe>`, DEVICE_CHECK, false],
    ["DataDome's slider", () => `<iframe src="${url(`geo.${DATADOME_CHALLENGE_DOMAIN}`, "/captcha/?initialCid=AHrlqAAA")}" width=600 height=600></iframe>`, CAPTCHA, false],
    ["AWS WAF's challenge on an empty page", () => `<script src="${url("abc123.edge.awswaf.com", "/abc123/challenge.js")}"></script>`, DEVICE_CHECK, false],
    ["AWS WAF's script on a page with words", () => `<p>Apply now</p><script src="${url("abc123.edge.awswaf.com", "/abc123/challenge.js")}"></script>`, "", false],
    [
      'an "I\u2019m not a robot" box with a typographic apostrophe',
      () => `<div class="rc"><input type=checkbox id=robot style="opacity:0;position:absolute"><label for=robot> I\u2019m not a robot </label></div>`,
      ROBOT_BOX,
      false,
    ],
    ["a robot box whose words keep to one line", () => FORM + `<input type=checkbox id=r><label for=r>I'm&nbsp;not a&nbsp;robot</label>`, ROBOT_BOX, false],
    ["a robot box whose words break over two lines", () => FORM + `<input type=checkbox id=r><label for=r>I'm not a<br>robot</label>`, ROBOT_BOX, false],
    ["a robot box whose words are set in boxes apart", () => FORM + `<input type=checkbox id=r><label for=r>${apart("I'm not a", "robot")}</label>`, ROBOT_BOX, false],
    ["a drawn robot box whose own words are set in boxes apart", () => `<div role=checkbox aria-checked=false tabindex=0>${apart("I'm not a", "robot")}</div>`, ROBOT_BOX, false],
    ["a drawn robot box with its label beside it", () => `<span role=checkbox aria-checked=false tabindex=0 style="display:inline-block;width:24px;height:24px"></span><label>Im not a robot</label>`, ROBOT_BOX, false],
    ['a ticked robot box under "Please verify you are human"', () => `<h2>Please verify you are human</h2><input type=checkbox id=r checked><label for=r>I'm not a robot</label>`, "", false],
    ['an unticked robot box under "Please verify you are human"', () => `<h2>Please verify you are human</h2><input type=checkbox id=r><label for=r>I'm not a robot</label>`, ROBOT_BOX, false],
    ...(["Confirm you're not a robot", "Verify you are human"] as const).flatMap((words): [string, () => string, string, boolean][] => [
      [`a box to tick labelled ${JSON.stringify(words)}`, () => FORM + `<input type=checkbox id=r><label for=r>${words}</label>`, ROBOT_BOX, false],
      [`a ticked box labelled ${JSON.stringify(words)}`, () => FORM + `<input type=checkbox id=r checked><label for=r>${words}</label>`, "", false],
    ]),
    // The robot box as reCAPTCHA words it in the program's other languages.
    ...(
      ["No soy un robot", "Je ne suis pas un robot", "Não sou um robô", "Я не робот", "我不是机器人", "로봇이 아닙니다", "Tôi không phải là người máy", "Tôi không phải là người máy".normalize("NFD"), "Hindi ako robot"] as const
    ).flatMap((words): Row[] => [
      [`a robot box labelled ${JSON.stringify(words)}${marked(words)}`, () => FORM + `<input type=checkbox id=r><label for=r>${words}</label>`, ROBOT_BOX, false],
      [`a ticked robot box labelled ${JSON.stringify(words)}${marked(words)}`, () => FORM + `<input type=checkbox id=r checked><label for=r>${words}</label>`, "", false],
    ]),
    ["a ticked robot box", () => `<span role=checkbox aria-checked=true aria-label="I'm not a robot" style="display:inline-block;width:24px;height:24px"></span>`, "", false],
    ['a "Just a moment..." title', () => `<title>Just a moment...</title><h1>lender.test</h1><p>Checking if the site connection is secure</p>`, CLOUDFLARE_CHECK, false],
    // Cloudflare's interstitial as it words itself in the visitor's language, its words under its title.
    ...(
      [
        ["fr-FR", "Un instant\u2026", "V\u00e9rifiez que vous \u00eates un humain en r\u00e9alisant l\u2019action ci-dessous."],
        ["es-ES", "Un momento\u2026", "Verifique que es un ser humano completando la acci\u00f3n a continuaci\u00f3n."],
        ["de-DE", "Nur einen Moment\u2026", "\u00dcberpr\u00fcfen Sie, ob Sie ein Mensch sind, indem Sie die unten stehende Aktion ausf\u00fchren."],
        ["pt-BR", "Um momento\u2026", "Verifique se voc\u00ea \u00e9 humano concluindo a a\u00e7\u00e3o abaixo."],
      ] as const
    ).map(([lang, title, words]): Row => [`Cloudflare's interstitial titled ${JSON.stringify(title)}`, () => interstitial(lang, title, words), CLOUDFLARE_CHECK, false]),
    ["Cloudflare's words", () => `<h2>Verify you are human by completing the action below.</h2>`, CLOUDFLARE_CHECK, false],
    [
      'an empty Turnstile box under "Please verify you are human"',
      () => FORM + `<p>Please verify you are human</p><div class="cf-turnstile" style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response" value=""></div>`,
      TURNSTILE,
      false,
    ],
    [
      'a Turnstile frame under "Verify you are human"',
      () => FORM + `<label>Verify you are human</label><iframe src="${url(CLOUDFLARE_CHALLENGE_HOST, "/cdn-cgi/challenge-platform/turnstile?sitekey=0x4A")}" width=300 height=65></iframe>`,
      TURNSTILE,
      false,
    ],
    ["an empty Turnstile box", () => FORM + `<div class="cf-turnstile" style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response" value=""></div>`, TURNSTILE, false],
    ["a satisfied Turnstile box", () => FORM + `<div class="cf-turnstile" style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response" value="0.zQk"></div>`, "", false],
    ["a Turnstile frame", () => FORM + `<iframe src="${url(CLOUDFLARE_CHALLENGE_HOST, "/cdn-cgi/challenge-platform/turnstile?sitekey=0x4A")}" width=300 height=65></iframe>`, TURNSTILE, false],
    [
      "a Turnstile frame whose box holds its answer",
      () =>
        FORM +
        `<div class="cf-turnstile"><iframe src="${url(CLOUDFLARE_CHALLENGE_HOST, "/cdn-cgi/challenge-platform/turnstile?sitekey=0x4A")}" width=300 height=65></iframe>
           <input type=hidden name="cf-turnstile-response" value="0.zQk"></div>`,
      "",
      false,
    ],
    ["Imperva's challenge frame", () => `<iframe src="/_Incapsula_Resource?SWUDNSAI=31&xinfo=1-2" style="width:100%;height:400px"></iframe>`, HUMAN_CHECK, false],
    ['"press and hold"', () => `<div id=px-wrap><p>Press and Hold to confirm you are a human (and not a bot).</p></div>`, BOT_CHECK, false],
    ["HUMAN's check without words", () => `<div id="px-captcha" style="width:310px;height:100px"></div>`, BOT_CHECK, false],
    ["words that only look human", () => `<p>Our humans verify your income. You are human-reviewed.</p>`, "", false],
    // Help and privacy notes speak of a check inside their sentences; a check's own words ask, opening theirs.
    [
      "a help note that speaks of Cloudflare's words",
      () => FORM + `<h3>Need help?</h3><p>If you are asked to verify you are human, complete the check and try again. If the CAPTCHA doesn't load, turn off your ad blocker.</p>`,
      "",
      false,
    ],
    [
      "a privacy note under an invisible reCAPTCHA",
      () => FORM + badge() + `<p class=fine>This site is protected by reCAPTCHA and the Google Privacy Policy and Terms of Service apply. We use it to verify that you are a human and not a robot.</p>`,
      "",
      false,
    ],
    ["a privacy note on bot protection", () => FORM + `<p class=fine>We use bot protection to confirm you're human, and never sell your data.</p>`, "", false],
    [
      "an FAQ about pressing and holding",
      () => FORM + `<details open><summary>Why do you ask me to press and hold a button?</summary>Some visitors see a "Press and Hold" check that proves they are not a robot.</details>`,
      "",
      false,
    ],
    ["a clause that asks to press and hold", () => `<p>To go on, <b>please press &amp; hold</b> the button below.</p><button>Hold</button>`, BOT_CHECK, false],
    ["a line that asks to confirm", () => `<h1>Before we continue…</h1><div>Confirm that you're human</div>`, BOT_CHECK, false],
    ["a heading that asks for help to verify", () => `<h2>Help us verify you're human</h2><div style="width:300px;height:150px"></div>`, BOT_CHECK, false],
    ...(["Let\u2019s confirm you are human", "Let's verify you're human"] as const).map((words): Row => [
      `a heading that asks ${JSON.stringify(words)}`,
      () => `<h1>${words}</h1><p>Complete the security check before continuing.</p><button>Begin</button>`,
      BOT_CHECK,
      false,
    ]),
    ["a heading that asks to confirm you're not a robot", () => `<h1>Confirm you're not a robot</h1><div style="width:300px;height:80px"></div>`, BOT_CHECK, false],
    ...(["Please confirm you\u2019re not a robot.", "Verify you\u2019re human"] as const).map((words): [string, () => string, string, boolean] => [
      `the words ${JSON.stringify(words)} with a typographic apostrophe`,
      () => `<h2>${words}</h2><div style="width:300px;height:80px"></div>`,
      BOT_CHECK,
      false,
    ]),
    ["a note that speaks of confirming you're not a robot", () => FORM + `<p class=fine>We use bot protection to confirm you\u2019re not a robot.</p>`, "", false],
    ['a reCAPTCHA box the user solved under "Confirm you\u2019re not a robot"', () => FORM + "<p>Confirm you\u2019re not a robot</p>" + solvedBox(), "", false],
    // The same asked in the program's other languages; told of, or once the widget is solved, they ask nothing.
    ...(
      [
        "<h2>Vérifiez que vous êtes humain</h2>",
        "<p>Veuillez confirmer que vous n\u2019êtes pas un robot.</p>",
        "<p>Appuyez et maintenez le bouton</p>",
        "<h2>Confirme que você não é um robô</h2>",
        "<p>Por favor, verifica que eres humano</p>",
        "<p>为了您的账户安全，请完成安全验证</p>",
        "<p>请按住滑块，拖动到最右边</p>",
        "<p>계속하려면 로봇이 아님을 확인해 주세요</p>",
        "<h1>Подтвердите, что вы не робот</h1>",
        "<p>Vui lòng xác minh bạn là con người</p>",
        "<p>Patunayan na hindi ka robot</p>",
        `<p>Ve\u0301rifiez que vous e\u0302tes humain</p>`,
      ] as const
    ).map((words): [string, () => string, string, boolean] => [`the words ${JSON.stringify(words)}`, () => FORM + words, BOT_CHECK, false]),
    ...(
      [
        "<p>Nous utilisons reCAPTCHA pour vérifier que vous êtes humain.</p>",
        "<p>完成验证后即可继续申请</p>",
        "<p>Мы никогда не попросим подтвердить, что вы не робот</p>",
        "<p>Usamos protección para verificar que eres humano</p>",
        "<p>로봇이 아님을 확인하는 절차입니다</p>",
      ] as const
    ).map((words): [string, () => string, string, boolean] => [`the words ${JSON.stringify(words)}`, () => FORM + words, "", false]),
    ['a reCAPTCHA box the user solved under "Vérifiez que vous êtes humain"', () => FORM + "<p>Vérifiez que vous êtes humain</p>" + solvedBox(), "", false],
    ["an empty one-time-code box", () => `<label for=otp>Code</label><input id=otp autocomplete=one-time-code inputmode=numeric>`, VERIFICATION_CODE, true],
    ["a filled one-time-code box", () => `<label for=otp>Code</label><input id=otp autocomplete=one-time-code value=482913>`, "", true],
    ["a hidden one-time-code box in a sign-up form", () => FORM + `<div style="display:none"><input id=otp autocomplete=one-time-code></div>`, "", false],
    ["a one-time-code box folded shut in a sign-up form", () => FORM + `<div style="max-height:0;overflow:hidden"><label for=otp>Code</label><input id=otp autocomplete=one-time-code></div>`, "", false],
    ["a box for a 6-digit code folded shut", () => FORM + `<div style="height:0;overflow:hidden"><label for=c>Enter the 6-digit code</label><input id=c></div>`, "", false],
    ["a code box cut to a screen reader's pixel", () => FORM + `<div style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)"><input name=otp></div>`, "", false],
    ["a code box unfolded", () => `<div style="max-height:80px;overflow:hidden"><label for=c>Enter the 6-digit code</label><input id=c></div>`, VERIFICATION_CODE, true],
    ["a box named for a 6-digit code", () => `<label for=c>Enter the 6-digit code</label><input id=c>`, VERIFICATION_CODE, true],
    ["digit boxes", () => `<input aria-label="Digit 1 of 6" maxlength=1><input aria-label="Digit 2 of 6" maxlength=1>`, VERIFICATION_CODE, true],
    ["digit boxes named by their place alone", () => `<input aria-label="Digit 1" maxlength=1><input aria-label="Digit 2" maxlength=1>`, VERIFICATION_CODE, true],
    // "timezone" and the next name run together as "one time".
    ["a time zone box named twice", () => FORM + `<input name=timezone id=timezone>`, "", false],
    ["a time zone box with its words", () => FORM + `<input name=timezone aria-label="Time zone">`, "", false],
    ["a box named for a one-time code by its label alone", () => `<label for=c>One-time passcode</label><input id=c name=field_7>`, VERIFICATION_CODE, true],
    // "phone time" holds "one time": a box for when to call is no code box.
    ["a box for the best time to call your phone", () => FORM + `<label for=t>Best phone time</label><input id=t name=phone_time>`, "", false],
    ["a box for the time to call named the camel way", () => FORM + `<input id=contactPhoneTime aria-label="When should we call?">`, "", false],
    ["a one-time code box named the camel way", () => `<input id=userOneTimeCode>`, VERIFICATION_CODE, true],
    ["an OTP box named the snake way, under a label tied to no box", () => `<div class=form-group><label>Enter OTP</label><input type=text name=otp_code class=form-control></div>`, VERIFICATION_CODE, true],
    ["an OTP box named the camel way", () => `<input id=emailOtp name=emailOtp>`, VERIFICATION_CODE, true],
    ["an OTP box named in capitals the camel way", () => `<input id=OTPInput>`, VERIFICATION_CODE, true],
    // "otp" inside a word is no OTP.
    ["a box for footpath access", () => FORM + `<input name=footpath_access id=hasFootpath>`, "", false],
    // A card's security code is the card's own: no code the site sends.
    [
      "a card's verification code box",
      () => FORM + `<label for=n>Card number</label><input id=n autocomplete=cc-number><label for=c>Card verification code (CVC)</label><input id=c name=security>`,
      "",
      false,
    ],
    ["a card's security code box named the camel way", () => FORM + `<input id=cardVerificationCode placeholder="MM/YY">`, "", false],
    ["a card's security code box by its autocomplete", () => FORM + `<input name=verification_code autocomplete=cc-csc>`, "", false],
    ["a one-time code box named with underscores", () => `<input name=sms_onetime_pin>`, VERIFICATION_CODE, true],
    // A passcode the person makes up, or a payment made once, is no code the site sends.
    ["a box for a passcode the person makes up", () => FORM + `<label for=p>Create a 6-digit passcode</label><input id=p inputmode=numeric maxlength=6>`, "", false],
    ["a box for a new passcode", () => FORM + `<input name=newPasscode aria-label="Choose a passcode">`, "", false],
    // So is a passcode or PIN the person chooses for later, asked as what they want or digit by digit.
    ...["Passcode you want to use for phone support", "Passcode you'd like to use", "Digit 1 of your PIN", "Digit 1 of 4 of your new PIN"].map(
      (words): Row => [`a box for "${words}"`, () => FORM + `<label for=p>${words}</label><input id=p maxlength=1 inputmode=numeric>`, "", false],
    ),
    ["a digit of the PIN the site sent", () => `<label for=p>Digit 1 of the PIN we sent you</label><input id=p maxlength=1>`, VERIFICATION_CODE, true],
    ["a box for a donation made once", () => FORM + `<label for=d>One-time donation amount</label><input id=d>`, "", false],
    ...["Reservation code from your mailer (6-digit code)", "Have a promo code? Enter the 6-digit code from your letter", "One-time offer code", "Referral code (one-time use)", "Annual income (one-time bonuses included)"].map(
      (words): Row => [`a box for "${words}"`, () => FORM + `<label for=c>${words}</label><input id=c>`, "", false],
    ),
    ["a passcode the site sent", () => `<label for=p>Enter the passcode we sent you</label><input id=p>`, VERIFICATION_CODE, true],
    // The box for the address or number a code will be sent to is no code box, whatever its label promises.
    ["an e-mail box that promises a code", () => `<label for=e>Email address (we'll send you a verification code)</label><input id=e type=email name=email><button>Continue</button>`, "", false],
    ["a phone box by its autocomplete", () => `<label for=p>Mobile number - an OTP will be sent</label><input id=p type=tel name=m autocomplete="mobile tel"><button>Send code</button>`, "", false],
    ["a phone box by the words it begins with", () => `<label for=p>Mobile number - an OTP will be sent</label><input id=p type=tel><button>Send code</button>`, "", false],
    ...["Please enter your mobile number to receive a verification code", "Add a phone number (we'll text you a one-time code)"].map((words): Row => [
      `a phone box asked for by ${JSON.stringify(words)}`,
      () => `<label for=p>${words}</label><input id=p type=tel name=login><button>Send code</button>`,
      "",
      false,
    ]),
    // So in the program's other languages, the number named whole before its note.
    ...[
      "Número de celular (te enviaremos un código de verificación)",
      "Numéro de téléphone (nous vous enverrons un code de vérification)",
      "Número de celular (enviaremos um código de verificação)",
      "手机号码（用于接收验证码）",
      "휴대폰 번호 (인증번호가 발송됩니다)",
      "Номер телефона (на него придёт код подтверждения)",
      "Số điện thoại (chúng tôi sẽ gửi mã xác minh)".normalize("NFD"),
    ].map((words): Row => [`a phone box labelled ${JSON.stringify(words)}`, () => `<label for=p>${words}</label><input id=p type=tel><button>Send code</button>`, "", false]),
    // So is an e-mail address's box drawn as a text box, its words beginning with the address.
    ...["Email address (we'll send you a verification code)", "Please enter your email address to receive a one-time passcode", "Correo electrónico (te enviaremos un código de verificación)", "이메일 주소 (인증번호가 발송됩니다)"].map(
      (words): Row => [`an e-mail box of text labelled ${JSON.stringify(words)}`, () => `<label for=e>${words}</label><input id=e name=login><button>Continue</button>`, "", false],
    ),
    ["a code box named for the e-mail it came in", () => `<label for=c>Email address verification code</label><input id=c>`, VERIFICATION_CODE, true],
    ["a phone's code box, in Chinese", () => `<label for=c>手机验证码</label><input id=c maxlength=6>`, VERIFICATION_CODE, true],
    ["a code box asked for politely", () => `<p>We sent a code to your email.</p><label for=c>Please enter the verification code</label><input id=c>`, VERIFICATION_CODE, true],
    ["a phone box by its name", () => `<input type=tel name=phoneNumber aria-label="Phone number to receive your one-time passcode"><button>Send code</button>`, "", false],
    ["a code box typed as a phone's, for its keypad", () => `<label for=c>Enter the 6-digit code we texted you</label><input id=c type=tel name=smsCode>`, VERIFICATION_CODE, true],
    ["a code box named for the phone it was sent to", () => `<input id=phoneVerificationCode inputmode=numeric>`, VERIFICATION_CODE, true],
    // A code named by the e-mail it came in; a code of an offer, or the address a code will go to, is none.
    ["a box for the e-mailed code", () => `<label for=c>Email code</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box for a sign-up's confirmation code", () => `<label for=c>Enter confirmation code</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box named for a confirmation code", () => `<p>Check your inbox.</p><input name=confirmation_code>`, VERIFICATION_CODE, true],
    ["a box named for a confirmation code the camel way", () => `<input id=confirmationCode aria-label="Code">`, VERIFICATION_CODE, true],
    ["a phone box that says a confirmation code will be sent", () => FORM + `<label for=p>Phone (confirmation code sent here)</label><input id=p name=field_3>`, "", false],
    ["a box for an order's confirmation code", () => FORM + `<label for=c>Order confirmation code</label><input id=c>`, "", false],
    ["a box named for the e-mailed code", () => `<p>Check your inbox.</p><input name=email_code>`, VERIFICATION_CODE, true],
    ["a box for the code e-mailed, named the camel way", () => `<input id=emailConfirmationCode>`, VERIFICATION_CODE, true],
    ["a box for the code the site e-mailed", () => `<label for=c>Enter the code we emailed you</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box for the code the site sent", () => `<label for=c>Code sent to you</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box for the code sent to the e-mail", () => `<label for=c>Enter the code sent to your email</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box for the code sent to the address", () => `<label for=c>Enter the code sent to j\u2022\u2022\u2022@example.com</label><input id=c>`, VERIFICATION_CODE, true],
    ["a box for a promo code sent to the e-mail", () => FORM + `<label for=c>Promo code sent to your email</label><input id=c>`, "", false],
    // A box named a code and no more is the code step's where the page says it sent one; a card's is not.
    ["a security code box under the words that sent it", () => `<p>We sent a security code to a\u2022\u2022\u2022@example.com.</p><label for=c>Security code</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["an enter-code box under the words that e-mailed it", () => `<p>We emailed you a code.</p><label for=c>Enter code</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["a box asking for the code the page says was sent", () => `<h2>Check your email</h2><p>We've sent a 6-digit code to your inbox.</p><input aria-label="Enter the code" inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["a security code box under the words that say it was sent", () => `<p>A security code has been sent to j\u2022\u2022\u2022@example.com.</p><label for=c>Security code</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["an enter-code box under the words that ask for the code sent", () => `<p>Enter the 6-digit code we sent to j\u2022\u2022\u2022@example.com.</p><label for=c>Enter code</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["a box asking for the code the page says was e-mailed", () => `<p>Your code was emailed to you.</p><input aria-label="Enter the code" inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["a security code box noting its digits under the words that sent it", () => `<h2>We sent a code</h2><p>Check your phone.</p><label for=c>Security code (6 digits)</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["a digits' security code box under the words that sent it", () => `<p>We texted you a code.</p><label for=c>Enter 6-digit security code</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true],
    ["an enter-code box under the words that sent an e-mail with it", () => `<p>We've sent you an email with a code.</p><label for=c>Enter code</label><input id=c>`, VERIFICATION_CODE, true],
    ["an enter-code box that offers a text instead, under the words that e-mailed it", () => `<p>We sent a code to your email.</p><label for=c>Enter the code or we can have a text sent to your phone</label><input id=c>`, VERIFICATION_CODE, true],
    [
      "a security code box under the words that sent an e-mail holding it",
      () => `<p>We sent an email containing a security code to j\u2022\u2022\u2022@example.com.</p><label for=c>Security code</label><input id=c>`,
      VERIFICATION_CODE,
      true,
    ],
    ["a code box under the words that tell where the code went", () => `<h2>Check your email for a verification code</h2><label for=c>Code</label><input id=c>`, VERIFICATION_CODE, true],
    ["a code box under the words that tell where a promo code went", () => FORM + `<p>Check your email for a promo code!</p><label for=c>Code</label><input id=c>`, "", false],
    ["a security code box under the words that sent an e-mail with a promo code", () => FORM + `<p>We sent you an email with a promo code.</p><label for=c>Security code</label><input id=c>`, "", false],
    ["a security code box with no code sent", () => FORM + `<label for=c>Security code</label><input id=c inputmode=numeric maxlength=6>`, "", false],
    ["a card's security code noting its digits, on a page that sent a code", () => `<p>We sent a code.</p><label for=c>Security code (3 digits)</label><input id=c autocomplete=cc-csc maxlength=4>`, "", false],
    ["a security code box under words that a code will be sent", () => FORM + `<p>A code will be sent to your phone.</p><label for=c>Security code</label><input id=c inputmode=numeric maxlength=6>`, "", false],
    ["a security code box under words of a promo code sent", () => FORM + `<p>Enter the promo code we sent you.</p><label for=c>Security code</label><input id=c inputmode=numeric maxlength=6>`, "", false],
    ["a card's security code by its autocomplete, on a page that sent a code", () => `<p>We emailed you a code.</p><label for=c>Security code</label><input id=c autocomplete=cc-csc maxlength=4>`, "", false],
    ["a card's security code beside its card boxes, on a page that sent a code", () => `<p>We sent a security code to your email.</p><label for=n>Card number</label><input id=n autocomplete=cc-number><label for=c>Security code</label><input id=c inputmode=numeric maxlength=4>`, "", false],
    ["a box for an e-mailed promo code", () => FORM + `<label for=c>Email promo code</label><input id=c>`, "", false],
    ["a box for a promo code the site sent", () => FORM + `<label for=c>Enter the promo code we sent you</label><input id=c>`, "", false],
    ["a box for a promotion code the site e-mailed", () => FORM + `<label for=c>Enter the promotion code we emailed you</label><input id=c>`, "", false],
    ["a box for a bonus code the site sent", () => FORM + `<label for=c>Bonus code sent to your email</label><input id=c>`, "", false],
    ["an e-mail box that says a code will follow", () => FORM + `<label for=e>Email (we'll send you a code)</label><input id=e type=text>`, "", false],
    // A code box named in the program's other languages; a card's or an image's code is none.
    ...(
      [
        "Ingresa el código de verificación que enviamos a tu correo",
        "Código de 6 dígitos",
        "Saisissez le code de vérification envoyé à j\u2022\u2022\u2022@example.com",
        "Digite o código enviado por SMS",
        "请输入发送到您手机的验证码",
        "인증 코드를 입력하세요",
        "인증번호",
        "Введите код подтверждения, отправленный на +7 \u2022\u2022\u2022 12",
        "Nhập mã xác minh",
        "Nhập mã xác minh".normalize("NFD"),
        "Ilagay ang verification code",
      ] as const
    ).map((words): Row => [`a box labelled ${JSON.stringify(words)}${marked(words)}`, () => `<label for=c>${words}</label><input id=c inputmode=numeric maxlength=6>`, VERIFICATION_CODE, true]),
    // A box named a code and no more, under the words in another language that sent it.
    ...(
      [
        ["Enviamos un código a tu correo electrónico.", "Código"],
        ["Te hemos enviado un código de verificación.", "Ingresa el código"],
        ["Enviamos um código para o seu e-mail.", "Digite o código"],
        ["Nous vous avons envoyé un code par e-mail.", "Code"],
        ["Un code de sécurité a été envoyé à j\u2022\u2022\u2022@example.com.", "Saisissez le code"],
        ["인증번호가 발송되었습니다.", "코드 입력"],
        ["Мы отправили код на вашу почту.", "Введите код"],
        ["Chúng tôi đã gửi mã đến email của bạn.", "Nhập mã"],
        ["Nagpadala kami ng code sa iyong email.", "Ilagay ang code"],
        ["Te enviamos un código de acceso por correo.", "Código de acceso"],
        // The code named with its article or its owner.
        ["Te enviamos el código por correo.", "Código"],
        ["Enviamos o código para o seu e-mail.", "Digite o código"],
        ["Le code a été envoyé à j\u2022\u2022\u2022@example.com.", "Code"],
        ["Votre code a été envoyé par e-mail.", "Saisissez le code"],
        ["Mã xác minh đã được gửi đến email của bạn.", "Nhập mã"],
        ["Mã đã gửi tới email của bạn.", "Nhập mã"],
        ["Chúng tôi vừa gửi một mã đến email của bạn.", "Nhập mã"],
        ["Enviamos um código para o seu e-mail.", "Código de acesso"],
        ["Nous vous avons envoyé un code par e-mail.", "Code d\u2019accès"],
        // Typed with combining marks.
        ["Chúng tôi đã gửi mã đến email của bạn.".normalize("NFD"), "Nhập mã".normalize("NFD")],
      ] as const
    ).map(([sent, label]): Row => [
      `a box labelled ${JSON.stringify(label)} under ${JSON.stringify(sent)}${marked(label)}`,
      () => `<p>${sent}</p><label for=c>${label}</label><input id=c inputmode=numeric maxlength=6>`,
      VERIFICATION_CODE,
      true,
    ]),
    // A label's words set in boxes of their own with room between them and no blank read as drawn, for a code box
    // and for the box a code will go to alike.
    ...(
      [
        ["Enter the", "6-digit code"],
        ["Código de", "verificación"],
        ["Code de", "vérification"],
        ["Código de", "verificação"],
      ] as const
    ).map(([first, second]): Row => [
      `a box labelled ${JSON.stringify(first)} and ${JSON.stringify(second)} set apart`,
      () => `<label for=c>${apart(first, second)}</label><input id=c inputmode=numeric maxlength=6>`,
      VERIFICATION_CODE,
      true,
    ]),
    ...(
      [
        ["Please enter your", "mobile number to receive a verification code"],
        ["Número de", "celular (te enviaremos un código de verificación)"],
        ["Correo", "electrónico (te enviaremos un código de verificación)"],
      ] as const
    ).map(([first, second]): Row => [
      `a box for where the code goes labelled ${JSON.stringify(first)} and ${JSON.stringify(second)} set apart`,
      () => `<label for=p>${apart(first, second)}</label><input id=p name=login><button>Send code</button>`,
      "",
      false,
    ]),
    [
      "a card's security code beside its card boxes, on a Spanish page that sent a code",
      () => `<p>Enviamos un código a tu correo.</p><label for=n>Número de tarjeta</label><input id=n autocomplete=cc-number><label for=c>Código de seguridad</label><input id=c inputmode=numeric maxlength=4>`,
      "",
      false,
    ],
    [
      "a card's security code beside its card boxes, in Spanish",
      () => FORM + `<label for=n>Número de tarjeta</label><input id=n autocomplete=cc-number><label for=c>Código de seguridad</label><input id=c autocomplete=cc-csc maxlength=4>`,
      "",
      false,
    ],
    ["a card's verification code, in Spanish", () => FORM + `<label for=c>Código de verificación de la tarjeta</label><input id=c maxlength=4>`, "", false],
    ["an order's confirmation code, in French", () => FORM + `<label for=c>Code de confirmation de commande</label><input id=c>`, "", false],
    ["an image's code, in Chinese", () => FORM + `<label for=c>请输入图形验证码</label><input id=c maxlength=4><img alt="" width=80 height=30>`, "", false],
    // A code shown in a picture beside its box is the picture's letters, whatever the box is named.
    ...(
      [
        ["验证码", "a picture named a CAPTCHA", `<img src="/kaptcha.jpg?t=1" width=90 height=32><a href="#">看不清？换一张</a>`],
        ["验证码", "a link to another picture", `<img src="/getImage?t=1" width=90 height=32><a href="#">看不清？换一张</a>`],
        ["Código de verificación", "a picture named a CAPTCHA", `<img src="/captcha.php" alt="" width=120 height=40>`],
        ["Code de vérification", "a picture alt \"captcha\"", `<img src="/img/code.png" alt="captcha" width=120 height=40>`],
        ["Verification code", "a picture with a CAPTCHA's id", `<img id=captchaImage src="/image?r=1" width=120 height=40>`],
      ] as const
    ).map(([label, beside, picture]): Row => [
      `a box labelled ${JSON.stringify(label)} beside ${beside}`,
      () => FORM + `<div class=row><label for=c>${label}</label><input id=c maxlength=5>${picture}</div>`,
      "",
      false,
    ]),
    [
      "a texted code's box below the row of a picture's code",
      () =>
        `<form><div class=row><label for=p>图形验证码</label><input id=p maxlength=4><img src="/captcha.jpg" width=90 height=32></div>` +
        `<div class=row><label for=s>短信验证码</label><input id=s maxlength=6><button type=button>获取验证码</button></div></form>`,
      VERIFICATION_CODE,
      true,
    ],
    // Boxes of one digit each that nothing names are the code step's where their form's words ask for the code sent;
    // a PIN the person chooses, boxes of its own, is no code the site sent.
    ...(
      [
        ["Enter the 6-digit code we sent you.", VERIFICATION_CODE, true],
        ["We emailed you a code. Enter it below.", VERIFICATION_CODE, true],
        ["Choose a 6-digit PIN", "", false],
      ] as const
    ).map(([words, blocker, codeStep]): Row => [
      `six one-digit boxes that nothing names in a form under ${JSON.stringify(words)}`,
      () => `<form><p>${words}</p><div>${`<input type=text inputmode=numeric maxlength=1>`.repeat(6)}</div><button>Verify</button></form>`,
      blocker,
      codeStep,
    ]),
    [
      "six one-digit boxes that nothing names in a form of their own below the words that ask for the code sent",
      () => `<h1>Check your email</h1><p>Enter the 6-digit code we sent you.</p><form>${`<input maxlength=1>`.repeat(6)}<button>Verify</button></form>`,
      VERIFICATION_CODE,
      true,
    ],
    [
      "six one-digit boxes that nothing names beside a form's other box, on a page that sent a code",
      () => `<p>We sent a code to your email.</p><form><label for=n>Name</label><input id=n>${`<input maxlength=1>`.repeat(6)}<button>Save</button></form>`,
      "",
      false,
    ],
    [
      "six one-digit boxes that nothing names in a PIN's form, on a page that sent a code",
      () => `<p>We sent a code to your email.</p><form><p>Choose a 6-digit PIN</p>${`<input type=text inputmode=numeric maxlength=1>`.repeat(6)}<button>Save</button></form>`,
      "",
      false,
    ],
    ["a code box with an icon beside it", () => `<div class=row><label for=c>Verification code</label><input id=c maxlength=6><img src="/icons/mail.svg" width=16 height=16></div>`, VERIFICATION_CODE, true],
    ["a box named a code under words that one will be sent, in Spanish", () => FORM + `<p>Enviaremos el código a tu correo.</p><label for=c>Código</label><input id=c>`, "", false],
    ["a box named a code under words that one will be sent, in Vietnamese", () => FORM + `<p>Mã xác minh sẽ được gửi đến email của bạn.</p><label for=c>Nhập mã</label><input id=c>`, "", false],
    ["an access code with no code sent, in Spanish and French", () => FORM + `<label for=a>Código de acceso</label><input id=a><label for=b>Code d'accès</label><input id=b>`, "", false],
    ["a postal code, in Spanish and French", () => FORM + `<label for=p>Código postal</label><input id=p><label for=q>Code postal</label><input id=q>`, "", false],
    [
      "a site blocker whose selector matches a filled code box",
      () => `<p>We sent a code to your email.</p><input id=code value=482913><button>Verify</button>`,
      "",
      true,
      [{ what: "the code the shop e-mailed", selector: "#code", emailed: true }],
    ],
    [
      "a site blocker by its words, before the built-in probes",
      () => `<p>Confirm your identity to go on.</p>` + badge() + challenge(),
      "the identity check",
      false,
      [{ what: "the identity check", text: /confirm your identity/i }],
    ],
    [
      "a site blocker by its words drawn in a component",
      () => drawnByComponent(`<p>Confirm your identity to go on.</p>`),
      "the identity check",
      false,
      [{ what: "the identity check", text: /confirm your identity/i }],
    ],
    [
      "a code step by its words drawn in a component",
      () => drawnByComponent(`<p>We sent a code to your email.</p>`),
      "the code the shop e-mailed",
      true,
      [{ what: "the code the shop e-mailed", text: /we sent a code/i, emailed: true }],
    ],
    ["Cloudflare's words drawn in a component", () => drawnByComponent(`<h2>Verify you are human by completing the action below.</h2>`), CLOUDFLARE_CHECK, false],
  ];
  // %s prints the row's first entry, so a failure is reported by the case's name. A row of four
  // entries leaves blockers undefined, and both probes are then built without any of the site's
  // own.
  it.each(rows)("%s", async (_name, html, blocker, codeStep, blockers) => {
    // The markup is made here, when the server is up and its address can be written into the
    // frames.
    const { cdp } = await showing(html());
    // The name must match exactly, so a page with two signs also pins which of them wins. The row
    // that puts "Confirm your identity to go on." before a badge and its open challenge expects
    // the site's own "the identity check", although the challenge alone gives CAPTCHA: the site's
    // blockers are looked at first.
    expect(await cdp.evaluate(BLOCKER_PROBE(blockers))).toBe(blocker);
    // This asks another question of the same loaded page: whether it is a code step at all, with
    // or without the code typed. A one-time-code box already holding 482913 names no blocker, as
    // nothing is left to ask for, and still gives true here.
    expect(await cdp.evaluate(CODE_STEP_PROBE(blockers))).toBe(codeStep);
  });
});

describe("a run's Access Denied check", () => {
  // The markup is plain strings, since no row needs the server's address. Either the title or the
  // page's words can be enough: one row has just a title, another denies access under the title
  // "Lendly". The two CloudFront rows share their title, and one with "Request blocked" is true
  // while the 504 of a site that is down is false, so that title by itself must not decide. The
  // plain forms must stay false, the Spanish one too, although its heading begins with "Acceda".
  it.each([
    ["an Access Denied title", `<title>Access Denied</title><h1>Access Denied</h1>`, true],
    ["a page's words that deny it", `<title>Lendly</title><h1>Access Denied</h1><p>You don't have permission to access "/apply" on this server.</p>`, true],
    ["the words with a typographic apostrophe", `<title>Lendly</title><p>You don\u2019t have permission to access this page.</p>`, true],
    ...(["Acceso denegado", "Accès refusé", "Acesso negado", "访问被拒绝", "접근이 거부되었습니다", "Доступ запрещён", "Доступ запрещен", "Truy cập bị từ chối"] as const).map(
      (title): [string, string, boolean] => [`the title ${JSON.stringify(title)}`, `<title>${title}</title><h1>${title}</h1>`, true],
    ),
    ["a title with combining accents", `<title>${"Accès refusé".normalize("NFD")}</title>`, true],
    ...(
      [
        "No tiene permiso para acceder a este servidor.",
        "Vous n'avez pas l'autorisation d'accéder à cette page.",
        "Você não tem permissão para acessar esta página.",
        "您没有权限访问此页面。",
        "이 페이지에 대한 접근 권한이 없습니다.",
        "У вас нет прав доступа к этой странице.",
        "Bạn không có quyền truy cập trang này.",
      ] as const
    ).map((words): [string, string, boolean] => [`the words ${JSON.stringify(words)}`, `<title>Lendly</title><p>${words}</p>`, true]),
    // The firewalls in front of sites: IIS's, CloudFront's, Sucuri's and F5's.
    ["a 403 page of IIS", `<title>403 - Forbidden: Access is denied.</title><h2>403 - Forbidden: Access is denied.</h2>`, true],
    [
      "CloudFront's block page",
      `<title>ERROR: The request could not be satisfied</title><h1>403 ERROR</h1><h2>The request could not be satisfied.</h2><hr noshade size="1px">Request blocked. We can't connect to the server for this app or website at this time.`,
      true,
    ],
    ["Sucuri's block page", `<title>Sucuri WebSite Firewall - Access Denied</title><h2>Access Denied - Sucuri Website Firewall</h2>`, true],
    ["F5's block page", `<title>Request Rejected</title>The requested URL was rejected. Please consult with your administrator.<br><br>Your support ID is: 1234567890`, true],
    ["CloudFront's page of a site that is down", `<title>ERROR: The request could not be satisfied</title><h1>504 Gateway Timeout ERROR</h1><h2>The request could not be satisfied.</h2>CloudFront attempted to establish a connection with the origin, but either the attempt failed or the origin closed the connection.`, false],
    ["a form", `<title>Apply | Lendly</title>${FORM}`, false],
    ["a form in Spanish", `<title>Solicitud | Lendly</title><h1>Acceda a su cuenta</h1>${FORM}`, false],
  ])("%s", async (_name, html, blocked) => {
    // showing serves every page the same way, so the rows test what the page says and not the
    // status a firewall would send with it.
    const { cdp } = await showing(html);
    // BLOCK_PAGE is evaluated as it stands, with nothing passed in. toBe compares with a real true
    // or false, so a check that gave some matched text in place of a boolean would fail here.
    expect(await cdp.evaluate(BLOCK_PAGE)).toBe(blocked);
  });
});

describe("handOffIfBlocked", () => {
  let restore: () => void;
  // handOffIfBlocked takes no waits from its caller, so the shared BLOCKER_WAITS are scaled to a
  // fiftieth of their length. At full length each test on a check that never ends would sit
  // through its waits. The function kept in restore undoes the scaling.
  beforeAll(() => (restore = shrinkWaits(BLOCKER_WAITS, 0.02)));
  // The waits are shared beyond these tests, so they get their own lengths back before the next
  // group runs.
  afterAll(() => restore());
  // A page that says it is checking but holds no script, so it stays as it is however long it is
  // waited for. Leaving it takes another load with another answer. Its title is one that the table
  // above expects to be named CLOUDFLARE_CHECK.
  const CHECK = `<title>Just a moment...</title><p>Checking if the site connection is secure</p>`;

  // The page stays the same at every load here, so this goes the whole way: a wait, one reload, a
  // second wait, then the user. A second reload would show up in the requests and in the lines.
  it("loads Cloudflare's page once more without its challenge parameters, then hands it off", async () => {
    // One parameter is the challenge's and the other is the site's own, so the reload must tell
    // them apart and not simply cut off the query.
    const driver = await showing(CHECK, "/apply?__cf_chl_rt_tk=a1.b2-3&plan=gold");
    const ctx = engineContext(driver.cdp);
    // True means that something was in the way and went to the user. The tests below get false
    // when nothing stands in the way, and also when a blocker is left for later.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // Two loads and no more. The second has lost __cf_chl_rt_tk and kept plan=gold, so the site
    // still knows which offer was asked for. Filtering by host keeps requests made to other hosts
    // out of the list.
    expect(driver.server.requests.filter((r) => r.host === HOST).map((r) => r.path)).toEqual(["/apply?__cf_chl_rt_tk=a1.b2-3&plan=gold", "/apply?plan=gold"]);
    expect(ctx.handOffs).toEqual(["The site is asking for Cloudflare's check that you are human. Complete it in the panel, then click Continue in the sidebar."]);
    // The order shows that the wait is repeated after the reload: the new page gets its own chance
    // to finish before the user is troubled. The lines are the run's own messages, so the words
    // are pinned as well.
    expect(ctx.lines).toEqual([
      "The site is checking the browser, waiting for it to finish",
      "Cloudflare's check hasn't finished, loading the page again",
      "The site is checking the browser, waiting for it to finish",
    ]);
  });

  // The other way out of the check: it is the reload, and not the user, that gets past it.
  it("goes on when the reload passes the check", async () => {
    const driver = await openDriver(browser());
    // Counts the loads so that the route can answer differently over time. showing can't be used
    // for this, since it serves one fixed page.
    let loads = 0;
    // The count goes up before it is compared, so load 1 gives the check and load 2 and later ones
    // give the form. If handOffIfBlocked never loaded the page again, it would meet the check to
    // the end and hand off.
    driver.server.route(HOST, "/apply", () => ({ body: ++loads === 1 ? CHECK : FORM }));
    // A different challenge parameter from the one in the test above, and here it is the whole
    // query.
    await driver.cdp.goto(driver.at("/apply?__cf_chl_tk=x"));
    const ctx = engineContext(driver.cdp);
    // With the form showing there is nothing to hand off, so false lets the caller go on and fill
    // it in.
    expect(await handOffIfBlocked(ctx)).toBe(false);
    expect(ctx.handOffs).toEqual([]);
  });

  it("leaves the page of a CAPTCHA the user solved as it is, the words that asked for it included", async () => {
    // The words ask for a check that is already done: the token in the textarea is the sign of it.
    // The frame's address is relative, so it belongs to lender.test itself, and its request is
    // recorded under the same host as the page's.
    const solved = `<label>Please verify you are human</label><div class="g-recaptcha"><div style="width:304px;height:78px"><div>
      <iframe width=304 height=78 src="/recaptcha/api2/anchor?k=6Lc&amp;size=normal"></iframe></div>
      <textarea name="g-recaptcha-response" style="display:none">0.token</textarea></div></div>`;
    const driver = await showing(FORM + solved);
    const ctx = engineContext(driver.cdp);
    // False with the asking words still on the page: the answered box must outweigh them.
    // Otherwise the run would stop for a check that the user has finished.
    expect(await handOffIfBlocked(ctx)).toBe(false);
    // Neither waited on as Cloudflare's check nor loaded again, which would lose the solved box and the filled form.
    expect(ctx.lines).toEqual([]);
    // Counts the page's own loads. The path test is needed because the reCAPTCHA frame is asked
    // for on the same host, so filtering by host alone would count it too.
    expect(driver.server.requests.filter((r) => r.host === HOST && r.path.startsWith("/apply"))).toHaveLength(1);
    expect(ctx.handOffs).toEqual([]);
  });

  // The words here are close to those of Cloudflare's full-page check, which is loaded again when
  // it doesn't end. On a page with a form that would throw away what has been filled in, so the
  // box must be recognised first.
  it("asks to tick a Turnstile box under the words that ask for it, without loading the form again", async () => {
    // The hidden input has no value, which is an unanswered Turnstile. The box around it has no
    // cf-turnstile class, unlike the rows above, so the input's name has to be enough to recognise
    // it.
    const driver = await showing(FORM + `<p>Please verify you are human</p><div style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response"></div>`);
    const ctx = engineContext(driver.cdp);
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // One load means that the form was left as it stood, in contrast to the check page above,
    // which is loaded twice.
    expect(driver.server.requests.filter((r) => r.host === HOST && r.path.startsWith("/apply"))).toHaveLength(1);
    // The request names the box to tick by its own words. A request for "Cloudflare's check" would
    // send the user looking for a page that isn't there.
    expect(ctx.handOffs).toEqual(['The site is asking you to tick Cloudflare\'s "Verify you are human" box. Tick it in the panel, then click Continue in the sidebar.']);
  });

  // Shared by the two tables below, so the same frame is left alone in one and handed off in the
  // other, and the difference comes from the context and not from the page. In the table below
  // without captchaAtSubmit it is expected to be named a CAPTCHA, at 400 by 580 px like the
  // challenge frame of the probes.
  const challengeFrame = `<iframe width=400 height=580 src="/recaptcha-frame?k=6Lc&amp;hl=en"></iframe>`;
  // Three kinds of check that a user has to answer. All three must be left alone for a site that
  // wants them at its end, as an answer given before the form is filled could have run out by the
  // time it is sent.
  it.each([
    ["a CAPTCHA", challengeFrame],
    ["a robot box", `<input type=checkbox id=r><label for=r>I'm not a robot</label>`],
    ["Cloudflare's box, after its wait", `<div style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response"></div>`],
  ])("leaves %s for the final button of a site that says so", async (_name, html) => {
    const { cdp } = await showing(FORM + html);
    // captchaAtSubmit is the one thing that differs from the next table's context. Without it the
    // same three pages stop the run.
    const ctx = engineContext(cdp, { captchaAtSubmit: true });
    // False here doesn't mean that the page is clear. The check is still there, and the caller
    // goes on to fill the form with it in place, so the step that sends the form has to deal with
    // it.
    expect(await handOffIfBlocked(ctx)).toBe(false);
    expect(ctx.handOffs).toEqual([]);
  });

  // The three checks again, for a site that says nothing about its final button. The title uses
  // %#, the row's index counted from 0, since the first entry is markup and would make an
  // unreadable name.
  it.each([
    [challengeFrame, "The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar."],
    [`<input type=checkbox id=r><label for=r>I'm not a robot</label>`, 'The site is asking you to tick the "I\'m not a robot" box. Tick it in the panel, then click Continue in the sidebar.'],
    [
      `<div style="width:300px;height:65px"><input type=hidden name="cf-turnstile-response"></div>`,
      'The site is asking you to tick Cloudflare\'s "Verify you are human" box. Tick it in the panel, then click Continue in the sidebar.',
    ],
  ])("hands off what the user must do (%#)", async (html, request) => {
    const { cdp } = await showing(FORM + html);
    const ctx = engineContext(cdp);
    // Waiting may come first for Cloudflare's box, but a box that stays unanswered must end with
    // the user.
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // The whole list is compared, so the request must be made once: a second one would have the
    // user click Continue twice for one check. The wording follows the kind of check, "Complete
    // it" for a CAPTCHA and "Tick it" for a box.
    expect(ctx.handOffs).toEqual([request]);
  });

  // A code that has arrived but can't be entered is handed over differently from one that never
  // came: the user has to know that it is waiting in the mail.
  it("puts the reason a code couldn't be typed before the request", async () => {
    const driver = await openDriver(browser());
    // The outbox is served before the page that mails into it is loaded, as that page sends its
    // message as soon as its script runs.
    const outbox = serveOutbox(driver.server);
    // The box is marked for a one-time code, so the page is seen as a code step, but it is
    // disabled and can't take the code. That splits the two halves of the work: the mail is found
    // and read, and the typing fails.
    driver.server.page(
      HOST,
      "/verify",
      `<p>Enter the code we e-mailed you.</p><input autocomplete=one-time-code disabled><button>Verify</button>
       <script>${mailScript(outbox, "Your code is 482913")}</script>`,
    );
    // The reader reads mail since it was made, as the run's reads mail since the run's start.
    const email = fakeEmailReader(outbox, { run: driver.stop.signal, from: ["lender.test"] });
    await driver.cdp.goto(driver.at("/verify"));
    // The reader is handed over through the context. The contexts of the other tests here name
    // none, so they have no fake mail to take a code from.
    const ctx = engineContext(driver.cdp, { email });
    expect(await handOffIfBlocked(ctx)).toBe(true);
    // One request holds both parts, the reason first and then the usual words for a code step. Two
    // separate entries would have stopped the user twice.
    expect(ctx.handOffs).toEqual([
      "The code reached your Gmail, but I couldn't find the box to type it in. The site is asking for a verification code. Complete it in the panel, then click Continue in the sidebar.",
    ]);
  });

  // A run can be cancelled during the long wait for a check. The wait must then end with the
  // reason for the stop, and a cancelled run must not go on to ask the user for something.
  it("fails with the run's stop while it waits, and hands nothing off", async () => {
    const driver = await showing(CHECK);
    const ctx = engineContext(driver.cdp);
    // Despite the name, a factor above 1 makes the waits longer. 0.02 times 50 is 1, so this makes
    // up for the shrinking done in beforeAll. With the short waits, the check could be handed off
    // before the stop arrives.
    const restoreAgain = shrinkWaits(BLOCKER_WAITS, 50);
    try {
      // The timer is set before the call, because the call doesn't come back until the stop cuts
      // it short. The 300 ms let the first wait begin. driver.stop is the controller whose signal
      // openDriver gave to the driver.
      setTimeout(() => driver.stop.abort(new Error("Cancelled")), 300);
      // The message is that of the error passed to abort, so the caller sees why the run ended and
      // not a general failure.
      await expect(handOffIfBlocked(ctx)).rejects.toThrow("Cancelled");
      expect(ctx.handOffs).toEqual([]);
    } finally {
      // Undone in finally, so a failed expectation can't leave the long waits behind. It runs
      // before the group's own restore, so the two changes are taken back in the reverse of their
      // order.
      restoreAgain();
    }
  });
});

// A sign-up that fails because its form isn't there may mean that the user is signed in already.
// These rows pin when a failure may be read that way: the adapter is a sign-up, the error is about
// something not found or waited for in vain, and the page shows a sign-out control or greets the
// user by first name. With one of these missing, the error has to come through as it was.
describe("fillOrSignedIn", () => {
  // Takes the kind and the failure's words and gives back a function that makes the adapter, so
  // each test gets a fresh one. The remaining fields are there to satisfy the SiteAdapter type.
  // The kind decides whether "existing-account" is possible at all: a prequalification on a page
  // with Log out keeps its error.
  const failing =
    (kind: SiteAdapter["kind"], words: string) =>
    (): SiteAdapter => ({
      id: "shop",
      name: "Shop",
      kind,
      startUrl: "https://lender.test/",
      allowedDomains: ["lender.test"],
      // An async function that throws gives a rejected promise, which is how a real adapter's
      // failed step reaches its caller. The page is never touched, so what it shows is exactly the
      // row's markup.
      fill: async () => {
        throw new Error(words);
      },
    });
  // One of the two wordings that the rows count as a missing form, the other being the timeout on
  // "#email". "Page script failed: boom" is neither, and it comes through even though a Log out
  // link is on the page.
  const notFound = 'Couldn\'t find the "Create account" button';
  // The columns are name, adapter, first name, markup and outcome. An outcome given as a pattern
  // means that the adapter's own error must come out. Near misses sit among the rows: a Log out
  // link that is not displayed, "Hi Adam" for a user named Ada, a greeting when no first name is
  // known, and the Spanish "Salir", which here leaves a form and doesn't end a session. "Welcome
  // back, ada" shows that the letters' case doesn't matter.
  const rows: [string, () => SiteAdapter, string, string, StepOutcome | RegExp][] = [
    ["a sign-up showing a Log out link", failing("signup", notFound), "", `<nav><a href="/logout">Log out</a></nav>`, "existing-account"],
    ["a sign-up greeting the user", failing("signup", 'Timed out waiting for "#email"'), "Ada", `<h1>Welcome back, ada</h1>`, "existing-account"],
    ["a greeting a component draws", failing("signup", notFound), "Ada", drawnByComponent(`<h1>Welcome back, Ada</h1>`), "existing-account"],
    ["a sign-out button in a shadow menu", failing("signup", notFound), "", `<div id=h></div><script>h.attachShadow({mode:"open"}).innerHTML = '<button aria-label="Sign out"><svg width=16 height=16></svg></button>';</script>`, "existing-account"],
    ["a prequalification showing Log out", failing("prequal", notFound), "Ada", `<a href="/logout">Log out</a>`, /Create account/],
    ["another failure", failing("signup", "Page script failed: boom"), "Ada", `<a href="/logout">Log out</a>`, /boom/],
    ["a hidden Log out link", failing("signup", notFound), "Ada", `<a href="/logout" style="display:none">Log out</a><p>Hello there</p>`, /Create account/],
    ["a greeting without a first name", failing("signup", notFound), "", `<h1>Hi, Ada</h1>`, /Create account/],
    ["a name inside a longer word", failing("signup", notFound), "Ada", `<h1>Hi Adam</h1>`, /Create account/],
    // The program's other languages.
    ...(["Cerrar sesión", "Se déconnecter", "Encerrar sessão", "退出登录", "로그아웃", "Выйти", "Đăng xuất", "Đăng xuất".normalize("NFD")] as const).map(
      (words): (typeof rows)[number] => [`a sign-up showing ${JSON.stringify(words)}${marked(words)}`, failing("signup", notFound), "", `<nav><a href="/logout">${words}</a></nav>`, "existing-account"],
    ),
    // Words set in boxes of their own with room between them and no blank.
    ...([["Sign", "out"], ["Cerrar", "sesión"], ["Se", "déconnecter"], ["Sair da", "conta"]] as const).map(
      ([first, second]): (typeof rows)[number] => [
        `a sign-up showing "${first}" and "${second}" in boxes of their own`,
        failing("signup", notFound),
        "",
        `<nav><a href="/logout"><span style="display:inline-block;margin-right:.3em">${first}</span><span style="display:inline-block">${second}</span></a></nav>`,
        "existing-account",
      ],
    ),
    ...(["Hola, Ada", "Bienvenida de nuevo, Ada", "Bonjour Ada", "Olá, Ada", "Привет, Ada", "Xin chào Ada"] as const).map(
      (words): (typeof rows)[number] => [`a sign-up greeting the user with ${JSON.stringify(words)}`, failing("signup", notFound), "Ada", `<h1>${words}</h1>`, "existing-account"],
    ),
    ["a form's link to leave it, in Spanish", failing("signup", notFound), "Ada", `<a href="/">Salir</a><h1>Crea tu cuenta</h1>`, /Create account/],
  ];
  it.each(rows)("%s", async (_name, adapter, firstName, html, outcome) => {
    const { cdp } = await showing(html);
    // The sample profile with just its first name replaced. An empty name leaves a greeting
    // nothing to be matched with, so "Hi, Ada" then proves nothing, while a sign-out link still
    // counts without it.
    const ctx = engineContext(cdp, { profile: { ...sampleProfile(), firstName } });
    // Started once, and awaited straight away in whichever branch applies, so a rejection always
    // has a handler.
    const run = fillOrSignedIn(adapter(), ctx);
    if (outcome instanceof RegExp) {
      // toThrow tests the pattern against the message. /Create account/ is found in notFound and
      // /boom/ in the script failure, so the error must keep its own words and not be wrapped in
      // others that lose them.
      await expect(run).rejects.toThrow(outcome);
      // No line may say that the user is signed in when the failure is passed on, or the run's log
      // would contradict its result.
      expect(ctx.lines).toEqual([]);
    } else {
      expect(await run).toBe(outcome);
      // One line tells the user why a step that failed counts as done. Without it the outcome
      // would look like a sign-up that never happened.
      expect(ctx.lines).toEqual(["The site shows you signed in already, so there is an account and nothing to create"]);
    }
  });
});

describe("closeOfferPopup", () => {
  let restore: () => void;
  // A tenth of the usual waits, a milder cut than the fiftieth above. The pop-up sits in a frame
  // of another host, and a key press has to reach it and its message has to come back within the
  // shortened time.
  beforeAll(() => (restore = shrinkWaits(OFFER_WAITS, 0.1)));
  afterAll(() => restore());
  // The form under a frame that covers its middle 80 percent. The frame comes from creatives.test,
  // so the page can't see inside it, and closing takes two steps: the frame posts "close", and
  // this page's listener removes the element. The src picks which of the two creatives is shown.
  const popup = (closes: boolean) => `${FORM}<iframe id=attentive_creative src="${browser().server.url("creatives.test", closes ? "/closes" : "/stays")}"
      style="position:fixed;left:10%;top:10%;width:80%;height:80%;border:0"></iframe>
    <script>addEventListener("message", (e) => { if (e.data === "close") document.getElementById("attentive_creative").remove(); });</script>`;
  // The flag is written into the script as the word true or false. With false the condition can't
  // hold, so Escape is heard but nothing is posted and the pop-up stays. The key listener is in
  // the frame's own window, so the key has to be pressed inside the frame to have an effect.
  const creative = (closes: boolean) =>
    `<body style="margin:0;height:100vh"><p>Get 15% off by text!</p><input type=tel placeholder="Phone number"><script>
      addEventListener("keydown", (e) => { if (e.key === "Escape" && ${closes}) parent.postMessage("close", "*"); });</script></body>`;

  // Both rows show the same pop-up and differ in whether it obeys Escape. The hand-off list is
  // empty when the key was enough and holds one request when it was not.
  it.each([
    ["closes a pop-up that takes Escape", true, []],
    ["hands off a pop-up that won't close", false, ["A text-offers popup covers the form. Close it in the panel, then click Continue in the sidebar."]],
  ])("%s", async (_name, closes, handOffs) => {
    const driver = await openDriver(browser());
    // Both creatives are served for either row, and the src in popup chooses between them. They
    // must be in place before the navigation, as the frame loads together with the page.
    driver.server.page("creatives.test", "/closes", creative(true));
    driver.server.page("creatives.test", "/stays", creative(false));
    driver.server.page(HOST, "/shop", popup(closes));
    await driver.cdp.goto(driver.at("/shop"));
    const ctx = engineContext(driver.cdp);
    // True in both rows: it says that a pop-up was met, not that it was closed. Whether the user
    // was needed has to be read from the hand-offs.
    expect(await closeOfferPopup(ctx)).toBe(true);
    expect(ctx.handOffs).toEqual(handOffs);
    // The list of hand-offs alone wouldn't show that the pop-up has gone, so the page itself is
    // asked. !! makes a boolean, as an element can't be sent back as a plain value. A frame that
    // closes must be absent and one that stays must be present, hence !closes.
    expect(await driver.cdp.evaluate(`!!document.getElementById("attentive_creative")`)).toBe(!closes);
  });

  // The quiet outcome, on a page where no offer covers the form: no pop-up, so false.
  it("gives false when no pop-up shows within the time", async () => {
    // The frame has the id of the real pop-up but is 40 by 40 px and covers nothing. The id alone
    // must therefore not count as a pop-up, or the run would press Escape or stop the user for no
    // reason.
    const { cdp } = await showing(FORM + `<iframe id=attentive_creative style="width:40px;height:40px"></iframe>`);
    const started = Date.now();
    // The second argument is how long to watch, in milliseconds. It is passed by the caller, so it
    // is given here as the full 300 and checked as such below.
    expect(await closeOfferPopup(engineContext(cdp), 300)).toBe(false);
    // A pop-up may open some time after the page, so one look is not enough. The lower limit shows
    // that the whole time was used before giving false; no upper limit is set, as a busy machine
    // may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});
