// Starts the shell's browser and keeps it, printing its process id, until this process is ended from outside; with
// the argument "exit", the process ends by itself at once instead, without quitting the shell.
import { ShellApp } from "../../src/main/shell/shell-app.js";

const app = await ShellApp.start({ headless: true });
console.log(`browser ${app.pid}`);
if (process.argv[2] === "exit") process.exit(0);
setInterval(() => {}, 60_000);
