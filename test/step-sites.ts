// Four whole sites on loopback https, each written the way such sites are, with the adapter the catalog would carry
// for it:
// - lender (lender.test): a soft-pull prequalification of server-rendered pages, each step a form posted to the
//   server and answered by a redirect to the next: name and birth date, an address with a lookup, income and SSN,
//   then a final page whose wording says the check is soft and whose "Check my rate" leads to the decision;
// - hard-lender (hardlender.test): the same application, whose final page says it results in a hard inquiry;
// - shop (shop.test): a sign-up drawn by its page's script, which posts the account as JSON and then asks for the
//   code it e-mails, in six one-character boxes; or, in its link variant, e-mails a link whose page sets the
//   password in a box that shows it in clear;
// - club (club.test): a sign-up whose create request is answered 409, the address having an account already.
// Each site's server keeps what it received: `requests(site)`.
import { randomBytes, randomInt } from "node:crypto";
import { fillSteps } from "../src/main/adapters/steps/step-loop.js";
import type { StepRules } from "../src/main/adapters/fill/step-rules.js";
import type { EmailedRule, SiteAdapter } from "../src/main/adapters/site-adapter.js";
import type { Outbox } from "./email-outbox.js";
import type { HttpsFixture, Reply, SeenRequest } from "./https-server.js";

/**
 * The routes, the adapters' start addresses and the request filter all read their host from here.
 * The shop's mail rules and its sender address spell out shop.test themselves, so a new host for
 * the shop has to be written there too.
 */
export const STEP_SITES = {
  lender: "lender.test",
  "hard-lender": "hardlender.test",
  shop: "shop.test",
  club: "club.test",
} as const;

/**
 * Taken from the keys above, so a new site id makes the compiler ask for its adapter in
 * `stepSiteAdapters`; it does not ask for a server, which has to be started in `serveStepSites` by
 * hand.
 */
export type StepSiteId = keyof typeof STEP_SITES;

/** The lenders' soft-pull wording, on their first page and, for the lender, on its final one. */
export const SOFT_WORDING = "Checking your rate won't affect your credit score.";
/** The hard lender's final page. */
export const HARD_WORDING = "Submitting your application results in a hard inquiry on your credit report.";
/**
 * Shown on /apply/result alone, and there only once the application is marked as submitted; before
 * that the route sends the browser back to the final page.
 */
export const APPROVED = "Congratulations! You're pre-approved for a personal loan of up to $25,000.";
/** What the club's create request is answered with. */
export const CLUB_EXISTS = { message: "An account with this email already exists" };

/** The step rules the adapters give the engine. */
export const LENDER_RULES: StepRules = { next: /^continue$/i, submit: /^check my rate$/i, form: "#apply" };
/**
 * The patterns are anchored at both ends, so they match a button's whole text and not a sentence
 * that holds it. `submit` has to agree with the button text `serveShop` hands to `signUpForm`.
 */
export const SHOP_RULES: StepRules = { next: /^continue$/i, submit: /^create account$/i, signUp: true };
/**
 * `submit` matches the button text that `serveClub` passes, "Join the club"; change the two
 * together.
 */
export const CLUB_RULES: StepRules = { next: /^next$/i, submit: /^join the club$/i, signUp: true };

/** The shop's e-mails: its code and link rules. */
export const SHOP_CODE_MAIL: EmailedRule = { from: ["shop.test"], confirm: /^verify$/i };
/**
 * `setPassword` fits the button of `setPasswordPage`, "Set password", but not that page's heading,
 * "Set your password". `link` is the host of the address the shop mails.
 */
export const SHOP_LINK_MAIL: EmailedRule = { from: ["shop.test"], link: "shop.test", setPassword: /^set password$/i };

/**
 * Each option may be left out: the shop then mails codes, no mail is delivered and the lender asks
 * nothing extra. Only the lender gets the two `lender…` options; the hard lender never does.
 */
export interface StepSitesOptions {
  /** How the shop proves the address: a code (the default) or a link. */
  shopMails?: "code" | "link";
  /** Where the sites' servers send their mail; without one they send none. */
  outbox?: Outbox;
  /** The lender's income step also asks a question of its own, which no profile answers. */
  lenderAsks?: boolean;
  /** The lender's income step also asks for the home, with these options after "Choose one". */
  lenderHousing?: readonly string[];
}

export interface StepSites {
  /**
   * Built from the same options as the servers, so the shop's e-mail rule fits the kind of mail
   * its server sends.
   */
  readonly adapters: Readonly<Record<StepSiteId, SiteAdapter>>;
  /** What the site's server received, in order. */
  requests(site: StepSiteId): SeenRequest[];
  /** The requests of the site that posted to the path. */
  posts(site: StepSiteId, path: string): SeenRequest[];
}

