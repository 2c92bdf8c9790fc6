// Ionic's modal and popover for code that the start runs: the overlays (and Ionic's React bindings with
// them) are fetched when one is first drawn, or by the idle prefetch. Draw them inside a Suspense boundary.
import { lazyScreen } from "../frame/lazy-screen";

export const LazyIonModal = lazyScreen(() => import("./overlays").then((m) => m.IonModal));
export const LazyIonPopover = lazyScreen(() => import("./overlays").then((m) => m.IonPopover));
