/*
 * Drives site views in a real browser against a fixture server and checks what a caller may rely
 * on: loads and their errors, frames, dialogs, late creation and the identity sites see. The
 * central rule is that a script sent while a navigation is under way runs in the document it
 * brings, or in the page left if none comes. To test it, servers answer late or not at all, and
 * navigations are often started without being awaited. WebView.holdLoadingMs is static, so it is
 * shared by all views, and tests that change it put it back in a finally block.
 */
import type { ServerResponse } from "node:http";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LoadError } from "../../src/main/shell/load-error.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { WebView } from "../../src/main/shell/web-view.js";
import { startTestBrowser, useTestBrowser } from "../browser.js";

const browser = useTestBrowser();

describe("a site view", () => {
  it("loads a fixture page, reads it, and hands the page driver a working session", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/apply", "<title>Apply</title><p id=x>hello</p>");
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/apply"));
    expect(view.url()).toBe(server.url("lender.test", "/apply"));
    expect(view.isLoading()).toBe(false);
    // The function runs in the page, where the test's variables don't exist, so the id is passed
    // as an argument.
    expect(await view.evaluate(pageCall((id: string) => document.getElementById(id)?.textContent, "x"))).toBe("hello");
    const cdp = await view.openCdpSession();
    const r = await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true });
    expect(r.result.value).toBe("Apply");
    await cdp.detach();
    expect(cdp.isClosed()).toBe(true);
    const png = await view.screenshot();
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
  });

  it("fails a load with the network's error code", async () => {
    const { view: makeView } = browser();
    const view = await makeView();
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // where nothing listens, so the connection is refused at once and doesn't time out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await view.navigate(`https://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoadError);
    expect((failure as LoadError).code).toBe("ERR_CONNECTION_REFUSED");
    expect((failure as LoadError).errno).toBe(-102);
  });

  it("turns down a site's HTTP authentication, as Cancel would: the page and its requests get the answer that asked", async () => {
    const { server, view: makeView } = browser();
    // The refusal carries a page of its own. Finding its title in the view shows that the 401
    // answer was displayed and that the load neither failed nor waited for a password.
    const challenge = (scheme: string) => ({ status: 401, headers: { "WWW-Authenticate": `${scheme} realm="lender"` }, body: "<title>Sign in needed</title>" });
    server.route("lender.test", "/members", challenge("Basic"));
    server.route("lender.test", "/api/basic", challenge("Basic"));
    server.route("lender.test", "/api/digest", challenge('Digest nonce="abc", qop="auth"'));
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/members"));
    expect(await view.evaluate("document.title")).toBe("Sign in needed");
    // The status is read inside the page, as a Response can't be handed back as a plain value.
    // fetch resolves on a 401, so a request left waiting for credentials would show up as a hang.
    const status = (path: string) => view.evaluate(pageCall((url: string) => fetch(url, { method: "POST" }).then((r) => r.status), server.url("lender.test", path)));
    expect(await status("/api/basic")).toBe(401);
    expect(await status("/api/digest")).toBe(401);
  });

  it("lists its frames and runs scripts in a cross-site frame", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/outer", `<title>outer</title><iframe src=${JSON.stringify(server.url("forms.test", "/inner"))}></iframe>`);
    server.page("forms.test", "/inner", "<title>inner form</title>");
    const view = await makeView();
    // Admits every navigation, the cross-site frame's included, so that the policy plays no part
    // in the result.
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/outer"));
    // The frame may get its address after the outer page has loaded, hence the poll. The order
    // counts too: the top frame comes first, and the next lines rely on it.
    await expect.poll(() => view.frames().map((f) => f.url)).toEqual([server.url("lender.test", "/outer"), server.url("forms.test", "/inner")]);
    const [top, inner] = view.frames();
    expect(top!.parentId).toBeUndefined();
    expect(inner!.parentId).toBe(top!.id);
    // A frame can be listed before scripts can run in it. Turning that failure into an empty
    // string lets the poll try again.
    await expect.poll(() => view.evaluateInFrame(inner!.id, "document.title").catch(() => "")).toBe("inner form");
    await expect(view.evaluateInFrame(inner!.id, "(() => { throw new Error('boom'); })()")).rejects.toThrow(/Page script failed: Error: boom/);
  });

  it("runs a frame's script in its next document when the one it was sent to went meanwhile", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/outer", `<iframe src=${JSON.stringify(server.url("lender.test", "/busy"))}></iframe>`);
    // A frame that loads itself again and again, as a site's polling widget does.
    server.page("lender.test", "/busy", "<script>setTimeout(() => location.reload(), 3)</script>");
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/outer"));
    await expect.poll(() => view.frames().length).toBe(2);
    // The frame is taken once and its id used throughout: the id outlasts the reloads, while the
    // documents behind it change.
    const frame = view.frames()[1]!;
    const documents = new Set<number>();
    const gone: string[] = [];
    // Until the frame went through enough documents, however slowly a busy machine reloads it.
    for (let tries = 0; documents.size < 15 && tries < 5_000; tries++) {
      try {
        // performance.timeOrigin is set anew for each document, so the size of the set tells how
        // many documents the scripts have run in.
        documents.add(await view.evaluateInFrame<number>(frame.id, "performance.timeOrigin"));
      } catch (e) {
        // Only failures that speak of a context are held against the view, as they would mean a
        // script was given up because its document had gone. Other errors, such as a script cut
        // off midway, just lead to another try.
        if (/context/i.test((e as Error).message)) gone.push((e as Error).message);
        // A script cut off as the frame moved on fails: the browser's news of the next document must get its turn.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    }
    expect(documents.size).toBe(15);
    expect(gone).toEqual([]);
  }, 60_000);

  it("runs scripts in a frame that lies inside a cross-site frame", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/outer", `<iframe src=${JSON.stringify(server.url("forms.test", "/inner"))}></iframe>`);
    server.page("forms.test", "/inner", `<iframe src=${JSON.stringify(server.url("pay.forms.test", "/card"))}></iframe>`);
    server.page("pay.forms.test", "/card", "<title>card form</title>");
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/outer"));
    await expect.poll(() => view.frames().map((f) => f.url)).toContain(server.url("pay.forms.test", "/card"));
    const card = view.frames().find((f) => f.url === server.url("pay.forms.test", "/card"))!;
    // The error's message is returned in place of the title, so a poll that runs out shows why the
    // script couldn't run.
    await expect.poll(() => view.evaluateInFrame(card.id, "document.title").catch((e: Error) => e.message)).toBe("card form");
  });

  it("forgets the frames inside a cross-site frame once that frame moves on to a document without them", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/outer", `<iframe src=${JSON.stringify(server.url("forms.test", "/inner"))}></iframe>`);
    // One inner frame is on the same host as its parent and one on another host, so that both
    // kinds have to be forgotten.
    server.page("forms.test", "/inner", `<iframe src="/card"></iframe><iframe src=${JSON.stringify(server.url("pay.forms.test", "/card"))}></iframe>`);
    server.page("forms.test", "/card", "<title>card form</title>");
    server.page("pay.forms.test", "/card", "<title>card form</title>");
    server.page("forms.test", "/next", "<title>next</title>");
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/outer"));
    // The outer page, the inner one and its two cards make four frames. All must be there before
    // the inner one moves on, or there would be nothing to forget.
    await expect.poll(() => view.frames().length).toBe(4);
    const inner = view.frames().find((f) => f.url === server.url("forms.test", "/inner"))!;
    // The address is set from within the frame, so the outer document stays and just the part
    // below it is replaced.
    await view.evaluateInFrame(inner.id, `location.href = "/next"`);
    await expect.poll(() => view.frames().map((f) => f.url)).toContain(server.url("forms.test", "/next"));
    // Long enough for a late word of the frames that went.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(view.frames().map((f) => f.url)).toEqual([server.url("lender.test", "/outer"), server.url("forms.test", "/next")]);
  });

  it("doesn't hang on a page's alert, and lets a listener answer a confirm", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/dialogs", "dialogs");
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/dialogs"));
    const seen: string[] = [];
    const off = view.events.on("dialog", (d) => {
      seen.push(`${d.type}:${d.message}`);
      // The alert is deliberately left unanswered: the page has to go on even though a listener
      // heard of it and did nothing.
      if (d.type === "confirm") d.answer(true);
    });
    // Both dialogs block the page's script, so this would never return if either stayed open. The
    // comma expression yields the confirm's result, which is the listener's answer.
    expect(await view.evaluate("(alert('hi'), confirm('sure?'))")).toBe(true);
    off();
    // With the listener gone nobody answers, and the confirm comes out as if cancelled. The list
    // below doesn't grow, as off() came first.
    expect(await view.evaluate("confirm('again?')")).toBe(false);
    expect(seen).toEqual(["alert:hi", "confirm:sure?"]);
  });

  it("holds the driver's scripts sent during a navigation until the new document is there", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/old", "<title>old</title>");
    // The 300 ms leave the old document in place when the script below is sent, so a script that
    // wasn't held would answer "old".
    server.route("lender.test", "/new", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>new</title>"), 300);
    });
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/old"));
    const cdp = await view.openCdpSession();
    // Not awaited on purpose: the next command has to go out while this load is still under way.
    const loading = view.navigate(server.url("lender.test", "/new"));
    const title = await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true });
    expect(title.result.value).toBe("new");
    expect(await view.evaluate("document.title")).toBe("new");
    await loading;
    // A navigation the page starts on a click holds them the same way.
    view.setNavigationPolicy(() => true);
    // The link covers 200 by 200 pixels, so the click at 50, 50 hits it without its position
    // having to be measured. void keeps the assigned markup from being returned as the result.
    await view.evaluate(pageCall(() => void (document.body.innerHTML = "<a id=go href='/old' style='display:block;width:200px;height:200px'>go</a>")));
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      await cdp.send("Input.dispatchMouseEvent", { type, x: 50, y: 50, button: "left", clickCount: 1 });
    }
    const after = await cdp.send("Runtime.evaluate", { expression: "location.pathname + ' ' + document.title", returnByValue: true });
    expect(after.result.value).toBe("/old old");
    await cdp.detach();
  });

  it.each([
    ["a link with the download attribute", `<a id=get href="/forms/application.pdf" download>Download the application</a>`],
    ["a link to a file sent as an attachment", `<a id=get href="/forms/application.pdf?attached">Download the application</a>`],
  ])("answers again at once after %s, whose document never replaces the page", async (_case, link) => {
    const { server, view: makeView } = browser();
    // One route serves both cases. The path seen here includes the query, so "?attached" adds the
    // Content-Disposition header, and without it the link's download attribute alone makes it a
    // download.
    server.route("lender.test", "/forms/application.pdf", (request) => ({
      body: "%PDF-1.4",
      headers: { "Content-Type": "application/pdf", ...(request.path.includes("attached") ? { "Content-Disposition": 'attachment; filename="application.pdf"' } : {}) },
    }));
    server.page("lender.test", "/apply", `<title>Apply</title>${link}`);
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/apply"));
    await view.evaluate(pageCall(() => document.getElementById("get")!.click()));
    // The request has to reach the server first, or the answer below might come before the
    // navigation has even begun. The pause after it gives the browser time to turn the navigation
    // into a download.
    await expect.poll(() => server.requests.some((r) => r.path.startsWith("/forms/application.pdf"))).toBe(true);
    await new Promise((r) => setTimeout(r, 500));
    // Such a navigation ends without a new document, so scripts held for one could wait for good.
    // The race turns that into a readable wrong answer after 5 s and not a test timeout.
    const answer = await Promise.race([view.evaluate("location.pathname + ' ' + document.title"), new Promise((r) => setTimeout(() => r("no answer in 5 s"), 5_000))]);
    expect(answer).toBe("/apply Apply");
  });

  it("holds them for a site that is slow to answer, and lets them through to a document that never finishes", async () => {
    const { server, view: makeView } = browser();
    // Keeps the responses that are never finished, so that the test can end them once the view has
    // stopped loading.
    const open: ServerResponse[] = [];
    server.page("lender.test", "/old", "<title>old</title>");
    server.route("lender.test", "/slow", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>slow</title>"), 3_000);
    });
    server.route("lender.test", "/stuck", (_request, res) => {
      // Headers, title and some text are sent but the response stays open: the document arrives
      // and can be read, while its load never completes.
      res.writeHead(200, { "Content-Type": "text/html" });
      res.write(`<title>stuck</title><p>${"x".repeat(4096)}`);
      open.push(res);
    });
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/old"));
    const cdp = await view.openCdpSession();
    const title = async () => (await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true })).result.value;
    const was = WebView.holdLoadingMs;
    try {
      // Runs with the usual hold time, under which an answer that takes 3 s must still be waited
      // for. The limit is lowered only after this load is over.
      const slow = view.navigate(server.url("lender.test", "/slow"));
      expect(await title()).toBe("slow");
      await slow;
      WebView.holdLoadingMs = 2_000;
      // Stopping makes this load fail, so the handler is attached right away. The rejection then
      // can't surface as unhandled while the title is being awaited.
      const stuck = view.navigate(server.url("lender.test", "/stuck")).catch((e: Error) => e);
      expect(await title()).toBe("stuck");
      await view.stop();
      for (const res of open) res.end();
      await stuck;
    } finally {
      WebView.holdLoadingMs = was;
      await cdp.detach();
    }
  });

  it("stops a navigation the page began whose document never comes, so that scripts reach the page it left", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/form", "<title>form</title><form action='/never' method='post'><button id=next>Next</button></form>");
    // The handler neither answers nor returns a response, so the form's request stays pending and
    // no document ever comes.
    server.route("lender.test", "/never", () => undefined);
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/form"));
    const cdp = await view.openCdpSession();
    const was = WebView.holdLoadingMs;
    try {
      // Shortened so that the hold runs out after 1 s, well inside the 8 s after which the race
      // below gives up.
      WebView.holdLoadingMs = 1_000;
      await view.evaluate("document.getElementById('next').click()");
      const title = cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true }).then((r) => r.result.value);
      const late = new Promise((resolve) => setTimeout(() => resolve("no answer"), 8_000));
      expect(await Promise.race([title, late])).toBe("form");
      // The address must still be that of the form: a navigation that brought nothing may not
      // leave its target behind as the view's address.
      expect(view.url()).toBe(server.url("lender.test", "/form"));
    } finally {
      WebView.holdLoadingMs = was;
      await cdp.detach();
    }
  });

  it("lets them through, once a load's time is up, to pages that send each other on before they are parsed", async () => {
    const { server, view: makeView } = browser();
    // The inline script runs while the page is still being parsed, so each page leaves before its
    // parsing is done and waiting for a finished document would go on forever.
    const bouncing = (name: string, to: string) => ({ body: `<title>${name}</title><script>location.replace("${to}")</script>` });
    let bounces = 0;
    // The comma expression counts the visit and then returns the page, so that the test can tell
    // when the bouncing is in full swing.
    server.route("lender.test", "/a", () => (bounces++, bouncing("A", "/b")));
    server.route("lender.test", "/b", () => (bounces++, bouncing("B", "/a")));
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    const cdp = await view.openCdpSession();
    const was = WebView.holdLoadingMs;
    try {
      WebView.holdLoadingMs = 2_000;
      void view.navigate(server.url("lender.test", "/a")).catch(() => {});
      // More than two visits mean that at least one page has already sent the view on. The script
      // is sent only then, into a chain of navigations and not into the first load.
      await expect.poll(() => bounces).toBeGreaterThan(2);
      const title = cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true }).then((r) => r.result.value);
      const late = new Promise((resolve) => setTimeout(() => resolve("no answer"), 10_000));
      // Let through, the script may meet a page whose title is not parsed yet as the two pages swap.
      expect(["A", "B", ""]).toContain(await Promise.race([title, late]));
    } finally {
      WebView.holdLoadingMs = was;
      // The pages would go on swapping after the test, so the view is stopped. A failure to stop
      // is ignored, so that the session is still detached.
      await view.stop().catch(() => {});
      await cdp.detach();
    }
  });

  it("holds them for a load asked for while a navigation the policy refused is still ending", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/old", "<title>old</title><a id=away href='https://other.test/'>away</a>");
    // The document arrives at once and gets its title later: a script let through early finds it without one.
    server.route("lender.test", "/slow", (_request, res) => {
      res.writeHead(200, { "Content-Type": "text/html" }).write(`<p>${" ".repeat(4096)}</p>`);
      setTimeout(() => res.end("<title>slow</title>"), 200);
    });
    const view = await makeView();
    // Only lender.test is let through, so the click on the link to other.test is refused while the
    // test's own loads go ahead.
    view.setNavigationPolicy(({ url }) => new URL(url).hostname === "lender.test");
    await view.navigate(server.url("lender.test", "/old"));
    const cdp = await view.openCdpSession();
    const titles: unknown[] = [];
    // The fault looked for depends on timing, so 12 rounds are run with waits of 0, 1 and 2 ms
    // after the refusal, each of them four times.
    for (let i = 0; i < 12; i++) {
      // Asked once the refusal is out, about when the browser tells that the refused one stopped loading.
      const asked = new Promise<{ slow: Promise<void> }>((resolve) => {
        // The listener removes itself on the first refusal, so each round starts one load. That
        // load's promise is wrapped in an object because resolve() would otherwise adopt it, and
        // awaiting asked would wait until the whole load was done.
        const stop = view.events.on("navigation-refused", () => (stop(), setTimeout(() => resolve({ slow: view.navigate(server.url("lender.test", "/slow")) }), i % 3)));
      });
      await cdp.send("Runtime.evaluate", { expression: "document.getElementById('away').click()" });
      const { slow } = await asked;
      // Sent while the slow load is under way. "old" would mean that the end of the refused
      // navigation released the script, and an empty title that it ran before the new document was
      // parsed.
      titles.push((await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true })).result.value);
      await slow;
      // Goes back to the page with the link, so that the next round has something to click.
      await view.navigate(server.url("lender.test", "/old"));
    }
    expect(titles).toEqual(Array(12).fill("slow"));
    await cdp.detach();
  });

  // Each case carries one of script, keys or mouse, and the test picks its way of starting the
  // navigation by which one is present.
  it.each([
    ["a script that sets the address", { script: `location.href = "/new"` }],
    ["a script that submits a form", { script: `document.querySelector("form").requestSubmit()` }],
    ["a script that clicks a link", { script: `document.getElementById("a").click()` }],
    ["Enter in a form's box, as one batch", { keys: true }],
    ["a click on a link, as one batch", { mouse: true }],
  ])("holds the next script after %s starts a navigation, without a round trip of its own", async (_, how) => {
    const { server, view: makeView } = browser();
    // The link is 300 by 300 pixels and lies below the form, so the click at 100, 150 lands on it.
    // The form has a single box, which is why Enter submits it without a button.
    server.page("lender.test", "/old", `<title>old</title><form action="/new"><input id=q name=q></form><a id=a href="/new" style="display:block;width:300px;height:300px">a</a>`);
    // With a 50 ms delay the old page is still there when the next script is sent, so a script
    // that slipped through would report "/old old".
    server.route("lender.test", "/new", (_request, res) => void setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>new</title>"), 50));
    const view = await makeView();
    view.setNavigationPolicy(() => true);
    const cdp = await view.openCdpSession();
    const paths: string[] = [];
    for (let i = 0; i < 3; i++) {
      await view.navigate(server.url("lender.test", "/old"));
      if ("script" in how) await cdp.send("Runtime.evaluate", { expression: how.script });
      if ("keys" in how) {
        await cdp.send("Runtime.evaluate", { expression: `document.getElementById("q").focus()` });
        // The batch sends both key events without waiting between them. The carriage return in
        // text makes the key down count as typed input, which is what submits the form.
        await cdp.sendAll!([
          { method: "Input.dispatchKeyEvent", params: { type: "keyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, text: "\r" } },
          { method: "Input.dispatchKeyEvent", params: { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 } },
        ]);
      }
      if ("mouse" in how) {
        // The move comes first, as with a real mouse, and has a click count of 0; press and
        // release count as one click.
        await cdp.sendAll!(
          (["mouseMoved", "mousePressed", "mouseReleased"] as const).map((type) => ({
            method: "Input.dispatchMouseEvent" as const,
            params: { type, x: 100, y: 150, button: "left" as const, clickCount: type === "mouseMoved" ? 0 : 1 },
          })),
        );
      }
      // Sent directly after the action, with no wait in between. location.pathname leaves out the
      // query that submitting the form adds, so all five cases give the same "/new new".
      paths.push((await cdp.send("Runtime.evaluate", { expression: "location.pathname + ' ' + document.title", returnByValue: true })).result.value);
    }
    expect(paths).toEqual(["/new new", "/new new", "/new new"]);
    await cdp.detach();
  });

  it("names the document a navigation brings as its requests' page once it arrives, and the page left when none arrives", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/old", "<title>old</title>");
    server.route("lender.test", "/slow", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>slow</title>"), 300);
    });
    // On a 204 answer the browser stays on the page it has, so the navigation ends without a
    // document.
    server.route("lender.test", "/empty", { status: 204 });
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/old"));
    expect(await view.requestingUrl()).toBe(server.url("lender.test", "/old"));
    // Asked while the new document is under way: a request can only come from it once it is there.
    const slow = view.navigate(server.url("lender.test", "/slow"));
    // Asked about 300 ms before the answer is due, so the call has to wait for the document and
    // may not name the page about to go.
    expect(await view.requestingUrl()).toBe(server.url("lender.test", "/slow"));
    await slow;
    // A navigation that brings no document leaves the page as it was.
    const empty = view.navigate(server.url("lender.test", "/empty")).catch((e: Error) => e);
    // No document arrives, so the page named is the one still shown, while the navigation itself
    // ends in an error.
    expect(await view.requestingUrl()).toBe(server.url("lender.test", "/slow"));
    expect(await empty).toBeInstanceOf(Error);
  });

  it("gives the page driver the events of its own session", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/a", "a");
    const view = await makeView();
    const cdp = await view.openCdpSession();
    const sent: string[] = [];
    // The listener is in place before Network.enable, and both come before the load, since the
    // session reports requests only from the time it is enabled.
    cdp.on("Network.requestWillBeSent", (e) => sent.push(`${e.type}:${e.request.url}`));
    await cdp.send("Network.enable", { maxTotalBufferSize: 10_000_000 });
    await view.navigate(server.url("lender.test", "/a"));
    expect(sent).toContain(`Document:${server.url("lender.test", "/a")}`);
    await cdp.detach();
    await view.close();
    expect(view.isDestroyed()).toBe(true);
    // A closed view has to reject a load outright; a promise that never settled would leave its
    // caller waiting.
    await expect(view.navigate(server.url("lender.test", "/a"))).rejects.toThrow();
  });
});