/** Serves the four sites on the fixture server (whose routes a test browser forgets between tests). */
export function serveStepSites(server: HttpsFixture, options: StepSitesOptions = {}): StepSites {
  // Each call of `serveLender` keeps sessions of its own, so the two lenders share no application
  // even though they share all their code.
  serveLender(server, STEP_SITES.lender, "Lender", "soft", options.lenderAsks ?? false, options.lenderHousing ?? []);
  serveLender(server, STEP_SITES["hard-lender"], "Hard Lender", "hard", false, []);
  serveShop(server, options.shopMails ?? "code", options.outbox);
  serveClub(server);
  // Filters the fixture's list anew at each call, so a test sees what has arrived by then; an
  // array it got earlier does not grow.
  const requests = (site: StepSiteId) => server.requests.filter((r) => r.host === STEP_SITES[site]);
  return {
    adapters: stepSiteAdapters(server, options),
    requests,
    // The query is cut off before comparing, and the rest must be equal: "/api/accounts" counts
    // "/api/accounts?x=1" but not "/api/accounts/verify".
    posts: (site, path) => requests(site).filter((r) => r.method === "POST" && r.path.split("?")[0] === path),
  };
}

/** The sites' adapters, as the catalog carries them, with their start addresses on this server. */
export function stepSiteAdapters(server: HttpsFixture, options: Pick<StepSitesOptions, "shopMails"> = {}): Record<StepSiteId, SiteAdapter> {
  // Both lenders get the same phrase, a part of `SOFT_WORDING`. Both first pages show it, but only
  // the lender's final page does, so the adapters can't tell the two sites apart; the wording of
  // the final page has to.
  const lender = (id: "lender" | "hard-lender", name: string): SiteAdapter => ({
    id,
    name,
    kind: "prequal",
    startUrl: server.url(STEP_SITES[id], "/"),
    allowedDomains: [STEP_SITES[id]],
    softPullPhrases: ["won't affect your credit score"],
    category: "finance",
    fill: (ctx) => fillSteps(ctx, LENDER_RULES),
  });
  // The start addresses come from `server.url`, so these adapters belong to the server they were
  // made with and can't be reused with another.
  return {
    lender: lender("lender", "Lender"),
    "hard-lender": lender("hard-lender", "Hard Lender"),
    shop: {
      id: "shop",
      name: "Shop",
      kind: "signup",
      startUrl: server.url(STEP_SITES.shop, "/account/create"),
      allowedDomains: [STEP_SITES.shop],
      emailed: options.shopMails === "link" ? SHOP_LINK_MAIL : SHOP_CODE_MAIL,
      fill: (ctx) => fillSteps(ctx, SHOP_RULES),
    },
    club: {
      id: "club",
      name: "Club",
      kind: "signup",
      startUrl: server.url(STEP_SITES.club, "/join"),
      allowedDomains: [STEP_SITES.club],
      // There is no `emailed` rule, unlike the shop's: the club refuses each create request, so no
      // mail follows.
      fill: (ctx) => fillSteps(ctx, CLUB_RULES),
    },
  };
}

/**
 * `.field` is positioned so that the lookup's list, which is absolute, hangs from the street's own
 * field. An open list lies over the boxes below it and takes their clicks until it is closed.
 */
const STYLE = `
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1d2330; }
  header { display: flex; justify-content: space-between; align-items: center; padding: 12px 24px; background: #12355b; color: #fff; }
  header a { color: #fff; }
  main { max-width: 520px; margin: 24px auto; padding: 0 16px; }
  .field { margin: 12px 0; position: relative; }
  .field label { display: block; font-weight: 600; margin-bottom: 4px; }
  .field input, .field select { width: 100%; box-sizing: border-box; padding: 8px; }
  .check { margin: 12px 0; }
  .error { color: #b00020; min-height: 1em; }
  .legal { font-size: 13px; color: #555; }
  .steps { color: #555; font-size: 14px; }
  ul[role=listbox] { list-style: none; margin: 0; padding: 0; border: 1px solid #999; background: #fff; position: absolute; width: 100%; z-index: 2; }
  ul[role=listbox] li { padding: 6px 8px; cursor: pointer; }
  .code input { width: 2.2em; font-size: 24px; text-align: center; margin-right: 6px; }
  button[type=submit] { padding: 10px 28px; background: #12355b; color: #fff; border: 0; border-radius: 4px; font-size: 16px; }
`;

