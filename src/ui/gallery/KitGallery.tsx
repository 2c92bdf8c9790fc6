/*
 * Draws one long page of samples of the UI kit, most with fixed texts and handlers that do
 * nothing. `KitGallery` is the way in: it either gives the whole page over to the scroll bench or
 * lays out the sections, with `KitGalleryMore` and `ListsDemo` placed between its own. Two samples
 * are live: one drives a page frame through its ref, the other records which slots a lazy stack
 * builds. Each of these keeps its own state, so using one does not redraw the rest of the page.
 */
import { useEffect, useState } from "react";
import {
  AppBackButton,
  AppBarCancelButton,
  AppBarSaveButton,
  AppBarTitle,
  CloseIconButton,
  ContactsNavTab,
  ContactsNavTabSwitcher,
  ModalAppBar,
  PageAppBar,
  PageTitle,
} from "../appbar/app-bars";
import { ButtonSize } from "../buttons/ButtonSize";
import {
  AddCircleButton,
  AppIconButton,
  AppSpinner,
  AppTextButton,
  DestructiveButton,
  OutlineButton,
  PrimaryButton,
  SheetFooterButton,
} from "../buttons/buttons";
import {
  EditButton,
  FilterButton,
  ListAddButton,
  PillButton,
  RemoveButton,
  TintedButton,
} from "../buttons/screen-buttons";
import { LazyIndexedStack } from "../frame/LazyIndexedStack";
import { PageScaffold, usePageRef } from "../frame/PageScaffold";
import { useTabController } from "../frame/SwipeablePages";
import { useTabIndex } from "../frame/TabController";
import { showErrorToast, showInfoToast, showSuccessToast } from "../frame/toast";
import { type AppIconName, AppIcons } from "../icons/AppIcons";
import { ProgressState } from "../progress";
import { Colors, labelClass } from "../theme";
import "./gallery.css";
import { GallerySection, Row } from "./gallery-section";
import { KitGalleryMore } from "./KitGalleryMore";
import { ListsDemo } from "./ListsDemo";
import { ScrollBench } from "./ScrollBench";

/**
 * A handler that does nothing, for samples that need a function; others pass `null` instead, to
 * show the button without an action. It also serves as the frame's stop action, where being a
 * function is what matters: the Bot button only tests whether an action is set.
 */
const noop = () => {};

/**
 * A working page frame inside the gallery. Toasts and the bot banner are not props here: the
 * handlers reach the frame through `key.current`, read at the moment of the press, and the toast
 * helpers do nothing when it is empty. The Bot button looks at the frame's current `stopBotAction`
 * and sets `null` if there is one and `noop` if not, so two presses lead back to the start.
 */
function FrameDemo() {
  const key = usePageRef();
  // The 2 has to agree with the two entries of `tabLabels` below. The same controller goes to the
  // frame and to `useTabIndex`, which is how the body's text follows the selected tab.
  const controller = useTabController(2, 0);
  // Index 0 is drawn as "Open" and any other as "Closed", so a third tab would need more than a
  // new label.
  const tab = useTabIndex(controller);
  // Shows one toast without a press, so the toast slot can be seen as soon as the page opens. The
  // ref object is the only dependency: a change of tab redraws the demo but does not bring the
  // toast back.
  useEffect(() => {
    // A frame that is not mounted drops a toast instead of keeping it for later, hence a short
    // wait before asking. With the times in toast.ts, the toast shows at about 50 ms, begins to
    // hide at 4050 ms and is dropped at 4220 ms. A button's toast shown at 2050 ms would replace
    // it, yet be hidden by the first timer at 4050 ms, after 2000 ms.
    const id = setTimeout(() => showInfoToast(key.current, "Copied '+1 (555) 010-0199' to Clipboard"), 50);
    // Leaving within the 50 ms cancels the toast. It also keeps the toast single when React's
    // strict mode runs the effect, its cleanup and the effect again.
    return () => clearTimeout(id);
  }, [key]);
  return (
    <div className="gallery-frame-demo">
      <PageScaffold
        pageRef={key}
        appBar={<PageAppBar leading={<AppBackButton />} title={<PageTitle text="Inbox" />} />}
        tabLabels={["Open", "Closed"]}
        tabController={controller}
        onStopBot={noop}
        bodyPadding={{ left: 15, top: 10, right: 15, bottom: 0 }}
        body={
          <div>
            <p className={labelClass(Colors.navy, 14, 600)}>Tab {tab === 0 ? "Open" : "Closed"}</p>
            <Row>
              <TintedButton
                label="Error"
                color={0xffe5e6e8}
                onPressed={() => showErrorToast(key.current, "Error saving")}
              />
              <TintedButton
                label="Success"
                color={0xffb9efd5}
                onPressed={() => showSuccessToast(key.current, "Saved")}
              />
              <TintedButton
                label="Info"
                color={0xffc6e5f8}
                onPressed={() => showInfoToast(key.current, "Copied")}
              />
              <TintedButton
                label="Bot"
                color={0xffe5e6e8}
                onPressed={() => key.current?.setStopBotAction(key.current.stopBotAction ? null : noop)}
              />
            </Row>
          </div>
        }
      />
    </div>
  );
}

