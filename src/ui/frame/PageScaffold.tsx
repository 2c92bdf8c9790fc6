import {
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { appBarFrameValues } from "../appbar/app-bar-frame";
import { ButtonSize, buttonPaddingFor, type Insets, zeroInsets } from "../buttons/ButtonSize";
import { PressButton } from "../buttons/buttons";
import { useArrivedCode } from "../hooks/arrived-code";
import { useListenable } from "../hooks/listenable";
import "../kit.css";
import { useUiServices } from "../services";
import { Colors, labelClass, themeColor } from "../theme";
import { FadingEdges } from "./FadingEdges";
import "./frame.css";
import { trackFrame } from "./frames-in-view";
import { pageFrameLayout } from "./layout";
import { useStatusBarHeight } from "./safe-area";
import type { TabController } from "./TabController";
import { arrivedTabStrip, loadTabStrip } from "./tab-strip-code";
import { botBannerSlideMs, FrameController, type PageScaffoldState, type Toast, toastSlideMs } from "./toast";

/** The status-bar look while a page is shown. */
export interface SystemOverlayStyle {
  statusBarColor: number;
  /** "dark": light content (white icons); "light": dark content. */
  statusBarBrightness: "dark" | "light";
  statusBarIconBrightness: "light" | "dark";
}

export const lightContentOverlay: SystemOverlayStyle = {
  statusBarColor: Colors.transparent,
  statusBarBrightness: "dark",
  statusBarIconBrightness: "light",
};

export const darkContentOverlay: SystemOverlayStyle = {
  statusBarColor: Colors.transparent,
  statusBarBrightness: "light",
  statusBarIconBrightness: "dark",
};

const FrameContext = createContext<PageScaffoldState | null>(null);

/** The height of the page's header above its body (app bar, tab strip and the bot banner while shown). */
const HeaderHeightContext = createContext(0);

/** The header height of the nearest page frame above the calling view; 0 outside one. */
export function usePageHeaderHeight(): number {
  return useContext(HeaderHeightContext);
}

/** The nearest page frame above the calling view, or null. */
export function usePageScaffold(): PageScaffoldState | null {
  return useContext(FrameContext);
}

/** A screen's own handle on its frame, passed to `PageScaffold` as `pageRef`. */
export function usePageRef(): RefObject<PageScaffoldState | null> {
  return useRef<PageScaffoldState | null>(null);
}

/** The frame of one page for its lifetime (toast, bot banner); the page redraws when either changes. */
function usePageFrame(onStopBot: (() => void) | null): FrameController {
  const [frame] = useState(() => new FrameController(onStopBot));
  useListenable(frame);
  return frame;
}

export interface PageScaffoldProps {
  pageRef?: RefObject<PageScaffoldState | null>;
  body: ReactNode;
  systemOverlayStyle?: SystemOverlayStyle | null;
  appBar?: ReactElement | null;
  bodyPadding?: Insets;
  tabLabels?: string[] | null;
  tabController?: TabController | null;
  onStopBot?: (() => void) | null;
}

/**
 * The page frame of every full screen: app bar, optional red tab strip, toast slot, bot banner
 * and body.
 */
export function PageScaffold({
  pageRef,
  body,
  systemOverlayStyle,
  appBar,
  bodyPadding = zeroInsets,
  tabLabels,
  tabController,
  onStopBot,
}: PageScaffoldProps) {
  const frame = usePageFrame(onStopBot ?? null);
  const { statusBar } = useUiServices();
  const overlay = systemOverlayStyle ?? lightContentOverlay;
  const look = useRef(overlay);
  useLayoutEffect(() => {
    look.current = overlay;
  });
  useLayoutEffect(() => {
    frame.mounted = true;
    if (pageRef) pageRef.current = frame;
    // The page in view styles the status bar; when it goes, the page below styles it again.
    const untrack = trackFrame(frame, () =>
      statusBar.setLook({
        color: look.current.statusBarColor,
        iconBrightness: look.current.statusBarIconBrightness,
      }),
    );
    return () => {
      untrack();
      frame.mounted = false;
      if (pageRef && pageRef.current === frame) pageRef.current = null;
    };
  }, [frame, pageRef, statusBar]);

  const statusBarHeight = useStatusBarHeight();
  const bar = appBar ? appBarFrameValues(appBar) : null;
  const layout = pageFrameLayout({
    statusBarHeight,
    appBarHeight: bar ? bar.height : undefined,
    hasTabs: tabLabels != null,
    botRunning: frame.stopBotAction !== null,
  });

  return (
    <FrameContext.Provider value={frame}>
      <div className="page-scaffold" data-status-bar-icons={overlay.statusBarIconBrightness}>
        <div
          className="page-body"
          data-testid="page-body"
          style={{
            top: layout.bodyTop,
            paddingLeft: bodyPadding.left,
            paddingTop: bodyPadding.top,
            paddingRight: bodyPadding.right,
            paddingBottom: bodyPadding.bottom,
            transition: `top ${botBannerSlideMs}ms linear`,
          }}
        >
          <HeaderHeightContext.Provider value={layout.bodyTop}>{body}</HeaderHeightContext.Provider>
        </div>
        <BotBanner
          top={frame.stopBotAction ? layout.slotTop : layout.slotTop - 100}
          statusBarHeight={statusBarHeight}
          onStop={frame.stopBotAction}
        />
        <div
          className="toast-slot"
          data-testid="toast-slot"
          data-visible={frame.toastVisible}
          style={{
            top: frame.toastVisible ? layout.slotTop : layout.slotTop - 80,
            transitionDuration: `${toastSlideMs}ms`,
          }}
        >
          {frame.toast ? (
            <ToastView toast={frame.toast} statusBarHeight={statusBarHeight} />
          ) : (
            <div className="toast-slot-empty" />
          )}
        </div>
        {tabLabels != null && (
          <TabStrip
            labels={tabLabels}
            controller={tabController ?? null}
            headerHeight={layout.headerHeight}
          />
        )}
        {appBar && bar && (
          <div className="page-app-bar">
            {appBar}
            <div className="page-app-bar-edges" style={{ height: layout.appBarHeight }}>
              <FadingEdges color={bar.backgroundColor} />
            </div>
          </div>
        )}
      </div>
    </FrameContext.Provider>
  );
}

function BotBanner({
  top,
  statusBarHeight,
  onStop,
}: {
  top: number;
  statusBarHeight: number;
  onStop: (() => void) | null;
}) {
  return (
    <div
      className="bot-banner"
      data-testid="bot-banner"
      data-shown={onStop !== null}
      // Slid out of sight, its Stop button takes no taps or focus and is not announced.
      inert={onStop === null}
      style={{ top, transitionDuration: `${botBannerSlideMs}ms` }}
    >
      <SlotBox color={Colors.green} statusBarHeight={statusBarHeight} bot>
        <span className={labelClass(Colors.white, 16, 700)}>Bot in Progress</span>
        <PressButton
          onPressed={() => onStop?.()}
          padding={buttonPaddingFor(ButtonSize.small)}
          background={0x33ffffff}
          disabledBackground={0x33ffffff}
          minSize={10}
          radius={50}
        >
          <span className={labelClass(Colors.white, 12, 700)}>Stop</span>
        </PressButton>
      </SlotBox>
    </div>
  );
}

/**
 * What the toast and the bot banner draw from the slot top: a block of their colour behind the
 * app bar and the status bar, then a box at least 40 high with rounded lower corners.
 */
function SlotBox({
  color,
  statusBarHeight,
  bot = false,
  children,
}: {
  color: number;
  statusBarHeight: number;
  /** The bot banner's box: a shadow, its text and button spread to both ends. */
  bot?: boolean;
  children: ReactNode;
}) {
  const css = themeColor(color);
  return (
    <>
      <div style={{ height: 16 + statusBarHeight, backgroundColor: css }} />
      <div className={bot ? "slot-box slot-box-bot" : "slot-box"} style={{ backgroundColor: css }}>
        {children}
      </div>
    </>
  );
}

/** A banner in the toast's colour; a tap or an upward swipe hides it. */
export function ToastView({ toast, statusBarHeight }: { toast: Toast; statusBarHeight: number }) {
  const frame = usePageScaffold();
  const start = useRef<number | null>(null);
  const [dragY, setDragY] = useState(0);
  const end = (dy: number) => {
    start.current = null;
    setDragY(0);
    if (dy < -30) frame?.hideToast();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the toast is dismissed by touch; screen readers get it via role status
    <div
      className="toast"
      role="status"
      data-testid="toast"
      onClick={() => frame?.hideToast()}
      onPointerDown={(e) => {
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDragY(Math.min(0, e.clientY - start.current));
      }}
      onPointerUp={(e) => start.current !== null && end(e.clientY - start.current)}
      onPointerCancel={() => end(0)}
      style={{ transform: dragY ? `translateY(${dragY}px)` : undefined }}
    >
      <SlotBox color={toast.color} statusBarHeight={statusBarHeight}>
        <span className={`toast-text ${labelClass(Colors.white, 12, 600)}`}>{toast.message}</span>
      </SlotBox>
    </div>
  );
}

/** The tab strip, whose code comes with the first screen that has tabs; its red header shows meanwhile. */
function TabStrip(props: { labels: string[]; controller: TabController | null; headerHeight: number }) {
  const code = useArrivedCode(loadTabStrip, arrivedTabStrip);
  return code ? <code.TabStrip {...props} /> : <TabStripSpace headerHeight={props.headerHeight} />;
}

function TabStripSpace({ headerHeight }: { headerHeight: number }) {
  return <div className="tab-strip-frame" style={{ height: headerHeight }} />;
}
