// The keychain window's page: explains what macOS is about to ask, and asks the main process to read the key again
// when the user says so. Everything it shows comes from the views the main process sends.
import { refusalMessage } from "../shared/bridge-codec.js";
import { addCatalog, isLanguage, LOCALES, localize, setLanguage, t, tf } from "../shared/i18n.js";
import { KEYCHAIN_BRIDGE, type KeychainBridge, type KeychainStep, type KeychainView } from "../shared/keychain-view.js";
import { APP } from "../shared/locales/app.js";
import { MESSAGES } from "../shared/locales/messages.js";
import { logo } from "./parts/logo.js";

/**
 * The step that picks the page's text can never be "asking"; that state only changes the button
 * and the waiting line.
 */
type Shown = Exclude<KeychainStep, "asking">;

addCatalog(APP);
addCatalog(MESSAGES);
/**
 * The language comes from the page's own address; a missing or unknown one falls back to English.
 * It is set before the first draw, which already translates texts.
 */
const wanted = new URL(location.href).searchParams.get("language");
const code = isLanguage(wanted) ? wanted : "en";
setLanguage(code);
document.documentElement.lang = LOCALES[code];

/**
 * Undefined when the preload left no bridge; the page then shows only its header and an empty
 * card.
 */
const bridge = (globalThis as unknown as Record<string, KeychainBridge | undefined>)[KEYCHAIN_BRIDGE];
const root = document.getElementById("keychain")!;

let view: KeychainView | null = null;
/** The step on screen: the last one that wasn't "asking", kept while a read goes on. */
let step: Shown = "ask";
/** A refused request's words, until the next click. */
let refusal: string | null = null;

/**
 * Strings passed as children become text nodes, so markup characters in them are shown literally
 * and not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string | null, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  node.append(...children);
  return node;
}

const bold = (text: string): HTMLElement => el("strong", null, text);

/** A translated text whose placeholders are nodes. */
function words(text: string, params: Record<string, string | Node>): (string | Node)[] {
  return tf<Node>(text, params);
}

/**
 * Whether the button is disabled follows the view's step and not the click, so it changes once a
 * view with "asking" arrives.
 */
function mainButton(reading: boolean): HTMLButtonElement {
  const label = reading ? t("Waiting for macOS…") : step === "ask" ? t("Continue") : t("Try again");
  const button = el("button", "primary", label);
  button.id = "keychain-main";
  button.disabled = reading;
  button.addEventListener("click", () => {
    // Clearing the old refusal and redrawing first takes its alert off the screen while the new
    // request runs. The answer then goes through show, and a failure becomes the new refusal.
    refusal = null;
    draw();
    bridge?.ask().then(show, (failure: unknown) => {
      // The transport's prefix has to come off before localize, which is given the handler's own
      // words.
      refusal = localize(refusalMessage(failure instanceof Error ? failure.message : String(failure)));
      draw();
    });
  });
  return button;
}

function accessButton(): HTMLButtonElement {
  const button = el("button", "secondary", t("Open Keychain Access"));
  button.id = "keychain-access";
  button.addEventListener("click", () => void bridge?.openKeychainAccess().catch(() => undefined));
  return button;
}

/**
 * A refused request takes precedence over the view's detail, which counts only in the "problem"
 * step. Without either there is no line.
 */
function errorLine(): HTMLElement | null {
  const text = refusal ?? (step === "problem" && view?.detail ? localize(view.detail) : null);
  if (!text) return null;
  const alert = el("p", "alert", text);
  alert.setAttribute("role", "alert");
  return alert;
}

function waitingLine(reading: boolean): HTMLElement | null {
  return reading ? el("p", "waiting", t("Answer the macOS window. Can't see it? It may be behind this one.")) : null;
}

function folderBox(folder: string): HTMLElement {
  const box = el("code", "folder", folder);
  // One click takes the whole folder, ready to paste.
  box.addEventListener("click", () => {
    const range = document.createRange();
    range.selectNodeContents(box);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  });
  return box;
}

