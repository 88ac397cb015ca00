import convexPlugin from "@convex-dev/eslint-plugin";
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/** A direct write of `table` is refused everywhere in convex/ but in its ledger. */
const LEDGERS = [
  {
    table: "workouts",
    ledger: "convex/model/trainingLedger.ts",
    message: "Write workouts through insertWorkout, patchWorkout or deleteWorkout (model/trainingLedger.ts).",
  },
  {
    table: "coachingRelationships",
    ledger: "convex/model/coachingLedger.ts",
    message:
      "Write coaching links through insertCoachingLink, setCoachingLinkStatus or deleteCoachingLink (model/coachingLedger.ts).",
  },
];

function ledgerRules() {
  const refusal = ({ table, message }) => ({
    selector: `CallExpression[callee.property.name=/^(insert|patch|replace|delete)$/][arguments.0.value='${table}']`,
    message,
  });
  const tests = "convex/**/*.test.ts";
  return [
    {
      files: ["convex/**"],
      ignores: [...LEDGERS.map(({ ledger }) => ledger), tests],
      rules: { "no-restricted-syntax": ["error", ...LEDGERS.map(refusal)] },
    },
    ...LEDGERS.map(({ ledger }) => ({
      files: [ledger],
      rules: { "no-restricted-syntax": ["error", ...LEDGERS.filter((other) => other.ledger !== ledger).map(refusal)] },
    })),
  ];
}

const NODE_BUILTINS = [
  "assert",
  "buffer",
  "child_process",
  "crypto",
  "dns",
  "events",
  "fs",
  "fs/*",
  "http",
  "https",
  "net",
  "os",
  "path",
  "process",
  "stream",
  "tls",
  "url",
  "util",
  "worker_threads",
  "zlib",
];

// Imports flow one way: app -> features -> platform, ui, lib. Each block below names what a layer may not reach.
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    "no-restricted-imports": ["error", { patterns: forbidden.map((group) => ({ group: [group], message })) }],
  },
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "node_modules",
      "convex/_generated",
      "test-results",
      "playwright-report",
      ".local-data",
      "coverage",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The backend service's own rules for convex/: explicit table names on ids, validated arguments, and the like.
  ...convexPlugin.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "react-hooks/rules-of-hooks": "error",
      // A render is a pure function of its props and state: no clock read while drawing, and no state set straight
      // from an effect's body, which draws twice for one change.
      "react-hooks/purity": "error",
      "react-hooks/set-state-in-effect": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-explicit-any": "error",
      // An import of types only must vanish from the bundle, not linger as a side-effect import.
      "@typescript-eslint/no-import-type-side-effects": "error",
    },
  },
  // One block per layer; each file matches exactly one, since a later block would replace an earlier one's rule.
  layer(
    ["src/lib/**"],
    [
      "@/app/*",
      "@/features/*",
      "@/platform/*",
      "@/ui/*",
      "react",
      "react-dom",
      "**/app/**",
      "**/features/**",
      "**/platform/**",
      "**/ui/**",
      "**/local-backend/**",
    ],
    "lib holds pure logic and imports only lib.",
  ),
  layer(
    ["src/ui/**"],
    [
      "@/app/*",
      "@/features/*",
      "@/platform/*",
      "react-router",
      "convex*",
      "@clerk/*",
      "@capacitor/*",
      "**/app/**",
      "**/features/**",
      "**/platform/**",
      "**/local-backend/**",
    ],
    "The UI kit knows nothing of the app, the features, the backend, the router, sign-in or the native shell.",
  ),
  layer(
    ["src/platform/**"],
    ["@/app/*", "@/features/*", "**/app/**", "**/features/**", "**/local-backend/**"],
    "platform sits below app and features.",
  ),
  layer(["src/features/**"], ["@/app/*", "**/app/**", "**/local-backend/**"], "Features never reach back into app."),
  layer(
    ["src/app/**", "src/*.ts", "src/*.tsx"],
    ["**/local-backend/**"],
    "The app never imports the local deployment; tests reach it through src/testing.",
  ),
  layer(
    ["local-backend/**"],
    ["react", "react-dom", "@/app/*", "@/features/*", "@/ui/*", "**/src/app/**", "**/src/features/**", "**/src/ui/**"],
    "The local deployment may use the backend contract's types and pure lib modules only.",
  ),
  // convex/ is bundled by the hosted service as well as run here: only the backend package, its own files and pure
  // lib modules, by relative path (the service knows no "@/" alias and runs no React or Node built-ins).
  layer(
    ["convex/**"],
    [
      "react",
      "react-dom",
      "@/*",
      "node:*",
      ...NODE_BUILTINS,
      "**/src/app/**",
      "**/src/features/**",
      "**/src/platform/**",
      "**/src/ui/**",
      "**/src/testing/**",
      "**/local-backend/**",
      "@clerk/*",
      "@capacitor/*",
      "convex/react",
      "convex/browser",
    ],
    "convex/ may import convex/server, convex/values, its own modules and pure src/lib modules only.",
  ),
  // Tests of convex/ drive the functions through the local deployment and its test helpers.
  layer(["convex/**/*.test.ts"], ["react-dom"], "Tests of convex/ need no DOM."),
  // The app sees the backend only through the generated api, and the data model's types.
  {
    files: ["src/**"],
    ignores: ["src/testing/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.{1,2}/)+(.*/)?convex/(?!_generated/(api|dataModel)$)",
              message: "The app imports only convex/_generated/api, and types from convex/_generated/dataModel.",
            },
            {
              regex: "^(\\.{1,2}/)+(.*/)?convex/_generated/dataModel$",
              allowTypeImports: true,
              message: "Import only types from convex/_generated/dataModel: its values would bundle the schema.",
            },
          ],
        },
      ],
    },
  },
  // Every workout write goes through the training ledger, which keeps the runner's totals, streak and badge
  // figures in step with it, and every coaching-link write through the coaching ledger, which keeps the coach's
  // counts; a write beside either would leave them wrong until the next repair. Each ledger may write only its own
  // table (one rule's options replace another's, so each file gets the whole list that applies to it).
  ...ledgerRules(),
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**", "scripts/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  // Browser tests expect and tap only what a person would see: Playwright's own test and expect pass over an
  // element at opacity 0 or under another, so they come from the shared seen-check instead.
  {
    files: ["e2e/**"],
    ignores: ["e2e/support/seen.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test", "expect"],
              message: "Import test and expect from e2e/support/seen, which checks what a person sees.",
            },
          ],
        },
      ],
    },
  },
  // Playwright's clock fakes performance.now() as well as the date, from when it was put in, while each page's
  // animation timeline starts at its load: every entrance then waits out the gap, and a notice can go unseen.
  {
    files: ["e2e/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[property.name='clock']",
          message:
            "Set the phone's date with setPhoneDate (e2e/support/shiftedClock.ts), which leaves timers and animation alone.",
        },
      ],
    },
  },
  // No product function grows past what reads at once; a factory counts with the functions inside it.
  {
    files: ["src/**/*.{ts,tsx}", "convex/**/*.ts", "local-backend/**/*.ts", "scripts/**/*.{ts,mjs}"],
    ignores: ["src/testing/**", "**/*.test.{ts,tsx}"],
    rules: { "max-lines-per-function": ["error", { max: 150 }] },
  },
);
