// The program's names as the platform sees them (window titles, the keyring's item, notifications, the
// browser's user agent), read from the package record as a desktop shell reads its application's.
import pkg from "../../../package.json" with { type: "json" };

/** The product's name, as users see it. */
export const APP_NAME: string = pkg.productName;
/** The package's name: the application's name until the shell is ready, and the name of the vault key's item. */
export const PACKAGE_NAME: string = pkg.name;
