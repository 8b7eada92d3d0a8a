// Opening in the user's browser an address the main process knows for a thing the page names. Only https
// addresses go: a notice's link or an update's address comes from the backend and the update feed, and a file:,
// javascript: or other scheme would start something on the computer.
import { logError } from "../logs.js";
import { handlerServices } from "./handler-services.js";

export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens the address, or, when it isn't an https one, opens nothing and says so in the error log only. */
export async function openInBrowser(url: string, what: string): Promise<void> {
  if (!isHttpsAddress(url)) {
    logError(`${what} isn't an https address, so it wasn't opened`);
    return;
  }
  await handlerServices().opener.open(url);
}
