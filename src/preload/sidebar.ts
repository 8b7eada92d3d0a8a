// The page side of the sidebar's bridge: runs before the page's own scripts, takes the transport out of the
// page's reach and leaves the `api` object in its place; the top frame also gets the application menu.
import { TRANSPORT_GLOBAL, type PageTransport } from "../shared/bridge-codec.js";
import { showMenu } from "./bridge/app-menu.js";
import { buildApi } from "./bridge/sidebar-api.js";

const scope = globalThis as unknown as Record<string, unknown>;
const transport = scope[TRANSPORT_GLOBAL] as PageTransport | undefined;
if (transport) {
  delete scope[TRANSPORT_GLOBAL];
  Object.defineProperty(scope, "api", { value: buildApi(transport), enumerable: true, configurable: false, writable: false });
  if (window === window.top) showMenu(transport);
}
