// Warnings and logs. Placeholder signatures; the full module replaces it with the same exports.
export function appendLog(_name: string, line: string): void {
  process.stderr.write(`${line}\n`);
}

export function logError(line: string): void {
  appendLog("errors.log", line);
}

export function warnUser(message: string): void {
  logError(`WARNING ${message}`);
}
