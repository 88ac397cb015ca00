/*
 * Checks how raised backend failures are turned into text for the user, and how a missing function
 * is recognised. Failures come in two shapes: local ones built directly as BackendFunctionError,
 * and hosted ones built by hostedError, whose framing has to be stripped or bypassed. Two tables
 * run through errorMessage, one where the raised words must come back and one where the fallback
 * must replace them. A third table covers isMissingFunctionError, which reads the message alone.
 */
import { ConvexError } from "convex/values";
import { describe, expect, it } from "vitest";
import { BackendFunctionError, GENERIC_ERROR_MESSAGE, errorMessage, isMissingFunctionError } from "./errorMessage";

// Errors as the hosted client raises them: the message framed with the function and request, the data (if any)
// forwarded on a ConvexError.
function hostedError(kind: "M" | "Q" | "A", path: string, serverMessage: string, data?: unknown): Error {
  // The trailer sits on its own line because unframe only cuts at a line after the first; the two
  // bracketed prefixes are stripped in this order, each anchored to the start of the text.
  const framed = `[CONVEX ${kind}(${path})] [Request ID: 5f2d0c1ab3] ${serverMessage}\n  Called by client`;
  if (data === undefined) return new Error(framed);
  // ConvexError would otherwise carry the framed string as its data too. Overwriting data leaves
  // the message framed, so a case passes only if errorMessage reads the data.
  return Object.assign(new ConvexError(framed), { data });
}

const STACK =
  "\n    at handler (../convex/users.ts:41:13)\n    at async invokeMutation (../node_modules/convex/dist/impl.js:9:2)";

describe("errorMessage", () => {
  // Local messages skip unframe, so the outer spaces of "  Two  spaces " survive. For the hosted
  // TypeError, unframe removes "Server Error", then "Uncaught ", then "TypeError: ". The second
  // line of the multi-line message stays because it is neither a stack line nor the trailer.
  it.each([
    [
      "a local user error",
      new BackendFunctionError("Account deletion in progress", "user", "users:getOrCreate"),
      "Account deletion in progress",
    ],
    ["a local user error, spacing kept", new BackendFunctionError("  Two  spaces ", "user", "x:y"), "  Two  spaces "],
    [
      "a local missing function",
      new BackendFunctionError("Could not find public function for 'ai:parseWorkout'.", "missing", "ai:parseWorkout"),
      "Could not find public function for 'ai:parseWorkout'.",
    ],
    [
      "a local argument error",
      new BackendFunctionError(
        "Invalid arguments for users:setTimezone: Missing required field `timezone`.",
        "invalid",
        "users:setTimezone",
      ),
      "Invalid arguments for users:setTimezone: Missing required field `timezone`.",
    ],
    [
      "a lost action",
      new BackendFunctionError("Connection lost while action was in flight", "connection", "ai:plan"),
      "Connection lost while action was in flight",
    ],
    [
      "a hosted ConvexError with text data",
      hostedError(
        "M",
        "users:getOrCreate",
        "Server Error Uncaught ConvexError: Account deletion in progress" + STACK,
        "Account deletion in progress",
      ),
      "Account deletion in progress",
    ],
    [
      "a hosted ConvexError with a message object",
      hostedError("M", "buddies:send", "Server Error Uncaught ConvexError: {...}", {
        message: "You're already buddies",
        code: "dup",
      }),
      "You're already buddies",
    ],
    [
      "a hosted dev error with a stack",
      hostedError("M", "users:getOrCreate", "Server Error Uncaught Error: Account deletion in progress" + STACK),
      "Account deletion in progress",
    ],
    [
      "a hosted dev TypeError",
      hostedError(
        "Q",
        "workouts:forUser",
        "Server Error Uncaught TypeError: Cannot read properties of undefined" + STACK,
      ),
      "Cannot read properties of undefined",
    ],
    [
      "a hosted missing function",
      hostedError(
        "A",
        "ai:parseWorkout",
        "Server Error Could not find public function for 'ai:parseWorkout'. Did you forget to run `npx convex dev`?",
      ),
      "Could not find public function for 'ai:parseWorkout'. Did you forget to run `npx convex dev`?",
    ],
    ["a device error", new Error("The photo could not be uploaded."), "The photo could not be uploaded."],
    ["a multi-line message", new Error("First line\nSecond line"), "First line\nSecond line"],
    ["a thrown string", "Plain words", "Plain words"],
    ["an object with a message", { message: "From an object" }, "From an object"],
  ])("gives the raised message of %s", (_name, error, expected) => {
    expect(errorMessage(error, "Fallback")).toBe(expected);
  });

  // These reach the fallback by different routes: kind "server" returns before its message is
  // read, { code: 3 } yields no text from its data, the redacted error and the blank string are
  // empty after unframe, and 42 has no message at all.
  it.each([
    ["a local server error", new BackendFunctionError("Server Error", "server", "users:getOrCreate")],
    ["a local user error with no text", new BackendFunctionError("", "user", "x:y")],
    ["a hosted redacted error", hostedError("M", "users:getOrCreate", "Server Error")],
    [
      "a hosted ConvexError with data but no message",
      hostedError("M", "x:y", 'Server Error Uncaught ConvexError: {"code":3}', { code: 3 }),
    ],
    ["an error without a message", new Error("")],
    ["undefined", undefined],
    ["null", null],
    ["a number", 42],
    ["an empty string", "   "],
  ])("gives the fallback, else the generic sentence, for %s", (_name, error) => {
    expect(errorMessage(error, "We couldn't set up your Fenby profile.")).toBe(
      "We couldn't set up your Fenby profile.",
    );
    expect(errorMessage(error)).toBe(GENERIC_ERROR_MESSAGE);
  });
});

describe("isMissingFunctionError", () => {
  // The match is a case-insensitive substring test, so hosted framing needs no stripping and a
  // bare string works. "Could not find the workout" shares only the opening words, and undefined
  // is tested as the text "undefined".
  it.each([
    [
      new BackendFunctionError("Could not find public function for 'ai:parseWorkout'.", "missing", "ai:parseWorkout"),
      true,
    ],
    [hostedError("A", "ai:parseWorkout", "Server Error Could not find public function for 'ai:parseWorkout'."), true],
    [new Error("COULD NOT FIND PUBLIC FUNCTION for x"), true],
    ["could not find public function", true],
    [new BackendFunctionError("Server Error", "server", "ai:parseWorkout"), false],
    [new Error("Could not find the workout"), false],
    [undefined, false],
  ])("%s -> %s", (error, expected) => {
    expect(isMissingFunctionError(error)).toBe(expected);
  });
});
