// Values that scripts/build.mjs (and vitest.config.ts for tests) fixes when the program is built.

/** The backend record of the build's environment: {environment, endpoints}; absent in a build without one. */
declare const __QM_BACKEND__: unknown;
/** "customer" or "internal". */
declare const __QM_BUILD__: string | undefined;
/** The address the site health check signs up with, in internal builds only. */
declare const __QM_HEALTH_EMAIL__: string | undefined;
