// The names this deployment answers to and the pages that may call it with credentials. It listens on loopback
// only, but a web page elsewhere can still reach it: through a name of its own that resolves to 127.0.0.1 (DNS
// rebinding, caught by the Host check) or from another local port (caught by the origin check).

export interface DeploymentAddresses {
  /** Whether a request's Host header names this deployment. */
  isOwnHost(host: string | undefined): boolean;
  /** Whether a page of this origin may call with credentials: the deployment's own, or one it was told of. */
  isAllowedOrigin(origin: string): boolean;
}

function loopbackNames(host: string): string[] {
  const shown = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return [...new Set([shown.toLowerCase(), "localhost", "127.0.0.1", "[::1]"])];
}

export function deploymentAddresses(host: string, port: number, extraOrigins: readonly string[]): DeploymentAddresses {
  const names = loopbackNames(host);
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  // A browser leaves the port out when it is the scheme's default.
  if (port === 80) for (const name of names) hosts.add(name);
  const origins = new Set([
    ...names.map((name) => `http://${name}:${port}`),
    ...extraOrigins.map((origin) => origin.toLowerCase()),
  ]);
  if (port === 80) for (const name of names) origins.add(`http://${name}`);
  return {
    isOwnHost: (value) => value !== undefined && hosts.has(value.toLowerCase()),
    isAllowedOrigin: (origin) => origins.has(origin.toLowerCase()),
  };
}
