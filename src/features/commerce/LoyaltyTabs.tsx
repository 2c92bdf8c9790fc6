// Loyalty: a contact's program participations (with enrolment and removal) and the rewards credited for an
// order. Programs, enrolments and rewards are made in the web application.
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { webAppPages } from "../../api/web-app-pages";
import { cachedModel } from "../../model/base-model";
import type { Participant, ParticipantCredit } from "../../model/loyalty";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppSpinner } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { formatMediumDateAtTime } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { ordersBox, recordListenable, shippingLabelsBox } from "../shared/order-tab";
import { RefreshScroll } from "../shared/RefreshScroll";
import { type ListSource, useListSource } from "../shared/useList";
import { attachOrderToLabel } from "./attach-order";
import { MissingRecordCard, widePill } from "./order-page-controls";
import { NewOrderSheet } from "./order-pickers";
import {
  type CommerceServices,
  type LoyaltyServices,
  useCommerceServices,
  useLoyaltyServices,
} from "./services";

/**
 * The rows per page told to both lists. Only the rewards request sends it on as per; the
 * participations request goes out without it.
 */
export const loyaltyPageSize = 10;

/**
 * Each contact gets a list of its own: contact 101 gives "contactParticipants?contactId=101", and
 * null leaves the part after the equals sign blank.
 */
export function contactParticipantsListKey(contactId: number | null): ListKey<Participant> {
  return new ListKey(`contactParticipants?contactId=${contactId ?? ""}`);
}

export function orderParticipantCreditsListKey(orderId: number | null): ListKey<ParticipantCredit> {
  return new ListKey(`orderParticipantCredits?orderId=${orderId ?? ""}`);
}

/**
 * The label is also part of the test id, as in "loyalty-Attach Order", so a new label changes the
 * id as well.
 */
const pillButton = (label: string, onPressed: () => void) => widePill(label, onPressed, `loyalty-${label}`);

function InnerCard({ children }: { children: ReactNode }) {
  return (
    <AppCard padding={symmetric(10, 8)}>
      <div className="loyalty-inner-card">{children}</div>
    </AppCard>
  );
}

/** Removes the participation after the confirmation; the toast goes to the frame looked up at the start. */
export async function removeParticipant(
  participant: Participant,
  frame: PageScaffoldState | null,
  services: CommerceServices,
  loyalty: LoyaltyServices,
): Promise<void> {
  const answer = await services.confirm(
    "Are you sure you want to remove the contact from this loyalty program?  All their credit and reward history will be deleted, and cannot be undone.",
    { title: "Remove from Program?", confirmLabel: "Remove" },
  );
  // Only a plain true goes on; false and a dialog closed without an answer both stop here, before
  // any request. A participation without an id cannot be addressed, so it stops too, without a
  // toast.
  if (answer !== true || participant.id == null) return;
  const result = await loyalty.participants().delete(participant.id);
  // A refusal shows the server's own text, such as "Has rewards" for a 422 reply; a result without
  // an error falls back to the fixed text. A thrown error gives no toast here and goes to the
  // caller, which reports it.
  if (result.isSuccess) showSuccessToast(frame, "Successfully removed from program");
  else showErrorToast(frame, result.error?.message ?? "Error removing from program");
}

export function LoyaltyParticipantRow({ participant }: { participant: Participant }) {
  const services = useCommerceServices();
  const loyalty = useLoyaltyServices();
  const frame = usePageScaffold();
  // Only null or undefined becomes "-"; an empty string is shown as it is. A participation with
  // nothing but an id therefore reads "Unknown" and three dashes.
  const value = (text: string | null) => text ?? "-";
  return (
    <AppCard
      padding={symmetric(15, 10)}
      onTap={() => services.openInWebApp(webAppPages.loyaltyParticipant(participant.id))}
      testId={`participant-${participant.id}`}
    >
      <div className="loyalty-participant">
        <div className="loyalty-participant-head">
          <span className={`loyalty-participant-name ${labelClass(Colors.navy, 16, 700)}`}>
            {participant.programName ?? "Unknown"}
          </span>
          {/* The menu's taps stay with the menu, not the card under it. */}
          <div role="toolbar" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
            <ActionMenuButton
              renderItems={() => [
                <ActionSheetItem
                  key="remove"
                  title="Remove"
                  icon={AppIcons.delete}
                  onPressed={() =>
                    void removeParticipant(participant, frame, services, loyalty).catch(reportUncaughtError)
                  }
                />,
              ]}
            />
          </div>
        </div>
        <InnerCard>
          <span className={labelClass(Colors.navy, 14, 700)}>{value(participant.creditsBalance)}</span>
          <span className={labelClass(Colors.greyText, 12, 600)}>{value(participant.latestCredit)}</span>
        </InnerCard>
        <InnerCard>
          <span className={labelClass(Colors.navy, 14, 700)}>{value(participant.earnedBalance)}</span>
        </InnerCard>
      </div>
    </AppCard>
  );
}

