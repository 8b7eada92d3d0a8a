// A failed load, carrying Chromium's network error code ("ERR_CONNECTION_RESET") and its number.

/** Numbers of the network errors callers branch on; others carry 0. */
const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_TIMED_OUT: -7,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_SSL_PROTOCOL_ERROR: -107,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_CERT_COMMON_NAME_INVALID: -200,
  ERR_CERT_DATE_INVALID: -201,
  ERR_CERT_AUTHORITY_INVALID: -202,
  ERR_TOO_MANY_REDIRECTS: -310,
  ERR_UNSAFE_REDIRECT: -311,
  ERR_EMPTY_RESPONSE: -324,
  ERR_HTTP2_PROTOCOL_ERROR: -337,
};

export class LoadError extends Error {
  /** "ERR_…" */
  readonly code: string;
  /** The negative error number, 0 when unknown. */
  readonly errno: number;
  constructor(
    errorText: string,
    readonly url: string,
  ) {
    const code = errorText.replace(/^net::/, "") || "ERR_FAILED";
    const errno = NET_ERRORS[code] ?? 0;
    super(`${code} (${errno}) loading '${url}'`);
    this.name = "LoadError";
    this.code = code;
    this.errno = errno;
  }
}
