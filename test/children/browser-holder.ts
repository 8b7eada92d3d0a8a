// Starts the shell's browser and keeps it, printing its process id, until this process is ended from outside.
import { ShellApp } from "../../src/main/shell/shell-app.js";

const app = await ShellApp.start({ headless: true });
console.log(`browser ${app.pid}`);
setInterval(() => {}, 60_000);
