import { ChangeNotifier } from "../../model/change-notifier";

/**
 * The selected tab of the home shell. A tap switches with the tab bar's transition and notifies when the
 * switch starts and again when it ends; `jumpTo` switches at once and notifies once. Selecting the tab that
 * is already selected notifies nothing.
 */
export class HomeTabController extends ChangeNotifier {
  #index: number;
  #previousIndex: number;
  #indexIsChanging = false;
  #disposed = false;

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    super();
    this.#index = initialIndex;
    this.#previousIndex = initialIndex;
  }

  get index(): number {
    return this.#index;
  }

  get previousIndex(): number {
    return this.#previousIndex;
  }

  /** True between the start and the end of an animated switch. */
  get indexIsChanging(): boolean {
    return this.#indexIsChanging;
  }

  animateTo(index: number): void {
    if (!this.#accepts(index)) return;
    this.#previousIndex = this.#index;
    this.#index = index;
    this.#indexIsChanging = true;
    this.notifyListeners();
    queueMicrotask(() => {
      if (this.#disposed || !this.#indexIsChanging || this.#index !== index) return;
      this.#indexIsChanging = false;
      this.notifyListeners();
    });
  }

  jumpTo(index: number): void {
    if (!this.#accepts(index)) return;
    this.#previousIndex = this.#index;
    this.#index = index;
    this.#indexIsChanging = false;
    this.notifyListeners();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #accepts(index: number): boolean {
    return (
      !this.#disposed && Number.isInteger(index) && index >= 0 && index < this.length && index !== this.#index
    );
  }
}
