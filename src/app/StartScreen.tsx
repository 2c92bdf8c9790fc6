import { SessionGate } from "../features/session/SessionGate";
import { HomeShell } from "./home/HomeShell";

/** The screen of route "/": sign-in, first-run set-up or the home shell, switched with a 500 ms cross-fade. */
export function StartScreen() {
  return (
    <div className="ion-page start-screen">
      <SessionGate home={<HomeShell />} />
    </div>
  );
}
