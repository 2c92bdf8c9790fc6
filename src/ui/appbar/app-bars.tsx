import { createContext, type ReactElement, type ReactNode, useContext } from "react";
import { useNavigator, useRootNavigator } from "../../core/navigation/navigator-context";
import { insets, zeroInsets } from "../buttons/ButtonSize";
import { AppIconButton, AppSpinner, AppTextButton, PressButton } from "../buttons/buttons";
import { useStatusBarHeight } from "../frame/safe-area";
import { AppIcons } from "../icons/AppIcons";
import { svgIcon } from "../icons/svg-icon";
import { ProgressState } from "../progress";
import { argb, Colors, cssText, labelStyle, type TextStyle } from "../theme";

export interface PageAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: number;
  horizontalPadding?: number;
  ignoreStatusBar?: boolean;
  shadow?: boolean | null;
  /** Total height; undefined: 58 plus the status-bar inset. */
  height?: number;
  bottomRadius?: number;
}

const pageBarDefaults: BarValues & { shadow: boolean } = {
  backgroundColor: Colors.navy,
  horizontalPadding: 0,
  ignoreStatusBar: false,
  shadow: false,
  bottomRadius: 16,
};

const modalBarDefaults: BarValues & { shadow: boolean } = {
  backgroundColor: Colors.white,
  horizontalPadding: 20,
  ignoreStatusBar: true,
  shadow: false,
  bottomRadius: 16,
};

/** The two fields of a bar that the page frame reads: its own height (or none) and its colour. */
export function appBarFrameValues(bar: ReactElement): { height: number | null; backgroundColor: number } {
  const props = bar.props as PageAppBarProps;
  const defaults = bar.type === ModalAppBar ? modalBarDefaults : pageBarDefaults;
  return { height: props.height ?? null, backgroundColor: props.backgroundColor ?? defaults.backgroundColor };
}

type BarValues = Required<
  Pick<PageAppBarProps, "backgroundColor" | "horizontalPadding" | "ignoreStatusBar" | "bottomRadius">
>;

function BarLayout(props: PageAppBarProps & BarValues) {
  const statusBar = useStatusBarHeight();
  const inset = props.ignoreStatusBar ? 0 : statusBar;
  const blur = props.shadow ? 4 : 0;
  const height = props.height ?? 58 + inset;
  return (
    <div
      className="app-bar"
      data-testid="app-bar"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height,
        paddingLeft: props.horizontalPadding,
        paddingRight: props.horizontalPadding,
        paddingTop: 15 + inset,
        paddingBottom: 12,
        marginBottom: blur,
        backgroundColor: argb(props.backgroundColor),
        borderBottomLeftRadius: props.bottomRadius,
        borderBottomRightRadius: props.bottomRadius,
        boxShadow: blur > 0 ? `0 0 ${blur}px 0 ${argb(0xffd3d5d9)}` : "none",
      }}
    >
      <div
        className="app-bar-content"
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {props.leading != null && (
          <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex" }}>
            {props.leading}
          </div>
        )}
        {props.title != null && (
          <div
            className="app-bar-title"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              // Without a width of its own the box would shrink to the half of the bar right of its left edge.
              width: "max-content",
              maxWidth: "calc(100vw - 120px)",
              display: "flex",
              justifyContent: "center",
            }}
          >
            {props.title}
          </div>
        )}
        {props.trailing != null && (
          <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex" }}>
            {props.trailing}
          </div>
        )}
      </div>
    </div>
  );
}

/** The bar of top-level and pushed pages, navy by default, reaching up under the status bar. */
export function PageAppBar(props: PageAppBarProps) {
  return <BarLayout {...pageBarDefaults} {...stripUndefined(props)} />;
}

/** The bar of modal pages and sheets: white, side padding 20, no status-bar inset. */
export function ModalAppBar(props: PageAppBarProps) {
  return <BarLayout {...modalBarDefaults} {...stripUndefined(props)} />;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}

export interface AppBarTitleTextProps {
  text: string;
  textStyle?: TextStyle;
  overflow?: "clip" | "ellipsis";
  maxLines?: number;
}

const titleLineHeight = 1.2;

