import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import app from "../../vite.config";
import { precompressPlugin } from "../precompressPlugin";

// The floor page, built with the app's own build settings, framework plugin and compressed copies.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react(), precompressPlugin()],
  build: { ...app.build, emptyOutDir: true },
});