/**
 * Puts its arguments into the page as they are, without escaping. Callers pass markup and wording
 * from this code or from the test's options, not text a request sent; keep it so, or escape first.
 */
function layout(brand: string, title: string, main: string, script = ""): string {
  // The script stands after `main`, so the elements it looks up by id exist when it runs. A script
  // text must not contain a closing script tag, which would end it early.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${title} | ${brand}</title><style>${STYLE}</style></head>
<body>
<header><strong>${brand}</strong><nav><a href="/help">Help</a></nav></header>
<main>${main}</main>
${script ? `<script>${script}</script>` : ""}
</body></html>`;
}

/**
 * Gives undefined when the header is missing or holds no cookie of that name; the first match
 * wins.
 */
function cookie(request: SeenRequest, name: string): string | undefined {
  for (const part of String(request.headers.cookie ?? "").split(";")) {
    // The value is split at each "=" and joined again below, so one that holds "=" survives:
    // "sid=a=b" gives the key "sid" and the value "a=b".
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

/**
 * The status is the caller's, since the page scripts decide by `res.ok` whether to go on or to
 * show `message`.
 */
function json(status: number, value: unknown): Reply {
  return { status, headers: { "Content-Type": "application/json" }, body: JSON.stringify(value) };
}

/**
 * Gives undefined for a body that is not JSON and for JSON that is not an object, such as 5 or
 * "x", so callers need one check before they read fields. An array passes, and its named fields
 * then read as undefined.
 */
function parsedJson(request: SeenRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.body);
    // The test for null is needed because `typeof null` is "object" too; reading a field of it
    // would throw in the route.
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * With 303 the browser fetches the next address by GET even after a POST, so the next route draws
 * its page, and reloading that page does not post the form again.
 */
const seeOther = (location: string): Reply => ({ status: 303, headers: { Location: location }, body: "" });

// The lenders ---------------------------------------------------------------------------------------------------

type Application = Record<string, string>;

/** The addresses the lookup knows. */
const PLACES = [
  { street: "123 Main St", city: "Springfield", state: "IL", zip: "62704" },
  { street: "123 Main St", city: "Shelbyville", state: "IL", zip: "62565" },
  { street: "123 Main St", city: "Springfield", state: "MO", zip: "65802" },
  { street: "1230 Maple Ave", city: "Springfield", state: "IL", zip: "62702" },
];

/**
 * Pairs of the posted value and the words shown. The lookup's pick sets the select by the value,
 * so each state in `PLACES` has to be listed here; otherwise the select would be left with nothing
 * chosen.
 */
const STATES: readonly [string, string][] = [
  ["IL", "Illinois"],
  ["IN", "Indiana"],
  ["MO", "Missouri"],
  ["OH", "Ohio"],
  ["TX", "Texas"],
];

/**
 * The `input` markup must carry the same id as the first argument, or the label names no box;
 * nothing checks this.
 */
function field(id: string, label: string, input: string): string {
  return `<div class="field"><label for="${id}">${label}</label>${input}</div>`;
}

/** One step of the application: its boxes in a form posted to `action`, with the error of the last post. */
function stepPage(brand: string, title: string, step: number, action: string, boxes: string, error = "", lead = "", script = ""): string {
  // The form's id and its "Continue" button are what `LENDER_RULES` looks for, so they change
  // together. The alert paragraph is there even without an error, only empty.
  return layout(
    brand,
    title,
    `<p class="steps">Step ${step} of 4</p>
  <h1>${title}</h1>
  ${lead}
  <form id="apply" method="post" action="${action}">
    ${boxes}
    <p class="error" role="alert">${error}</p>
    <button type="submit">Continue</button>
  </form>`,
    script,
  );
}

/** The lookup under the street box: suggestions from the server as one types, a pick filling the address. */
const ADDRESS_LOOKUP = `
  const box = document.getElementById("street");
  const list = document.getElementById("street-list");
  let timer = 0;
  let asked = 0;
  const close = () => { list.hidden = true; list.replaceChildren(); box.setAttribute("aria-expanded", "false"); };
  box.addEventListener("input", () => {
    clearTimeout(timer);
    close();
    const q = box.value.trim();
    if (q.length < 3) return;
    const mine = ++asked;
    timer = setTimeout(async () => {
      const places = await (await fetch("/api/places?q=" + encodeURIComponent(q))).json();
      if (mine !== asked) return;
      list.replaceChildren(...places.map((p, i) => {
        const li = document.createElement("li");
        li.setAttribute("role", "option");
        li.id = "street-option-" + i;
        li.innerHTML = "<b></b> <span></span>";
        li.firstChild.textContent = p.street;
        li.lastChild.textContent = p.city + ", " + p.state + " " + p.zip;
        li.addEventListener("mousedown", (e) => e.preventDefault());
        li.addEventListener("click", () => {
          box.value = p.street;
          document.getElementById("city").value = p.city;
          document.getElementById("state").value = p.state;
          document.getElementById("zip").value = p.zip;
          close();
        });
        return li;
      }));
      list.hidden = places.length === 0;
      box.setAttribute("aria-expanded", String(places.length > 0));
    }, 150);
  });
  box.addEventListener("blur", () => setTimeout(close, 200));
`;

/** The lender's own question. */
export const HEARD = "How did you hear about us?";
/**
 * The first of each pair is posted, the second shown: picking "A friend" sends heard=friend.
 */
const HEARD_FROM: readonly [string, string][] = [
  ["friend", "A friend"],
  ["search", "A search engine"],
  ["tv", "TV"],
];

/**
 * The root page opens a session, each step adds its fields to it and redirects to the next, and
 * submitting marks it for the result page. The order of the steps comes from those redirects; only
 * the result page looks back at what was done.
 */
function serveLender(server: HttpsFixture, host: string, brand: string, final: "soft" | "hard", asks: boolean, housing: readonly string[]): void {
  // Keyed by the `sid` cookie and held in memory for this one call, so serving the sites again
  // starts with no sessions.
  const sessions = new Map<string, Application>();
  const sessionOf = (request: SeenRequest) => sessions.get(cookie(request, "sid") ?? "");
  // no-store makes the browser ask the server again when it returns to a page. The caller's
  // headers are spread last, so they add to this one or replace it.
  const page = (html: string, headers: Record<string, string> = {}): Reply => ({ body: html, headers: { "Cache-Control": "no-store", ...headers } });
  // Wraps a route that needs a session: without a known one the browser is sent to "/", which
  // starts it. Handlers can therefore count on `app`.
  const route = (path: string, answer: (request: SeenRequest, app: Application) => Reply) =>
    server.route(host, path, (request) => {
      // This is the object in the map itself, not a copy, so what a handler writes to it is there
      // at the next request.
      const app = sessionOf(request);
      return app ? answer(request, app) : seeOther("/");
    });

  // Drawn at two addresses: "/" for a visitor's start and /apply/about after a refused post or
  // when opened directly. The form posts to /apply/about in both cases.
  const about = (error = "") =>
    stepPage(
      brand,
      "Check your rate",
      1,
      "/apply/about",
      `${field("first", "First name", `<input id="first" name="first_name" autocomplete="given-name" required>`)}
      ${field("last", "Last name", `<input id="last" name="last_name" autocomplete="family-name" required>`)}
      ${field("dob", "Date of birth", `<input id="dob" name="dob" placeholder="MM/DD/YYYY" inputmode="numeric" autocomplete="bday" required>`)}`,
      error,
      `<p>Personal loans from $2,000 to $40,000. ${SOFT_WORDING}</p>`,
    );
  // The ids of the street, its list, the city, the state and the ZIP are the ones `ADDRESS_LOOKUP`
  // looks up; renaming one breaks the script. The unit is the only box a pick leaves alone, and
  // the only one not required.
  const address = (error = "") =>
    stepPage(
      brand,
      "Where do you live?",
      2,
      "/apply/address",
      `<div class="field"><label for="street">Street address</label>
      <input id="street" name="street" role="combobox" aria-autocomplete="list" aria-controls="street-list" aria-expanded="false" autocomplete="off" required>
      <ul id="street-list" role="listbox" hidden></ul></div>
    ${field("unit", "Apt, suite or unit (optional)", `<input id="unit" name="unit" autocomplete="address-line2">`)}
    ${field("city", "City", `<input id="city" name="city" autocomplete="address-level2" required>`)}
    ${field("state", "State", `<select id="state" name="state" required><option value="">Select a state</option>${STATES.map(([v, t]) => `<option value="${v}">${t}</option>`).join("")}</select>`)}
    ${field("zip", "ZIP code", `<input id="zip" name="zip" inputmode="numeric" autocomplete="postal-code" required>`)}`,
      error,
      "",
      ADDRESS_LOOKUP,
    );
  // The two extra questions differ. `heard` is required here and by the server's check; housing is
  // required by neither. Housing options have no value attribute, so their text is posted: "Rent"
  // sends housing=Rent, and "Choose one" sends it blank.
  const income = (error = "") =>
    stepPage(
      brand,
      "Your income",
      3,
      "/apply/income",
      `${field("income", "Annual income", `<input id="income" name="income" inputmode="numeric" required>`)}
      ${field("ssn", "Social Security number", `<input id="ssn" name="ssn" inputmode="numeric" autocomplete="off" required>`)}
      ${asks ? field("heard", HEARD, `<select id="heard" name="heard" required><option value="">Choose one</option>${HEARD_FROM.map(([v, t]) => `<option value="${v}">${t}</option>`).join("")}</select>`) : ""}
      ${housing.length ? field("housing", "Housing", `<select id="housing" name="housing"><option value="">Choose one</option>${housing.map((t) => `<option>${t}</option>`).join("")}</select>`) : ""}
      <p class="legal">We use your Social Security number to confirm who you are.</p>`,
      error,
    );
  // Both kinds draw the same form and button, and only the wording paragraph follows `final`. The
  // button reads "Check my rate" instead of "Continue", so it matches the `submit` rule and not
  // `next`.
  const review = () =>
    layout(
      brand,
      "Review and check your rate",
      `<p class="steps">Step 4 of 4</p>
  <h1>You're almost done</h1>
  <p>${final === "soft" ? SOFT_WORDING : HARD_WORDING}</p>
  <p class="legal">Rates from 7.9% to 29.9% APR. Your rate depends on your application.</p>
  <form id="apply" method="post" action="/apply/submit">
    <button type="submit">Check my rate</button>
  </form>`,
    );

  // A visitor with a known session keeps it and its answers when returning here; a new one is made
  // only when the cookie is missing or unknown.
  server.route(host, "/", (request) => {
    if (request.method !== "GET") return { status: 405 };
    if (sessionOf(request)) return page(about());
    const sid = randomBytes(12).toString("hex");
    sessions.set(sid, {});
    // A Secure cookie is sent back over https only, which is how the fixture serves these hosts.
    // Lax still lets it go along when a link or a redirect opens the site.
    return page(about(), { "Set-Cookie": `sid=${sid}; Path=/; Secure; HttpOnly; SameSite=Lax` });
  });
  // Registered on the server directly and not through `route`, so the lookup answers without a
  // session.
  server.route(host, "/api/places", (request) => {
    // `request.path` has no host, and `URL` can't parse it without one, so a dummy base is given
    // and thrown away. Punctuation is dropped: "123 Main St, Springfield" becomes "123 main st
    // springfield".
    const q = (new URL(request.path, "https://x").searchParams.get("q") ?? "").toLowerCase().replace(/[^a-z0-9 ]/g, "");
    // Each word must occur somewhere in the place, in whatever order. "123 main" finds the three
    // Main St entries; "1230 Maple Ave" holds "123" but not "main". "springfield il" finds two. A
    // query with no words left matches all the places.
    const words = q.split(" ").filter(Boolean);
    return json(
      200,
      PLACES.filter((p) => words.every((w) => `${p.street} ${p.city} ${p.state} ${p.zip}`.toLowerCase().includes(w))),
    );
  });
  // Each step posts its form; a step that is complete is kept and answered with the next step's address.
  const step = (path: string, next: string, render: (error?: string) => string, check: (form: URLSearchParams) => string) => {
    // GET draws the step afresh; a request by another method is taken as its form being posted.
    route(path, (request, app) => {
      if (request.method === "GET") return page(render());
      const form = new URLSearchParams(request.body);
      // `check` answers with the words to show, or with an empty text when the step is complete.
      // The checks below rely on that to chain with `||`, so that the first complaint is the one
      // shown.
      const error = check(form);
      // A refused step stores nothing and is answered with its own page and status 200. The page
      // is drawn with empty boxes, so the whole step has to be filled in again.
      if (error) return page(render(error));
      // Posting a step again overwrites its earlier answers, and of a name sent twice the last
      // value stays.
      for (const [key, value] of form) app[key] = value;
      return seeOther(next);
    });
  };
  // `names` maps each required field to the words used for it. With a first name given, a last
  // name of blanks and no date, the answer is "Please enter your last name, date of birth."
  const missing = (form: URLSearchParams, names: Record<string, string>) => {
    // A field that was not posted at all gives null, which `?.` turns into undefined, so it counts
    // as missing just like a blank one.
    const left = Object.entries(names).filter(([name]) => !form.get(name)?.trim());
    return left.length ? `Please enter your ${left.map(([, words]) => words).join(", ")}.` : "";
  };
  // The format is looked at only when nothing is missing. It tests the shape alone: "01/05/1990"
  // passes and "1/5/1990" is refused.
  step("/apply/about", "/apply/address", about, (form) =>
    missing(form, { first_name: "first name", last_name: "last name", dob: "date of birth" }) ||
    (/^\d{2}\/\d{2}\/\d{4}$/.test(form.get("dob") ?? "") ? "" : "Please enter your date of birth as MM/DD/YYYY."),
  );
  // The unit is optional, so it is not listed, but it is stored with the rest when sent. A typed
  // address is as good as a picked one; the server does not compare it with `PLACES`.
  step("/apply/address", "/apply/income", address, (form) => missing(form, { street: "street address", city: "city", state: "state", zip: "ZIP code" }));
  // Only the digits of the SSN are counted, so dashes and spaces are fine: "12-3456" has six and
  // is refused, while nine digits with dashes pass. It is stored as typed. The answer to `heard`
  // is demanded only where the page asks for it.
  step("/apply/income", "/apply/review", income, (form) =>
    missing(form, { income: "annual income", ssn: "Social Security number", ...(asks ? { heard: "answer to how you heard of us" } : {}) }) ||
    ((form.get("ssn") ?? "").replace(/\D/g, "").length === 9 ? "" : "Please enter all 9 digits of your Social Security number."),
  );
  route("/apply/review", (request) => (request.method === "GET" ? page(review()) : { status: 405 }));
  // The form has no fields, so the body is not read; the post itself is the submission. The mark
  // has to be set before the redirect is followed, since the result page looks for it.
  route("/apply/submit", (request, app) => {
    if (request.method !== "POST") return { status: 405 };
    app.submitted = "yes";
    return seeOther("/apply/result");
  });
  // Opened too early, this goes back to the final page, not to the start, as the session and its
  // answers are still good.
  route("/apply/result", (_request, app) =>
    app.submitted
      ? page(layout(brand, "Your rate", `<h1>Your rate is ready</h1><p>${APPROVED}</p><p>Your rate: 8.9% APR for 36 months.</p><button type="button">View my offer</button>`))
      : seeOther("/apply/review"),
  );
}

// The sign-ups ---------------------------------------------------------------------------------------------------

/** The sign-up form both shops draw, with their own button. */
function signUpForm(button: string): string {
  // `novalidate` switches off the browser's own checks, so the submit event fires even with empty
  // boxes, and the script's messages are the ones shown. The `required` marks stay in use: the
  // script finds its boxes by them.
  return `<h1>Create your account</h1>
  <form id="signup" novalidate>
    ${field("email", "Email", `<input id="email" name="email" type="email" autocomplete="email" required>`)}
    ${field("password", "Password", `<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>`)}
    ${field("first", "First name", `<input id="first" name="firstName" autocomplete="given-name" required>`)}
    ${field("last", "Last name", `<input id="last" name="lastName" autocomplete="family-name" required>`)}
    <div class="check"><input type="checkbox" id="terms" name="terms" required> <label for="terms">I agree to the Terms of Use and the Privacy Policy</label></div>
    <p class="error" role="alert"></p>
    <button type="submit">${button}</button>
  </form>`;
}

/** Page code of the sign-up form: it checks the boxes, then posts the account as JSON; `then` gets the answer. */
function signUpScript(api: string, then: string): string {
  // `then` is pasted into the async handler, so it may use `res`, `body`, `data`, `say` and `app`,
  // and may `return`. The first empty box in page order decides the message. A ticked box arrives
  // in the form data as "on" and is sent as true, which the shop's server insists on. The button
  // is disabled during the request, so a second click can't post again; `finally` frees it
  // whichever way `then` ends.
  return `
  const app = document.querySelector("main");
  const form = document.getElementById("signup");
  const say = (words) => { app.querySelector(".error").textContent = words; };
  form.addEventListener("submit", async (e) => {
    e.preventDefault();
    const data = Object.fromEntries(new FormData(form));
    const empty = [...form.querySelectorAll("[required]")].find((el) => el.type === "checkbox" ? !el.checked : !el.value.trim());
    if (empty) return say(empty.type === "checkbox" ? "Please agree to the terms." : "Please fill in every box.");
    say("");
    form.querySelector("button[type=submit]").disabled = true;
    try {
      const res = await fetch(${JSON.stringify(api)}, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ ...data, terms: data.terms === "on" }) });
      const body = await res.json().catch(() => ({}));
      ${then}
    } finally {
      const button = form.querySelector("button[type=submit]");
      if (button) button.disabled = false;
    }
  });`;
}

/**
 * Used for the page title and header. The mail texts and the success pages spell the name out
 * themselves.
 */
const SHOP_BRAND = "Shop";

/** The code step the shop draws in place of its form, and what it sends. */
const SHOP_SCRIPT = signUpScript(
  "/api/accounts",
  `if (!res.ok) return say(body.message || "Something went wrong. Please try again.");
      if (body.verify === "link") {
        app.innerHTML = "<h1>Check your email</h1><p>We sent a link to finish your account to <b></b>. Open it to set up your account.</p><button type='button'>Resend email</button>";
        app.querySelector("b").textContent = data.email;
        return;
      }
      app.innerHTML = \`<h1>Check your email</h1><p>We sent a 6-digit code to <b></b>. Enter it below to finish your account.</p>
        <form id="verify"><div class="code">\${[1, 2, 3, 4, 5, 6].map((i) => \`<input id="code-\${i}" maxlength="1" inputmode="numeric" autocomplete="one-time-code" aria-label="Digit \${i} of 6">\`).join("")}</div>
        <p class="error" role="alert"></p><button type="submit">Verify</button></form>\`;
      app.querySelector("b").textContent = data.email;
      const boxes = [...app.querySelectorAll(".code input")];
      boxes.forEach((box, i) => box.addEventListener("input", () => { if (box.value && boxes[i + 1]) boxes[i + 1].focus(); }));
      boxes[0].focus();
      const verify = document.getElementById("verify");
      verify.addEventListener("submit", async (e) => {
        e.preventDefault();
        const digits = boxes.map((b) => b.value);
        const res = await fetch("/api/accounts/verify", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email: data.email, digits }) });
        if (!res.ok) {
          verify.querySelector(".error").textContent = "That code isn't right. Try again.";
          return;
        }
        app.innerHTML = "<h1>Welcome to Shop!</h1><p>Your account is ready.</p><button type='button'>Start shopping</button>";
      });`,
);