export function AppBarTitleText({
  text,
  textStyle = {},
  overflow = "clip",
  maxLines = 1,
}: AppBarTitleTextProps) {
  return (
    <span
      className="app-bar-title-text"
      style={{
        ...cssText({ lineHeight: titleLineHeight, ...textStyle }),
        display: "block",
        textAlign: "center",
        overflow: "hidden",
        maxHeight: `${maxLines * (textStyle.lineHeight ?? titleLineHeight)}em`,
        whiteSpace: maxLines === 1 ? "nowrap" : "normal",
        textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </span>
  );
}

/** The title of modal bars: navy 20 bold, at most two lines, clipped. */
export function AppBarTitle({ text }: { text?: string | null }) {
  return <AppBarTitleText text={text ?? ""} textStyle={labelStyle(Colors.navy, 20, 700)} maxLines={2} />;
}

/** The one-line white title of top-level pages. */
export function PageTitle({ text }: { text: string }) {
  return <AppBarTitleText text={text} textStyle={labelStyle(Colors.white, 24, 700)} maxLines={1} />;
}

export function AppBackButton({ label, color = Colors.white }: { label?: string | null; color?: number }) {
  const navigator = useNavigator();
  return (
    <AppIconButton onPressed={() => navigator?.pop()} padding={insets(10, 0, 0, 0)} label={label ?? "Back"}>
      <span style={{ display: "flex", alignItems: "center" }}>
        {svgIcon("assets/icons/back.svg", { width: 30, height: 30, tint: color })}
        {label == null ? (
          <span style={{ width: 10 }} />
        ) : (
          <>
            <span style={cssText(labelStyle(color, 18, 600))}>{label}</span>
            <span style={{ width: 6 }} />
          </>
        )}
      </span>
    </AppIconButton>
  );
}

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
      {AppIcons.x34}
    </PressButton>
  );
}

export interface AppBarCancelButtonProps {
  label?: string | null;
  textStyle?: TextStyle;
  useRootNavigator?: boolean;
}

export function AppBarCancelButton({
  label,
  textStyle = labelStyle(Colors.navy, 16, 600),
  useRootNavigator: root = false,
}: AppBarCancelButtonProps) {
  const nearest = useNavigator();
  const rootNavigator = useRootNavigator();
  const navigator = root ? rootNavigator : nearest;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <AppTextButton
        label={label ?? "Cancel"}
        textStyle={textStyle}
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

export function AppBarSaveButton({ label, onPressed, progress }: AppBarSaveButtonProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", height: "100%" }}>
      {progress === ProgressState.loading ? (
        <AppSpinner size={24} color={Colors.red} />
      ) : (
        <AppTextButton
          label={label ?? "Save"}
          textStyle={labelStyle(Colors.blue, 16, 600)}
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
  onTap?: (() => void) | null;
}

export function NavTabLabel({ label, selected, onTap }: NavTabLabelProps) {
  return (
    <button
      type="button"
      className="nav-tab-label"
      aria-pressed={selected}
      onClick={onTap ?? undefined}
      style={{
        ...cssText(labelStyle(Colors.white, 24, 700)),
        opacity: selected ? 1 : 0.25,
        background: "none",
        border: 0,
        padding: 0,
        margin: 0,
        flex: "none",
        whiteSpace: "nowrap",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {label}
    </button>
  );
}

export function NavTabLabelRow({ labels }: { labels: ReactElement<NavTabLabelProps>[] }) {
  return (
    <div
      className="nav-tab-label-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 20,
        paddingLeft: 20,
        paddingRight: 20,
        overflowX: "auto",
        scrollbarWidth: "none",
        height: "100%",
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      {labels}
    </div>
  );
}

export enum ContactsNavTab {
  contacts = "contacts",
  groups = "groups",
  tags = "tags",
}

/** The pages the contacts navigation switches between; the app provides them. */
export type ContactsNavPages = Record<ContactsNavTab, () => ReactNode>;
export const ContactsNavPagesContext = createContext<ContactsNavPages | null>(null);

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
    <div style={{ width: "100vw", height: "100%" }}>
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
                    const page = pages?.[tab];
                    if (page) navigator?.replace(page, { animated: false });
                  }
            }
          />
        ))}
      />
    </div>
  );
}
