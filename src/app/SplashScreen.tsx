// The view of the "/splash" route: the logo alone, centred in the safe area, under a clear status bar.
import { PageScaffold, type SystemOverlayStyle } from "../ui/frame/PageScaffold";
import { useSafeAreaInsets } from "../ui/frame/safe-area";
import { svgIcon } from "../ui/icons/svg-icon";
import { Colors } from "../ui/theme";
import "./splash-screen.css";

const splashOverlay: SystemOverlayStyle = {
  statusBarColor: Colors.transparent,
  statusBarBrightness: "dark",
  statusBarIconBrightness: "dark",
};

export function SplashScreen() {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <PageScaffold
      systemOverlayStyle={splashOverlay}
      body={
        <div
          data-testid="splash-screen"
          className="splash-screen"
          style={{ paddingTop: top, paddingBottom: bottom }}
        >
          {svgIcon("assets/icons/logo.svg", { width: 70, height: 72, label: "Parlo Logo" })}
        </div>
      }
    />
  );
}
