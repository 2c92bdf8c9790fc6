import { useCallback, useEffect, useRef } from "react";
import { useIsRouteOnTop, useNavigator } from "../../core/navigation/navigator-context";

/**
 * What a screen that closes itself some time after a successful save needs: whether it is still shown, and
 * the delayed close, which pops it only while it is still the top route (else it would pop another screen).
 */
export function useCloseAfterSave(delayMs: number): { isShown: () => boolean; closeLater: () => void } {
  const navigator = useNavigator();
  const isOnTop = useIsRouteOnTop();
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  const closeLater = useCallback(() => {
    timer.current = setTimeout(() => {
      if (shown.current && isOnTop()) navigator?.pop();
    }, delayMs);
  }, [delayMs, isOnTop, navigator]);
  return { isShown, closeLater };
}
