import type { RoutePresenter } from "../../core/navigation/routes";
import { lazyScreen, ScreenLoading } from "../frame/lazy-screen";
import { AppModals } from "./AppModals";
import "./modals.css";

/** Puts routes on screen through `AppModals`: pages on its root navigator, drawers and sheets as its sheets. */
export const modalRoutePresenter: RoutePresenter = {
  present: ({ route, presentation, view }) => {
    switch (presentation) {
      case "page":
        return AppModals.pushPage(() => view(), { name: route });
      case "drawer":
        return AppModals.showSheet((close) => view(close), {
          expanded: true,
          routeSettings: { name: route },
        });
      case "sheet":
        return AppModals.showSheet((close) => view(close), { expanded: true });
      case "fullScreen":
        return AppModals.showFullScreen((close) => view(close));
    }
  },
  // A full-screen page (the image viewer) stays black while its code loads.
  loading: (presentation) =>
    presentation === "fullScreen" ? <div className="modal-full-screen-loading" /> : <ScreenLoading />,
  lazy: lazyScreen,
};