/** The page an e-mailed link opens: a new password in a box that shows it, hidden again by its button. */
function setPasswordPage(): string {
  // The box starts as plain text and the button switches it both ways. Each key press records the
  // box's type at that moment in `window.keys`, so a test can see whether the password was typed
  // hidden: after "Hide", each entry reads "password". The token is read from the page's own
  // address and posted along with the password.
  return layout(
    SHOP_BRAND,
    "Set your password",
    `<h1>Set your password</h1>
  <form id="password-form">
    <div class="field"><label for="new-password">New password</label>
      <input id="new-password" name="password" type="text" data-reveal autocomplete="new-password" minlength="8" required>
      <button type="button" id="toggle">Hide</button></div>
    <p class="error" role="alert"></p>
    <button type="submit">Set password</button>
  </form>`,
    `
  const app = document.querySelector("main");
  const box = document.getElementById("new-password");
  window.keys = [];
  box.addEventListener("keydown", () => window.keys.push(box.type));
  document.getElementById("toggle").addEventListener("click", (e) => {
    box.type = box.type === "password" ? "text" : "password";
    e.target.textContent = box.type === "password" ? "Show" : "Hide";
  });
  document.getElementById("password-form").addEventListener("submit", async (e) => {
    e.preventDefault();
    const token = new URLSearchParams(location.search).get("token");
    const res = await fetch("/api/accounts/password", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ token, password: box.value }) });
    if (!res.ok) {
      app.querySelector(".error").textContent = (await res.json()).message;
      return;
    }
    app.innerHTML = "<h1>Your password is set</h1><p>You're signed in to Shop.</p><button type='button'>Start shopping</button>";
  });`,
  );
}

