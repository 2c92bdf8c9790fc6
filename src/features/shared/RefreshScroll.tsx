// A scroll view whose pull down runs a reload and shows whether it worked.
import { IonContent } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { reportUncaughtError } from "../../platform/report-error";
import { PullDownRefresher, refreshResultMs } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import "./RefreshScroll.css";

export interface RefreshScrollProps {
  /** true when the reload worked; the pull shows "Refresh completed" or "Refresh failed". */
  onRefresh: () => Promise<boolean>;
  children: ReactNode;
  testId?: string;
}

export function RefreshScroll({ onRefresh, children, testId }: RefreshScrollProps) {
  const [status, setStatus] = useState<HeaderStatus>("idle");
  const refresh = async () => {
    setStatus("refreshing");
    let done = false;
    try {
      done = await onRefresh();
    } catch (error) {
      reportUncaughtError(error);
    }
    setStatus(done ? "completed" : "failed");
    setTimeout(() => setStatus("idle"), refreshResultMs);
  };
  return (
    <IonContent scrollY data-testid={testId} className="refresh-scroll">
      <PullDownRefresher status={status} onRefresh={refresh} />
      {children}
    </IonContent>
  );
}
