// A DevTools-protocol session on one page target, as the shell hands it to the page driver.
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping.js";

export type CdpCommand = keyof ProtocolMapping.Commands;
export type CdpEvent = keyof ProtocolMapping.Events;
export type CdpParams<M extends CdpCommand> = ProtocolMapping.Commands[M]["paramsType"][0];
export type CdpResult<M extends CdpCommand> = ProtocolMapping.Commands[M]["returnType"];
export type CdpEventParams<E extends CdpEvent> = ProtocolMapping.Events[E][0];

export interface CdpSession {
  readonly sessionId: string;
  /** Sends a command; rejects with the protocol's error message, or when the session has closed. */
  send<M extends CdpCommand>(method: M, params?: CdpParams<M>): Promise<CdpResult<M>>;
  /** Subscribes to an event of this session; returns the unsubscribe function. */
  on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>) => void): () => void;
  /** Resolves when the target or the session goes away. */
  readonly closed: Promise<void>;
  isClosed(): boolean;
}
