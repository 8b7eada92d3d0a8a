// The sidebar window's place between launches: "window.json" in the account's data folder, a plain setting.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PUBLIC_MODE, whyNotSaved, writeAtomic } from "../store/atomic-files.js";
import type { Rect, Screen } from "../shell/index.js";

export const WINDOW_FILE = "window.json";

export interface WindowPlace {
  bounds: Rect;
  maximized: boolean;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function touches(r: Rect, area: Rect): boolean {
  return r.x < area.x + area.width && r.x + r.width > area.x && r.y < area.y + area.height && r.y + r.height > area.y;
}

/** The screen that shares the most of the rectangle, else the primary one. */
export function bestScreen(rect: Rect, screens: readonly Screen[]): Screen | undefined {
  let best: Screen | undefined;
  let most = 0;
  for (const screen of screens) {
    const area = overlap(rect, screen.workArea);
    if (area > most) [best, most] = [screen, area];
  }
  return best ?? screens.find((s) => s.primary) ?? screens[0];
}

function isRect(value: unknown): value is Rect {
  if (value === null || typeof value !== "object") return false;
  const r = value as Record<string, unknown>;
  return ["x", "y", "width", "height"].every((k) => typeof r[k] === "number" && Number.isFinite(r[k]));
}

/** The saved place when it is complete and lies, at least in part, on the work area of a screen; else none. */
export function savedBounds(dataFolder: string, screens: readonly Screen[], warn: (line: string) => void = console.warn): WindowPlace | undefined {
  const file = join(dataFolder, WINDOW_FILE);
  if (!existsSync(file)) return undefined;
  try {
    const saved = JSON.parse(readFileSync(file, "utf8")) as { bounds?: unknown; maximized?: unknown } | null;
    const bounds = saved?.bounds;
    if (!isRect(bounds)) return undefined;
    const area = bestScreen(bounds, screens)?.workArea;
    if (!area || !touches(bounds, area)) return undefined;
    // The window takes whole pixels only: a place written in fractions is the nearest whole one.
    const whole = { x: Math.round(bounds.x), y: Math.round(bounds.y), width: Math.round(bounds.width), height: Math.round(bounds.height) };
    return { bounds: whole, maximized: saved?.maximized === true };
  } catch (failure) {
    warn(`Couldn't read the saved window size: ${failure instanceof Error ? failure.message : String(failure)}`);
    return undefined;
  }
}

/** Writes the window's normal bounds and whether it is maximized; a failure is only warned of. */
export function rememberBounds(dataFolder: string, place: WindowPlace, warn: (line: string) => void = console.warn): void {
  const b = place.bounds;
  const record = { bounds: { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }, maximized: place.maximized };
  try {
    writeAtomic(join(dataFolder, WINDOW_FILE), JSON.stringify(record), PUBLIC_MODE);
  } catch (failure) {
    warn(`Couldn't save the window size: ${whyNotSaved(failure)}`);
  }
}