/**
 * Makes laziness visible: the buttons choose the slot, and the line below lists the builder's
 * calls in order. A slot that is kept after its first build appears there once, however often it
 * is chosen again.
 */
function LazyStackDemo() {
  const [index, setIndex] = useState(0);
  // Repeats are kept on purpose of the display: after choosing slot 2 and going back, "0, 2" means
  // slot 0 was kept, while "0, 2, 0" means it was built again.
  const [builds, setBuilds] = useState<number[]>([]);
  return (
    <div>
      <Row>
        {[0, 1, 2, 3].map((i) => (
          <OutlineButton
            key={i}
            label={`Slot ${i}`}
            size={ButtonSize.small}
            color={i === index ? 0xffc6e5f8 : Colors.cardFill}
            textClassName={labelClass(Colors.navy, 12, 700)}
            onPressed={() => setIndex(i)}
          />
        ))}
      </Row>
      <div className="gallery-stack-demo">
        <LazyIndexedStack
          index={index}
          itemBuilder={(slot) => {
            // The builder may be called while React is rendering, when setting another component's
            // state is not allowed, so the record is made just afterwards. The updater form keeps
            // both entries if two slots are built together: [0] becomes [0, 2], then [0, 2, 3].
            // Recording redraws this demo with a new builder function, so the stack must not build
            // a kept slot again on a mere redraw; if it did, record and redraw would go on without
            // end.
            queueMicrotask(() => setBuilds((b) => [...b, slot]));
            // Depends on `slot` alone, so a page that the stack keeps cannot go out of date when
            // `index` or `builds` changes.
            return <span className={labelClass(Colors.navy, 12, 600)}>Slot {slot} page</span>;
          }}
        />
      </div>
      <span className={labelClass(Colors.greyText, 12, 600)}>Built: {builds.join(", ")}</span>
    </div>
  );
}