describe("a site view made on first use", () => {
  // Asks the browser itself how many pages the partition's context has, independently of what the
  // view object says about itself.
  const pagesOf = async (contextId: string | undefined) =>
    (await browser().app.connection.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page" && t.browserContextId === contextId).length;

  it("has no page until its first load, which its partition's hook, its policy, its held scripts and the driver's session see as any view's", async () => {
    const { server, partition: makePartition } = browser();
    server.page("lender.test", "/apply", "<title>Apply</title><a id=away href='https://other.test/'>away</a>");
    server.route("lender.test", "/slow", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>slow</title>"), 300);
    });
    const partition = await makePartition();
    const judged: string[] = [];
    // Records each request's type and path, then lets it pass. The first load must already be in
    // the list, which shows that the hook is at work before a newly made page sends anything.
    partition.setRequestHook((r) => (judged.push(`${r.resourceType} ${new URL(r.url).pathname}`), "pass"));
    const view = await partition.createView({ width: 800, height: 600, deferred: true });
    const refused: string[] = [];
    view.events.on("navigation-refused", ({ url }) => refused.push(url));
    view.setNavigationPolicy(({ url }) => new URL(url).hostname === "lender.test");
    // The refusal listener, the policy and this setting are all given while there is no page. The
    // view has to remember them and apply them once the page is made.
    await view.setTakeEnter(true);
    expect(view.isMade()).toBe(false);
    expect(view.url()).toBe("about:blank");
    expect(browser().app.partitionOf(view)).toBe(partition);
    // The partition already counts the view as open although the browser has no page for it, so
    // code that goes through a partition's views finds it early on.
    expect(partition.openViews()).toEqual([view]);
    expect(await pagesOf(partition.browserContextId)).toBe(0);

    await view.navigate(server.url("lender.test", "/apply"));
    expect(view.isMade()).toBe(true);
    expect(await pagesOf(partition.browserContextId)).toBe(1);
    // After its load the page may ask for more on its own (an icon): the load itself is the one document.
    expect(judged.filter((j) => j.startsWith("Document "))).toEqual(["Document /apply"]);
    expect(await view.evaluate("document.title")).toBe("Apply");
    await view.evaluate("document.getElementById('away').click()");
    // The refusal shows that the policy set before the page existed is in force in it.
    await expect.poll(() => refused).toEqual(["https://other.test/"]);

    const cdp = await view.openCdpSession();
    const loading = view.navigate(server.url("lender.test", "/slow"));
    const title = await cdp.send("Runtime.evaluate", { expression: "document.title", returnByValue: true });
    expect(title.result.value).toBe("slow");
    await loading;
    // Enter, taken before the page was there, is taken in it.
    const keys: string[] = [];
    view.events.on("key", (key) => keys.push(key));
    // Notes each key press that reaches the page's own scripts, so that the test can tell a key
    // taken by the view from one it merely saw.
    await view.evaluate("window.pressed = []; addEventListener('keydown', (e) => pressed.push(e.key))");
    for (const type of ["rawKeyDown", "keyUp"] as const) {
      // Modifier 2 stands for Ctrl in the DevTools protocol, so this is Ctrl+Enter. The view
      // reports it as "enter", and the page's list stays empty.
      await cdp.send("Input.dispatchKeyEvent", { type, key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, modifiers: 2 });
    }
    await expect.poll(() => keys).toEqual(["enter"]);
    expect(await view.evaluate("pressed")).toEqual([]);
    await cdp.detach();
    await view.close();
    // The browser may drop the page a little after close() resolves, so the count is polled.
    await expect.poll(() => pagesOf(partition.browserContextId)).toBe(0);
  });

  it("is made once however many ask at once, and closes with none made or with the one being made", async () => {
    const { server, partition: makePartition } = browser();
    server.page("lender.test", "/a", "<title>a</title>");
    const partition = await makePartition();
    const idle = await partition.createView({ deferred: true });
    const closed: string[] = [];
    idle.events.on("closed", () => closed.push("idle"));
    // Stopping and closing a view without a page must both succeed, and neither may make a page
    // just to end it. The closed event still comes, once.
    await idle.stop();
    await idle.close();
    expect({ destroyed: idle.isDestroyed(), closed, open: partition.openViews() }).toEqual({ destroyed: true, closed: ["idle"], open: [] });
    await expect(idle.navigate(server.url("lender.test", "/a"))).rejects.toThrow();

    const view = await partition.createView({ deferred: true });
    // Three calls that each need the page start together, and the count below shows that they
    // shared one. Only the type of the first result is checked, because the state it reads depends
    // on which document it meets.
    const [title, session] = await Promise.all([view.evaluate("document.readyState"), view.openCdpSession(), view.navigate(server.url("lender.test", "/a"))]);
    expect(title).toBeTypeOf("string");
    await session.detach();
    expect(await pagesOf(partition.browserContextId)).toBe(1);
    await view.close();

    const late = await partition.createView({ deferred: true });
    const loading = late.navigate(server.url("lender.test", "/a"));
    // Closes the view while its page is still being made. The waiting load must fail, and the page
    // must not be left behind in the browser.
    await late.close();
    await expect(loading).rejects.toThrow();
    expect(late.isDestroyed()).toBe(true);
    await expect.poll(() => pagesOf(partition.browserContextId)).toBe(0);
  });
});

