/*
 * Checks the whole application menu by flattening each menu to one line of text and comparing it
 * with a written-out list. The platform is passed in as a flag, so both layouts are tested on
 * whichever system runs this.
 */
import { describe, expect, it } from "vitest";
import { appMenu } from "./app-menu.js";

/**
 * A separator becomes a bare "|" and a null accelerator adds no brackets: "Undo (Ctrl+Z)", but
 * plain "Version History".
 */
const shape = (mac: boolean) =>
  appMenu(mac).map((m) => `${m.label}: ${m.items.map((i) => ("separator" in i ? "|" : `${i.label}${i.accelerator ? ` (${i.accelerator})` : ""}`)).join(", ")}`);

describe("the application menu", () => {
  it.each([
    [
      "elsewhere",
      false,
      [
        "File: Quit (Ctrl+Q)",
        "Edit: Undo (Ctrl+Z), Redo (Ctrl+Y), |, Cut (Ctrl+X), Copy (Ctrl+C), Paste (Ctrl+V), Select All (Ctrl+A)",
        "View: Actual Size (Ctrl+0), Zoom In (Ctrl++), Zoom Out (Ctrl+-), |, Toggle Full Screen (F11)",
        "Window: Minimize (Ctrl+M), Close (Ctrl+W)",
        "Help: What's New in Tallowin, Version History",
      ],
    ],
    [
      "on macOS",
      true,
      [
        "Tallowin: Hide Tallowin (Cmd+H), |, Quit Tallowin (Cmd+Q)",
        "Edit: Undo (Cmd+Z), Redo (Shift+Cmd+Z), |, Cut (Cmd+X), Copy (Cmd+C), Paste (Cmd+V), Select All (Cmd+A)",
        "View: Actual Size (Cmd+0), Zoom In (Cmd++), Zoom Out (Cmd+-), |, Toggle Full Screen (Ctrl+Cmd+F)",
        "Window: Minimize (Cmd+M), Close (Cmd+W)",
        "Help: What's New in Tallowin, Version History",
      ],
    ],
  ])("%s", (_case, mac, menus) => {
    // Order counts, so moving an item fails here as surely as dropping one.
    expect(shape(mac)).toStrictEqual(menus);
  });
});
