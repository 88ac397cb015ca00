import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, corsHeaders, parseCookies, readJsonObject, sendJson } from "../http/respond";
import type { DeploymentAddresses } from "../http/addresses";
import { AUTH_MESSAGES, AuthError, SESSION_TTL_MS, emailKey, type Accounts, type SignedIn } from "./accounts";
import { THROTTLE_MESSAGE, type SignInThrottle } from "./signInThrottle";
import type { Identity } from "../runtime/define";
import { STRAVA_START_PATH, answerStravaStart } from "./stravaStart";
import { TOKEN_ISSUER } from "./tokens";

// The local sign-in service over HTTP, under /auth/:
//
//   GET  /auth/session        { user, session } of the cookie's session (both null when signed out)
//   POST /auth/sign-up        { email, password, firstName?, lastName? } -> { user }, sets the session cookie; 429 after too many
//   POST /auth/sign-in        { email, password } -> { user }, sets the session cookie; 429 while throttled
//   POST /auth/sign-in/ticket { ticket } -> { user }, sets the session cookie
//   POST /auth/sign-out       ends the session, clears the cookie
//   POST /auth/token          { token, expiresAt } for the backend, or 401
//   POST /auth/delete-user    deletes the signed-in account and ends its sessions
//   GET  /auth/strava/start   back to the app with error=not_configured (no Strava application here)
//
// Failures answer { error: { code, message } } with a message fit to show the user. Posts must be JSON and come from
// a page the deployment allows (or from no page at all). Other addresses under /auth/ are the app's own pages
// (sign-in returns), served with the app.

export const SESSION_COOKIE = "fenby_session";

const AUTH_ROUTES = new Set([
  "/auth/session",
  "/auth/sign-up",
  "/auth/sign-in",
  "/auth/sign-in/ticket",
  "/auth/sign-out",
  "/auth/token",
  "/auth/delete-user",
  STRAVA_START_PATH,
]);

export function isAuthRoute(path: string): boolean {
  return AUTH_ROUTES.has(path);
}

function sessionCookie(secret: string): string {
  return `${SESSION_COOKIE}=${encodeURIComponent(secret)}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(SESSION_TTL_MS / 1000)}`;
}

const CLEARED_COOKIE = `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;

function signedInAnswer(res: ServerResponse, cors: Record<string, string>, signedIn: SignedIn): void {
  sendJson(
    res,
    200,
    { user: signedIn.account, session: { id: signedIn.sessionId, expiresAt: signedIn.expiresAt } },
    { ...cors, "Set-Cookie": sessionCookie(signedIn.secret) },
  );
}

export interface AuthRouteContext {
  accounts: Accounts;
  addresses: DeploymentAddresses;
  throttle: SignInThrottle;
  /** Sign-ups per address: a burst of them is refused before any is hashed, and failed ones stay counted. */
  signUpThrottle: SignInThrottle;
  /** Erases the backend's data of a sign-in account about to go; rejects when it could not. */
  eraseUserData?: (identity: Identity) => Promise<void>;
}

async function signIn(req: IncomingMessage, { accounts, throttle }: AuthRouteContext): Promise<SignedIn> {
  const body = await readJsonObject(req);
  const attempt = throttle.begin(
    emailKey(typeof body.email === "string" ? body.email : ""),
    req.socket.remoteAddress ?? "",
  );
  if (!attempt) throw new AuthError(429, "too_many_attempts", THROTTLE_MESSAGE);
  const signedIn = await accounts.signIn(body);
  attempt.succeeded();
  return signedIn;
}

async function signUp(req: IncomingMessage, { accounts, signUpThrottle }: AuthRouteContext): Promise<SignedIn> {
  const attempt = signUpThrottle.begin("", req.socket.remoteAddress ?? "");
  if (!attempt) throw new AuthError(429, "too_many_attempts", THROTTLE_MESSAGE);
  const signedIn = await accounts.signUp(await readJsonObject(req));
  attempt.succeeded();
  return signedIn;
}

/** Answers a request under /auth/. */
export async function handleAuthRequest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  context: AuthRouteContext,
): Promise<void> {
  const { accounts, addresses } = context;
  const cors = corsHeaders(req, addresses);
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  const origin = req.headers.origin;
  if (req.method === "POST" && origin !== undefined && !addresses.isAllowedOrigin(origin)) {
    sendJson(res, 403, { error: { code: "foreign_origin", message: "This page may not use your Fenby account." } });
    return;
  }
  const secret = parseCookies(req.headers.cookie).get(SESSION_COOKIE) ?? null;
  const route = `${req.method} ${path}`;
  try {
    switch (route) {
      case `GET ${STRAVA_START_PATH}`:
        answerStravaStart(req.url ?? STRAVA_START_PATH, res);
        return;
      case "GET /auth/session": {
        const session = accounts.sessionFor(secret);
        sendJson(
          res,
          200,
          session
            ? { user: session.account, session: { id: session.sessionId, expiresAt: session.expiresAt } }
            : { user: null, session: null },
          // A cookie naming a session that is gone is dropped, so the browser stops sending it.
          secret && !session ? { ...cors, "Set-Cookie": CLEARED_COOKIE } : cors,
        );
        return;
      }
      case "POST /auth/sign-up":
        signedInAnswer(res, cors, await signUp(req, context));
        return;
      case "POST /auth/sign-in":
        signedInAnswer(res, cors, await signIn(req, context));
        return;
      case "POST /auth/sign-in/ticket": {
        const body = await readJsonObject(req);
        signedInAnswer(res, cors, await accounts.redeemTicket(body.ticket));
        return;
      }
      case "POST /auth/sign-out":
        await readJsonObject(req);
        await accounts.signOut(secret);
        sendJson(res, 200, { ok: true }, { ...cors, "Set-Cookie": CLEARED_COOKIE });
        return;
      case "POST /auth/token": {
        await readJsonObject(req);
        const minted = accounts.mintToken(secret);
        if (!minted) throw new AuthError(401, "signed_out", AUTH_MESSAGES.signedOut);
        sendJson(res, 200, minted, cors);
        return;
      }
      case "POST /auth/delete-user": {
        await readJsonObject(req);
        const session = accounts.sessionFor(secret);
        if (!session) throw new AuthError(401, "signed_out", AUTH_MESSAGES.signedOut);
        // The data goes with the sign-in, as the hosted service's deletion hook would see to: never a sign-in gone
        // and its data left behind.
        const accountId = session.account.id;
        await context.eraseUserData?.({
          subject: accountId,
          sessionId: session.sessionId,
          tokenIdentifier: `${TOKEN_ISSUER}|${accountId}`,
        });
        await accounts.deleteAccount(accountId);
        sendJson(res, 200, { ok: true }, { ...cors, "Set-Cookie": CLEARED_COOKIE });
        return;
      }
      default:
        throw new HttpError(405, "method_not_allowed", "That method isn't allowed here.");
    }
  } catch (error) {
    if (error instanceof AuthError || error instanceof HttpError) {
      sendJson(res, error.status, { error: { code: error.code, message: error.message } }, cors);
      return;
    }
    throw error;
  }
}
