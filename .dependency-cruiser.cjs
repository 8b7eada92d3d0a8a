/** Import rules of the layers; `npm run lint:imports` checks them. */
module.exports = {
  forbidden: [
    {
      name: "shared-is-pure",
      comment: "src/shared is compiled into the main process and the pages: it imports nothing of either.",
      severity: "error",
      from: { path: "^src/shared" },
      to: { path: "^src/(main|renderer|preload)" },
    },
    {
      name: "pages-see-only-shared",
      comment: "The sidebar page and its preload reach the main process only through the bridge.",
      severity: "error",
      from: { path: "^src/(renderer|preload)" },
      to: { path: "^src/", pathNot: "^src/(shared|renderer|preload)" },
    },
    {
      name: "pages-no-node",
      comment: "src/shared, the pages and their preload run in the browser: no Node built-ins.",
      severity: "error",
      from: { path: "^src/(shared|renderer|preload)" },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "no-circular-shell",
      severity: "warn",
      from: { path: "^src/main/shell" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "\\.test\\.ts$" },
  },
};
