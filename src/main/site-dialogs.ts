// How the program answers a site page's own alert, confirm and prompt, in every partition the shell opens: nobody
// sits at a message box while a form is driven, in the panel or in a hidden window.
import { speaksOfCreditHarm } from "./adapters/guards/soft-pull.js";
import type { PageDialog, ShellApp, WebView } from "./shell/index.js";

/**
 * A confirm is taken, as by the person whose click asked it ("Submit your application?"), unless its words speak of
 * a hard inquiry or of harm to the credit: those are turned down, as a final page saying so is never submitted. An
 * alert is taken and a prompt dismissed, as the views do by themselves.
 */
export function answerSiteDialog(dialog: PageDialog): void {
  if (dialog.type === "confirm") dialog.answer(!speaksOfCreditHarm(dialog.message));
}

/**
 * Every partition the shell opens, here or in its hidden browser, answers its pages' dialogs so, except where the
 * person answers them (`personAnswers`): the site view that no run drives, or whose run waits for them, shows the
 * browser's own dialog, since the click that asked it was theirs.
 */
export function answerSiteDialogs(shell: Pick<ShellApp, "events">, personAnswers: (view: WebView) => boolean = () => false): void {
  shell.events.on("partition", (partition) =>
    partition.setDialogHook((dialog, view) => (personAnswers(view) ? dialog.leave() : answerSiteDialog(dialog))),
  );
}