/**
 * A tap opens the participation the credit belongs to, by participantId and not by the credit's
 * own id: credit 6201 of participant 6101 opens the page of 6101.
 */
export function ParticipantCreditRow({ credit }: { credit: ParticipantCredit }) {
  const services = useCommerceServices();
  return (
    <AppCard
      padding={symmetric(15, 10)}
      onTap={() => services.openInWebApp(webAppPages.loyaltyParticipant(credit.participantId))}
      testId={`credit-${credit.id}`}
    >
      <div className={labelClass(Colors.navy, 14, 700)}>
        {credit.createdAt ? formatMediumDateAtTime(credit.createdAt.toDate()) : "-"}
      </div>
      <div className={`loyalty-credit-description ${labelClass(Colors.navy, 14, 600)}`}>
        {credit.description ?? "-"}
      </div>
    </AppCard>
  );
}

/** A loyalty page's list: its button above the rows, no search. */
function LoyaltyList<T extends Participant | ParticipantCredit>({
  testId,
  source,
  load,
  emptyText,
  header,
  row,
}: {
  testId: string;
  /**
   * Spread into PagedList before the other props, so a prop named below it wins over one of the
   * same name in here.
   */
  source: ListSource<T>;
  /**
   * Should keep its identity between renders; both tabs wrap theirs in useCallback for that.
   */
  load: PageLoader<T>;
  emptyText: string;
  header: ReactNode;
  row: (record: T) => ReactNode;
}) {
  // Rows are told apart by record id. The fallback of -1 is the same for every record without one,
  // so it can stand for a single such row at most.
  return (
    <div className="commerce-list" data-testid={testId}>
      <PagedList<T>
        {...source}
        loader={load}
        pageSize={loyaltyPageSize}
        showSearch={false}
        emptyText={emptyText}
        itemSpacing={10}
        horizontalPadding={15}
        keyOf={(record) => record.id ?? -1}
        header={<div className="loyalty-list-header">{header}</div>}
        itemBuilder={row}
      />
    </div>
  );
}

export interface ContactLoyaltyTabProps {
  contactId: number;
}

/** The contact screen's "Loyalty" page. */
export function ContactLoyaltyTab({ contactId }: ContactLoyaltyTabProps) {
  const services = useCommerceServices();
  const loyalty = useLoyaltyServices();
  // Memoized so that the list source and the loader below, which both depend on the key, change
  // only with the contact.
  const listKey = useMemo(() => contactParticipantsListKey(contactId), [contactId]);
  // A removed participation leaves its box; its row collapses.
  const source = useListSource(listKey);
  // No per is passed, unlike in the rewards loader, so the server decides how many participations
  // one reply holds.
  const load = useCallback<PageLoader<Participant>>(
    (page, searchText) => loyalty.participants().get(listKey, page, { contactId, searchText }),
    [listKey, contactId, loyalty],
  );
  return (
    <LoyaltyList<Participant>
      testId="contact-loyalty-tab"
      source={source}
      load={load}
      emptyText="No Loyalty Programs Assigned"
      header={pillButton("Enroll in Program", () =>
        services.openInWebApp(webAppPages.newLoyaltyParticipant(contactId)),
      )}
      row={(participant) => <LoyaltyParticipantRow participant={participant} />}
    />
  );
}

/**
 * Either id may be left out; the tab tries to find the missing one through the cached record of
 * the other.
 */
export interface OrderLoyaltyTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
}

