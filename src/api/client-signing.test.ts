/*
 * Checks that a failed load of the signing module is treated as a lost connection and does not
 * stick: the next request loads the module again and goes out signed.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./client";
import { testClients } from "./testing";

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory reads this flag.
 */
const loading = vi.hoisted(() => ({ fails: true }));

// The signing's module is fetched at the first request; here its fetch fails once, as offline.
vi.mock("./signing", async (importOriginal) => {
  if (loading.fails) throw new Error("Failed to fetch dynamically imported module");
  return importOriginal();
});

describe("the request signing's module", () => {
  it("that cannot be fetched fails the request as a connection, sends nothing, and is fetched again at the next", async () => {
    const t = testClients({ appInfo: { version: "4.2.0", buildNumber: "420" } });
    expect(await t.apiClient.get("contacts")).toBe(ApiClient.connectionErrorResponse);
    expect(t.api.last).toBeUndefined();
    loading.fails = false;
    await t.apiClient.get("contacts");
    expect(t.api.last?.headers.Authenticity).toMatch(/--Parlo Test$/);
  });
});
