// One request per record at a time: a record whose request is waiting for its reply takes no other, so a
// double tap sends nothing twice and a late failure cannot put back a state another reply replaced.
import { ChangeNotifier } from "../../model/change-notifier";

/** The ids of the records that have a request waiting; notifies when one starts or ends. */
export class RequestsInFlight extends ChangeNotifier {
  readonly #ids = new Set<number>();

  /** Whether a request of the record is waiting for its reply. */
  has(id: number | null | undefined): boolean {
    return id != null && this.#ids.has(id);
  }

  /**
   * Runs the request unless the record already has one waiting; then it gives none and sends nothing.
   * A record without an id is never held back.
   */
  async run<T>(id: number | null | undefined, request: () => Promise<T>): Promise<T | null> {
    if (id == null) return request();
    if (this.#ids.has(id)) return null;
    this.#ids.add(id);
    this.notifyListeners();
    try {
      return await request();
    } finally {
      this.#ids.delete(id);
      this.notifyListeners();
    }
  }
}
