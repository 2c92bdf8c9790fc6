// One follow up in a sheet: the contact of its order or shipping label, what it does and when, and "Delete"
// while it has not run. The sheet shows the stored record, which the first fetch and every pull update.
import { contactDisplayName } from "../../api/contact-display-name";
import { useNavigator } from "../../core/navigation/navigator-context";
import { ScheduledAutomation } from "../../model/automations";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppTextButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { DetailTile } from "../../ui/cards/rows";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { useLoad } from "../../ui/hooks/useLoad";
import { Colors, labelClass } from "../../ui/theme";
import { RefreshScroll } from "../shared/RefreshScroll";
import { confirmed, deleteFollowUpConfirmation } from "../shared/record-actions";
import { useScheduledServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { AutomationActionTiles } from "./AutomationActionTiles";
import "./automations.css";

/** The contact of the order, else the shipping label's own contact, else none. */
export function followUpContact(orderId: number | null, shippingLabelId: number | null): Contact | null {
  const order = cachedModel(Order, orderId);
  const fromOrder = cachedModel(Contact, order?.profileId);
  return fromOrder ?? cachedModel(ShippingLabel, shippingLabelId)?.profile ?? null;
}

export interface FollowUpScreenProps {
  automation: ScheduledAutomation;
  orderId: number | null;
  shippingLabelId: number | null;
}

export function FollowUpScreen({ automation, orderId, shippingLabelId }: FollowUpScreenProps) {
  const services = useScheduledServices();
  const navigator = useNavigator();
  const pageRef = usePageRef();
  const id = automation.id;
  const cached = useRecord(ScheduledAutomation, id);
  // The stored record shows at once, while the first fetch runs.
  const { reload } = useLoad(
    () => (id == null ? Promise.resolve(false) : services.scheduledAutomations().show(id)),
    [services, id],
  );

  const remove = async () => {
    if (id == null || !(await confirmed(deleteFollowUpConfirmation))) return;
    const result = await services.scheduledAutomations().delete(id);
    // The service's own text is not shown here.
    if (!result.isSuccess) {
      if (pageRef.current) showErrorToast(pageRef.current, "Error deleting group follow up");
      return;
    }
    navigator?.pop();
    // The delete took it from its box already; a copy stored since goes too.
    if (cachedModel(ScheduledAutomation, id)) await (cached ?? automation).delete();
  };

  const contact = followUpContact(orderId, shippingLabelId);
  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          title={<AppBarTitle text="Follow Up" />}
          trailing={
            <AppTextButton
              label="Done"
              padding={insets(0, 0, 20, 0)}
              testId="follow-up-done"
              onPressed={() => navigator?.pop()}
            />
          }
        />
      }
      body={
        <div className="automation-white-body">
          <RefreshScroll onRefresh={reload} testId="follow-up-screen">
            {cached && (
              <div className="automation-details">
                {contact && <DetailTile label="Contact" value={contactDisplayName(contact)} />}
                <AutomationActionTiles automation={cached} />
                {cached.lastExecutedAt == null && (
                  <SheetFooterButton
                    testId="follow-up-delete"
                    onPressed={() => void remove().catch(reportUncaughtError)}
                  >
                    <span className={labelClass(Colors.red, 16, 600)}>Delete</span>
                  </SheetFooterButton>
                )}
              </div>
            )}
          </RefreshScroll>
        </div>
      }
    />
  );
}
