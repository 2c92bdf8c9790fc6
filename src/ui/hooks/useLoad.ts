import { type DependencyList, useCallback, useEffect, useRef, useState } from "react";
import { reportUncaughtError } from "../../platform/report-error";

/** What a load gives: whether it worked, as a flag or as a service's result. */
export type LoadOutcome = boolean | { readonly isSuccess: boolean };

export type LoadStatus = "loading" | "loaded" | "failed";

export interface Load {
  /** "loading" until the first load of the current dependencies ends; a reload does not go back to it. */
  readonly status: LoadStatus;
  /** Runs the load again (a pull, a "Retry"); true when it worked. */
  readonly reload: () => Promise<boolean>;
}

/**
 * Loads once when the view is first shown and again whenever one of `deps` changes; `reload` asks again. The
 * view shows what the load stores (a record, a cached list) and watches that, not the load. A load that
 * throws is reported to the crash reports and counts as failed; an answer that comes after the view closed,
 * or after its dependencies changed, is dropped.
 */
export function useLoad(load: () => Promise<LoadOutcome>, deps: DependencyList): Load {
  const [status, setStatus] = useState<LoadStatus>("loading");
  const latest = useRef(load);
  // Bumped at each new set of dependencies and on unmount: an older run's answer no longer counts.
  const generation = useRef(0);
  useEffect(() => {
    latest.current = load;
  });

  const run = useCallback(async (): Promise<boolean> => {
    const asked = generation.current;
    let worked = false;
    try {
      const outcome = await latest.current();
      worked = typeof outcome === "boolean" ? outcome : outcome.isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (asked === generation.current) setStatus(worked ? "loaded" : "failed");
    return worked;
  }, []);

  useEffect(
    () => {
      latest.current = load;
      setStatus("loading");
      void run();
      return () => {
        generation.current++;
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependencies, checked at its call
    deps,
  );

  return { status, reload: run };
}
