import { useState } from "react";

/** An inbox list's bulk selection: whether it is on, the selected membership ids, and whether they came from "Select All". */
export class InboxSelection {
  selecting = false;
  selectedIds = new Set<number>();
  allSelected = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  version(): number {
    return this.#version;
  }

  add(id: number): void {
    this.selecting = true;
    this.selectedIds.add(id);
    this.#changed();
  }

  /** Selection stays on even when no id is left. */
  remove(id: number): void {
    this.selectedIds.delete(id);
    this.#changed();
  }

  toggle(id: number): void {
    if (this.selectedIds.has(id)) this.remove(id);
    else this.add(id);
  }

  clear(): void {
    this.selecting = false;
    this.selectedIds = new Set();
    this.allSelected = false;
    this.#changed();
  }

  deselectAll(): void {
    this.selectedIds = new Set();
    this.allSelected = false;
    this.#changed();
  }

  selectAllIds(ids: readonly number[]): void {
    this.selecting = true;
    this.selectedIds = new Set(ids);
    this.allSelected = true;
    this.#changed();
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The bulk selection an inbox list owns, made with the list and kept while it lives. */
export function useInboxListSelection(): InboxSelection {
  const [selection] = useState(() => new InboxSelection());
  return selection;
}
