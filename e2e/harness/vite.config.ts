import { fileURLToPath, URL } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Test-only pages that render one component in a real browser; never part of the app's bundle.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/harness/",
  publicDir: fileURLToPath(new URL("../../public", import.meta.url)),
  plugins: [react(), tailwindcss()],
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  build: { target: "es2022" },
});
