// The choosers of the order screen: an order or a shipping label to attach, an action of a record, and how
// a new order is made. None sends a request: the pages call the caller's loader, and every chooser closes
// with what was picked, or with nothing.
import { type ReactNode, useMemo } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import { webAppPages } from "../../api/web-app-pages";
import { type BaseModel, cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import type { DateTime } from "../../model/datetime";
import type { ModelAction } from "../../model/model-actions";
import type { Order } from "../../model/orders";
import type { ShippingLabel } from "../../model/shipping-labels";
import { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { formatMediumDateTime } from "../../ui/format/format";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { useListSource } from "../shared/useList";
import { useCommerceServices } from "./services";

export const availableOrdersListKey = new ListKey<Order>("availableOrders");
export const availableShippingLabelsListKey = new ListKey<ShippingLabel>("availableShippingLabels");

/** Both attach pages ask for ten records a page. */
export const attachPageSize = 10;

/** Loads one page of an attach page: page number, search text and page size. */
export type AttachPageLoader<T> = (
  page: number,
  searchText: string | null,
  per: number,
) => Promise<PageResult<T>>;

/** The date and time of a moment ("Jan 5, 2024 3:07 PM"), or none. */
export function mediumDateTime(at: DateTime | null | undefined): string | null {
  return at ? formatMediumDateTime(at.toDate()) : null;
}

const rowTitle = labelClass(Colors.navy, 16, 700);

function RowCard({
  title,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  trailing: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ListRowCard
      minHeight={50}
      onTap={onTap}
      testId={testId}
      title={<div className={`order-picker-row-title ${rowTitle}`}>{title}</div>}
      trailing={[
        <div key="at" className={`order-picker-row-at ${labelClass(Colors.navy, 12, 600)}`}>
          {trailing}
        </div>,
      ]}
    />
  );
}

/** "<customer> (<status>)": the summary row's name, else the cached customer's display name. */
export function attachOrderTitle(order: Order): string {
  const contact = cachedModel(Contact, order.profileId);
  const name =
    order.detailedTableRowDetails?.profileName ?? (contact ? contactDisplayName(contact) : null) ?? "";
  return `${name} (${order.status ?? ""})`;
}

/** "<customer> <status>": the summary row's name, else the label's contact's display name. */
export function attachShippingLabelTitle(label: ShippingLabel): string {
  const name =
    label.detailedTableRowDetails?.profileName ??
    (label.profile ? contactDisplayName(label.profile) : null) ??
    "";
  return `${name} ${label.statusTitle ?? ""}`;
}

export function AttachOrderRow({ order, onTap }: { order: Order; onTap: () => void }) {
  return (
    <RowCard
      title={attachOrderTitle(order)}
      trailing={mediumDateTime(order.createdAt) ?? "-"}
      onTap={onTap}
      testId={`attach-order-${order.id}`}
    />
  );
}

export function AttachShippingLabelRow({ label, onTap }: { label: ShippingLabel; onTap: () => void }) {
  return (
    <RowCard
      title={attachShippingLabelTitle(label)}
      trailing={mediumDateTime(label.createdAt) ?? ""}
      onTap={onTap}
      testId={`attach-label-${label.id}`}
    />
  );
}

interface AttachPageProps<T extends BaseModel> {
  title: string;
  listKey: ListKey<T>;
  emptyText: string;
  loader: AttachPageLoader<T>;
  row: (record: T, pick: () => void) => ReactNode;
  close: (record?: T) => void;
}

function AttachPage<T extends BaseModel>({
  title,
  listKey,
  emptyText,
  loader,
  row,
  close,
}: AttachPageProps<T>) {
  const source = useListSource(listKey, { rowsFollowRecords: false });
  const load = useMemo<PageLoader<T>>(
    () =>
      (page, searchText, { per }) =>
        loader(page, searchText, per),
    [loader],
  );
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text={title} />} />}
      body={
        <div className="order-picker-list">
          <PagedList<T>
            {...source}
            loader={load}
            pageSize={attachPageSize}
            showSearch
            searchHint={emptyText}
            emptyText={emptyText}
            itemSpacing={10}
            horizontalPadding={15}
            keyOf={(record) => record.id ?? -1}
            itemBuilder={(record) => row(record, () => close(record))}
          />
        </div>
      }
    />
  );
}

/** Picks an order to attach to a shipping label; closes with it, or with nothing. */
export function AttachOrderPage(props: {
  title: string;
  loader: AttachPageLoader<Order>;
  close: (order?: Order) => void;
}) {
  return (
    <AttachPage<Order>
      {...props}
      listKey={availableOrdersListKey}
      emptyText="No Orders"
      row={(order, pick) => <AttachOrderRow order={order} onTap={pick} />}
    />
  );
}

/** Picks a shipping label to attach to an order; closes with it, or with nothing. */
export function AttachShippingLabelPage(props: {
  title: string;
  loader: AttachPageLoader<ShippingLabel>;
  close: (label?: ShippingLabel) => void;
}) {
  return (
    <AttachPage<ShippingLabel>
      {...props}
      listKey={availableShippingLabelsListKey}
      emptyText="No Shipping Labels"
      row={(label, pick) => <AttachShippingLabelRow label={label} onTap={pick} />}
    />
  );
}

interface ActionSheetProps {
  actions?: readonly ModelAction[] | null;
  close: (action?: ModelAction) => void;
}

/**
 * The actions by title, one row each; a tap closes the sheet with its action. Once a row is tapped the
 * sheet is closing and takes no more taps.
 */
function ModelActionSheet({ actions, close }: ActionSheetProps) {
  let picked = false;
  const pick = (action: ModelAction) => {
    if (picked) return;
    picked = true;
    close(action);
  };
  return (
    <SheetFrame title="Select Action" footer={<SheetFooterButton label="Done" onPressed={() => close()} />}>
      <div className="commerce-column">
        {(actions ?? []).map((action, index) => (
          <ListRowCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's actions have no key of their own
            key={index}
            onTap={() => pick(action)}
            testId="model-action-row"
            title={<div className={rowTitle}>{action.title || "-"}</div>}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** The actions of an order or of a shipping label. */
export function ActionPickerSheet(props: ActionSheetProps) {
  return <ModelActionSheet {...props} />;
}

export interface NewOrderSheetProps {
  contactId?: number | null;
  shippingLabelId?: number | null;
  close: () => void;
}

/** "New Order": a Square invoice or a manual order, made in the web application. */
export function NewOrderSheet({ contactId, shippingLabelId, close }: NewOrderSheetProps) {
  const services = useCommerceServices();
  const open = (square: boolean) => {
    close();
    services.openInWebApp(webAppPages.newOrder(square, contactId, shippingLabelId));
  };
  return (
    <SheetFrame title="New Order" footer={<SheetFooterButton label="Cancel" onPressed={close} />}>
      <div className="commerce-column">
        {(["Create Square Invoice", "Manual Order"] as const).map((label, index) => (
          <ListRowCard
            key={label}
            onTap={() => open(index === 0)}
            title={<div className={rowTitle}>{label}</div>}
          />
        ))}
      </div>
    </SheetFrame>
  );
}
