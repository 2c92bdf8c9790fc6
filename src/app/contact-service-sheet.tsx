// A contact's "Select Service" over freshly fetched services and contact, for development builds' test hook.

import { OutletLookup } from "../api/outlet-lookup";
import { OutletsApi } from "../api/services/catalogue";
import { ContactsApi } from "../api/services/contacts";
import { locate } from "../core/locator";
import type { ServicePair } from "../features/shared/services/service-pairs";
import { SelectContactServiceSheet } from "../features/shared/services/service-sheets";
import { AppModals } from "../ui/modals/AppModals";

export async function showContactServiceSheet(contactId: number): Promise<ServicePair | undefined> {
  // The two requests run side by side, and a rejection of either rejects this call before the
  // sheet shows. The outlets' result is dropped here; only the contact is passed on, as null when
  // its reply has no data.
  const [, contact] = await Promise.all([locate(OutletsApi).fetchAll(), locate(ContactsApi).show(contactId)]);
  return AppModals.showBottomSheet<ServicePair>(
    <SelectContactServiceSheet contact={contact.data ?? null} lookup={new OutletLookup()} />,
  );
}
