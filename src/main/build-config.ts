// What a build fixes before the program runs. Placeholder types; the full module replaces it.
export type BackendEnvironment = "dev" | "staging" | "prod";

export type BackendConfig =
  | { state: "unconfigured"; environment: BackendEnvironment | null; reason: string }
  | {
      state: "configured";
      environment: BackendEnvironment;
      apiUrl: string;
      region: string;
      userPoolId: string;
      userPoolClientId: string;
      downloadsUrl?: string;
      catalogPublicKey?: string;
      cognitoUrl?: string;
    };

export const PRODUCT_NAME = "Tallowin";
export const STORAGE_NAME = "quillmere";
