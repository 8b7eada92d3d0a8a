// Sends a problem report, signed in or, failing that, signed out with the installation id.
import { mark, msg } from "../../shared/i18n.js";
import { answeredOk, ApiError, type ApiClient } from "./api-client.js";

/** The problem report as prepared for sending; posted unchanged. */
export type ReportBody = Record<string, unknown>;

export const SEND_TIMEOUT_MS = 30_000;

function wordsOf(failure: unknown): string {
  if (!(failure instanceof ApiError)) return mark("The report couldn't be sent. Try again in a moment.");
  // A status that came before the answer was cut off or stalled says the server was reached, and what it said.
  if ((failure.kind === "network" || failure.kind === "timeout") && failure.status === undefined) {
    return mark("Can't reach Tallowin's server. Check your internet connection and try again.");
  }
  if (failure.code === "reports_limit") return mark("That's the most problem reports for today from this computer. Try again tomorrow.");
  if (failure.code === "report_too_large") return mark("The report is too big to send. Try again with a shorter note.");
  if (failure.status === 429) return mark("Too many reports are being sent right now. Try again in a minute.");
  return mark("The report couldn't be sent. Try again in a moment.");
}

function thanks(answer: unknown): string {
  const report = (answer as { report?: { reportId?: unknown } } | null)?.report;
  const id = typeof report === "object" && report !== null ? report.reportId : undefined;
  return typeof id === "string"
    ? msg("Thanks. Your report was sent: its reference is {id}. We'll look into it.", { id: id.slice(0, 8).toUpperCase() })
    : mark("Thanks. Your report was sent. We'll look into it.");
}

export class ReportService {
  constructor(
    private readonly api: ApiClient | undefined,
    private readonly open: ApiClient | undefined,
    private readonly signedIn: () => boolean,
    private readonly installationId: () => Promise<string>,
  ) {}

  /** The words to show once sent; a refusal fails with words for the user. */
  async send(body: ReportBody): Promise<string> {
    const { api, open } = this;
    if (!api || !open) throw new Error(mark("This build of Tallowin has no server to send a report to."));
    if (this.signedIn()) {
      try {
        return thanks(await api.post("/reports", body, { timeoutMs: SEND_TIMEOUT_MS }));
      } catch (e) {
        // Taken, though its reference was lost on the way: sending it again would make it twice.
        if (answeredOk(e)) return thanks(undefined);
        // A token the backend no longer takes, or none to be had: the signed-out route still takes the report.
        if (e instanceof ApiError && e.status !== 401) throw new Error(wordsOf(e), { cause: e });
      }
    }
    try {
      const installationId = await this.installationId();
      return thanks(await open.post("/reports/signed-out", { ...body, installationId }, { timeoutMs: SEND_TIMEOUT_MS }));
    } catch (e) {
      if (answeredOk(e)) return thanks(undefined);
      throw new Error(wordsOf(e), { cause: e });
    }
  }
}
