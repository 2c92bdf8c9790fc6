import { ChangeNotifier } from "../../core/listenable";

/** The selection of a multi-select screen: record ids in the order they were chosen. */
export class SelectionNotifier extends ChangeNotifier {
  readonly selected = new Set<number>();

  /** Adds the id (once) and notifies, even when it was already there. */
  add(id: number): void {
    this.selected.add(id);
    this.notify();
  }

  /** Removes the id and notifies, even when it was absent. */
  remove(id: number): void {
    this.selected.delete(id);
    this.notify();
  }

  has(id: number): boolean {
    return this.selected.has(id);
  }

  get count(): number {
    return this.selected.size;
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/** The save button's text: the label and the count, e.g. "Add (3)". */
export function saveLabelWithCount(label: string, selection: SelectionNotifier): string {
  return `${label} (${selection.count})`;
}