/** Development-only page listing every piece of the UI kit, opened with the address hash "#gallery". */
export function KitGallery() {
  // The query "?bench=scroll" replaces the gallery with the bench; the match is exact, so
  // "?bench=Scroll" still gives the gallery. The `typeof` test lets the component render where
  // there is no `location`. Returning early is fine because this component calls no hooks; one
  // added later must go above this line.
  if (typeof location !== "undefined" && new URLSearchParams(location.search).get("bench") === "scroll")
    return <ScrollBench />;
  // Read from the icon table itself, so a new icon shows up in the last section, and in the count
  // in its title, without a change here. `Object.keys` is typed as plain strings; the cast lets
  // the names index `AppIcons` again.
  const iconNames = Object.keys(AppIcons) as AppIconName[];
  // Where a control has several states, the samples stand side by side: the save button idle and
  // loading, buttons with a handler and with `null`. In the icon grid the dark tile goes to names
  // containing "White", capital W included, and to three names listed one by one. So "searchWhite"
  // gets it by its name and "sideMenu" by the list; another icon that needs a dark ground must
  // meet one of the two.
  return (
    <div data-testid="kit-gallery" className="kit-gallery">
      <GallerySection title="Page frame, tab strip, toast and bot banner">
        <FrameDemo />
      </GallerySection>
      <GallerySection title="App bars">
        <Row>
          <div className="gallery-full-width">
            <PageAppBar
              ignoreStatusBar
              leading={<AppBackButton />}
              title={<PageTitle text="Drip Campaigns" />}
            />
          </div>
          <div className="gallery-full-width gallery-grey-back gallery-grey-back-gap">
            <ModalAppBar
              shadow
              leading={<AppBarCancelButton />}
              title={<AppBarTitle text="New Contact" />}
              trailing={<AppBarSaveButton progress={ProgressState.idle} onPressed={noop} />}
            />
          </div>
          <div className="gallery-full-width gallery-grey-back">
            <ModalAppBar
              leading={<AppBackButton label="Back" color={Colors.navy} />}
              title={<AppBarTitle text="Saving" />}
              trailing={<AppBarSaveButton progress={ProgressState.loading} onPressed={noop} />}
            />
          </div>
          <div className="gallery-full-width">
            <ModalAppBar title={<AppBarTitle text="Close" />} trailing={<CloseIconButton />} />
          </div>
          <div className="gallery-full-width">
            <PageAppBar
              ignoreStatusBar
              leading={<ContactsNavTabSwitcher current={ContactsNavTab.groups} />}
            />
          </div>
        </Row>
      </GallerySection>
      <GallerySection title="Buttons">
        <Row>
          <PrimaryButton label="Next" size={ButtonSize.medium} onPressed={noop} />
          <PrimaryButton label="Save" size={ButtonSize.small} onPressed={null} />
          <DestructiveButton label="Sign in" size={ButtonSize.large} onPressed={noop} />
          <DestructiveButton label="Submit" size={ButtonSize.large} onPressed={null} />
        </Row>
        <Row>
          <PillButton
            label="New Order"
            size={ButtonSize.large}
            backgroundColor={Colors.blue}
            textColor={Colors.white}
            onPressed={noop}
          />
          <PillButton
            label="Try Again"
            size={ButtonSize.small}
            backgroundColor={0xffc6e5f8}
            textColor={Colors.navy}
            onPressed={noop}
          />
          <PillButton
            label="Off"
            size={ButtonSize.medium}
            backgroundColor={Colors.navy}
            textColor={Colors.white}
            onPressed={null}
          />
        </Row>
        <Row>
          <TintedButton label="Edit" color={0xffe5e6e8} onPressed={noop} />
          <TintedButton label="Chat" color={0xffc6e5f8} onPressed={noop} />
          <TintedButton label="Select" color={0xffb9efd5} onPressed={null} />
          <OutlineButton
            label="View More"
            size={ButtonSize.small}
            color={Colors.cardFill}
            textClassName={labelClass(Colors.navy, 12, 700)}
            onPressed={noop}
          />
          <EditButton onPressed={noop} />
          <AddCircleButton onPressed={noop} />
          <RemoveButton onPressed={noop} />
        </Row>
        <Row>
          <AppTextButton label="Skip" textClassName={labelClass(Colors.blue, 16, 600)} onPressed={noop} />
          <AppTextButton
            label="Maybe Later"
            textClassName={labelClass(Colors.greyText, 16, 600)}
            onPressed={noop}
          />
          <FilterButton onTap={noop} />
          <ListAddButton onTap={noop} />
          <AppSpinner size={24} />
          <AppSpinner size={25} />
        </Row>
        <Row background={Colors.navy}>
          <AppIconButton onPressed={noop} label="Menu">
            {AppIcons.sideMenu}
          </AppIconButton>
          <AppIconButton onPressed={null} label="Search">
            {AppIcons.searchWhite}
          </AppIconButton>
        </Row>
        <SheetFooterButton label="Done" onPressed={noop} />
      </GallerySection>
      <GallerySection title="Lazy indexed stack">
        <LazyStackDemo />
      </GallerySection>
      <KitGalleryMore />
      <ListsDemo />
      <GallerySection title={`Icons (${iconNames.length})`}>
        <div className="gallery-icons">
          {iconNames.map((name) => (
            <div
              key={name}
              title={name}
              className={
                name.includes("White") || name === "sideMenu" || name === "unreadOn" || name === "downCircle"
                  ? "gallery-icon gallery-icon-dark"
                  : "gallery-icon"
              }
            >
              {AppIcons[name]}
            </div>
          ))}
        </div>
      </GallerySection>
    </div>
  );
}
