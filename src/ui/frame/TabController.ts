import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "../../core/listenable";

/** The selected tab shared by a tab strip and the screen's tab pages. */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab; listeners hear of it only when the selection changes. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}

/** Re-renders when the controller's tab changes. */
export function useTabIndex(controller: TabController | null | undefined): number {
  return useSyncExternalStore(
    (notify) => controller?.subscribe(notify) ?? (() => {}),
    () => controller?.index ?? 0,
  );
}
