// Entry point of the program: the window application, the background runner and the command line.
import { BUILD, PRODUCT_NAME, VERSION, builtBackend } from "./build-config.js";

const backend = builtBackend();
const where = backend.state === "configured" ? `the ${backend.environment} backend at ${backend.apiUrl}` : `no backend: ${backend.reason}`;
console.log(`${PRODUCT_NAME} ${VERSION}, ${BUILD} build, ${where}.`);
