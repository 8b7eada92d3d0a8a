// The run's e-mail reader as the engine sees it: it waits for the code or link a site sends, and remembers when a
// code was last typed into the site.

/** What one read gives: the code or link found, or the words why none came ("" when the read was stopped). */
export type EmailRead = { found: string; from?: "phone" } | { missing: string };

export interface EmailReader {
  readonly kind: "code" | "link";
  /** The words of the site's button that sends a typed code. */
  readonly confirm?: RegExp;
  /**
   * Waits for a message of the site's senders since the run's start, each used once. The run's stop fails it with
   * the stop's reason; a stop of the given signal ends it with an empty `missing`.
   */
  read(signal?: AbortSignal): Promise<EmailRead>;
  /** When a code last went into the site (ms since the epoch); absent while none is pending. */
  typedAt?: number;
  typedFrom?: "email" | "phone";
}
