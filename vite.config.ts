/*
 * Configures how Vite serves and bundles the app, joining React and Tailwind support with the
 * project's own build plugins.
 */
import { fileURLToPath, URL } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildRecordPlugin } from "./scripts/buildRecordPlugin";
import { iconWeightsPlugin } from "./scripts/iconWeightsPlugin";
import { otaHashesPlugin } from "./scripts/otaHashesPlugin";
import { precompressPlugin } from "./scripts/precompressPlugin";

/**
 * The @ alias resolves from this file's folder, not the working directory; vitest.config.ts
 * repeats it, so change both together. Variables with either env prefix are readable in browser
 * code, so no secret may carry one.
 */
export default defineConfig({
  plugins: [react(), tailwindcss(), iconWeightsPlugin(), buildRecordPlugin(), otaHashesPlugin(), precompressPlugin()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  // Settings are read from FENBY_* variables as well as the usual VITE_* ones.
  envPrefix: ["VITE_", "FENBY_"],
  build: {
    target: "es2022",
    sourcemap: false,
  },
});
