import { ChangeNotifier } from "../../core/listenable";
import { Colors } from "../theme";

/** A banner message for the page frame's toast slot. */
export class Toast {
  constructor(
    readonly message: string,
    readonly color: number,
  ) {}
}

export class ErrorToast extends Toast {
  constructor(message: string) {
    super(message, Colors.red);
  }
}

export class SuccessToast extends Toast {
  constructor(message: string) {
    super(message, Colors.green);
  }
}

export class InfoToast extends Toast {
  constructor(message: string) {
    super(message, Colors.blue);
  }
}

export const toastDurationMs = 4000;
export const toastSlideMs = 170;
export const botBannerSlideMs = 100;

/** What the rest of the app does with a page frame. */
export interface PageScaffoldState {
  readonly toast: Toast | null;
  readonly toastVisible: boolean;
  readonly stopBotAction: (() => void) | null;
  /** Whether the frame is still part of the view tree. */
  readonly mounted: boolean;
  showToast(toast: Toast): void;
  hideToast(): void;
  setStopBotAction(action: (() => void) | null): void;
}

type Frame = PageScaffoldState | null | undefined;

/** Each shows its kind of toast on the frame; a missing frame shows nothing. */
export function showErrorToast(frame: Frame, message: string): void {
  frame?.showToast(new ErrorToast(message));
}

export function showSuccessToast(frame: Frame, message: string): void {
  frame?.showToast(new SuccessToast(message));
}

export function showInfoToast(frame: Frame, message: string): void {
  frame?.showToast(new InfoToast(message));
}

/**
 * The frame's toast and bot-banner state. Timers are never cancelled: a later toast replaces an
 * earlier one at once and the earlier toast's timer hides the later one when it runs out.
 */
export class FrameController extends ChangeNotifier implements PageScaffoldState {
  toast: Toast | null = null;
  toastVisible = false;
  mounted = false;
  stopBotAction: (() => void) | null;
  private hideGeneration = 0;
  private changes = 0;

  constructor(stopBotAction: (() => void) | null) {
    super();
    this.stopBotAction = stopBotAction;
  }

  /** Counts the changes, so a page that starts watching late (after a child's effect) still sees them. */
  version(): number {
    return this.changes;
  }

  override notifyListeners(): void {
    this.changes += 1;
    super.notifyListeners();
  }

  showToast(toast: Toast): void {
    if (!this.mounted) return;
    this.toast = toast;
    this.toastVisible = true;
    this.notifyListeners();
    setTimeout(() => this.hideToast(), toastDurationMs);
  }

  hideToast(): void {
    if (!this.mounted) return;
    this.toastVisible = false;
    this.notifyListeners();
    const generation = ++this.hideGeneration;
    // Once the slide-out has ended with the slot still hidden, the toast is dropped for good.
    setTimeout(() => {
      if (!this.mounted || this.toastVisible || generation !== this.hideGeneration) return;
      this.toast = null;
      this.notifyListeners();
    }, toastSlideMs);
  }

  setStopBotAction(action: (() => void) | null): void {
    this.stopBotAction = action;
    if (this.mounted) this.notifyListeners();
  }
}
