// What the keychain window shows, and the operations of its page's one bridge object.

/** "asking" while a read goes on; otherwise what the last answer asks of the user. */
export type KeychainStep = "ask" | "denied" | "problem" | "asking";

export interface KeychainView {
  step: KeychainStep;
  /** The keychain item that holds the key. */
  item: string;
  /** The keychain program's file name. */
  helper: string;
  /** The program's folder, ending in "/". */
  folder: string;
  /** For the problem step, the words of the problem; else null. */
  detail: string | null;
}

/** The global the keychain page finds its bridge at. */
export const KEYCHAIN_BRIDGE = "keychain";

/** The bridge's messages: three requests and one push. */
export const KEYCHAIN_VIEW = "view";
export const KEYCHAIN_ASK = "ask";
export const KEYCHAIN_ACCESS = "openKeychainAccess";
export const KEYCHAIN_PUSH = "onView";

/** The keychain page's bridge, as its preload builds it. */
export interface KeychainBridge {
  view(): Promise<KeychainView | null>;
  onView(callback: (view: KeychainView) => void): void;
  ask(): Promise<KeychainView>;
  openKeychainAccess(): Promise<void>;
}
