// A process of the program beside the app (a background runner) that asks the Help improve sites choice, as its
// queue of site outcomes does, once per line on standard input, and prints "on" or "off". Argument: the choice's file.
import { createInterface } from "node:readline";
import { ImproveSites } from "../../src/main/store/improve-sites.js";

const choice = new ImproveSites(process.argv[2]!);
const say = (): void => void process.stdout.write(`${choice.enabled() ? "on" : "off"}\n`);
say();
for await (const _line of createInterface({ input: process.stdin })) say();
