// The platform's secure storage as the vault uses it: seal a text, open sealed bytes, and say whether it can.
// Implementations: the Linux keyring (Secret Service) and an in-process fake for tests.
export interface SecureStorage {
  /** Whether a key is at hand; asked on every call, since a keyring can come and go. */
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(bytes: Buffer): string;
}
