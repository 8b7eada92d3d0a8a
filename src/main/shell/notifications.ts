// System notifications: notify-send where it is installed; elsewhere they are skipped.
import { execFile } from "node:child_process";
import { APP_NAME as PRODUCT_NAME } from "./app-names.js";
import { findOnPath } from "./programs.js";

export interface Notifier {
  /** Whether notifications can be shown here. */
  supported(): boolean;
  /** Shows one; false when it couldn't be. */
  notify(title: string, body: string): Promise<boolean>;
}

/** Notification servers read a body as markup, so an "&" or "<" in a site's name or words would hide text. */
function bodyText(body: string): string {
  return body.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export class NotifySend implements Notifier {
  constructor(private readonly program: string | undefined = findOnPath("notify-send")) {}

  supported(): boolean {
    return this.program !== undefined;
  }

  notify(title: string, body: string): Promise<boolean> {
    const program = this.program;
    if (!program) return Promise.resolve(false);
    return new Promise((resolve) => {
      execFile(program, [`--app-name=${PRODUCT_NAME}`, "--", title, bodyText(body)], (error) => resolve(!error));
    });
  }
}

export class FakeNotifier implements Notifier {
  readonly shown: { title: string; body: string }[] = [];
  supported(): boolean {
    return true;
  }
  async notify(title: string, body: string): Promise<boolean> {
    this.shown.push({ title, body });
    return true;
  }
}