describe("the identity sites see", () => {
  it("is the ordinary browser's in the page, its frames, its workers and every request", async () => {
    const { server } = browser();
    const js = { "Content-Type": "text/javascript" };
    // Builds a request that names its sender, so the server gets the headers of every context as
    // well as the agent each one reads for itself. A failed fetch is ignored, as it would
    // otherwise disturb the page.
    const report = (who: string) => `fetch("/seen?${who}").catch(() => {});`;
    server.page(
      "lender.test",
      "/who",
      `<script>
        ${report("page")}
        const seen = { page: navigator.userAgent };
        new Worker("/worker.js").onmessage = (e) => seen.worker = e.data;
        navigator.serviceWorker.register("/sw.js");
        navigator.serviceWorker.onmessage = (e) => seen.serviceWorker = e.data;
        navigator.serviceWorker.ready.then((r) => r.active.postMessage("go"));
        addEventListener("message", (e) => { if (e.data && e.data.frame) seen.frame = e.data.frame; });
      </script><iframe src=${JSON.stringify(server.url("forms.test", "/frame"))}></iframe>`,
    );
    server.route("lender.test", "/worker.js", { headers: js, body: `${report("worker")} postMessage(navigator.userAgent);` });
    // This worker answers only when the page sends it a message, and the page does so once the
    // worker is ready. Claiming the clients puts the open page under its control without a reload.
    server.route("lender.test", "/sw.js", {
      headers: js,
      body: `self.onmessage = (e) => { ${report("sw")} e.source.postMessage(navigator.userAgent); };
             self.addEventListener("activate", (e) => e.waitUntil(clients.claim()));`,
    });
    // The frame is on another host, so it can't write into the page's seen object and posts its
    // agent to the parent instead.
    server.page("forms.test", "/frame", `<script>${report("frame")} parent.postMessage({ frame: navigator.userAgent }, "*");</script>`);
    server.route("lender.test", "/seen", { body: "" });
    server.route("forms.test", "/seen", { body: "" });

    const view = await browser().view();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/who"));
    await expect.poll(() => view.evaluate<Record<string, string>>("seen").then((s) => Object.keys(s).sort()), { timeout: 10_000 })
      .toEqual(["frame", "page", "serviceWorker", "worker"]);
    // A service worker's own navigator.userAgent is set as it starts, out of the protocol's reach; its requests aren't.
    const { serviceWorker: _unreachable, ...agents } = await view.evaluate<Record<string, string>>("seen");
    // The sender's name stands on both sides of the comparison, so a failure says whose agent was
    // wrong.
    for (const [who, agent] of Object.entries(agents)) {
      expect({ who, agent }).toEqual({ who, agent: expect.stringMatching(/ Chrome\/\d/) });
      expect({ who, agent }).toEqual({ who, agent: expect.not.stringMatching(/Headless/i) });
    }
    const hints = await view.evaluate<{ brands: { brand: string }[]; fullVersionList: { brand: string }[] }>(
      pageCall(() => (navigator as unknown as { userAgentData: { getHighEntropyValues(h: string[]): Promise<unknown> } }).userAgentData.getHighEntropyValues(["fullVersionList"])),
    );
    expect(hints.brands.length).toBeGreaterThan(0);
    // Both brand lists are searched, since a telltale name could be in the full version list while
    // the short one looks ordinary.
    expect([...hints.brands, ...hints.fullVersionList].map((b) => b.brand)).not.toContainEqual(expect.stringMatching(/Headless/i));

    // Each report is sent without waiting for its answer, so it may reach the server after the message that follows it.
    const reports = () => server.requests.filter((r) => r.path.startsWith("/seen?")).map((r) => r.path).sort();
    await expect.poll(reports, { timeout: 10_000 }).toEqual(["/seen?frame", "/seen?page", "/seen?sw", "/seen?worker"]);
    // Goes over all requests the server has recorded, not just the reports, so the page, the
    // scripts and the frame are covered too. The path in each comparison tells which one failed.
    for (const r of server.requests) {
      expect({ path: r.path, ua: r.headers["user-agent"] }).toEqual({ path: r.path, ua: expect.not.stringMatching(/Headless/i) });
      expect({ path: r.path, hints: r.headers["sec-ch-ua"] ?? "" }).toEqual({ path: r.path, hints: expect.not.stringMatching(/Headless/i) });
    }
    // Workers' requests carry no client hints; documents' do, and a page reads the same brands.
    expect(server.requests.find((r) => r.path === "/who")?.headers["sec-ch-ua"]).toBe(
      hints.brands.map((b) => `"${b.brand}";v="${(b as { version?: string }).version}"`).join(", "),
    );
  });
});

