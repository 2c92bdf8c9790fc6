/*
 * Draws the second half of the gallery under its own set of UI services, so its samples work
 * without the real app around them. Loading the module already binds an in-memory box for the
 * tips, before anything is rendered. Most samples are fixed; the live ones are the toggles, the
 * topic chips and the buttons that open modals through `AppModals`. The modal host is rendered
 * here as well, inside the same services provider as the samples.
 */
import { useState } from "react";
import { bindTipsBox, memoryTipsBox, Tips } from "../../core/tips";
import { FixedAppInfo } from "../../platform/app-info";
import { FakeClipboard } from "../../platform/clipboard";
import { AvatarImage, ContactAvatar, InitialsImageTile } from "../avatars/avatars";
import { ButtonSize, symmetric } from "../buttons/ButtonSize";
import { PrimaryButton, SheetFooterButton } from "../buttons/buttons";
import { TintedButton } from "../buttons/screen-buttons";
import { AppCard } from "../cards/AppCard";
import {
  ChipSelectorSection,
  CopyableField,
  DetailTile,
  IconTitleRow,
  IconValueRow,
  InfoChip,
  ListRowCard,
  MenuRow,
  RadioOptionRow,
  SectionCard,
  VerticalGap,
} from "../cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../dialogs/action-menus";
import { AppDialog, AppDialogAction, AppDialogActionStyle, SheetFrame } from "../dialogs/dialogs";
import { AppIcons } from "../icons/AppIcons";
import { AppSwitch } from "../labels/AppSwitch";
import { AppCheckbox } from "../labels/checkbox";
import { ErrorMessageBox, TextFieldLabel } from "../labels/labels";
import {
  CircleContainer,
  CountBadge,
  EmptyListText,
  FormFieldLabel,
  LabelBadge,
  NoResultsText,
  OutlinePill,
} from "../labels/screen-labels";
import { AppModals, AppModalsHost } from "../modals/AppModals";
import { defaultUiServices, UiServicesContext } from "../services";
import { Colors } from "../theme";
import { OneTimeTip, tipPlacements } from "../tips/tips";
import { GallerySection, Row } from "./gallery-section";

const noop = () => {};

/** The gallery runs without the app's store, so its tips live in memory for the page's life. */
bindTipsBox(memoryTipsBox());
/**
 * The defaults are spread first so that the entries below them win; put last, they would undo the
 * replacements. Built once for the module, the object stays the same between renders, so a new
 * chip selection does not make the users of the context redraw. It reaches only what
 * `KitGalleryMore` renders: the sections that `KitGallery` draws itself lie outside the provider.
 */
const services = {
  ...defaultUiServices,
  clipboard: new FakeClipboard(),
  environmentTitle: "Local",
  appInfo: new FixedAppInfo({
    appName: "Parlo",
    packageName: "com.parlo.app",
    version: "1.0.0",
    buildNumber: "1",
    osName: "web",
    osVersion: "1",
  }),
};

/**
 * Builds a plain square as a data address, so the avatar samples need no network or image file.
 * The encoding is needed because "#" starts the fragment of an address and would cut the SVG
 * short: "#4DB4F4" goes in as "%234DB4F4".
 */
