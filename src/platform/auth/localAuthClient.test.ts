/*
 * Runs the local sign-in client end to end, with a deployment started before each test and closed
 * after it. The cookie jar decides who a client is: two clients over one jar act as two pages of
 * one browser, and clients over separate jars as separate devices. The assertions set what the
 * client remembers against what the server says, through request paths, later loads and the
 * server's own token check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cookieJarFetch } from "@/testing/cookieJarFetch";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { UNREACHABLE_MESSAGE, createLocalAuthClient, type LocalAuthUser } from "./localAuthClient";

// The sign-in client against a real local deployment; each client keeps its own cookies, as one browser would.

let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment();
});

afterEach(async () => {
  await deployment.close();
});

/**
 * One jar plus a record of the path of every request, noted before sending so that failed ones
 * count too. Handing the same fetch to two clients makes them share cookies.
 */
function counted() {
  const jar = cookieJarFetch();
  const paths: string[] = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    paths.push(new URL(String(input)).pathname);
    return jar(input, init);
  };
  return { fetch, paths };
}

describe("createLocalAuthClient", () => {
  it("signs up, tells subscribers, and loads the same user in a later page of the same browser", async () => {
    const browser = counted();
    // The trailing slash is deliberate input: the client strips it before joining paths such as
    // /auth/session.
    const client = createLocalAuthClient(`${deployment.url}/`, { fetch: browser.fetch });
    expect(await client.load()).toBeNull();
    const seen: (LocalAuthUser | null)[] = [];
    // Subscribing does not replay the current user, so the list starts empty and the sign-up is
    // its first entry.
    client.subscribe((user) => seen.push(user));

    const user = await client.signUp({
      email: "grace@example.test",
      password: "a good password",
      firstName: "Grace",
      lastName: "Hopper",
    });
    expect(user).toEqual({
      id: expect.stringMatching(/^user_/),
      firstName: "Grace",
      lastName: "Hopper",
      fullName: "Grace Hopper",
      username: null,
      primaryEmailAddress: "grace@example.test",
      imageUrl: null,
      hasImage: false,
    });
    expect(client.current()).toEqual(user);
    expect(seen).toEqual([user]);

    // A new client remembers nothing, so this user can only come from the session cookie in the
    // shared jar.
    const laterPage = createLocalAuthClient(deployment.url, { fetch: browser.fetch });
    expect(await laterPage.load()).toEqual(user);
  });

  it("throws the service's own text for a refused sign-up or sign-in", async () => {
    const first = createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() });
    await first.signUp({ email: "dup@example.test", password: "a good password" });
    const second = createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() });
    // The same address in other letter case still counts as taken.
    await expect(second.signUp({ email: "DUP@example.test", password: "a good password" })).rejects.toThrow(
      "That email address is already in use.",
    );
    await expect(second.signUp({ email: "new@example.test", password: "short" })).rejects.toThrow(
      "Passwords must be at least 8 characters.",
    );
    await expect(second.signIn({ email: "dup@example.test", password: "not the password" })).rejects.toThrow(
      "Incorrect email or password.",
    );
    // A refused call throws before the client stores any user, so three failures leave it signed
    // out.
    expect(second.current()).toBeNull();
  });

  it("rejects load when the service cannot be reached", async () => {
    // The given fetch rejects by itself, so the address is never contacted. The client replaces
    // the rejection with its own message.
    const client = createLocalAuthClient("http://127.0.0.1:9", {
      fetch: () => Promise.reject(new TypeError("fetch failed")),
    });
    await expect(client.load()).rejects.toThrow(UNREACHABLE_MESSAGE);
  });

  it("caches the backend token until near its expiry and shares one request among callers", async () => {
    const browser = counted();
    const client = createLocalAuthClient(deployment.url, { fetch: browser.fetch });
    // Signed out, the client answers null without a request, which keeps this call out of the
    // count below.
    expect(await client.getToken()).toBeNull();
    await client.signUp({ email: "token@example.test", password: "a good password" });
    // The second call arrives while the first request is pending and gets the same promise; the
    // third, later call is served from the stored token. Three calls, one request.
    const [a, b] = await Promise.all([client.getToken(), client.getToken()]);
    expect(a).toEqual(expect.any(String));
    expect(b).toBe(a);
    expect(await client.getToken()).toBe(a);
    expect(browser.paths.filter((path) => path === "/auth/token")).toHaveLength(1);
    expect(deployment.server.accounts.verifyBackendToken(a)).toMatchObject({
      ok: true,
      identity: { subject: client.current()!.id },
    });
    // Skipping the cache ignores the stored token although it is still fresh, which brings the
    // count from one to two.
    await client.getToken({ skipCache: true });
    expect(browser.paths.filter((path) => path === "/auth/token")).toHaveLength(2);
  });

  it("signs out: no user, no token, and subscribers are told", async () => {
    const client = createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() });
    await client.signUp({ email: "out@example.test", password: "a good password" });
    const token = await client.getToken();
    const listener = vi.fn();
    // Subscribed after the sign-up, so the listener hears only of the sign-out.
    client.subscribe(listener);
    await client.signOut();
    expect(client.current()).toBeNull();
    expect(listener).toHaveBeenCalledWith(null);
    expect(await client.getToken()).toBeNull();
    // The token was taken before the sign-out, so this shows the server itself rejecting it, not
    // just the client forgetting it.
    expect(deployment.server.accounts.verifyBackendToken(token)).toEqual({ ok: false, reason: "revoked" });
  });

  it("turns signed out when its session ended elsewhere", async () => {
    const browser = cookieJarFetch();
    const tab = createLocalAuthClient(deployment.url, { fetch: browser });
    const otherTab = createLocalAuthClient(deployment.url, { fetch: browser });
    await tab.signUp({ email: "tabs@example.test", password: "a good password" });
    await otherTab.load();
    await otherTab.signOut();
    // Signing up stores no token, so this call has to ask the server; the 401 for the ended
    // session makes the client clear its user and answer null. A token already stored would have
    // been returned without asking.
    expect(await tab.getToken()).toBeNull();
    expect(tab.current()).toBeNull();
  });

  it("signs in by a one-time ticket and deletes the user", async () => {
    const owner = createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() });
    const user = await owner.signUp({ email: "ticket@example.test", password: "a good password" });
    const ticket = await deployment.server.accounts.createTicket(user.id);
    const device = createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() });
    expect(await device.signInWithTicket(ticket)).toMatchObject({ id: user.id });
    // A second use of the ticket fails even from a fresh jar, so it is spent on the server, not in
    // the browser.
    await expect(
      createLocalAuthClient(deployment.url, { fetch: cookieJarFetch() }).signInWithTicket(ticket),
    ).rejects.toThrow("That sign-in link is no longer valid.");

    await device.deleteUser();
    expect(device.current()).toBeNull();
    // Deleting from the device also ends the owner's session in another browser: load resolves to
    // null rather than rejecting.
    await expect(owner.load()).resolves.toBeNull();
    // A deleted account gets the same text as a wrong password.
    await expect(device.signIn({ email: "ticket@example.test", password: "a good password" })).rejects.toThrow(
      "Incorrect email or password.",
    );
  });
});
