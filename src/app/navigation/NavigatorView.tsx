import { createAnimation } from "@ionic/core/components";
import { createContext, type ReactNode, Suspense, useCallback, useContext, useEffect, useRef } from "react";
import type { AppNavigator, AppRoute, NavigatorHost } from "../../core/navigation/navigator";
import { NavigatorContext, RouteOnTopContext } from "../../core/navigation/navigator-context";
import { reportNavigationError } from "../../core/navigation/observers";
import { ScreenLoading } from "../../ui/frame/lazy-screen";
import { IonNav } from "../../ui/ionic/nav";
import "./navigator-view.css";

/** The nearest navigator of ours above a view (a tab's stack or the root stack). */
export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext);
}

function RouteView({ navigator, route }: { navigator: AppNavigator; route: AppRoute }): ReactNode {
  const onTop = useCallback(() => navigator.currentRoute === route, [navigator, route]);
  return (
    <AppNavigatorContext.Provider value={navigator}>
      <NavigatorContext.Provider value={navigator}>
        <RouteOnTopContext.Provider value={onTop}>
          <div className="app-route" data-route={route.name ?? ""}>
            {/* A screen whose code has not come yet shows the spinner meanwhile. */}
            <Suspense fallback={<ScreenLoading />}>{route.page()}</Suspense>
          </div>
        </RouteOnTopContext.Provider>
      </NavigatorContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

/** A page that fades in over the one below, and out again when it is popped. */
const fadeTransition = (
  _base: unknown,
  options: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) => {
  const back = options.direction === "back";
  const page = back ? options.leavingEl : options.enteringEl;
  const fade = createAnimation().duration(300).easing("ease-out");
  if (page) fade.addElement(page).fromTo("opacity", back ? "1" : "0", back ? "0" : "1");
  return fade;
};

function ionNavHost(element: HTMLIonNavElement, navigator: AppNavigator): NavigatorHost {
  const component = (route: AppRoute) => () => <RouteView navigator={navigator} route={route} />;
  const run = (operation: Promise<unknown>) => {
    operation.catch(reportNavigationError);
  };
  // Animated: as the app's Ionic settings say; never animated when told so.
  const opts = (animated: boolean, route?: AppRoute) =>
    !animated
      ? { animated: false }
      : route?.transition === "fade"
        ? { animationBuilder: fadeTransition }
        : {};
  return {
    setRoot: (route, animated) => run(element.setRoot(component(route), undefined, opts(animated))),
    push: (route, animated) => run(element.push(component(route), undefined, opts(animated, route))),
    pop: (animated, route) => run(element.pop(opts(animated, route))),
    popToRoot: (animated) => run(element.popToRoot(opts(animated))),
    replaceAt: (index, route) =>
      run(
        element
          .insert(index + 1, component(route), undefined, { animated: false })
          .then(() => element.removeIndex(index, 1, { animated: false })),
      ),
  };
}

/** Shows a navigator's stack in an IonNav. Its own swipe-back gesture is off: back goes through us. */
export function NavigatorView({ navigator, className }: { navigator: AppNavigator; className?: string }) {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const host = ionNavHost(element, navigator);
    navigator.attach(host);
    return () => navigator.detach(host);
  }, [navigator]);
  return <IonNav ref={ref} swipeGesture={false} className={className} data-navigator={navigator.label} />;
}
