// The request signing's module (its hashes and cipher) is fetched when the first request is signed, or
// earlier once the first screen is on view, not with the start: the sign-in form does without it.
import { HttpConnectionError } from "../platform/http";

type Signing = typeof import("./signing");

let loaded: Signing | undefined;
let code: Promise<Signing> | undefined;

/** The signing's module once it has come, for callers that go on at once when it is here. */
export function loadedSigning(): Signing | undefined {
  return loaded;
}

/**
 * Fetches the signing's module (once). A failed fetch fails as a failed connection, and is tried again at
 * the next call.
 */
export function loadSigning(): Promise<Signing> {
  code ??= import("./signing").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      code = undefined;
      throw new HttpConnectionError("The request's signing could not be loaded.", { cause: error });
    },
  );
  return code;
}
