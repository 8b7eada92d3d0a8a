// The waits of field answering, the pickers, the step waits and page filling. One table, so that tests and
// benchmarks can shrink them; the program never changes it.

export const FILL_WAITS = {
  /** Before the third read of a box being ticked. */
  TICK_RECHECK_MS: 500,
  /** A radio's choice read again this often while it reads unchecked, up to RADIO_WAIT_MS. */
  RADIO_POLL_MS: 100,
  RADIO_WAIT_MS: 500,
  /** Between the keys of the third typing attempt, and after its clearing. */
  SLOW_KEYS_MS: 150,
  /** After a tile's click, for the row to mark it. */
  TILE_SETTLE_MS: 300,
  /** After each way of picking a native option. */
  NATIVE_PICK_MS: 300,
  /** Between keys when typing a native option's text. */
  NATIVE_KEYS_MS: 30,
  /** Between reads of a native select's options, and the longest wait for one with a value. */
  OPTIONS_POLL_MS: 250,
  OPTIONS_WAIT_MS: 5_000,
  /** Before the first read of an invalid flag and between reads; a flag that outlasts FLAG_HOLD_MS refuses. */
  FLAG_POLL_MS: 250,
  FLAG_HOLD_MS: 1_500,
  /** Between the keys of a date part, after each part, and before the final read. */
  DATE_KEYS_MS: 50,
  DATE_PART_MS: 100,
  DATE_READ_MS: 200,
  /** Between reads of a suggestion list; how long a pass waits for it, and how long asking again does. */
  SUGGEST_POLL_MS: 250,
  SETTLE_MS: 6_000,
  ASK_AGAIN_SETTLE_MS: 2_000,
  /** How long a suggestion may take to show for its click, and the pause after a failed click. */
  SUGGESTION_SHOW_MS: 1_500,
  FAILED_CLICK_MS: 300,
  /** Between reads of a pick's effect; a box still showing the typed text is judged from EFFECT_JUDGE_MS on. */
  EFFECT_POLL_MS: 250,
  EFFECT_JUDGE_MS: 1_200,
  EFFECT_GIVE_UP_MS: 2_500,
  /** After each ArrowDown of the keyboard walk of a suggestion list. */
  KEY_WALK_MS: 120,
  /** Between reads of a custom drop-down's options, and the longest wait for them after an opening. */
  DROPDOWN_POLL_MS: 200,
  DROPDOWN_OPEN_MS: 2_500,
  /** After choosing a custom option, and after its Enter. */
  DROPDOWN_SETTLE_MS: 300,
  /** Per step of the keyboard walk of a custom drop-down. */
  DROPDOWN_WALK_MS: 60,
  /** Between the scans of the step waits. */
  STEP_POLL_MS: 250,
  /** The longest wait for a page to hold still, unless the caller gives its own. */
  SETTLE_PAGE_MS: 15_000,
  /** The longest wait for the site's answer to a click. */
  ANSWER_MS: 15_000,
  /** The longest wait for the old step's fields to leave after the address changed, then to settle. */
  OLD_STEP_MS: 5_000,
  AFTER_OLD_STEP_MS: 4_000,
  /** Between two sweeps over a page, for the page to settle. */
  SWEEP_SETTLE_MS: 4_000,
  /**
   * How long a sweep's last choice is given before the page's stillness counts: a site may draw the boxes a choice
   * brings ("Monthly rent" for Rent) most of a second later.
   */
  CHOICE_REACT_MS: 1_000,
};

export type FillWait = keyof typeof FILL_WAITS;
