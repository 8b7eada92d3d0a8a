// The sidebar page's `api`: one forwarder per operation, of its kind, over the bridge's page transport. It keeps
// no state and checks nothing; the main process decides everything. Only the shapings below touch arguments.
import type { PageTransport } from "../../shared/bridge-codec.js";
import { OPERATIONS, type Operation } from "../../shared/bridge-operations.js";

type Callback = (...values: unknown[]) => void;

/** The language the page shows when the main process doesn't say (a frame it doesn't answer). */
const FALLBACK_LANGUAGE = "en";

/** Arguments as they travel, for the operations whose arguments the bridge shapes. */
const SHAPED: Partial<Record<Operation, (args: unknown[]) => unknown[]>> = {
  planYolo: ([scope, profile]) => [scope, profile === undefined ? null : profile],
  startYolo: ([scope, count, includeDone, parallel, profiles]) => [
    { scope, count, includeDone, parallel: parallel === undefined ? 1 : parallel, ...(profiles !== undefined ? { profiles } : {}) },
  ],
  yoloGroup: ([kind]) => [kind === undefined ? null : kind],
  getSiteProblems: ([test]) => [test === true],
  openSiteFile: ([id]) => [String(id)],
};

/** What a listener's callback gets, for the pushes whose values the bridge shapes. */
const SHAPED_PUSHES: Partial<Record<Operation, (values: unknown[]) => unknown[]>> = {
  onShowWhatsNew: ([history]) => [history === true],
  onOthersLedger: () => [],
  onFind: () => [],
};

export function buildApi(transport: PageTransport): Record<Operation, unknown> {
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(OPERATIONS) as Operation[]) {
    const shape = SHAPED[name] ?? ((args: unknown[]) => args);
    switch (OPERATIONS[name]) {
      case "request":
        api[name] = (...args: unknown[]) => transport.request(name, ...shape(args));
        break;
      case "send":
        api[name] = (...args: unknown[]) => {
          try {
            transport.send(name, ...shape(args));
          } catch {
            // A one-way message never fails here: values that can't travel (a cycle, a record with no text form
            // for openSiteFile) are simply not sent.
          }
        };
        break;
      case "listen": {
        const shapePush = SHAPED_PUSHES[name] ?? ((values: unknown[]) => values);
        api[name] = (callback: Callback) => {
          transport.on(name, (...values) => callback(...shapePush(values)));
        };
        break;
      }
      case "read":
        api[name] = readOnce(transport, name);
        break;
    }
  }
  return Object.freeze(api) as Record<Operation, unknown>;
}

function readOnce(transport: PageTransport, name: string): unknown {
  try {
    return transport.readSync(name);
  } catch {
    return FALLBACK_LANGUAGE;
  }
}
