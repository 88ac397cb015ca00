/*
 * Runs the profile photo hook against a deployment and checks both what the runner sees and what
 * ends up stored. Failures are brought in at two places: the global fetch, for sending the bytes,
 * and the intercepted client, for getting the upload address. Everything else reaches the real
 * backend, so the successful test covers the full round from upload to removal.
 */
import { File as NodeFile } from "node:buffer";
import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, vi } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderHookWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { useUser } from "@/platform/session";
import { UPLOAD_FAILED, useProfileImage, type ProfileImage } from "./useProfileImage";

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
  (char) => char.charCodeAt(0),
);
// Node's own File: the page's fetch here is Node's, which sends only its own Blobs as bytes.
const photo = () => new NodeFile([PNG], "me.png", { type: "image/png" }) as unknown as File;

/**
 * Taken before a test replaces fetch; the replacement would otherwise call itself when it passes a
 * request on.
 */
const realFetch = globalThis.fetch;

afterEach(async () => {
  vi.restoreAllMocks();
});

/** Uploads answer `status` (the real storage otherwise); every other request goes through. */
function uploadsAnswer(status: number | null) {
  // A Request has to be asked for its url, since turning it into a string does not give the
  // address; strings and URL objects convert directly.
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
    status !== null && String(input instanceof Request ? input.url : input).includes("/api/storage/upload")
      ? Promise.resolve(new Response("nope", { status }))
      : realFetch(input, init),
  );
}

/**
 * The hook's upload quietly does nothing until the runner is known, so tests wait for signedIn
 * before calling it.
 */
function useWithRunner(): ProfileImage & { signedIn: boolean } {
  return { ...useProfileImage(), signedIn: useUser().currentUserId !== null };
}

describe("the profile photo hook", () => {
  it("uploads a picture and shows it, then falls back to the account's picture once removed", async ({
    runner: me,
  }) => {
    uploadsAnswer(null);
    const view = renderHookWithDeployment(me, useWithRunner);
    await waitFor(() => expect(view.result.current.signedIn).toBe(true));
    await act(() => view.result.current.upload(photo()));
    await waitFor(() => expect(view.notices()).toEqual(["Photo updated"]));
    await waitFor(() => expect(view.result.current.url).toMatch(/\/api\/storage\/file\//));
    expect(view.result.current.hasCustom).toBe(true);
    await act(() => view.result.current.reset());
    await waitFor(() => expect(view.result.current.hasCustom).toBe(false));
    expect(view.notices()).toEqual(["Photo updated", "Photo removed"]);
  });

  // A number makes the storage refuse the bytes with that status. Null leaves fetch alone and
  // rejects the request for an upload address instead, whose own message is then shown in place of
  // the general one.
  it.for<[string, number | null, string]>([
    ["the upload is refused", 500, UPLOAD_FAILED],
    ["the upload address is refused", null, "Slow down."],
  ])("saves nothing and clears busy when %s", async ([, status, message], { runner: me }) => {
    uploadsAnswer(status);
    const client = interceptedClient(me.client, (call) =>
      status === null && call.path === "users:generateUploadUrl" ? Promise.reject(new Error(message)) : undefined,
    );
    const view = renderHookWithDeployment(me, useWithRunner, { client });
    await waitFor(() => expect(view.result.current.signedIn).toBe(true));
    await act(() => view.result.current.upload(photo()));
    expect(view.notices()).toEqual([message]);
    expect(view.result.current.busy).toBe(false);
    // Read from the backend rather than from the hook, to show that no photo was saved.
    expect((await firstAnswer(me.client, api.users.me, {}))!.profileImageStorageId).toBeUndefined();
  });
});
