/*
 * Draws the app bars of pages and modals, with the titles, buttons and tab labels that go in them.
 * Both bars lay their own defaults under the given props and hand the result to one shared layout,
 * which works out height and padding from the status bar. Back, close and cancel buttons pop a
 * page off a navigator from context, and the contacts tabs replace the page through it. Without a
 * navigator those presses do nothing. The components keep no state of their own: selection,
 * progress and pages come from props or context.
 */
import { createContext, type ReactElement, type ReactNode, useContext } from "react";
import { useNavigator, useRootNavigator } from "../../core/navigation/navigator-context";
import { insets, zeroInsets } from "../buttons/ButtonSize";
import { AppIconButton, AppSpinner, AppTextButton, PressButton } from "../buttons/buttons";
import { useStatusBarHeight } from "../frame/safe-area";
import { KitIcons } from "../icons/kit-icons";
import { svgIcon } from "../icons/svg-icon";
import { ProgressState } from "../progress";
import { Colors, labelClass, themeColor } from "../theme";
import { type BarValues, modalBarDefaults, type PageAppBarProps, pageBarDefaults } from "./app-bar-frame";
import "./app-bars.css";

export type { PageAppBarProps } from "./app-bar-frame";

/**
 * Shared by both bars, which must pass the defaults already merged in. Leading, title and trailing
 * each get a wrapper only when given.
 */
function BarLayout(props: PageAppBarProps & BarValues) {
  const statusBar = useStatusBarHeight();
  const inset = props.ignoreStatusBar ? 0 : statusBar;
  // The inset enters both height and top padding, so the content keeps its place below the status
  // bar: an inset of 47 gives 105 high with 62 of top padding, none gives 58 and 15. A height
  // passed in is taken as the total, with nothing added, though the padding still includes the
  // inset.
  const height = props.height ?? 58 + inset;
  return (
    <div
      className={props.shadow ? "app-bar app-bar-shadow" : "app-bar"}
      data-testid="app-bar"
      style={{
        height,
        paddingLeft: props.horizontalPadding,
        paddingRight: props.horizontalPadding,
        paddingTop: 15 + inset,
        backgroundColor: themeColor(props.backgroundColor),
        borderBottomLeftRadius: props.bottomRadius,
        borderBottomRightRadius: props.bottomRadius,
      }}
    >
      <div className="app-bar-content">
        {props.leading != null && <div className="app-bar-leading">{props.leading}</div>}
        {props.title != null && <div className="app-bar-title">{props.title}</div>}
        {props.trailing != null && <div className="app-bar-trailing">{props.trailing}</div>}
      </div>
    </div>
  );
}

/** The bar of top-level and pushed pages, navy by default, reaching up under the status bar. */
export function PageAppBar(props: PageAppBarProps) {
  // The later spread wins, so a given prop replaces the default. This bar sets no `barDefaults`,
  // because `appBarFrameValues` falls back to the page bar's values.
  return <BarLayout {...pageBarDefaults} {...stripUndefined(props)} />;
}

/** The bar of modal pages and sheets: white, side padding 20, no status-bar inset. */
export function ModalAppBar(props: PageAppBarProps) {
  return <BarLayout {...modalBarDefaults} {...stripUndefined(props)} />;
}
// The page frame reads this from the element's type without rendering the bar. Without it a modal
// bar that names no colour would be taken for navy instead of white.
ModalAppBar.barDefaults = modalBarDefaults;

/**
 * A prop passed explicitly as undefined or null would otherwise overwrite its default in the
 * spread: `shadow: null` becomes false again. Values such as 0 and false are kept.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}

export interface AppBarTitleTextProps {
  text: string;
  /** The text's label classes (`labelClass`); the display font in its parent's colour and size without. */
  textClassName?: string;
  overflow?: "clip" | "ellipsis";
  /**
   * Sets the greatest height of the text; exactly 1 also adds the one-line class.
   */
  maxLines?: number;
}

/**
 * In em, so the limit follows the text's own font size: two lines give 2.4em, which is 48px at a
 * font size of 20px. It should agree with the line height the text is shown with, or lines are cut
 * partway.
 */
const titleLineHeight = 1.2;

export function AppBarTitleText({
  text,
  textClassName = "label",
  overflow = "clip",
  maxLines = 1,
}: AppBarTitleTextProps) {
  // Each modifier starts with its own space, so the class name below joins them without a
  // separator and stays tidy when neither applies.
  const modifiers = `${maxLines === 1 ? " app-bar-title-text-one-line" : ""}${
    overflow === "ellipsis" ? " app-bar-title-text-ellipsis" : ""
  }`;
  return (
    <span
      className={`app-bar-title-text${modifiers} ${textClassName}`}
      style={{ maxHeight: `${maxLines * titleLineHeight}em` }}
    >
      {text}
    </span>
  );
}

/** The title of modal bars: navy 20 bold, at most two lines, clipped. */
export function AppBarTitle({ text }: { text?: string | null }) {
  // A missing title is shown as empty text, so the component can be drawn before its title is
  // known.
  return <AppBarTitleText text={text ?? ""} textClassName={labelClass(Colors.navy, 20, 700)} maxLines={2} />;
}

/** The one-line white title of top-level pages. */
export function PageTitle({ text }: { text: string }) {
  return <AppBarTitleText text={text} textClassName={labelClass(Colors.white, 24, 700)} maxLines={1} />;
}

/**
 * Without a label only the arrow is drawn, and "Back" serves as the button's label. With one, the
 * same text is both shown and used as the button's label, and `color` tints arrow and text alike.
 */
