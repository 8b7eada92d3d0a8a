/**
 * Import rules of the layers (the rooms of ../shared/design/architecture.md); `npm run lint:imports` checks them.
 * Type imports count as any other: a layer names no type of a layer it may not reach.
 */
const ENGINE = "^src/main/adapters/";
/** The engine's stages in order: each may import the ones before it, never one after it. */
const STAGES = ["driver", "scan", "questions", "kit", "guards", "fill", "steps"];

/**
 * Leaving the last stage out of the slice matters: nothing comes after `steps`, so its rule would
 * have an empty alternation. The slice starts at the front, so `i` is also the stage's index in
 * `STAGES`, and `i + 1` begins the list of stages it may not reach. For `guards`, at index 4,
 * `from` is `^src/main/adapters/guards/` and `to` is `^src/main/adapters/(fill|steps)/`. Imports
 * inside a stage match no rule here. A new stage gets its rule from its place in `STAGES` alone;
 * its name goes into the pattern as it stands.
 */
const stageRules = STAGES.slice(0, -1).map((stage, i) => ({
  name: `engine-stage-${stage}`,
  comment: `The engine's stage ${stage}/ imports only the stages before it.`,
  severity: "error",
  from: { path: `${ENGINE}${stage}/` },
  to: { path: `${ENGINE}(${STAGES.slice(i + 1).join("|")})/` },
}));

// A dependency breaks a rule when the importing file matches `from` and the imported one matches
// `to`; `pathNot` takes paths out of a match. So `src/main/runs/` may import
// `src/main/shell/index.ts`, but another file of the shell breaks `shell-through-its-index`. The
// patterns are regular expressions on paths from the project's root, hence the `^` and the escaped
// dots. Rules starting at `^src/` leave the benchmarks free to import any layer.
// `tsPreCompilationDeps` is what makes type-only imports count, since compiling erases them;
// `exclude` drops the `.test.ts` files from the check altogether.
module.exports = {
  forbidden: [
    {
      name: "shared-is-pure",
      comment: "src/shared is compiled into the main process and the pages: it imports nothing outside it.",
      severity: "error",
      from: { path: "^src/shared/" },
      to: { pathNot: "^src/shared/" },
    },
    {
      name: "page-sees-only-shared",
      comment: "The sidebar page reaches the main process only through the bridge, and its preload not at all.",
      severity: "error",
      from: { path: "^src/renderer/" },
      to: { pathNot: "^src/(shared|renderer)/" },
    },
    {
      name: "preload-sees-only-shared",
      comment: "The preload builds the page's bridge from the shared vocabulary alone.",
      severity: "error",
      from: { path: "^src/preload/" },
      to: { pathNot: "^src/(shared|preload)/" },
    },
    {
      name: "no-test-or-config",
      comment: "No source file imports the tests; only the build configuration reads config/ (the build embeds it).",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/main/build-config\\.ts$" },
      to: { path: "^(test|config)/" },
    },
    {
      name: "shell-stands-alone",
      comment: "The shell depends on nothing of the program: what it needs is handed to it.",
      severity: "error",
      from: { path: "^src/main/shell/" },
      to: { path: "^src/", pathNot: "^src/(main/shell|shared)/" },
    },
    {
      name: "shell-through-its-index",
      comment: "The rest of the program reaches the shell only through its one public face.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/main/shell/" },
      to: { path: "^src/main/shell/", pathNot: "^src/main/shell/index\\.ts$" },
    },
    {
      name: "engine-no-stores",
      comment:
        "The engine works on a page driver and a run context, never on a store. The profile's record and its list of " +
        "sites' questions are plain data with their checks, touching no file: the engine reads those.",
      severity: "error",
      from: { path: ENGINE },
      to: { path: "^src/main/store/", pathNot: "^src/main/store/(profile|site-questions)\\.ts$" },
    },
    {
      name: "engine-no-bridge",
      comment: "The engine knows no window, bridge or command line; runs tell them what it did.",
      severity: "error",
      from: { path: ENGINE },
      to: { path: "^src/main/(window|cli|runs)/" },
    },
    {
      name: "engine-no-child-processes",
      comment: "The engine starts no program.",
      severity: "error",
      from: { path: ENGINE },
      to: { dependencyTypes: ["core"], path: "^(node:)?child_process$" },
    },
    ...stageRules,
    {
      name: "sealing-in-the-store",
      comment:
        "Only the store seals and unseals the data files. Start-up sets the vault up, and the backend's composition " +
        "hands it to the services it makes.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/main/(store/|startup\\.ts$|api/(backend|neighbours)\\.ts$)" },
      to: { path: "^src/main/store/(vault|sealed-files)\\.ts$" },
    },
    {
      name: "pages-no-node",
      comment: "src/shared, the pages and their preload run in the browser: no Node built-ins.",
      severity: "error",
      from: { path: "^src/(shared|renderer|preload)/" },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "no-circles",
      comment: "No module depends on itself through others.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    exclude: { path: "\\.test\\.ts$" },
  },
};
