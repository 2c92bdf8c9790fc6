import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { HttpConnectionError } from "./http";
import { CapacitorHttpTransport } from "./http.capacitor";
import { FetchTransport } from "./http.web";

const session = { "access-token": "secret-token", client: "c-1", uid: "ann@example.test" };
const request = (method = "GET", body?: string) => ({
  method,
  url: "https://api.example.test/internal_api/profile",
  headers: { "Content-Type": "application/json", ...session },
  ...(body === undefined ? {} : { body: new TextEncoder().encode(body) }),
});

/** A native layer that answers redirects from a table and records every request it sends. */
function nativeHttp(redirects: Record<string, [number, string]>) {
  const sent: HttpOptions[] = [];
  const send = async (options: HttpOptions): Promise<HttpResponse> => {
    sent.push(options);
    // Redirects are looked up by the full address; an address missing from the table gets the
    // final 200.
    const redirect = redirects[options.url];
    if (redirect)
      return { status: redirect[0], headers: { Location: redirect[1] }, data: "", url: options.url };
    // Base64, because the transport asks for an array buffer and decodes a text reply from that
    // form.
    return { status: 200, headers: {}, data: btoa('{"ok":true}'), url: options.url };
  };
  return { sent, transport: new CapacitorHttpTransport(send) };
}

describe("the phone's transport", () => {
  it("refuses a redirect to another host, so no session header reaches it", async () => {
    const { sent, transport } = nativeHttp({
      "https://api.example.test/internal_api/profile": [302, "https://elsewhere.example.test/steal"],
    });
    await expect(transport.send(request())).rejects.toThrow(HttpConnectionError);
    // A single entry proves that the refusal came before a second send; the flag keeps the native
    // layer from following the redirect on its own.
    expect(sent.map((o) => [o.url, o.disableRedirects])).toEqual([
      ["https://api.example.test/internal_api/profile", true],
    ]);
  });

  // Each row gives the status, the method sent, then the method and body expected after the
  // redirect. A 303 turns a PUT into a GET, while a 301 does so only for a POST, so the PUT keeps
  // its method and body.
  it.each([
    [307, "POST", "POST", '{"a":1}'],
    [308, "PUT", "PUT", '{"a":1}'],
    [302, "POST", "GET", undefined],
    [303, "PUT", "GET", undefined],
    [301, "PUT", "PUT", '{"a":1}'],
  ])("follows a %i of a %s on its own host as a %s", async (status, method, then, body) => {
    // The relative location is resolved against the address just requested, which keeps it on the
    // same origin.
    const { sent, transport } = nativeHttp({
      "https://api.example.test/internal_api/profile": [status, "/internal_api/v2/profile"],
    });
    const head = await transport.send(request(method, '{"a":1}'));
    expect(head.status).toBe(200);
    expect(sent.map((o) => [o.url, o.method, o.data])).toEqual([
      ["https://api.example.test/internal_api/profile", method, '{"a":1}'],
      ["https://api.example.test/internal_api/v2/profile", then, body],
    ]);
    expect(sent[1]?.headers).toMatchObject(session);
  });

  it("gives up after ten redirects", async () => {
    const { sent, transport } = nativeHttp({
      "https://api.example.test/internal_api/profile": [302, "/internal_api/profile"],
    });
    await expect(transport.send(request())).rejects.toThrow("Too many redirects.");
    // The first request plus ten followed redirects make eleven; the eleventh redirect reply is
    // the one that fails.
    expect(sent).toHaveLength(11);
  });

  it("sends the body as the exact text it was written as", async () => {
    const { sent, transport } = nativeHttp({});
    // Numbers, escapes and key order a native JSON writer would change.
    const text = '{"z":1.0,"price":1e2,"a":"caf\\u00e9 ☕","n":12345678901234567890}';
    await transport.send(request("POST", text));
    expect(sent[0]?.data).toBe(text);
  });
});

describe("the browser's transport", () => {
  it("lets fetch follow no redirect, so no session header reaches another host", async () => {
    const reached: string[] = [];
    // As the browser does: a followed redirect takes the same headers on to the new address; one that is
    // not followed gives an opaque reply that does not say where it leads.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      reached.push(url);
      if (init.redirect !== "follow") return { type: "opaqueredirect", status: 0, headers: new Headers() };
      reached.push("https://elsewhere.example.test/steal");
      return new Response("{}");
    }) as unknown as typeof fetch;
    await expect(new FetchTransport(fakeFetch).send(request())).rejects.toThrow(HttpConnectionError);
    // The other host would be listed here too if the transport had let fetch follow the redirect.
    expect(reached).toEqual(["https://api.example.test/internal_api/profile"]);
  });
});
