/*
 * Pins which redirect_url values are followed: a path with a single leading slash is, while the
 * full address, double slash, backslash and scheme listed here give the fallback.
 */
import { describe, expect, it } from "vitest";
import { redirectAfterSignIn } from "./LocalAuthForms";

describe("where a sign-in leads", () => {
  it.each([
    ["?redirect_url=%2Fsettings%2Fdelete-account", "/settings/delete-account"],
    ["", "/"],
    ["?redirect_url=https%3A%2F%2Fevil.example", "/"],
    ["?redirect_url=%2F%2Fevil.example%2Fx", "/"],
    ["?redirect_url=%2F%5Cevil.example", "/"],
    ["?redirect_url=javascript%3Aalert(1)", "/"],
  ])("%s → %s", (search, target) => {
    expect(redirectAfterSignIn(search, "/")).toBe(target);
  });
});