const picture = (color: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${color}"/></svg>`)}`;

/**
 * Each string is the item, its label and its entry in the `selected` set at once, so the topics
 * must differ from one another; two equal ones would switch on and off together.
 */
const topics = ["Billing", "Support", "Sales", "Returns", "Shipping", "Wholesale"];

/**
 * Holds its own state, so flipping a switch redraws these rows and not the whole gallery. The live
 * switch and checkbox get back the value they report; the disabled switch and the "Checked" box
 * have a fixed value and no handler, so they stay as drawn.
 */
function Toggles() {
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(false);
  // One string for the whole group, so choosing an option also clears the other. It must equal the
  // `value` of an option: with "all" the first row starts selected, and a string matching neither
  // would leave both rows empty.
  const [radio, setRadio] = useState("all");
  return (
    <>
      <Row>
        <AppSwitch value={on} onChanged={setOn} label="Switch" />
        <AppSwitch value={false} enabled={false} label="Disabled switch" />
        <AppCheckbox value={checked} onChanged={setChecked} label="Checkbox" />
        <AppCheckbox value={true} label="Checked" />
      </Row>
      {[
        { label: "Every new message", value: "all" },
        { label: "Just @mentions", value: "mentions" },
      ].map((o) => (
        <RadioOptionRow
          key={o.value}
          option={o}
          selected={radio === o.value}
          onTap={() => setRadio(o.value)}
        />
      ))}
    </>
  );
}

/** The gallery's sections for cards, rows, labels, dialogs, sheets, avatars and modals. */
export function KitGalleryMore() {
  // Holds the last answer of the Confirm sample as text, empty until the dialog has been answered
  // once. The `String` call there matters: React draws nothing for a bare `true` or `false`, so
  // the answer would not be seen.
  const [answer, setAnswer] = useState("");
  // Starts with "Support", which must be spelled as in `topics` for its chip to show as selected.
  // The set is treated as read-only; a change puts a new set in its place.
  const [selected, setSelected] = useState(new Set(["Support"]));
  // The modal host sits inside the provider so that the dialogs and sheets it renders find the
  // gallery's services too. Some samples show the empty cases: a `null` among the row's trailing
  // items, a detail without a value, and an empty value with a placeholder. The sheet buttons mark
  // their promises with `void` because nothing here uses the result, not even the "done" that the
  // bottom sheet closes with; only Confirm waits for its answer.
  return (
    <UiServicesContext.Provider value={services}>
      <AppModalsHost />
      <GallerySection title="Cards and rows">
        <ListRowCard
          onTap={noop}
          accentColor={Colors.green}
          leading={<AvatarImage radius={15} />}
          title={<span>List row card</span>}
          trailing={[
            <CountBadge key="c" text="3" />,
            null,
            <ActionMenuButton key="m" renderItems={menuItems} />,
          ]}
        />
        <VerticalGap height={5} />
        <IconTitleRow title="Settings" icon={AppIcons.settingsCog} height={50} onTap={noop} />
        <MenuRow leading={AppIcons.orders} label="Orders" onTap={noop} />
        <MenuRow leading={AppIcons.usage} label="Texting" onTap={noop} muted />
        <DetailTile label="Status" value="Paid" valueColor={Colors.green} />
        <VerticalGap height={5} />
        <DetailTile label="Notes" value={null} />
        <VerticalGap height={5} />
        <CopyableField label="Email" value="ada@example.com" />
        <VerticalGap height={5} />
        <IconValueRow icon={AppIcons.envelope} iconBackground={0xfff8f0da} value="" placeholder="No email" />
        <VerticalGap height={5} />
        <SectionCard title="Customer Info" subtitle="#1001">
          <span>Section child</span>
        </SectionCard>
        <VerticalGap height={5} />
        <ChipSelectorSection
          title="Topics"
          onAdd={noop}
          items={() => topics}
          labelOf={(t) => t}
          isSelected={(t) => selected.has(t)}
          onToggle={(t, on) => {
            // React compares state by identity, so changing `selected` itself and setting it again
            // would not redraw the chips. Working on a copy gives it a new object.
            const next = new Set(selected);
            // `on` is the state the chip should have now. From {"Support"}, switching "Billing" on
            // gives {"Support", "Billing"}; switching "Support" off then leaves {"Billing"}.
            // Adding a present topic or deleting an absent one changes nothing.
            if (on) next.add(t);
            else next.delete(t);
            setSelected(next);
          }}
        />
        <VerticalGap height={5} />
        <InfoChip text="Info chip" />
        <AppCard padding={symmetric(10, 10)} onTap={noop} accentColor={Colors.blue}>
          <span>Card with accent</span>
        </AppCard>
      </GallerySection>
      <GallerySection title="Labels, badges, toggles and empty states">
        <FormFieldLabel label="Form field label" padding={{ left: 5, top: 0, right: 0, bottom: 5 }} />
        <TextFieldLabel label="Text field label" />
        <Toggles />
        <Row>
          <CountBadge text="7" />
          <CountBadge text="128" />
          <OutlinePill text="Outline pill" />
          <OutlinePill icon={AppIcons.checkmark} />
          <CircleContainer color={Colors.green} size={28}>
            {AppIcons.checkmark}
          </CircleContainer>
        </Row>
        <div className="gallery-badges">
          <LabelBadge
            color={Colors.red}
            backgroundColor={Colors.navy}
            label="Mark Read"
            onTap={noop}
            roundRight
          />
          <LabelBadge color={Colors.navy} label="Open Thread" onTap={noop} roundRight />
          <LabelBadge color={Colors.green} label="Pin Thread" onTap={noop} roundLeft />
          <LabelBadge
            color={Colors.blue}
            backgroundColor={Colors.green}
            label="Mute Chat"
            onTap={noop}
            roundLeft
          />
        </div>
        <EmptyListText />
        <NoResultsText />
        <ErrorMessageBox message="Error creating channel" />
      </GallerySection>
      <GallerySection title="Dialogs, sheets and menus">
        <div className="gallery-dialog-back">
          <AppDialog
            title="Delete Message?"
            message="Are you sure you want to delete this message?"
            divider
            actions={[
              <AppDialogAction key="c" label="Cancel" style={AppDialogActionStyle.cancel} onPressed={noop} />,
              <AppDialogAction
                key="d"
                label="Delete"
                style={AppDialogActionStyle.destructive}
                onPressed={noop}
              />,
            ]}
          />
        </div>
        <div className="gallery-sheet-back">
          <SheetFrame title="Select Service" bottomGap={20}>
            <span>Sheet content</span>
          </SheetFrame>
        </div>
        <Row>
          <PrimaryButton
            label="Confirm"
            size={ButtonSize.small}
            onPressed={async () => setAnswer(String(await AppModals.confirm("Are you sure?")))}
          />
          <TintedButton label="About" color={0xffe5e6e8} onPressed={() => void AppModals.showAbout()} />
          <TintedButton
            label="Bottom sheet"
            color={0xffc6e5f8}
            onPressed={() =>
              void AppModals.showBottomSheet((close) => (
                <SheetFrame title="Pick" footer={null} bottomGap={0}>
                  <PrimaryButton label="Done" size={ButtonSize.medium} onPressed={() => close("done")} />
                </SheetFrame>
              ))
            }
          />
          <TintedButton
            label="Sheet"
            color={0xffb9efd5}
            onPressed={() =>
              void AppModals.showSheet(() => (
                <SheetFrame title="Select Bot" footer={<SheetFooterButton label="Done" />}>
                  <span>Sheet content</span>
                </SheetFrame>
              ))
            }
          />
          <span>{answer}</span>
        </Row>
      </GallerySection>
      <GallerySection title="One-time tips">
        <div className="gallery-tip-demo">
          <OneTimeTip tip={Tips.actions} {...tipPlacements.actions}>
            <ActionMenuButton renderItems={menuItems} />
          </OneTimeTip>
        </div>
      </GallerySection>
      <GallerySection title="Avatars">
        <Row>
          <AvatarImage radius={15} />
          <AvatarImage radius={20} imageUrl={picture("#4DB4F4")} />
          <ContactAvatar radius={25} imageUrl={null} dot />
          <ContactAvatar radius={25} imageUrl={picture("#3CD58D")} dot={false} />
          <InitialsImageTile size={50} name="Team Blue" imageUrl={null} imageFile={null} />
          <InitialsImageTile size={50} name="Sales" imageUrl={picture("#F2CF79")} imageFile={null} />
        </Row>
      </GallerySection>
    </UiServicesContext.Provider>
  );
}

/**
 * Supplies both action menus of the gallery, the one in the list row and the one under the tip. It
 * is passed as a function, not called here, so the menu button decides when the items are made.
 * Being a function declaration, it can be used by the component above it.
 */
function menuItems() {
  // The items form an array, so each needs a key of its own. The `value` tells the choices apart
  // for code that opens a menu; the gallery's menu buttons pass no handler, so a choice has no
  // effect on the page's own state.
  return [
    <ActionSheetItem key="v" icon={AppIcons.contactBlue} title="View Contact" value="view" />,
    <ActionSheetItem key="e" icon={AppIcons.editYellow} title="Edit" value="edit" />,
    <ActionSheetItem key="d" icon={AppIcons.deleteYellow} title="Delete" value="delete" />,
  ];
}
