// The shell's one public face: the rest of the program reaches the browser, its windows and the platform's seams
// only through what is exported here.
export * from "./app-origin.js";
export * from "./bridge.js";
export * from "./cdp-session.js";
export { EDIT_SHORTCUTS, WINDOW_SHORTCUTS, acceleratorOf, type EditShortcut, type WindowShortcut } from "./key-watch.js";
export * from "./keyring-storage.js";
export * from "./notifications.js";
export * from "./page-function.js";
export * from "./partition.js";
export * from "./programs.js";
export * from "./secure-storage.js";
export * from "./shell-app.js";
export * from "./shell-window.js";
export * from "./single-instance.js";
export * from "./web-view.js";
export * from "./app-names.js";
export * from "./dialogs.js";
export * from "./open-external.js";
export * from "./user-folders.js";
