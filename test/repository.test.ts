import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const repo = fileURLToPath(new URL("..", import.meta.url));

describe("the repository", () => {
  // A worktree's node_modules is often a link to the main checkout's; committed, it replaces the packages there.
  it("tracks no installed packages, neither as a folder nor as a link", () => {
    const tracked = execFileSync("git", ["ls-files", "--", "node_modules"], { cwd: repo, encoding: "utf8" });
    expect(tracked, "run: git rm --cached -r node_modules").toBe("");
  });
});
