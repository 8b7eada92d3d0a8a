// The mail that fixture sites "send": an outbox on loopback that their pages post to, and a fake of the run's
// e-mail reader that reads it as the mailbox reader reads Gmail.
import { EventEmitter } from "node:events";
import type { EmailRead, EmailReader } from "../src/main/adapters/email-reader.js";
import type { HttpsFixture } from "./https-server.js";

export const MAIL_HOST = "mail.test";
export const READ_MS = 45_000;

export interface OutboxMail {
  from: string;
  subject: string;
  text: string;
  /** When it arrived, ms since the epoch. */
  at: number;
}

export interface Outbox {
  /** Where a fixture page posts a mail, as JSON {from, subject, text}. */
  readonly url: string;
  readonly mails: OutboxMail[];
  /** Takes a mail a site's own server sends, as the post of a page would. */
  deliver(mail: Omit<OutboxMail, "at">): void;
  /** Calls the listener at each mail; gives back what stops it. */
  onMail(listener: () => void): () => void;
}

/** Serves the outbox at mail.test/outbox on the fixture server, for one test (the server forgets routes between tests). */
export function serveOutbox(server: HttpsFixture): Outbox {
  const mails: OutboxMail[] = [];
  const events = new EventEmitter();
  const deliver = (mail: Omit<OutboxMail, "at">) => {
    mails.push({ ...mail, at: Date.now() });
    events.emit("mail");
  };
  server.route(MAIL_HOST, "/outbox", (request) => {
    if (request.method === "POST") {
      try {
        const mail = JSON.parse(request.body) as Partial<Record<keyof OutboxMail, unknown>>;
        deliver({ from: String(mail.from ?? ""), subject: String(mail.subject ?? ""), text: String(mail.text ?? "") });
      } catch {
        return { status: 400, headers: { "Access-Control-Allow-Origin": "*" } };
      }
    }
    return { status: 204, headers: { "Access-Control-Allow-Origin": "*" } };
  });
  return {
    url: server.url(MAIL_HOST, "/outbox"),
    mails,
    deliver,
    onMail(listener) {
      events.on("mail", listener);
      return () => void events.off("mail", listener);
    },
  };
}

/** Page code that "e-mails" the text from the site. */
export function mailScript(outbox: Outbox, text: string, from = "no-reply@lender.test"): string {
  return `fetch(${JSON.stringify(outbox.url)}, { method: "POST", mode: "no-cors", body: ${JSON.stringify(JSON.stringify({ from, subject: "Your code", text }))} });`;
}

export interface FakeReaderOptions {
  /** The run's stop. */
  run: AbortSignal;
  /** The site's senders: an entry with an at sign is a whole address, any other a domain or a domain under it. */
  from: readonly string[];
  kind?: "code" | "link";
  confirm?: RegExp;
  /** How long a read waits; 45 s when not given. */
  waitMs?: number;
  /** The code comes as the paired phone's. */
  phone?: boolean;
}

export interface FakeEmailReader extends EmailReader {
  /** How many reads began. */
  readonly reads: number;
}

const CODE_IN_MAIL = /\b(\d{4,8})\b/;
const LINK_IN_MAIL = /https:\/\/[^\s"'<>]+/;

function senderOf(from: string): string {
  return (/<([^>]+)>/.exec(from)?.[1] ?? from).trim().toLowerCase();
}

function fromSender(from: string, senders: readonly string[]): boolean {
  const address = senderOf(from);
  const domain = address.slice(address.lastIndexOf("@") + 1);
  return senders.some((s) => (s.includes("@") ? address === s.toLowerCase() : domain === s.toLowerCase() || domain.endsWith(`.${s.toLowerCase()}`)));
}

/**
 * A reader of the outbox: each read waits for a mail of the senders that came since the reader was made and wasn't
 * used yet. The run's stop fails a read with its reason; a stop of the read's own signal ends it with an empty
 * `missing`.
 */
export function fakeEmailReader(outbox: Outbox, options: FakeReaderOptions): FakeEmailReader {
  const { run, from, kind = "code", waitMs = READ_MS, phone = false } = options;
  const since = Date.now();
  const used = new Set<OutboxMail>();
  let reads = 0;
  const found = (mail: OutboxMail): string | undefined => {
    const text = `${mail.subject}\n${mail.text}`;
    return kind === "code" ? CODE_IN_MAIL.exec(text)?.[1] : LINK_IN_MAIL.exec(text)?.[0];
  };
  const reader: FakeEmailReader = {
    kind,
    ...(options.confirm ? { confirm: options.confirm } : {}),
    get reads() {
      return reads;
    },
    read(signal?: AbortSignal): Promise<EmailRead> {
      reads++;
      return new Promise<EmailRead>((resolve, reject) => {
        let stopListening = () => {};
        let timer: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          clearTimeout(timer);
          stopListening();
          run.removeEventListener("abort", onRun);
          signal?.removeEventListener("abort", onOwn);
        };
        const onRun = () => {
          done();
          reject(run.reason);
        };
        const onOwn = () => {
          done();
          resolve({ missing: "" });
        };
        const look = () => {
          for (const mail of outbox.mails) {
            if (mail.at < since || used.has(mail) || !fromSender(mail.from, from)) continue;
            used.add(mail);
            const value = found(mail);
            if (value === undefined) continue;
            done();
            resolve(phone ? { found: value, from: "phone" } : { found: value });
            return;
          }
        };
        if (run.aborted) return onRun();
        if (signal?.aborted) return onOwn();
        run.addEventListener("abort", onRun, { once: true });
        signal?.addEventListener("abort", onOwn, { once: true });
        stopListening = outbox.onMail(look);
        timer = setTimeout(() => {
          done();
          resolve({ missing: `No email from ${from.join(", ")} came in ${Math.round(waitMs / 1000)} s` });
        }, waitMs);
        look();
      });
    },
  };
  return reader;
}
