import { describe, expect, it } from "vitest";
import { describeReplies, readReply, replyKeys, replyMade, replySaid, type SiteReply } from "./site-replies.js";

const json = (value: unknown) => JSON.stringify(value);

describe("readReply", () => {
  it.each([
    ["a field's list under errors: failed, said nothing", json({ errors: { email: ["Email is taken"] } }), 400, true, ""],
    ["a list directly under errors: said", json({ errors: ["Email is taken"] }), 400, true, "Email is taken"],
    ["success false with a message", json({ success: false, message: "We could not verify your identity." }), 200, true, "We could not verify your identity."],
    ["a zero error code and an empty message", json({ errorCode: 0, errorMessage: "", data: { id: 4 } }), 200, false, ""],
    ["a text error code of 0", json({ error_code: "0" }), 200, false, ""],
    ["an error flag of 0 beside the site's thanks", json({ error: 0, message: "Registration successful" }), 200, false, "Registration successful"],
    ["no errors counted, nor a fault", json({ errors: "0", fault: 0, data: { id: 4 } }), 200, false, ""],
    ["an error flag of 1", json({ error: 1, message: "Email is taken" }), 200, true, "Email is taken"],
    ["success false written as a text", json({ success: "false", message: "Invalid phone number" }), 200, true, "Invalid phone number"],
    ["ok false written as a text", json({ ok: "FALSE", message: "Enter a valid email" }), 200, true, "Enter a valid email"],
    ["an error flag false written as a text beside the site's thanks", json({ error: "false", success: "true", message: "Registration successful" }), 200, false, "Registration successful"],
    ["an HTML page with a title", "<html><head><TITLE lang=en>Access  Denied</TITLE></head><body>...</body></html>", 403, true, "Access Denied"],
    ["an empty title", "<title></title>", 403, true, ""],
    ["a title's character references read once", "<title>O&#39;Neil &amp; ada.lee&#x2B;loans&#64;example.com &amp;lt; &copy;</title>", 403, true, "O'Neil & ada.lee+loans@example.com &lt; &copy;"],
    ["a bare text's references, one past the last character", "Sorry O&#39;Neil, we can&rsquo;t do that &#1114112;", 500, true, "Sorry O'Neil, we can\u2019t do that \ufffd"],
    ["a JSON message's references, as a script puts it in the page", json({ success: false, message: "Sorry O&#039;Neil, Smith &amp; Sons &lt;b&gt;" }), 200, true, "Sorry O'Neil, Smith & Sons <b>"],
    ["a field error's references", json({ fieldErrors: { name: "Please enter O&#x27;Neil&#39;s name" } }), 200, true, "Please enter O'Neil's name"],
    ["a JSON text's references", json("O&#39;Neil, wait a minute"), 429, true, "O'Neil, wait a minute"],
    ["a bare text of three words", "Service temporarily unavailable", 500, true, "Service temporarily unavailable"],
    ["markup of more than 160 characters without a title", `<div>${"x ".repeat(100)}</div>`, 500, true, ""],
    ["a short text with markup", "<b>Bad thing</b>", 500, true, ""],
    ["a text that isn't a sentence", "ERR_42", 502, true, ""],
    ["plain text answered 200", "Thanks for signing up", 200, false, ""],
    ["a JSON text at a failure", json("Too many attempts, wait a minute"), 429, true, "Too many attempts, wait a minute"],
    ["a JSON number at a failure", "42", 400, true, ""],
    ["a JSON text answered 200", json("ok"), 200, false, ""],
    ["a failing state word", json({ status: "REJECTED" }), 200, true, ""],
    ["a state word that isn't failing", json({ status: "pending" }), 200, false, ""],
    ["a state told as a flag false", json({ status: false, message: "Email already exists" }), 200, true, "Email already exists"],
    ["a result false written as a text", json({ result: "false", msg: "Invalid OTP" }), 200, true, "Invalid OTP"],
    ["a state told as a flag true", json({ status: true, message: "Registered" }), 200, false, "Registered"],
    ["field errors said with their words", json({ fieldErrors: { zip: "Please enter a valid ZIP", city: "Springfield", n: 4 } }), 200, true, "Please enter a valid ZIP"],
    ["field errors as a list are only walked", json({ fields: ["Please enter a name"] }), 200, false, ""],
    ["a numeric code said, a zero error code not", json({ code: 1017, errorCode: 0, message: "Try again" }), 422, true, "1017; Try again"],
    ["a message said once, in first order", json({ message: "Bad", detail: { message: "Bad", reason: "Worse" } }), 400, true, "Bad; Worse"],
    ["a message without a letter", json({ message: "1234" }), 400, true, ""],
    ["a message beyond depth 5", json({ a: { b: { c: { d: { e: { message: "deep" } } } } } }), 400, true, ""],
    ["a message at depth 5", json({ a: { b: { c: { d: { message: "deep" } } } } }), 400, true, "deep"],
    ["only the first 10 items of a list", json({ errors: Array.from({ length: 12 }, (_, i) => `e${i}`) }), 400, true, "e0; e1; e2; e3; e4; e5; e6; e7; e8; e9"],
    [
      "a GraphQL sign-up refused in its data",
      json({ data: { customerCreate: { customer: null, customerUserErrors: [{ code: "TAKEN", field: ["input", "email"], message: "Email has already been taken" }] } } }),
      200,
      true,
      "TAKEN; Email has already been taken",
    ],
    ["a GraphQL mutation's user errors", json({ data: { applicationSubmit: { userErrors: [{ field: ["zip"], message: "Enter a valid ZIP code" }] } } }), 200, true, "Enter a valid ZIP code"],
    ["a GraphQL sign-up with no user errors", json({ data: { customerCreate: { customer: { id: "gid://shop/Customer/1" }, customerUserErrors: [] } } }), 200, false, ""],
    ["a GraphQL reply's errors", json({ errors: [{ message: "Email has already been taken", extensions: { code: "BAD_USER_INPUT" } }], data: null }), 200, true, "Email has already been taken; BAD_USER_INPUT"],
    ["an exception", json({ exception: { type: "Boom" } }), 200, true, ""],
    ["empty error values", json({ error: null, errors: [], fault: {}, exception: "" }), 200, false, ""],
    ["JSON behind AngularJS's guard line", `)]}',\n${json({ success: false, message: "We could not verify your identity." })}`, 200, true, "We could not verify your identity."],
    ["JSON behind a for(;;); guard", `for (;;);${json({ error: { message: "Email is taken" } })}`, 200, true, "Email is taken"],
    ["JSON behind a while(1); guard", `while(1);${json({ errors: ["Email is taken"] })}`, 200, true, "Email is taken"],
  ])("%s", (_case, body, status, failed, said) => {
    const read = readReply(body, status);
    expect({ failed: read.failed, said: read.said }).toEqual({ failed, said });
  });

  it("gives the JSON value when the body is JSON, even null", () => {
    expect(readReply(json({ a: 1 }), 200).json).toEqual({ a: 1 });
    expect("json" in readReply("null", 200) && readReply("null", 200).json).toBeNull();
    expect(readReply("not json", 200).json).toBeUndefined();
  });

  it("cuts a long text at a blank before 200 characters", () => {
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`).join("\n ");
    const said = readReply(json({ message: words }), 400).said;
    expect(said.endsWith(" (...)")).toBe(true);
    expect(said.length).toBeLessThanOrEqual(206);
    expect(said).toMatch(/^word0 word1 .* word\d+ \(\.\.\.\)$/);
    // Uncut beside it, for a caller that redacts before cutting; a text the cut left whole has none.
    expect(readReply(json({ message: words }), 400).whole).toBe(words.replace(/\s+/g, " "));
    expect(readReply(json({ message: "Email  is\ntaken" }), 400)).not.toHaveProperty("whole");
  });
});

describe("replySaid", () => {
  it("shows what a failure said, never what a success said", () => {
    expect(replySaid(json({ message: "Welcome back" }), 200)).toBe("");
    expect(replySaid(json({ message: "Welcome back", success: false }), 200)).toBe("Welcome back");
  });
});

describe("replyKeys", () => {
  it("gives a JSON object's first 8 keys, nested objects with their first 6", () => {
    const body = json({ id: 1, customer: { id: 1, email: "x", a: 1, b: 2, c: 3, d: 4, e: 5 }, list: [1], k4: 1, k5: 1, k6: 1, k7: 1, k8: 1, k9: 1 });
    expect(replyKeys(body)).toEqual(["id", "customer{id,email,a,b,c,d}", "list", "k4", "k5", "k6", "k7", "k8"]);
    expect(replyKeys(json([{ a: 1 }]))).toEqual([]);
    expect(replyKeys("<html>")).toEqual([]);
  });
});

describe("replyMade", () => {
  it.each([
    ["201 on a sign-up path", json({ anything: 1 }), 201, "shop.test/api/v2/sign-up", true],
    ["201 that says it failed", json({ success: false }), 201, "shop.test/api/signup", false],
    ["200 with a customer holding an id", json({ customer: { id: 9 } }), 200, "shop.test/account/register", true],
    ["200 with a customer id text", json({ customer_id: "c-77" }), 200, "shop.test/customers", true],
    ["200 with an empty customer id", json({ customerId: "" }), 200, "shop.test/customers", false],
    ["200 with an empty customer object", json({ customer: {} }), 200, "shop.test/customers", false],
    ["200 with a customer beside an error flag of 0", json({ error: 0, customer: { id: 9 } }), 200, "shop.test/customers", true],
    ["200 with an access token", json({ accessToken: "eyJ" }), 200, "shop.test/users", true],
    ["200 saying success", json({ isSuccess: true }), 200, "shop.test/createAccount", true],
    ["200 saying success in a text", json({ success: "true", message: "Registration complete" }), 200, "shop.test/ajax/register.php", true],
    ["200 saying success false in a text", json({ success: "false", message: "Email exists" }), 200, "shop.test/ajax/register.php", false],
    ["a login path", json({ user: { id: 1 } }), 201, "shop.test/account/login", false],
    ["a check of an existing address", json({ user: { id: 1 } }), 201, "shop.test/customers/check-email", false],
    ["a tracking path", json({ user: { id: 1 } }), 201, "shop.test/users/tracking", false],
    ["a path that creates nothing", json({ user: { id: 1 } }), 201, "shop.test/api/quote", false],
    ["a word that merely begins with user", json({ user: { id: 1 } }), 201, "shop.test/username", false],
    ["the accounts.register call with error code 0", json({ errorCode: 0, statusCode: 200 }), 200, "id.shop.test/accounts.register", true],
    ["a failure status", json({ user: { id: 1 } }), 409, "shop.test/users", false],
    ["a body that isn't an object", json([{ id: 1 }]), 201, "shop.test/users", false],
    ["a guarded customer object", `)]}',\n${json({ customer: { id: 9 } })}`, 200, "shop.test/customers", true],
  ])("%s", (_case, body, status, address, made) => {
    expect(replyMade(body, status, address)).toBe(made);
  });
});

describe("describeReplies", () => {
  const reply = (method: string, url: string, status: number, said = "", keys?: string[]): SiteReply => ({ at: 0, method, url, status, said, ...(keys ? { keys } : {}) });

  it("tells the failed replies, counting repeats", () => {
    const failed = reply("POST", "shop.test/api/signup", 422, "Email is taken");
    const other = reply("GET", "shop.test/api/zip/<x>", 404);
    const line = describeReplies([...Array(5).fill(failed), reply("POST", "shop.test/api/ok", 200), other]);
    expect(line).toBe('POST shop.test/api/signup 422 "Email is taken" x5; GET shop.test/api/zip/<x> 404');
  });

  it("tells every reply, with its keys, when none failed, and only the last 4 tellings", () => {
    const replies = [1, 2, 3, 4, 5].map((n) => reply("POST", `shop.test/step${n}`, 200, "", n === 5 ? ["ok", "next"] : undefined));
    expect(describeReplies(replies)).toBe("POST shop.test/step2 200; POST shop.test/step3 200; POST shop.test/step4 200; POST shop.test/step5 200 {ok,next}");
    expect(describeReplies([])).toBe("");
  });
});
