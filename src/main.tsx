/*
 * Starts the page with either the UI kit's gallery or the app itself. The gallery needs the
 * development hooks, a "root" element and the matching hash; otherwise the app starts.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { developmentHooksBuilt } from "./app/development-hooks";
import { startApp } from "./app/start-app";
import { PageStartLook } from "./platform/start-look";
import { IonApp } from "./ui/ionic/app";
import { setupIonic } from "./ui/ionic/setup";

// The gallery of the UI kit, opened with the address hash "#gallery": in development builds only.
function showGallery(root: HTMLElement) {
  // `lazy` needs a default export, so the named one is wrapped.
  const KitGallery = lazy(() => import("./ui/gallery/KitGallery").then((m) => ({ default: m.KitGallery })));
  setupIonic({ mode: "md" });
  createRoot(root).render(
    <IonApp>
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    </IonApp>,
  );
  // `startApp` does not run on this path, so the start look is hidden here.
  new PageStartLook().hide();
}

const root = document.getElementById("root");
if (developmentHooksBuilt && root && location.hash === "#gallery") showGallery(root);
else void startApp();