/**
 * One account as the shop's server holds it. Code and token are both made for each account,
 * whichever of the two is mailed.
 */
interface Account {
  email: string;
  /**
   * Six digits kept as text, since it is compared with the joined contents of the six boxes.
   */
  code: string;
  /**
   * Stands for the account in the mailed link, and comes back from the password page in place of
   * the e-mail address.
   */
  token: string;
  verified: boolean;
}

/**
 * The create route makes the account and mails its proof; then either the verify route takes the
 * code, or the finish page and the password route take the token. All of them share `accounts`.
 */
function serveShop(server: HttpsFixture, mails: "code" | "link", outbox: Outbox | undefined): void {
  const host = STEP_SITES.shop;
  // Keyed by the lower-case address and new for each call, so an address used in one test is free
  // again once the sites are served anew.
  const accounts = new Map<string, Account>();
  // This one page serves the whole code variant: its script replaces the contents of `main` for
  // the code boxes and for the welcome, so the address does not change between these steps.
  server.page(host, "/account/create", layout(SHOP_BRAND, "Create your account", signUpForm("Create account"), SHOP_SCRIPT));
  server.route(host, "/api/accounts", (request) => {
    const data = parsedJson(request);
    if (request.method !== "POST" || !data) return json(400, { message: "Something went wrong. Please try again." });
    const email = String(data.email ?? "").trim().toLowerCase();
    if (!/^[^@\s]+@[^@\s]+\.[a-z]+$/.test(email)) return json(422, { message: "Please enter a valid email address." });
    // The form's `minlength` is not enforced because of `novalidate`, and the script only looks
    // for blank boxes, so a short password does get here and is answered in words.
    if (String(data.password ?? "").length < 8) return json(422, { message: "Your password needs at least 8 characters." });
    // Only the JSON value true will do; the text "on" that a plain form would send is refused.
    if (data.terms !== true) return json(422, { message: "Please agree to the terms." });
    // Comes after the checks of the input, so a known address with a short password is told about
    // the password first.
    if (accounts.has(email)) return json(409, { message: "An account with this email already exists" });
    // The upper bound of `randomInt` is exclusive, so codes run from 100000 to 999999: always six
    // digits, without a leading zero, one for each box.
    const account = { email, code: String(randomInt(100_000, 1_000_000)), token: randomBytes(16).toString("hex"), verified: false };
    accounts.set(email, account);
    const from = "Shop <hello@shop.test>";
    if (mails === "code") {
      // Without an outbox the account is still made and the page still asks for the code; there is
      // just no mail to read it from.
      outbox?.deliver({ from, subject: "Your Shop code", text: `Your Shop verification code is ${account.code}. It expires in 10 minutes.` });
    } else {
      const link = server.url(host, `/account/finish?token=${account.token}`);
      outbox?.deliver({ from, subject: "Finish your Shop account", text: `Welcome to Shop! Set your password to finish your account: ${link}` });
    }
    // Tells the page's script what to draw next: "link" gives the notice to open the mail, and
    // otherwise the six boxes appear.
    return json(201, { verify: mails });
  });
  server.route(host, "/api/accounts/verify", (request) => {
    const data = parsedJson(request);
    // A body that could not be parsed finds no account here and so ends in the same 400 as a wrong
    // code.
    const account = accounts.get(String(data?.email ?? "").toLowerCase());
    // The page sends the boxes as a list, in order: ["4","8","2","9","1","0"] joins to "482910".
    // If `digits` is not a list, it counts as no digits at all.
    const digits = Array.isArray(data?.digits) ? (data.digits as unknown[]).map(String) : [];
    if (!account || digits.join("") !== account.code) return json(400, { message: "That code isn't right." });
    account.verified = true;
    return json(200, { ok: true });
  });
  server.route(host, "/account/finish", (request) => {
    const token = new URL(request.path, "https://x").searchParams.get("token");
    // The accounts are keyed by address, so the token is searched for among them. A missing token
    // reads as null, which no account has, and gets the 404 page. Opening the link does not use
    // the token up, so it can be opened again.
    if (![...accounts.values()].some((a) => a.token === token)) return { status: 404, body: layout(SHOP_BRAND, "Link expired", "<h1>This link has expired</h1>") };
    return { body: setPasswordPage() };
  });
  server.route(host, "/api/accounts/password", (request) => {
    const data = parsedJson(request);
    // The token alone says whose password is set, as the page does not know the address.
    const account = [...accounts.values()].find((a) => a.token === data?.token);
    if (!account) return json(404, { message: "This link has expired." });
    // A refusal leaves the token valid, so the same page can post a longer password. The password
    // is only measured, not stored; a test finds it in the recorded request.
    if (String(data?.password ?? "").length < 8) return json(422, { message: "Your password needs at least 8 characters." });
    account.verified = true;
    return json(200, { ok: true });
  });
}

function serveClub(server: HttpsFixture): void {
  const host = STEP_SITES.club;
  // The refusal's message goes into the form's error line, and the form stays on the page with its
  // button enabled again.
  const script = signUpScript(
    "/api/members",
    `if (!res.ok) return say(body.message || "Something went wrong. Please try again.");
      app.innerHTML = "<h1>Welcome to the club!</h1><p>Your membership is ready.</p>";`,
  );
  server.page(host, "/join", layout("Club", "Join the club", signUpForm("Join the club"), script));
  // Every address the club is asked for has its account already.
  server.route(host, "/api/members", (request) => (request.method === "POST" ? json(409, CLUB_EXISTS) : { status: 405 }));
}