export function AppBackButton({ label, color = Colors.white }: { label?: string | null; color?: number }) {
  const navigator = useNavigator();
  return (
    <AppIconButton onPressed={() => navigator?.pop()} padding={insets(10, 0, 0, 0)} label={label ?? "Back"}>
      <span className="app-back-button">
        {svgIcon("assets/icons/back.svg", {
          width: 30,
          height: 30,
          tint: color,
        })}
        {label == null ? (
          <span className="app-back-button-end" />
        ) : (
          <>
            <span className={labelClass(null, 18, 600)} style={{ color: themeColor(color) }}>
              {label}
            </span>
            <span className="app-back-button-label-end" />
          </>
        )}
      </span>
    </AppIconButton>
  );
}

/**
 * Pops the nearest navigator, as the back button does; it has no visible text, so the label names
 * it.
 */
export function CloseIconButton() {
  const navigator = useNavigator();
  return (
    <PressButton
      onPressed={() => navigator?.pop()}
      padding={zeroInsets}
      minSize={15}
      radius={8}
      label="Close"
    >
      {KitIcons.x34}
    </PressButton>
  );
}

export interface AppBarCancelButtonProps {
  label?: string | null;
  /** The label's classes (`labelClass`). */
  textClassName?: string;
  /**
   * True pops the root navigator instead of the nearest one, which matters where navigators are
   * nested.
   */
  useRootNavigator?: boolean;
}

/**
 * The prop is renamed to `root` because its own name would hide the hook `useRootNavigator` called
 * below.
 */
export function AppBarCancelButton({
  label,
  textClassName = labelClass(Colors.navy, 16, 600),
  useRootNavigator: root = false,
}: AppBarCancelButtonProps) {
  const nearest = useNavigator();
  // Both hooks run whatever `root` says, since React needs the same hooks in the same order at
  // each render; the choice is made afterwards.
  const rootNavigator = useRootNavigator();
  const navigator = root ? rootNavigator : nearest;
  return (
    <div className="app-bar-cancel">
      <AppTextButton
        label={label ?? "Cancel"}
        textClassName={textClassName}
        padding={zeroInsets}
        onPressed={() => navigator?.pop()}
      />
    </div>
  );
}

export interface AppBarSaveButtonProps {
  label?: string | null;
  onPressed?: (() => void) | null;
  progress: ProgressState;
}

/**
 * While progress is `loading` the spinner takes the button's place, so a second press cannot start
 * another save. In every other state, failure included, the button is there again.
 */
export function AppBarSaveButton({ label, onPressed, progress }: AppBarSaveButtonProps) {
  return (
    <div className="app-bar-save">
      {progress === ProgressState.loading ? (
        <AppSpinner size={24} color={Colors.red} />
      ) : (
        <AppTextButton
          label={label ?? "Save"}
          textClassName={labelClass(Colors.blue, 16, 600)}
          padding={zeroInsets}
          onPressed={onPressed}
        />
      )}
    </div>
  );
}

export interface NavTabLabelProps {
  label: string;
  selected: boolean;
  /**
   * Null or undefined leaves out the click handler and the tappable class, but the label remains a
   * button and is not disabled.
   */
  onTap?: (() => void) | null;
}

export function NavTabLabel({ label, selected, onTap }: NavTabLabelProps) {
  return (
    <button
      type="button"
      className={`nav-tab-label${selected ? " nav-tab-label-selected" : ""}${
        onTap ? " nav-tab-label-tappable" : ""
      } ${labelClass(Colors.white, 24, 700)}`}
      aria-pressed={selected}
      onClick={onTap ?? undefined}
    >
      {label}
    </button>
  );
}

/**
 * The labels are rendered as an array, so the caller gives each element a key.
 */
export function NavTabLabelRow({ labels }: { labels: ReactElement<NavTabLabelProps>[] }) {
  return <div className="nav-tab-label-row">{labels}</div>;
}

/**
 * The values serve as keys of the pages record and as React keys, so they must stay distinct.
 */
export enum ContactsNavTab {
  contacts = "contacts",
  groups = "groups",
  tags = "tags",
}

/** The pages the contacts navigation switches between; the app provides them. */
export type ContactsNavPages = Record<ContactsNavTab, () => ReactNode>;
/**
 * Null where no provider is above; the tabs are then still drawn, but tapping one changes nothing.
 */
export const ContactsNavPagesContext = createContext<ContactsNavPages | null>(null);

/**
 * The order here is the order on screen. A tab added to the enum needs an entry here too, which
 * the type does not enforce.
 */
const contactsNavLabels: [ContactsNavTab, string][] = [
  [ContactsNavTab.contacts, "Contacts"],
  [ContactsNavTab.groups, "Groups"],
  [ContactsNavTab.tags, "Tags"],
];

/** "Contacts", "Groups", "Tags": the other labels replace the page in place, without animation. */
export function ContactsNavTabSwitcher({ current }: { current: ContactsNavTab }) {
  const navigator = useNavigator();
  const pages = useContext(ContactsNavPagesContext);
  return (
    <div className="contacts-nav-tab-switcher">
      <NavTabLabelRow
        labels={contactsNavLabels.map(([tab, label]) => (
          <NavTabLabel
            key={tab}
            label={label}
            selected={tab === current}
            onTap={
              tab === current
                ? null
                : () => {
                    // Looked up at the tap, from the pages of the latest render; a missing context
                    // or page ends the tap quietly.
                    const page = pages?.[tab];
                    // Hands over the page function itself rather than calling it, so the navigator
                    // decides when the page is built.
                    if (page) navigator?.replace(page, { animated: false });
                  }
            }
          />
        ))}
      />
    </div>
  );
}
