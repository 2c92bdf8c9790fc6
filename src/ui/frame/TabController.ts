import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "../../core/listenable";

/** The selected tab shared by a tab strip and the screen's tab pages. */
export class TabController extends ChangeNotifier {
  private current: number;
  private previous: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
    this.previous = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** The tab selected before the last change; the initial tab until the first change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** Selects a tab; listeners hear of it only when the selection changes. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.previous = this.current;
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
