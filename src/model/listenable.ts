// The app's one observer protocol: `subscribe(listener)` adds a listener and returns the function that removes
// it, the shape React's `useSyncExternalStore` expects. Records, store keys, lists, notifiers and controllers
// all speak it.

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** Anything that tells its listeners of a change (a watched store key, a list key, a record, a notifier). */
export interface Listenable {
  /** Adds a listener; the returned function removes it. */
  subscribe(listener: () => void): Unsubscribe;
  /**
   * A number that moves at every notification, also while nobody listens. With it, a change that comes
   * between a render and the subscription still re-renders.
   */
  version?(): number;
}

/** The listenable that never notifies (a record with no box, a view with nothing to watch). */
export const silentListenable: Listenable = Object.freeze({ subscribe: () => () => {} });
