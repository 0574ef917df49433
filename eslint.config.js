/*
 * Lint configuration that joins strict type-checked TypeScript rules with import bans keeping the
 * source layers pointing one way. The shared block comes first, then blocks narrowed by file
 * pattern, and a later matching block replaces an earlier block's options for the same rule.
 * JavaScript files come last, to switch off the rules that need type information.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const upward = (...dirs) =>
  dirs.map((dir) => ({ group: [`**/${dir}/**`, `../${dir}/*`], message: `imports flow platform → common → features → entries; no ${dir} here` }));

/**
 * Options of no-restricted-imports are not merged between blocks, so the getFileSystem block
 * repeats the upward bans; without them, ordinary common files would lose those. Files it ignores
 * still fall under the plain common block before it.
 */
export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "coverage/", "test-results/", ".tmp/", "public/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true, allowBoolean: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-confusing-void-expression": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: upward("common", "store", "coinshop", "ai") }] },
  },
  {
    files: ["src/common/**"],
    rules: { "no-restricted-imports": ["error", { patterns: upward("store", "coinshop", "ai") }] },
  },
  {
    // In common, files are read and written through FileUtil; only these stores and start-up hold the file system themselves.
    files: ["src/common/**"],
    ignores: [
      "src/common/util/FileUtil.ts",
      "src/common/vault/VaultManager.ts",
      "src/common/data/CustomCacheManager.ts",
      "src/common/data/api/WireGenerator.ts",
      "src/common/Environment.ts",
      "**/*.test.ts",
      "**/*.test.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...upward("store", "coinshop", "ai"),
            { group: ["**/platform/fileSystem"], importNames: ["getFileSystem"], message: "reach files through FileUtil" },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
