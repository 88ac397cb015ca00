import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // Tests wait for the states they check, each wait up to 10 s (src/testSetup.ts); a test is given time for several,
    // and a set-up (a deployment, runners signed up) as long, on a machine busy with other test runs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["./src/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "backend",
          include: ["local-backend/**/*.test.ts", "scripts/**/*.test.ts", "convex/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
