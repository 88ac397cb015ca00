// The local deployment's command line: `tsx local-backend/main.ts [--port N] [--host H] [--data-dir DIR]
// [--static DIR] [--harness DIR] [--allow-origin ORIGIN]...`. A port already taken is an error (exit 2), never a
// silent fallback.
import { parseArgs } from "node:util";
import { isLoopbackHost, startServer } from "./server";

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: "string" },
        host: { type: "string" },
        "data-dir": { type: "string" },
        static: { type: "string" },
        harness: { type: "string" },
        "allow-origin": { type: "string", multiple: true },
      },
      strict: true,
    });
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
})();

const portText = values.port ?? process.env.PORT ?? "3210";
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);
const host = values.host ?? "127.0.0.1";
if (!isLoopbackHost(host))
  fail(`The local deployment listens on this machine only; ${host} is not a loopback address.`);

// The data folder holds password hashes and the token signing key: keep everything this process creates private.
process.umask(0o077);

const server = await startServer({
  port,
  host,
  dataDir: values["data-dir"] ?? process.env.FENBY_DATA_DIR ?? ".local-data",
  staticDir: values.static,
  harnessDir: values.harness,
  allowedOrigins: values["allow-origin"],
}).catch((error: unknown) =>
  fail(`Could not start the local deployment: ${error instanceof Error ? error.message : String(error)}`),
);

console.log(`Local deployment listening on ${server.url}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
