// What the rest of the program asks of the profile in use's Gmail: counts of a site's mail, the newest unsubscribe
// link of a sender, and unsubscribing by it. The Gmail connection reports its reader here when it starts; until one
// does, the profile has no Gmail connected: every read of mail fails with that.
import { mark } from "../../shared/i18n.js";

export interface MessageCount {
  count: number;
  kinds: { welcome: number; code: number; other: number };
  spam: number;
}

export interface UnsubscribeLink {
  href: string;
  /** The message offers one-click unsubscribing. */
  oneClick: boolean;
}

export interface UnsubscribeAttempt {
  state: "unsubscribed" | "unconfirmed" | "failed";
  /** How it was done, when unsubscribed. */
  how?: string;
  /** Why not, otherwise. */
  why?: string;
}

export interface MailReader {
  /** The profile in use's messages from the senders since the time (at most 50, spam and trash included); fails with words. */
  countMessagesFrom(senders: readonly string[], since: Date): Promise<MessageCount>;
  newestUnsubscribeLink(senders: readonly string[], since: Date): Promise<UnsubscribeLink | null>;
  oneClickUnsubscribe(href: string, signal: AbortSignal): Promise<UnsubscribeAttempt>;
  /** On the sender's page, in a hidden window whose parent is the given one. */
  pageUnsubscribe(href: string, signal: AbortSignal, options: { parent: unknown }): Promise<UnsubscribeAttempt>;
}

export const NO_GMAIL = mark("No Gmail is connected to this profile");

export const NO_MAIL_READER: MailReader = {
  countMessagesFrom: async () => {
    throw new Error(NO_GMAIL);
  },
  // Not "no link": the mail was never read.
  newestUnsubscribeLink: async () => {
    throw new Error(NO_GMAIL);
  },
  oneClickUnsubscribe: async () => ({ state: "failed", why: NO_GMAIL }),
  pageUnsubscribe: async () => ({ state: "failed", why: NO_GMAIL }),
};

let reader: MailReader = NO_MAIL_READER;

export function useMailReader(next: MailReader): void {
  reader = next;
}

export function mailReader(): MailReader {
  return reader;
}
