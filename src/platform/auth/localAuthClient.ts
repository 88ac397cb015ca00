// The local deployment's sign-in service, spoken over its /auth/ endpoints. The session lives in an HttpOnly
// cookie this code never sees; what it holds is the signed-in user and a short-lived backend token.

export interface LocalAuthUser {
  id: string;
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  username: string | null;
  primaryEmailAddress: string | null;
  imageUrl: string | null;
  hasImage: boolean;
}

export interface LocalAuthClient {
  /** Asks the service who is signed in. Rejects when the service cannot be reached. */
  load(): Promise<LocalAuthUser | null>;
  signUp(input: { email: string; password: string; firstName?: string; lastName?: string }): Promise<LocalAuthUser>;
  signIn(input: { email: string; password: string }): Promise<LocalAuthUser>;
  signOut(): Promise<void>;
  signInWithTicket(ticket: string): Promise<LocalAuthUser>;
  /** Deletes the signed-in user's sign-in account. */
  deleteUser(): Promise<void>;
  /** The backend token of the signed-in user (kept until shortly before it expires), or null when signed out. */
  getToken(options?: { skipCache?: boolean }): Promise<string | null>;
  /** Called with the user whenever it changes; returns the unsubscribe function. */
  subscribe(listener: (user: LocalAuthUser | null) => void): () => void;
  current(): LocalAuthUser | null;
}

export interface LocalAuthClientOptions {
  /** The fetch to use; the page's own unless told (tests pass one that keeps cookies). */
  fetch?: typeof fetch;
}

export const UNREACHABLE_MESSAGE = "Can't reach the sign-in service. Check your connection and try again.";
const GENERIC_MESSAGE = "Something went wrong. Please try again.";
/** A token this close to its expiry is replaced rather than handed out (the backend client asks for a new one a
 * minute before expiry, and must get a new one then). */
const TOKEN_MARGIN_MS = 90_000;

interface Failure {
  status: number;
  message: string;
}

class AuthRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function toUser(value: unknown): LocalAuthUser | null {
  if (typeof value !== "object" || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== "string") return null;
  const text = (field: unknown) => (typeof field === "string" && field ? field : null);
  return {
    id: raw.id,
    firstName: text(raw.firstName),
    lastName: text(raw.lastName),
    fullName: text(raw.fullName),
    username: text(raw.username),
    primaryEmailAddress: text(raw.primaryEmailAddress),
    imageUrl: text(raw.imageUrl),
    hasImage: raw.hasImage === true,
  };
}

export function createLocalAuthClient(baseUrl: string, options: LocalAuthClientOptions = {}): LocalAuthClient {
  const base = baseUrl.replace(/\/+$/, "");
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  let user: LocalAuthUser | null = null;
  let token: { value: string; expiresAt: number } | null = null;
  let tokenRequest: Promise<string | null> | null = null;
  const listeners = new Set<(user: LocalAuthUser | null) => void>();

  function setUser(next: LocalAuthUser | null): void {
    const changed = JSON.stringify(next) !== JSON.stringify(user);
    if (next?.id !== user?.id) token = null;
    user = next;
    if (changed) for (const listener of [...listeners]) listener(user);
  }

  async function call(method: "GET" | "POST", path: string, body?: unknown): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await doFetch(`${base}${path}`, {
        method,
        credentials: "include",
        headers: method === "POST" ? { "Content-Type": "application/json" } : {},
        body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
      });
    } catch {
      throw new AuthRequestError(UNREACHABLE_MESSAGE, 0);
    }
    let payload: unknown = null;
    try {
      payload = await response.json();
    } catch {
      // An answer that is not JSON is not from the sign-in service.
    }
    const data = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
    if (!response.ok) {
      const error = data.error as Partial<Failure> | undefined;
      const message =
        typeof error?.message === "string" && error.message
          ? error.message
          : response.status >= 500 || !payload
            ? UNREACHABLE_MESSAGE
            : GENERIC_MESSAGE;
      throw new AuthRequestError(message, response.status);
    }
    if (!payload) throw new AuthRequestError(UNREACHABLE_MESSAGE, response.status);
    return data;
  }

  async function signedIn(path: string, body: unknown): Promise<LocalAuthUser> {
    const data = await call("POST", path, body);
    const next = toUser(data.user);
    if (!next) throw new AuthRequestError(GENERIC_MESSAGE, 200);
    token = null;
    setUser(next);
    return next;
  }

  async function fetchToken(): Promise<string | null> {
    try {
      const data = await call("POST", "/auth/token");
      if (typeof data.token !== "string" || typeof data.expiresAt !== "number") return null;
      token = { value: data.token, expiresAt: data.expiresAt };
      return token.value;
    } catch (error) {
      // The session ended on the server (signed out elsewhere, or expired): this page is signed out too.
      if (error instanceof AuthRequestError && error.status === 401) {
        token = null;
        setUser(null);
        return null;
      }
      throw error;
    }
  }

  function getToken(tokenOptions?: { skipCache?: boolean }): Promise<string | null> {
    if (!user) return Promise.resolve(null);
    if (!tokenOptions?.skipCache && token && token.expiresAt - Date.now() > TOKEN_MARGIN_MS)
      return Promise.resolve(token.value);
    // Callers asking at once share one request.
    tokenRequest ??= fetchToken().finally(() => {
      tokenRequest = null;
    });
    return tokenRequest;
  }

  return {
    async load() {
      const data = await call("GET", "/auth/session");
      setUser(toUser(data.user));
      // The backend asks for a token as soon as the app knows it is signed in; asked for now, it is on its way
      // while the signed-in screens' code loads instead of after. A failure here is the backend's to see again.
      if (user) getToken().catch(() => {});
      return user;
    },
    signUp: (input) => signedIn("/auth/sign-up", input),
    signIn: (input) => signedIn("/auth/sign-in", input),
    signInWithTicket: (ticket) => signedIn("/auth/sign-in/ticket", { ticket }),
    async signOut() {
      await call("POST", "/auth/sign-out");
      token = null;
      setUser(null);
    },
    async deleteUser() {
      await call("POST", "/auth/delete-user");
      token = null;
      setUser(null);
    },
    getToken,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => user,
  };
}
