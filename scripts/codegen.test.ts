import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FUNCTIONS_DIR } from "../local-backend/runtime/modulePaths";
import { generatedFiles } from "./codegen";

// The generated api is committed (the service's own generator needs a newer Node than these machines have), so a
// module added to convex/ without re-running the generator would be callable locally yet missing from `api`.

describe("convex/_generated", () => {
  it("is what the generator writes for the modules of convex/ today", async () => {
    const files = await generatedFiles();
    for (const [name, contents] of Object.entries(files)) {
      expect(
        readFileSync(join(FUNCTIONS_DIR, "_generated", name), "utf8"),
        `${name} is stale: run npx tsx scripts/codegen.ts`,
      ).toBe(contents);
    }
  });
});
