// Keeping the computer awake during long runs: systemd-inhibit holds an idle and sleep lock while its child lives.
import { spawn, type ChildProcess } from "node:child_process";
import { APP_NAME as PRODUCT_NAME } from "./app-names.js";
import { findOnPath } from "./programs.js";

export interface KeepAwake {
  /** Holds the computer awake until the returned function is called; several holds may overlap. */
  hold(reason: string): () => void;
  held(): boolean;
}

export class SystemdInhibit implements KeepAwake {
  private child: ChildProcess | undefined;
  private holds = 0;

  constructor(
    private readonly program: string | undefined = findOnPath("systemd-inhibit"),
  ) {}

  hold(reason: string): () => void {
    this.holds++;
    if (this.holds === 1 && this.program) {
      const child = spawn(
        this.program,
        // The held child is `cat` on a pipe of ours: when this process ends however it ends, the pipe closes,
        // cat leaves and the lock goes with it.
        ["--what=idle:sleep", `--who=${PRODUCT_NAME}`, `--why=${reason}`, "--mode=block", "cat"],
        { stdio: ["pipe", "ignore", "ignore"] },
      );
      child.on("error", () => {});
      child.stdin?.on("error", () => {});
      child.unref();
      this.child = child;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) {
        this.child?.stdin?.end();
        this.child?.kill();
        this.child = undefined;
      }
    };
  }

  held(): boolean {
    return this.holds > 0;
  }
}

export class FakeKeepAwake implements KeepAwake {
  private holds = 0;
  hold(_reason: string): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (!released) this.holds--;
      released = true;
    };
  }
  held(): boolean {
    return this.holds > 0;
  }
}
