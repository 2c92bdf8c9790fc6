// "Select Service": the pairs of a service and a contact method for a contact, or the services that may send
// to a contact group. The sheets change nothing; their callers keep the result.
import type { CSSProperties, ReactNode } from "react";
import type { OutletLookup } from "../../../api/outlet-lookup";
import { useNavigator } from "../../../core/navigation/navigator-context";
import type { Contact, Contactable } from "../../../model/contacts";
import type { Group } from "../../../model/groups";
import type { Outlet } from "../../../model/outlets";
import { PressButton, SheetFooterButton } from "../../../ui/buttons/buttons";
import { SelectServiceSheet } from "../../../ui/composer/composer-controls";
import { Colors, labelClass, themeColor, withAlpha } from "../../../ui/theme";
import "./service-sheets.css";
import { ServiceBadge } from "./ServiceBadge";
import { type ServicePair, servicePairsFor } from "./service-pairs";

/** A selected row is filled and edged in the service's colour. */
const rowColors = (selected: boolean, color: number): CSSProperties | undefined =>
  selected ? { borderColor: themeColor(color), backgroundColor: themeColor(color) } : undefined;

function Pill({ text, color, selected }: { text: string; color: number; selected: boolean }) {
  return (
    <span
      className={`${labelClass(null, 13, 600)} service-sheet-pill`}
      style={{
        backgroundColor: themeColor(selected ? withAlpha(Colors.white, 0x4c) : withAlpha(color, 0x26)),
        color: themeColor(selected ? Colors.white : color),
      }}
    >
      {text}
    </span>
  );
}

const caption = (selected: boolean) => labelClass(selected ? Colors.white : Colors.greyText, 11, 600);
const title = (selected: boolean) => labelClass(selected ? Colors.white : Colors.navy, 14, 700);

export interface ServiceMethodTileProps {
  outlet: Outlet;
  contactable: Contactable;
  selected: boolean;
}

/** One pair of a service and a contact method; a tap closes the sheet with the pair. */
export function ServiceMethodTile({ outlet, contactable, selected }: ServiceMethodTileProps) {
  const navigator = useNavigator();
  const pair: ServicePair = { outlet, contactable };
  return (
    <PressButton
      onPressed={() => navigator?.pop(pair)}
      testId="service-method-tile"
      className="service-sheet-button"
    >
      <div
        className="service-sheet-row service-sheet-tile"
        style={rowColors(selected, outlet.displayColor)}
        data-selected={selected}
      >
        <ServiceBadge outlet={outlet} white={selected} />
        <div className="service-sheet-texts">
          <div className={caption(selected)}>From</div>
          <div className={`${title(selected)} service-sheet-clamp`}>
            {outlet.shortTypeWithIdentifier ?? ""}
          </div>
        </div>
        <div className="service-sheet-to">
          <div className={caption(selected)}>To</div>
          <Pill text={contactable.formattedIdentifier ?? "-"} color={contactable.color} selected={selected} />
        </div>
      </div>
    </PressButton>
  );
}

export interface GroupServiceRowProps {
  group?: Group | null;
  /** Replaces the service's own label. */
  label?: string | null;
  outlet?: Outlet | null;
  selected: boolean;
  /** Without one, a tap closes the sheet with the row's service. */
  onTap?: (() => void) | null;
}

/** One service for a contact group, with how many of its members it reaches. */
export function GroupServiceRow({
  group = null,
  label = null,
  outlet = null,
  selected,
  onTap,
}: GroupServiceRowProps) {
  const navigator = useNavigator();
  const color = outlet?.displayColor ?? Colors.navy;
  let pill: ReactNode = null;
  if (group) {
    const count = group.sendableCountFor(outlet);
    pill = <Pill text={`${count} ${count === 1 ? "member" : "members"}`} color={color} selected={selected} />;
  } else if (outlet) {
    pill = <Pill text={outlet.name ?? "-"} color={color} selected={selected} />;
  }
  return (
    <PressButton
      onPressed={onTap ?? (() => navigator?.pop(outlet))}
      testId="group-service-row"
      className="service-sheet-button"
    >
      <div
        className="service-sheet-row service-sheet-group-row"
        style={rowColors(selected, color)}
        data-selected={selected}
      >
        <ServiceBadge outlet={outlet} white={selected} />
        <div className={`${title(selected)} service-sheet-texts`}>
          {label ?? outlet?.shortTypeWithIdentifier ?? ""}
        </div>
        {pill}
      </div>
    </PressButton>
  );
}

export interface SelectContactServiceSheetProps {
  outlet?: Outlet | null;
  contactable?: Contactable | null;
  contact?: Contact | null;
  lookup: OutletLookup;
}

/** Every pair that reaches the contact; closes with the tapped pair, "Done" with none. */
export function SelectContactServiceSheet({
  outlet = null,
  contactable = null,
  contact = null,
  lookup,
}: SelectContactServiceSheetProps) {
  const pairs = servicePairsFor(contact, lookup);
  return (
    <SelectServiceSheet
      items={pairs}
      footer={<SheetFooterButton label="Done" />}
      itemBuilder={(_, pair) => (
        <ServiceMethodTile
          outlet={pair.outlet}
          contactable={pair.contactable}
          selected={
            outlet?.id != null &&
            contactable?.id != null &&
            pair.outlet.id === outlet.id &&
            pair.contactable.id === contactable.id
          }
        />
      )}
    />
  );
}

export interface SelectGroupServiceSheetProps {
  group?: Group | null;
  outlet?: Outlet | null;
  lookup: OutletLookup;
}

/** The cached services that may send to a group; closes with the tapped one, "Done" with none. */
export function SelectGroupServiceSheet({
  group = null,
  outlet = null,
  lookup,
}: SelectGroupServiceSheetProps) {
  const outlets = lookup.cachedOutlets().filter((candidate) => candidate.allowGroupMessage === true);
  return (
    <SelectServiceSheet
      items={outlets}
      footer={<SheetFooterButton label="Done" />}
      itemBuilder={(_, candidate) => (
        <GroupServiceRow
          group={group}
          outlet={candidate}
          selected={outlet?.id != null && candidate.id === outlet.id}
        />
      )}
    />
  );
}
