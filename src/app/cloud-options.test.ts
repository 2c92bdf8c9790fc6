/*
 * Pins which kind of options each operating system name yields and which names throw, with plain
 * objects as the settings source.
 */
import { describe, expect, it } from "vitest";
import { firebaseOptionsForPlatform, UnsupportedOperationError } from "./cloud-options";

const web = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_PROJECT_ID: "project",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
};

describe("firebaseOptionsForPlatform", () => {
  // The last web row overrides one required setting with a single space, which counts as absent,
  // so the kind falls to "none".
  it.each([
    ["android", {}, "native"],
    ["ios", {}, "native"],
    ["web", web, "web"],
    ["web", { ...web, VITE_FIREBASE_APP_ID: " " }, "none"],
  ])("on %s with %o gives %s options", (os, settings, kind) => {
    expect(firebaseOptionsForPlatform(os, settings).kind).toBe(kind);
  });

  it.each([
    ["macos", /have not been configured for macos/],
    ["linux", /are not supported for this platform\.$/],
  ])("fails on %s", (os, message) => {
    expect(() => firebaseOptionsForPlatform(os, {})).toThrow(UnsupportedOperationError);
    expect(() => firebaseOptionsForPlatform(os, {})).toThrow(message);
  });
});
