/** One armed failure: the next request of the method and path answers with the status. */
interface Failure {
  method: string;
  path: string;
  status: number;
}

/**
 * Failures that end-to-end runs arm through POST /__dev/fail {method, path, status}. A path is matched
 * whole, with or without its interface's prefix ("/internal_api/…" or "/api/…"); each failure fires once.
 */
export class FailureSwitch {
  #armed: Failure[] = [];

  /** Arms a failure from a request body; false when the body does not name one. */
  arm(body: unknown): boolean {
    if (body === null || typeof body !== "object") return false;
    const { method, path, status } = body as Record<string, unknown>;
    if (typeof method !== "string" || typeof path !== "string" || !path) return false;
    if (typeof status !== "number" || !Number.isInteger(status) || status < 100 || status > 599) return false;
    this.#armed.push({
      method: method.toUpperCase(),
      path: path.startsWith("/") ? path : `/${path}`,
      status,
    });
    return true;
  }

  /** The status of the first failure armed for the request, disarming it; null when none is. */
  take(method: string, path: string): number | null {
    const bare = path.replace(/^\/(internal_api|api)(?=\/)/, "");
    const index = this.#armed.findIndex(
      (f) => f.method === method.toUpperCase() && (f.path === path || f.path === bare),
    );
    if (index < 0) return null;
    const [failure] = this.#armed.splice(index, 1);
    return failure?.status ?? null;
  }

  clear(): void {
    this.#armed = [];
  }
}
