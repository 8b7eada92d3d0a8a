// The console lines of a site's run in command-line and background runs: a line per status, and at the end what the
// page showed, what the site complained about and which hosts failed, with a screenshot where one was asked for.
// Every value that could hold the profile's data is redacted first.
import { join } from "node:path";
import { readPage } from "../adapters/driver/cdp.js";
import { pageAddress, UNSEEN } from "../adapters/driver/log-address.js";
import { redactor, siteSays } from "../adapters/questions/redaction.js";
import type { Profile } from "../store/profile.js";
import { writeToolFile } from "../store/tool-files.js";
import { cliLog, lineJson, oneLine } from "./cli-log.js";
import { DOCUMENT_TITLE, SITE_COMPLAINTS } from "./site-complaints.js";

/** How long the page gets to answer what it complains of. */
export const COMPLAINTS_MS = 5_000;
/** How long the page gets to give its title. */
export const TITLE_MS = 2_000;
/**
 * How long the page gets to give its picture: one whose scripts never end never gives it, and the run would wait on
 * it. With the title's and the complaints' waits it stays inside the 15 s a run is given past its time limit.
 */
export const SHOT_MS = 5_000;

export const NO_ANSWER = "unavailable (no answer in 5 s)";

/** What a report reads of the lane's page. */
export interface ReportedPage {
  isDestroyed(): boolean;
  url(): string;
  evaluate<T = unknown>(expression: string): Promise<T>;
  screenshot(): Promise<Buffer>;
}

/** Which lines a launch prints. */
export interface ReportLaunch {
  /** A test launch: status lines begin with TEST. */
  test: boolean;
  /** A `--test-run` launch. */
  testRun: boolean;
  /** A command-line run of many sites, real or test. */
  yolo: boolean;
  /** The background runner. */
  runner: boolean;
  /** `--shots`' folder, absolute. */
  shots?: string | undefined;
}

/** A background runner's job: its evidence and its screenshot's path. */
export interface ReportJob {
  evidence: string[];
  screenshot: string;
}

/** Whether a status of a run is printed, and with which word. */
export function statusWord(launch: ReportLaunch): "TEST" | "RUN" | undefined {
  if (launch.test) return "TEST";
  return launch.yolo || launch.runner ? "RUN" : undefined;
}

/** The line of one status, when the launch prints it. */
export function statusLine(launch: ReportLaunch, profile: Profile, siteId: string, state: string, message: string): void {
  const word = statusWord(launch);
  if (word) cliLog(`${word} ${siteId} ${state}: ${redactor(profile)(message.trim())}`);
}

/**
 * The hosts whose requests failed, in a launch that prints them; redacted, as a page's own host is on the PAGE line:
 * a tracker's host may spell the person's phone ("555-123-4567.spy.test").
 */
export function failedHostsLine(launch: ReportLaunch, profile: Profile, siteId: string, hosts: readonly string[]): void {
  if (hosts.length === 0 || !(launch.testRun || launch.yolo || launch.runner)) return;
  const redact = redactor(profile);
  cliLog(`${launch.test ? "TEST" : "RUN"} ${siteId} HOSTS FAILED ${[...hosts].sort().map(redact).join(" ")}`);
}

async function complaints(page: ReportedPage): Promise<unknown> {
  const none = Symbol("none");
  const got = await readPage(page, SITE_COMPLAINTS, COMPLAINTS_MS, none);
  return got === none ? NO_ANSWER : got;
}

/** At the end of a `--test-run` launch's run: what the site complained about. */
export async function testComplaints(siteId: string, profile: Profile, page: ReportedPage): Promise<void> {
  let said: unknown;
  try {
    if (page.isDestroyed()) throw new Error("the page is gone");
    said = await Promise.race([
      page.evaluate(SITE_COMPLAINTS),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`no answer in ${COMPLAINTS_MS / 1000} s`)), COMPLAINTS_MS).unref()),
    ]);
  } catch (e) {
    said = `unavailable (${e instanceof Error ? e.message : String(e)})`;
  }
  cliLog(`TEST ${siteId} SITE SAYS ${lineJson(siteSays(profile, said))}`);
}

/** A character beyond ASCII as an address escapes it: its UTF-8 bytes, each as "%" and two hex digits. */
const ESCAPED_CHARACTER = /%[CD][0-9A-F]%[89AB][0-9A-F]|%E[0-9A-F](?:%[89AB][0-9A-F]){2}|%F[0-4](?:%[89AB][0-9A-F]){3}/gi;

/**
 * The address with the characters beyond ASCII that it escapes written as themselves: the browser gives a name in a
 * path ("/welcome/José") as "/welcome/Jos%C3%A9", which the redaction, looking for the name, would pass over. A
 * blank, a break or an unseen mark stays escaped: as itself it would make the address another.
 */
export function unescapedAddress(address: string): string {
  return address.replace(ESCAPED_CHARACTER, (escaped) => {
    try {
      const character = decodeURIComponent(escaped);
      return UNSEEN.test(character) ? escaped : character;
    } catch {
      return escaped;
    }
  });
}

/** The page's report: its address and title, what it complains of, and its screenshot where one is asked for. */
export async function reportPage(siteId: string, profile: Profile, page: ReportedPage, launch: ReportLaunch, job?: ReportJob): Promise<void> {
  if (page.isDestroyed()) return;
  // The job's evidence holds each line as the log has it.
  const say = (line: string): void => {
    cliLog(line);
    job?.evidence.push(oneLine(line));
  };
  const title = await readPage(page, DOCUMENT_TITLE, TITLE_MS, "");
  say(`RUN ${siteId} ${redactor(profile)(`PAGE ${unescapedAddress(pageAddress(page.url()))} | ${typeof title === "string" ? title : ""}`)}`);
  say(`RUN ${siteId} SITE SAYS ${lineJson(siteSays(profile, await complaints(page)))}`);
  const file = job?.screenshot ?? (launch.shots ? join(launch.shots, `${siteId}-${Date.now()}.png`) : undefined);
  if (file) await saveScreenshot(siteId, page, file);
}

/** Writes the page's picture, owner-only; an empty capture writes nothing, and a failure is told, never thrown. */
export async function saveScreenshot(siteId: string, page: ReportedPage, file: string): Promise<void> {
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capture = page.screenshot();
    capture.catch(() => undefined);
    const png = await Promise.race([
      capture,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer in ${SHOT_MS / 1000} s`)), SHOT_MS))),
    ]).finally(() => clearTimeout(timer));
    if (png.length === 0) return;
    writeToolFile(file, png);
  } catch (e) {
    process.stderr.write(`Could not save ${siteId}'s screenshot: ${e instanceof Error ? e.message : String(e)}\n`);
  }
}
