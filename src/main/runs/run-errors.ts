// The errors a run is aborted with: to set its site aside, or to end it from outside. The abort's reason decides
// the run's last status, so callers branch on these kinds.

/** The run sets its site aside; its message is the parked reason. */
export class Parked extends Error {
  override name = "Parked";
}

/** The run is ended from outside; its message says why. */
export class SessionEnded extends Error {
  override name = "SessionEnded";
}
