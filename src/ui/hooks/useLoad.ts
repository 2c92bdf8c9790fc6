import { type DependencyList, useCallback, useEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../platform/report-error";

/** What a load gives: whether it worked, as a flag or as a service's result (whose data the view may show). */
export type LoadOutcome<T = unknown> = boolean | { readonly isSuccess: boolean; readonly data?: T | null };

export type LoadStatus = "loading" | "loaded" | "failed";

export interface Load<T = unknown> {
  /**
   * "loading" until the first load of the current dependencies ends, then how it ended. A reload never goes
   * back to "loading", and one that fails leaves "loaded" as it was: what was loaded is still shown.
   */
  readonly status: LoadStatus;
  /** The data of the last load that worked, for a view that shows the answer rather than the store. */
  readonly data: T | null;
  /** Runs the load again (a pull, a "Retry"); true when it worked. */
  readonly reload: () => Promise<boolean>;
}

interface Shown<T> {
  status: LoadStatus;
  data: T | null;
}

/**
 * Loads once when the view is first shown and again whenever one of `deps` changes; `reload` asks again. Most
 * views show what the load stores (a record, a cached list) and watch that, not the load. A load that throws
 * is reported to the crash reports and counts as failed; an answer that comes after the view closed, or after
 * its dependencies changed, is dropped.
 */
export function useLoad<T = unknown>(load: () => Promise<LoadOutcome<T>>, deps: DependencyList): Load<T> {
  const [shown, setShown] = useState<Shown<T>>({ status: "loading", data: null });
  const latest = useRef(load);
  // Bumped at each new set of dependencies and on unmount: an older run's answer no longer counts.
  const generation = useRef(0);
  useEffect(() => {
    latest.current = load;
  });

  const run = useCallback(async (): Promise<boolean> => {
    const asked = generation.current;
    let outcome: LoadOutcome<T> = false;
    try {
      outcome = await latest.current();
    } catch (error) {
      reportUncaughtError(error);
    }
    const worked = typeof outcome === "boolean" ? outcome : outcome.isSuccess;
    if (asked === generation.current) {
      setShown((was) => {
        if (worked)
          return { status: "loaded", data: typeof outcome === "boolean" ? null : (outcome.data ?? null) };
        return was.status === "loaded" ? was : { status: "failed", data: null };
      });
    }
    return worked;
  }, []);

  useEffect(
    () => {
      latest.current = load;
      setShown({ status: "loading", data: null });
      void run();
      return () => {
        generation.current++;
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependencies, checked at its call
    deps,
  );

  return { status: shown.status, data: shown.data, reload: run };
}
