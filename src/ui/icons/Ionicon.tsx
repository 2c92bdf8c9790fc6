import { type CSSProperties, useLayoutEffect, useRef } from "react";
import "./ionicon.css";

/**
 * One of ionicons' drawings (an `ionicons/icons` constant), drawn inline with the styles ion-icon gives
 * it, so a screen that needs one or two of them does not load ion-icon and its own component runtime.
 */
export function Ionicon({ icon, size, color }: { icon: string; size: number; color: string }) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const markup = decodeURIComponent(icon.slice(icon.indexOf(",") + 1));
    const drawing = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
    host.current?.replaceChildren(document.importNode(drawing, true));
  }, [icon]);
  const style: CSSProperties = { width: size, height: size, color };
  return <span ref={host} className="ionicon-inline" style={style} aria-hidden />;
}
