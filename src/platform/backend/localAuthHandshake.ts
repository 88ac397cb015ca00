import type { ClientMessage, ServerMessage } from "@/lib/syncProtocol";
import type { AuthTokenFetcher } from "./types";

// Who the local client speaks as. A token goes first on every socket, and the rest of the traffic waits while it
// is fetched or while the server has not answered it, so queries and mutations run as the right caller.

type AuthAnswer = Extract<ServerMessage, { type: "auth" }>;

/** How long queries wait for a sign-in the page said was coming before they go out as nobody. */
export const SIGN_IN_HOLD_MS = 10_000;

/**
 * - `idle`: no token on its way; traffic may go (unless a sign-in is awaited).
 * - `fetching`: the page is fetching a token; it is sent when it arrives.
 * - `awaiting`: a token was sent on this socket and the server has not answered it yet.
 */
export type AuthPhase = "idle" | "fetching" | "awaiting";

interface AuthConfig {
  fetchToken: AuthTokenFetcher;
  onChange: (isAuthenticated: boolean) => void;
  token: string | null;
  expiresAt: number;
  /** The current token was fetched with forceRefreshToken, so a refusal is final. */
  forced: boolean;
  reported: boolean | null;
}

export interface AuthLink {
  /** Sends on the open socket; does nothing without one. */
  send(message: ClientMessage): void;
  isOpen(): boolean;
  /** Lets waiting traffic go, once `holdsTraffic` says it may. */
  release(): void;
}

export class AuthHandshake {
  private auth: AuthConfig | null = null;
  private phase: AuthPhase = "idle";
  /** Set while the page has said a sign-in is coming and has not yet set or cleared it. */
  private signInHold: ReturnType<typeof setTimeout> | null = null;
  private answersDue = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly link: AuthLink,
    private readonly refreshLeadMs: number,
  ) {}

  holdsTraffic(): boolean {
    return this.phase !== "idle" || this.signInHold !== null;
  }

  awaitSignIn(): void {
    if (this.auth || this.signInHold) return;
    this.signInHold = setTimeout(() => {
      this.dropSignInHold();
      this.link.release();
    }, SIGN_IN_HOLD_MS);
  }

  setAuth(fetchToken: AuthTokenFetcher, onChange: (isAuthenticated: boolean) => void): void {
    this.dropSignInHold();
    this.clearRefreshTimer();
    this.auth = { fetchToken, onChange, token: null, expiresAt: 0, forced: false, reported: null };
    void this.fetchAndSendToken(false);
  }

  clearAuth(): void {
    this.clearRefreshTimer();
    const had = this.auth !== null;
    this.auth = null;
    this.phase = "idle";
    if (had) this.sendToken(null);
    this.dropSignInHold();
    this.link.release();
  }

  /** On a new socket: the token goes first, and nothing else until the server has answered on it. */
  onSocketOpen(): void {
    const auth = this.auth;
    // Without a token (or while one is being fetched, which sends it when it arrives) there is nothing to send.
    if (!auth || !auth.token || this.phase === "fetching") return;
    if (auth.expiresAt && auth.expiresAt <= Date.now() + 1000) {
      void this.fetchAndSendToken(true);
      return;
    }
    this.phase = "awaiting";
    this.sendToken(auth.token);
  }

  onSocketGone(): void {
    this.answersDue = 0;
    if (this.phase === "awaiting") this.phase = "idle";
  }

  onAnswer(message: AuthAnswer): void {
    const solicited = this.answersDue > 0;
    if (solicited) this.answersDue--;
    // "none" answers a sign-out; an answer while a fresh token is on its way, or to a token sent before the
    // latest one, is stale.
    if ((!message.ok && message.reason === "none") || this.phase === "fetching" || (solicited && this.answersDue > 0))
      return;
    const auth = this.auth;
    if (!auth || !auth.token) return this.settle();
    if (message.ok === true) {
      auth.expiresAt = typeof message.expiresAt === "number" ? message.expiresAt : 0;
      return this.settle(() => {
        this.report(auth, true);
        this.scheduleRefresh(auth);
      });
    }
    // A token from the cache that is refused gets one more try with a fresh one, as does a token the server
    // dropped on its own (it expired or its session ended). A fresh token refused is the answer.
    if (!solicited || !auth.forced) {
      void this.fetchAndSendToken(true);
      return;
    }
    auth.token = null;
    this.settle(() => this.report(auth, false));
  }

  close(): void {
    this.clearRefreshTimer();
    this.dropSignInHold();
  }

  /** The answer is in: back to idle, tell the page what it means, then let the waiting traffic go. */
  private settle(tell?: () => void): void {
    this.phase = "idle";
    tell?.();
    this.link.release();
  }

  private sendToken(token: string | null): void {
    if (!this.link.isOpen()) return;
    this.answersDue++;
    this.link.send({ type: "auth", token });
  }

  private dropSignInHold(): void {
    if (this.signInHold) clearTimeout(this.signInHold);
    this.signInHold = null;
  }

  private report(auth: AuthConfig, isAuthenticated: boolean): void {
    if (this.auth !== auth || auth.reported === isAuthenticated) return;
    auth.reported = isAuthenticated;
    auth.onChange(isAuthenticated);
  }

  private async fetchAndSendToken(forceRefreshToken: boolean): Promise<void> {
    const auth = this.auth;
    if (!auth) return;
    this.clearRefreshTimer();
    this.phase = "fetching";
    let token: string | null = null;
    try {
      token = (await auth.fetchToken({ forceRefreshToken })) ?? null;
    } catch (error) {
      console.error("Could not fetch the backend token", error);
    }
    if (this.auth !== auth) return;
    auth.token = token;
    auth.forced = forceRefreshToken;
    if (!token) {
      this.phase = "idle";
      this.sendToken(null);
      this.report(auth, false);
      this.link.release();
      return;
    }
    // With no socket open, the handshake sends it when one opens.
    this.phase = this.link.isOpen() ? "awaiting" : "idle";
    this.sendToken(token);
  }

  private scheduleRefresh(auth: AuthConfig): void {
    this.clearRefreshTimer();
    if (!auth.expiresAt) return;
    const remaining = auth.expiresAt - Date.now();
    const lead = Math.min(this.refreshLeadMs, remaining / 2);
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        if (this.auth === auth) void this.fetchAndSendToken(true);
      },
      Math.max(0, remaining - lead),
    );
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }
}
