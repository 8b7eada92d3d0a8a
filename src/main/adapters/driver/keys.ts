// The key events the page driver sends: named keys with their Windows virtual key codes, and typed characters.
import type { Protocol } from "devtools-protocol";

type KeyEvent = Protocol.Input.DispatchKeyEventRequest;

export const KEY_CODES: Readonly<Record<string, number>> = {
  Backspace: 8,
  Enter: 13,
  Escape: 27,
  ArrowDown: 40,
  ArrowUp: 38,
  ArrowLeft: 37,
  ArrowRight: 39,
  Home: 36,
  End: 35,
};

/** The codes sent with a typed character: digits and letters carry theirs (no shift for capitals), others none. */
export function keyCodes(char: string): Pick<KeyEvent, "code" | "windowsVirtualKeyCode" | "nativeVirtualKeyCode"> {
  if (/^[0-9]$/.test(char)) {
    const n = char.charCodeAt(0);
    return { code: `Digit${char}`, windowsVirtualKeyCode: n, nativeVirtualKeyCode: n };
  }
  if (/^[a-z]$/i.test(char)) {
    const upper = char.toUpperCase();
    const n = upper.charCodeAt(0);
    return { code: `Key${upper}`, windowsVirtualKeyCode: n, nativeVirtualKeyCode: n };
  }
  return {};
}

/** Down and up of one typed character; the down carries its text, as a keyboard's does. */
export function charEvents(char: string): [KeyEvent, KeyEvent] {
  const codes = keyCodes(char);
  return [
    { type: "keyDown", key: char, text: char, unmodifiedText: char, ...codes },
    { type: "keyUp", key: char, ...codes },
  ];
}

/** Down and up of a named key, without text: pressing "Enter" this way never submits a form by itself. */
export function namedKeyEvents(key: string): [KeyEvent, KeyEvent] {
  const vk = Object.hasOwn(KEY_CODES, key) ? { windowsVirtualKeyCode: KEY_CODES[key] } : {};
  return [
    { type: "keyDown", key, code: key, ...vk },
    { type: "keyUp", key, code: key, ...vk },
  ];
}

/** Enter as a keyboard sends it: its carriage return submits the form of a text box. */
export const ENTER_EVENTS: readonly [KeyEvent, KeyEvent] = [
  { type: "keyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, text: "\r", unmodifiedText: "\r" },
  { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 },
];

/** The clearing of a box whose text is selected. */
export const BACKSPACE_EVENTS: readonly [KeyEvent, KeyEvent] = [
  { type: "rawKeyDown", key: "Backspace", windowsVirtualKeyCode: 8 },
  { type: "keyUp", key: "Backspace", windowsVirtualKeyCode: 8 },
];