/** The order screen's "Loyalty" page: the order's rewards, or for a label without order, a way to one. */
export function OrderLoyaltyTab({
  orderId: givenOrderId = null,
  shippingLabelId: givenLabelId = null,
}: OrderLoyaltyTabProps) {
  const services = useCommerceServices();
  const loyalty = useLoyaltyServices();
  const frame = usePageScaffold();
  // True while an order is being attached: a spinner then stands in place of the "Attach Order"
  // button.
  const [busy, setBusy] = useState(false);
  // Worked out from the cached records at every build.
  const labelId = givenLabelId ?? cachedModel(Order, givenOrderId)?.shippingLabelId ?? null;
  // The label id must be settled first, since the order id may come from that label. With only
  // label 55 given, and label 55 cached with orderId 8001, this gives 8001. A label that is not
  // cached, or has no order, leaves null.
  const orderId = givenOrderId ?? cachedModel(ShippingLabel, labelId)?.orderId ?? null;
  // Without an order the label's record is watched, because an order attached to it shows up
  // there. That change renders the tab again, the order id is found, and the watch moves over to
  // the order's record.
  useListenable(
    useMemo(
      () =>
        orderId != null ? recordListenable(ordersBox, orderId) : recordListenable(shippingLabelsBox, labelId),
      [orderId, labelId],
    ),
  );
  const order = cachedModel(Order, orderId);
  // This and the hooks below must stay above the return for a missing order, since React needs the
  // same hooks in the same order at every render.
  const listKey = useMemo(() => orderParticipantCreditsListKey(orderId), [orderId]);
  const source = useListSource(listKey, { rowsFollowRecords: false });
  const load = useCallback<PageLoader<ParticipantCredit>>(
    (page, searchText, { per }) => loyalty.credits().get(listKey, page, { orderId, per, searchText }),
    [listKey, orderId, loyalty],
  );

  // Reached when no order id can be found, and also when the id is known but the order is not in
  // the cache. Once a refresh has cached the order, the next render shows the list instead.
  if (!order) {
    // Fetches the record that is missing: the label when only that is known, as it may by now name
    // an order, otherwise the order.
    const reload = async () => {
      if (orderId == null && labelId != null) {
        return (await services.shippingLabels().showWithActions(labelId)).isSuccess;
      }
      // With neither id there is nothing to fetch, and the refresh counts as successful.
      if (orderId == null) return true;
      return (await services.orders().showWithActions(orderId)).isSuccess;
    };
    // The busy check drops a second tap during a running attach. As finally comes after catch, the
    // buttons return after a failure as well as after a success.
    const attach = () => {
      if (busy || labelId == null) return;
      setBusy(true);
      attachOrderToLabel(labelId, services, frame)
        .catch(reportUncaughtError)
        .finally(() => setBusy(false));
    };
    // Carries the same test id as the list below, so the tab is found under one id in both states.
    return (
      <RefreshScroll onRefresh={reload} testId="order-loyalty-tab">
        <div className="commerce-page">
          <MissingRecordCard text="You must create an order to add loyalty rewards" />
          {labelId != null && (
            <>
              {pillButton("New Order", () => {
                // The sheet's promise is not awaited, so a failure has to be caught here to be
                // reported.
                void AppModals.showBottomSheet((close) => (
                  <NewOrderSheet shippingLabelId={labelId} close={() => close()} />
                )).catch(reportUncaughtError);
              })}
              {busy ? (
                <div className="commerce-spinner-row">
                  <AppSpinner size={24} color={Colors.red} />
                </div>
              ) : (
                pillButton("Attach Order", attach)
              )}
            </>
          )}
        </div>
      </RefreshScroll>
    );
  }
  // The key makes React build a new list when the order changes, so no page position or other
  // inner state of the former order's list carries over.
  return (
    <LoyaltyList<ParticipantCredit>
      key={listKey.key}
      testId="order-loyalty-tab"
      source={source}
      load={load}
      emptyText="No Rewards"
      header={pillButton("Add Reward", () => services.openInWebApp(webAppPages.orderTab(orderId, "loyalty")))}
      row={(credit) => <ParticipantCreditRow credit={credit} />}
    />
  );
}
