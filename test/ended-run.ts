// A site run as a run hands it to its recording once it has ended: the profile in use's, in a single run, with what
// the test says of its site, result and the rest.
import type { SiteAdapter } from "../src/main/adapters/site-adapter.js";
import type { SiteRun } from "../src/main/runs/run-outcomes.js";
import { validateProfile } from "../src/main/store/profile.js";
import { activeProfileId } from "../src/main/store/profile-store.js";
import { validInput } from "./profile-fixture.js";

export function endedRun(adapter: SiteAdapter, result: { state: string; message: string }, more: Record<string, unknown> = {}): SiteRun {
  return {
    adapter,
    profile: validateProfile(validInput()),
    mode: "single",
    test: false,
    testSwitch: false,
    startedAt: new Date().toISOString(),
    panel: false,
    siteQuestions: [],
    result,
    arrived: true,
    status: () => undefined,
    live: { profileId: activeProfileId(), controller: new AbortController() },
    ...more,
  } as unknown as SiteRun;
}
