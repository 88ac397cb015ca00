// The local deployment's command line, shared by `npm start` (local-backend/main.ts) and the browser tests' own
// entry, which alone may hand the server options the command line has no flag for.
import { parseArgs } from "node:util";
import { isLoopbackHost, startServer, type ServerOptions } from "./server";

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function readArguments() {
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
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

function listenAddress(values: ReturnType<typeof readArguments>) {
  const portText = values.port ?? process.env.PORT ?? "3210";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}`);
  const host = values.host ?? "127.0.0.1";
  if (!isLoopbackHost(host))
    fail(`The local deployment listens on this machine only; ${host} is not a loopback address.`);
  return { port, host };
}

/** Starts the deployment the command line describes, and stops it on SIGINT or SIGTERM. */
export async function runDeployment(extra: Partial<ServerOptions> = {}): Promise<void> {
  const values = readArguments();
  // The data folder holds password hashes and the token signing key: keep everything this process creates private.
  process.umask(0o077);
  const server = await startServer({
    ...listenAddress(values),
    dataDir: values["data-dir"] ?? process.env.FENBY_DATA_DIR ?? ".local-data",
    staticDir: values.static,
    harnessDir: values.harness,
    allowedOrigins: values["allow-origin"],
    ...extra,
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
}
