/*
 * Shows what a conversation shared as three tabbed pages in a modal closed by Done. A tab's index
 * ties the parts together: it is the segment's value, the end of the content's id and the page's
 * place in the array. A change of tab goes into state and comes back to the segment as its value.
 */
import { useId, useState } from "react";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { IonLabel, IonSegment, IonSegmentButton } from "../../ui/ionic/segment";
import { IonSegmentContent, IonSegmentView } from "../../ui/ionic/segment-view";
import { Colors, labelClass } from "../../ui/theme";
import { SharedFilesList } from "../shared/attachments/SharedFilesList";
import { SharedLinksList } from "./SharedLinksList";
import "./shared-content.css";

/**
 * The order must match the pages array below, since index 1 picks both the label "Links" and the
 * links page.
 */
const tabLabels = ["Media", "Links", "Documents"] as const;

/** What was shared in one conversation: its pictures and videos, its links and its other files. */
export function SharedContentScreen({ conversationId }: { conversationId: number }) {
  // Element ids count for the whole document, so this prefix keeps the tabs of two mounted screens
  // from pointing at each other's content.
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  // All three are rendered together whichever tab is selected, so each list loads on opening and
  // keeps its state while another tab shows.
  const pages = [
    <SharedFilesList key="media" conversationId={conversationId} media />,
    <SharedLinksList key="links" conversationId={conversationId} />,
    <SharedFilesList key="documents" conversationId={conversationId} documents />,
  ];
  return (
    <PageScaffold
      appBar={
        <ModalAppBar
          title={<AppBarTitle text="Shared Content" />}
          trailing={<AppBarCancelButton label="Done" textClassName={labelClass(Colors.navy, 16, 600)} />}
        />
      }
      body={
        <div className="shared-content">
          <div className="shared-content-gap-2" />
          <div className="shared-content-tabs-box">
            <IonSegment
              className="shared-content-tabs"
              value={String(selected)}
              onIonChange={(event) => {
                // The segment speaks in strings, so "2" becomes 2. An undefined value becomes NaN,
                // which the check drops, leaving the selection as it was.
                const next = Number(event.detail.value);
                if (Number.isInteger(next)) setSelected(next);
              }}
            >
              {tabLabels.map((label, i) => (
                <IonSegmentButton
                  key={label}
                  value={String(i)}
                  contentId={`${baseId}-${i}`}
                  data-testid={`shared-tab-${i}`}
                >
                  <IonLabel>{label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
          <div className="shared-content-gap-12" />
          <div className="shared-content-pages">
            <IonSegmentView className="shared-content-view">
              {pages.map((page, i) => (
                <IonSegmentContent key={tabLabels[i]} id={`${baseId}-${i}`} data-testid={`shared-page-${i}`}>
                  {page}
                </IonSegmentContent>
              ))}
            </IonSegmentView>
          </div>
        </div>
      }
    />
  );
}
