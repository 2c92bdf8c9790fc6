import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";

setupIonicReact({ mode: "md" });

// Development-only gallery of the UI kit, opened with the address hash "#gallery".
const KitGallery = lazy(() => import("./ui/gallery/KitGallery").then((m) => ({ default: m.KitGallery })));

function Placeholder() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Parlo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="app-ready">
        Parlo
      </IonContent>
    </>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <IonApp>
      {location.hash === "#gallery" ? (
        <Suspense fallback={null}>
          <KitGallery />
        </Suspense>
      ) : (
        <Placeholder />
      )}
    </IonApp>,
  );
}
