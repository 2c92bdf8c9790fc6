import { useRef } from "react";
import { SessionGate } from "../features/session/SessionGate";
import { useHideStartLook } from "./AppRoot";
import { HomeShell } from "./home/HomeShell";

/** The screen of route "/": sign-in, first-run set-up or the home shell, switched with a 500 ms cross-fade. */
export function StartScreen() {
  const page = useRef<HTMLDivElement>(null);
  useHideStartLook(page);
  return (
    <div ref={page} className="ion-page start-screen">
      <SessionGate home={<HomeShell />} />
    </div>
  );
}
