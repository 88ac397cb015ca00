/*
 * Checks `describePublishableKey` against a table of keys that covers every instance name it can
 * return, comparing the instance and the decoded host together.
 */
import { describe, expect, it } from "vitest";
import { describePublishableKey } from "./buildRecordPlugin";

/**
 * Puts the "$" after the host before encoding, since the decoder only accepts a host that ends
 * with it.
 */
const hostedKey = (kind: "test" | "live", host: string) => `pk_${kind}_${Buffer.from(`${host}$`).toString("base64")}`;

describe("describePublishableKey", () => {
  // "pk_test_%%%" still names its instance: only the host is lost when the base64 part decodes to
  // nothing usable.
  it.each([
    {
      key: hostedKey("test", "happy-otter-12.clerk.accounts.dev"),
      instance: "development",
      frontendApi: "happy-otter-12.clerk.accounts.dev",
    },
    { key: hostedKey("live", "clerk.fenby.app"), instance: "production", frontendApi: "clerk.fenby.app" },
    { key: "pk_local_fenby", instance: "local", frontendApi: "" },
    { key: "pk_test_%%%", instance: "development", frontendApi: "" },
    { key: "", instance: "none", frontendApi: "" },
    { key: "sk_live_secret", instance: "unknown", frontendApi: "" },
  ])("$key → $instance", ({ key, instance, frontendApi }) => {
    expect(describePublishableKey(key)).toEqual({ instance, frontendApi });
  });
});
