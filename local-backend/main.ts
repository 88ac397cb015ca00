// The local deployment's command line: `tsx local-backend/main.ts [--port N] [--host H] [--data-dir DIR]
// [--static DIR] [--harness DIR] [--allow-origin ORIGIN]...`. A port already taken is an error (exit 2), never a
// silent fallback.
import { runDeployment } from "./commandLine";

await runDeployment();
