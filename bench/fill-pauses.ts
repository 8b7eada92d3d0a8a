// The fill waits the fill benchmarks set to zero.
import type { FillWait } from "../src/main/adapters/fill/fill-waits.js";

/** The pauses of a fixed length, as against the limits and poll periods of the waits for something. */
export const FIXED_PAUSES: FillWait[] = [
  "TICK_RECHECK_MS",
  "SLOW_KEYS_MS",
  "TILE_SETTLE_MS",
  "NATIVE_PICK_MS",
  "NATIVE_KEYS_MS",
  "FLAG_POLL_MS",
  "DATE_KEYS_MS",
  "DATE_PART_MS",
  "DATE_READ_MS",
  "FAILED_CLICK_MS",
  "KEY_WALK_MS",
  "DROPDOWN_SETTLE_MS",
  "DROPDOWN_WALK_MS",
  "CHOICE_REACT_MS",
];

