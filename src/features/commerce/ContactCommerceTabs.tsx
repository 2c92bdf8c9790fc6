// The contact screen's "Orders" and "Shipping" tabs: the contact's open and completed orders with "New
// Order", and the contact's newest shipping labels with "New Shipping Label". Both are made in the web
// application; the cards' actions run here.
import { useCallback, useMemo } from "react";
import { webAppPages } from "../../api/web-app-pages";
import { cachedModel } from "../../model/base-model";
import type { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { useLoad } from "../../ui/hooks/useLoad";
import { EmptyListText, FormFieldLabel } from "../../ui/labels/screen-labels";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader, PageResult } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { contactOrdersKeys, loadContactOrders } from "../shared/contact-orders-tab-state";
import { ContactTabMixin } from "../shared/contact-tab";
import { RefreshScroll } from "../shared/RefreshScroll";
import { useContactTabServices } from "../shared/services";
import { useList, useListSource } from "../shared/useList";
import { useRecord } from "../shared/useRecord";
import { OrderCard } from "./OrderCard";
import { widePill } from "./order-page-controls";
import { NewOrderSheet } from "./order-pickers";
import { useCommerceServices } from "./services";
import "./commerce.css";

export interface ContactCommerceTabProps {
  /** The contact's cache key in box "contacts". */
  contactKey: string;
}

/** An order's card that follows its order's own changes (an action's reply). */
function ContactOrderCard({ order }: { order: Order }) {
  useRecord(order);
  return <OrderCard order={order} shippingLabel={cachedModel(ShippingLabel, order.shippingLabelId)} />;
}

function OrdersSection({ title, empty, orders }: { title: string; empty: string; orders: readonly Order[] }) {
  return (
    <div data-testid={`contact-orders-${title}`} className="commerce-column">
      <FormFieldLabel label={title} padding={symmetric(0, 0)} />
      {orders.length === 0 ? (
        <EmptyListText message={empty} />
      ) : (
        orders.map((order, index) => <ContactOrderCard key={order.id ?? `at-${index}`} order={order} />)
      )}
    </div>
  );
}

export function ContactOrdersTab({ contactKey }: ContactCommerceTabProps) {
  const tabServices = useContactTabServices();
  // The lists of the contact cached when the tab opens, asked for once per visit and on every pull.
  const keys = useMemo(() => contactOrdersKeys(ContactTabMixin.contact(contactKey)?.id), [contactKey]);
  const { reload } = useLoad(
    () => loadContactOrders(tabServices, ContactTabMixin.contact(contactKey)?.id),
    [tabServices, contactKey],
  );
  const openOrders = useList(keys.open);
  const completedOrders = useList(keys.completed);
  const newOrder = () =>
    void AppModals.showBottomSheet((close) => (
      <NewOrderSheet contactId={ContactTabMixin.contact(contactKey)?.id ?? null} close={() => close()} />
    )).catch(reportUncaughtError);
  return (
    <RefreshScroll onRefresh={reload} testId="contact-orders-tab">
      <div className="commerce-page">
        {widePill("New Order", newOrder, "contact-New Order")}
        <OrdersSection title="Open" empty="No Open Orders" orders={openOrders} />
        <OrdersSection title="Completed" empty="No Completed Orders" orders={completedOrders} />
      </div>
    </RefreshScroll>
  );
}

/** Every load of the contact's labels asks for the 30 newest, whatever page the list asks for. */
export const contactShippingLabelsPerPage = 30;

/** Nothing is asked for a contact that is not cached; the list shows its empty text. */
const nothingLoaded: PageResult<ShippingLabel> = { isSuccess: false, data: null };

export function ContactShippingLabelsTab({ contactKey }: ContactCommerceTabProps) {
  const services = useCommerceServices();
  const contactId = ContactTabMixin.contact(contactKey)?.id ?? null;
  const listKey = useMemo(() => ListKey.contactShippingLabels<ShippingLabel>(contactId), [contactId]);
  const source = useListSource(listKey);

  const fetchLabels = useCallback(async (): Promise<PageResult<ShippingLabel>> => {
    const id = ContactTabMixin.contact(contactKey)?.id;
    if (id == null) return nothingLoaded;
    return services.shippingLabels().get(listKey, 1, contactShippingLabelsPerPage, {
      profileIds: [id],
      orderBy: "created_at",
      orderType: "desc",
    });
  }, [contactKey, listKey, services]);
  const loadPage = useCallback<PageLoader<ShippingLabel>>(() => fetchLabels(), [fetchLabels]);

  const newShippingLabel = () =>
    services.openInWebApp(
      webAppPages.newShippingLabel({ contactId: ContactTabMixin.contact(contactKey)?.id }),
    );

  const itemBuilder = useCallback(
    (label: ShippingLabel) => <OrderCard order={label.order} shippingLabel={label} />,
    [],
  );
  return (
    <div data-testid="contact-shipping-tab" className="commerce-fill">
      <PagedList<ShippingLabel>
        {...source}
        loader={loadPage}
        pageSize={10}
        showSearch={false}
        header={
          <div className="commerce-list-header">
            {widePill("New Shipping Label", newShippingLabel, "contact-New Shipping Label")}
          </div>
        }
        emptyText="No Shipping Labels"
        keyOf={(label) => label.id ?? -1}
        itemBuilder={itemBuilder}
      />
    </div>
  );
}
