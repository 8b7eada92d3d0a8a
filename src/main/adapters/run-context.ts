// What a run hands an adapter's fill. Placeholder: the runs' module replaces it with the full record.
export interface RunContext {
  /** Shows one line of progress; never fails. */
  log(message: string): void;
  /** A stop point between pages: fails with the run's stop reason when the run must end. */
  checkpoint(): Promise<void>;
  readonly testRun: boolean;
  readonly allowSubmit: boolean;
}
