// One run start at a time: between the checks of a start and the registration of the run it begins, another
// start could pass the same checks, so a second start while one is being set up is refused at once.
import { mark, msg } from "../../shared/i18n.js";

export const RUN_STARTING = mark("A run is starting. Wait for it to begin.");

let starting = false;
let settled: Promise<void> = Promise.resolve();

/** Whether a start is being set up: the profile it read is the one it runs, so the profile in use must stay. */
export function startingRun(): boolean {
  return starting;
}

/** Resolves once the start being set up, if any, has settled: its run, if it began one, is registered by then. */
export function startSettled(): Promise<void> {
  return settled;
}

/** Runs the start unless another is being set up; the way is free again however it settles. */
export async function oneStart<T>(start: () => Promise<T> | T): Promise<T> {
  if (starting) throw new Error(msg(RUN_STARTING));
  starting = true;
  let done = () => {};
  settled = new Promise((resolve) => (done = resolve));
  try {
    return await start();
  } finally {
    starting = false;
    done();
  }
}