describe("the identity sites see, in a launch with a sidebar", () => {
  it("is read from the sidebar's page and is the same as a launch without one gives", async () => {
    // A minimal folder with one page stands in as the app's root, just enough for the window to
    // have a sidebar to load.
    const root = mkdtempSync(join(tmpdir(), "tallowin-renderer-"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>Sidebar</title>");
    const hints = pageCall(() =>
      (navigator as unknown as { userAgentData: { getHighEntropyValues(h: string[]): Promise<unknown> } }).userAgentData.getHighEntropyValues(
        ["architecture", "bitness", "model", "platformVersion", "fullVersionList", "wow64", "formFactors"],
      ),
    );
    // Takes the same readings from whichever view it is given, so the two launches can be compared
    // as whole objects.
    const seen = async (view: WebView, url: string) => {
      view.setNavigationPolicy(() => true);
      await view.navigate(url);
      return { agent: await view.evaluate<string>("navigator.userAgent"), hints: await view.evaluate(hints) };
    };
    // A browser of its own, as the app root is given at launch. The shared one has none and serves
    // as the launch without a sidebar.
    const windowed = await startTestBrowser({ appRoot: root });
    const bare = browser();
    try {
      windowed.server.page("lender.test", "/who", "who");
      bare.server.page("lender.test", "/who", "who");
      // The window comes before the view, so there is a sidebar for the identity to be read from
      // when the site page is made.
      await windowed.app.createWindow({ page: "/index.html", width: 1200, height: 800 });
      // Asked at once, as the program does: the site page waits for the sidebar's reading.
      const fromSidebar = await seen(await windowed.view(), windowed.server.url("lender.test", "/who"));
      const fromOwnPage = await seen(await bare.view(), bare.server.url("lender.test", "/who"));
      // Agreement alone would also hold if both were wrong in the same way, so the next two checks
      // rule out a headless name and an empty brand list.
      expect(fromSidebar).toEqual(fromOwnPage);
      expect(JSON.stringify(fromSidebar)).not.toMatch(/Headless/i);
      expect((fromSidebar.hints as { brands: unknown[] }).brands.length).toBeGreaterThan(0);
    } finally {
      // Ends only the browser and server started in this test; the bare one belongs to the shared
      // setup.
      await windowed.app.quit();
      await windowed.server.close();
    }
  });
});
