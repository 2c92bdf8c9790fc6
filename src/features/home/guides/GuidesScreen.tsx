// The "Guides" page: one card per stored guide, in the help centre's order; every opening fetches them again.
import { useState } from "react";
import { guidesListKey } from "../../../api/help-center/guides-store";
import type { Guide } from "../../../model/alerts";
import { reportUncaughtError } from "../../../platform/report-error";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../../ui/appbar/app-bars";
import { PressButton } from "../../../ui/buttons/buttons";
import { PageScaffold } from "../../../ui/frame/PageScaffold";
import { useLoad } from "../../../ui/hooks/useLoad";
import { IonContent } from "../../../ui/ionic/content";
import { AppModals } from "../../../ui/modals/AppModals";
import { Colors, themeColor } from "../../../ui/theme";
import { useList } from "../../shared/useList";
import { useGuidesStore } from "../services";
import { GuideScreen } from "./GuideScreen";
import "./guides.css";

/** Shows one guide in a full-height sheet; resolves when it is closed. */
export function openGuide(guide: Guide): Promise<unknown> {
  return AppModals.showSheet(() => <GuideScreen guide={guide} />, { expanded: true });
}

export function GuideCard({ guide }: { guide: Guide }) {
  const [loaded, setLoaded] = useState(false);
  const url = guide.mediaUrl || null;
  return (
    <PressButton
      onPressed={() => void openGuide(guide).catch(reportUncaughtError)}
      radius={12}
      className="guide-card"
      testId={`guide-card-${guide.postKey ?? ""}`}
    >
      <span
        className="guide-card-picture"
        style={{ background: themeColor(url && !loaded ? Colors.silver : Colors.white) }}
      >
        {url && <img src={url} alt="" onLoad={() => setLoaded(true)} className="guide-card-image" />}
      </span>
    </PressButton>
  );
}

export function GuidesScreen() {
  const store = useGuidesStore();
  // The page shows the stored guides meanwhile; a fetch that cannot reach the centre changes nothing.
  useLoad(() => (store ? store.fetchAndStore() : Promise.resolve(false)), [store]);
  const guides = useList(guidesListKey);
  return (
    <PageScaffold
      appBar={<ModalAppBar title={<AppBarTitle text="Guides" />} trailing={<CloseIconButton />} />}
      body={
        <IonContent scrollY className="guides-screen">
          <div className="guides-list">
            {guides.map((guide) => (
              <GuideCard key={guide.postKey ?? ""} guide={guide} />
            ))}
          </div>
        </IonContent>
      }
    />
  );
}
