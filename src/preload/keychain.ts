// The page side of the keychain window's bridge: runs before the page's own scripts, takes the transport out of the
// page's reach and leaves the `keychain` object in its place, the page's only way to the main process.
import { TRANSPORT_GLOBAL, type PageTransport } from "../shared/bridge-codec.js";
import {
  KEYCHAIN_ACCESS,
  KEYCHAIN_ASK,
  KEYCHAIN_BRIDGE,
  KEYCHAIN_PUSH,
  KEYCHAIN_VIEW,
  type KeychainBridge,
  type KeychainView,
} from "../shared/keychain-view.js";

const scope = globalThis as unknown as Record<string, unknown>;
const transport = scope[TRANSPORT_GLOBAL] as PageTransport | undefined;
if (transport) {
  delete scope[TRANSPORT_GLOBAL];
  const bridge: KeychainBridge = Object.freeze({
    view: () => transport.request(KEYCHAIN_VIEW) as Promise<KeychainView | null>,
    onView: (callback: (view: KeychainView) => void) => transport.on(KEYCHAIN_PUSH, (view) => callback(view as KeychainView)),
    ask: () => transport.request(KEYCHAIN_ASK) as Promise<KeychainView>,
    openKeychainAccess: () => transport.request(KEYCHAIN_ACCESS).then(() => undefined),
  });
  Object.defineProperty(scope, KEYCHAIN_BRIDGE, { value: bridge, enumerable: true, configurable: false, writable: false });
}