/**
 * Chooses the text by step, not by v.step: during a read v.step is "asking", and the user keeps
 * seeing the instructions they are following.
 */
function content(v: KeychainView, reading: boolean): (Node | null)[] {
  const helper = bold(v.helper);
  // Functions, because a DOM node can sit in only one place: using one node twice would move it
  // out of the first sentence. The helper node is used at most once per branch, so it is made just
  // once.
  const item = (): HTMLElement => bold(v.item);
  const allow = (): HTMLElement => bold(t("Always Allow"));
  const again = (): HTMLElement => bold(t("Try again"));
  const main = mainButton(reading);
  if (step === "ask") {
    return [
      el("h1", null, t("Let Tallowin open your saved data")),
      el("p", null, t("Your profiles and sign-in are encrypted with a key kept in this Mac's keychain. This version of Tallowin reads the key in a new way, so macOS asks once more whether it may.")),
      el(
        "ol",
        "steps",
        el("li", null, ...words("Click {continue}. macOS asks whether {helper} may use {item} in your keychain.", { continue: bold(t("Continue")), helper, item: item() })),
        el("li", null, ...words("Enter the password you use to log in to this Mac, then choose {allow}.", { allow: allow() })),
      ),
      el("p", "note", t("Choose Always Allow, not Allow: then Tallowin's updates open without asking again.")),
      errorLine(),
      el("div", "buttons", main),
      waitingLine(reading),
    ];
  }
  if (step === "problem") {
    return [el("h1", null, t("Tallowin can't open your saved data")), errorLine(), el("div", "buttons", main, accessButton()), waitingLine(reading)];
  }
  // Reached for any step other than "ask" and "problem".
  return [
    el("h1", null, t("Tallowin can't open your saved data yet")),
    el("p", null, ...words("macOS didn't let {helper} read the key to your profiles and sign-in.", { helper: v.helper })),
    el(
      "ol",
      "steps",
      el("li", null, ...words("Click {again}. When macOS asks, enter the password you use to log in to this Mac, then choose {allow}.", { again: again(), allow: allow() })),
      el(
        "li",
        null,
        ...words(
          "If macOS doesn't ask: open Keychain Access, search for {search} and double-click {item}. Under {access}, click +, press Command-Shift-G, enter this folder, choose {helper} and click Add. Then click Save Changes, enter your Mac password, and click {again} here.",
          { search: bold("Safe Storage"), item: item(), access: bold(t("Access Control")), helper, again: again() },
        ),
        folderBox(v.folder),
      ),
      el("li", null, ...words("Never delete {item}: it holds the key to your saved profiles, which can't be opened without it.", { item: item() })),
    ),
    errorLine(),
    el("div", "buttons", main, accessButton()),
    waitingLine(reading),
  ];
}

/**
 * Rebuilds the whole card from view, step and refusal, so every change to one of them must be
 * followed by a call here.
 */
function draw(): void {
  const head = el("header", "card-head", logo(), el("span", "product", "Tallowin"));
  const section = el("section", "card-body");
  section.setAttribute("aria-label", t("Your keychain"));
  // The optional lines come back as null, which append would write out as the word "null".
  if (view) section.append(...content(view, view.step === "asking").filter((n): n is Node => n !== null));
  root.replaceChildren(head, section);
  // Looked up after replaceChildren, since getElementById finds only attached nodes. The rebuild
  // removed the element that had the focus, so the new button takes it unless it is disabled.
  const main = document.getElementById("keychain-main") as HTMLButtonElement | null;
  if (main && !main.disabled) main.focus();
}

/**
 * A null view changes nothing. For example, "ask" then "asking" leaves step at "ask" with the
 * button waiting; a following "problem" moves step and swaps the text.
 */
function show(next: KeychainView | null): void {
  if (!next) return;
  view = next;
  if (next.step !== "asking") step = next.step;
  draw();
}

draw();
if (bridge) {
  // Listening starts before the first view is requested, so a push sent in between isn't missed.
  bridge.onView(show);
  void bridge.view().then(show, () => undefined);
}
