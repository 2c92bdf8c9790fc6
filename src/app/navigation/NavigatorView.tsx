/*
 * Renders a navigator's routes through an Ionic nav element. When the view mounts, an effect wraps
 * the element in a host and attaches it to the navigator, which from then on drives the element
 * through that host. Each route goes to Ionic as a component that renders its page inside
 * providers for the navigator and for an on-top check, so a page finds the stack it belongs to.
 * Operations on the element are started without being waited for, and their failures go to the
 * navigation error reporter.
 */
import { createContext, type ReactNode, Suspense, useCallback, useContext, useEffect, useRef } from "react";
import type { AppNavigator, AppRoute, NavigatorHost } from "../../core/navigation/navigator";
import { NavigatorContext, RouteOnTopContext } from "../../core/navigation/navigator-context";
import { reportNavigationError } from "../../core/navigation/observers";
import { ScreenLoading } from "../../ui/frame/lazy-screen";
import { IonNav, type NavOptions, type NavStack } from "../../ui/ionic/nav";
import "./navigator-view.css";

/** The nearest navigator of ours above a view (a tab's stack or the root stack). */
export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext);
}

function RouteView({ navigator, route }: { navigator: AppNavigator; route: AppRoute }): ReactNode {
  // Compares by identity when called, not when rendered, so the function stays the same while
  // routes come and go above this one, and a caller gets the current answer.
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

function ionNavHost(stack: NavStack, navigator: AppNavigator): NavigatorHost {
  const component = (route: AppRoute) => () => <RouteView navigator={navigator} route={route} />;
  // The host's methods return nothing to wait on, so a rejected transition is caught here;
  // otherwise it would be an unhandled rejection.
  const run = (operation: Promise<unknown>) => {
    operation.catch(reportNavigationError);
  };
  // Animated: as the app's Ionic settings say; never animated when told so.
  const opts = (animated: boolean, route?: AppRoute): NavOptions =>
    !animated ? { animated: false } : route?.transition === "fade" ? { fade: true } : {};
  return {
    // The route is not passed to the options here, so a "fade" route set as root gets the default
    // animation.
    setRoot: (route, animated) => run(stack.setRoot(component(route), opts(animated))),
    push: (route, animated) => run(stack.push(component(route), opts(animated, route))),
    pop: (animated, route) => run(stack.pop(opts(animated, route))),
    popToRoot: (animated) => run(stack.popToRoot(opts(animated))),
    // Inserts before removing, so the stack is not empty in between even when it holds one page.
    // With index 2 of three pages, the new one goes in at 3, then removing 2 moves it down to 2.
    replaceAt: (index, route) =>
      run(
        stack
          .insert(index + 1, component(route), { animated: false })
          .then(() => stack.removeIndex(index, 1, { animated: false })),
      ),
  };
}

/** Shows a navigator's stack in an IonNav. Its own swipe-back gesture is off: back goes through us. */
export function NavigatorView({ navigator, className }: { navigator: AppNavigator; className?: string }) {
  const ref = useRef<NavStack>(null);
  useEffect(() => {
    const stack = ref.current;
    if (!stack) return;
    const host = ionNavHost(stack, navigator);
    navigator.attach(host);
    // Detaches the same host object that was attached, so the cleanup names exactly the host this
    // effect made.
    return () => navigator.detach(host);
  }, [navigator]);
  return <IonNav ref={ref} swipeGesture={false} className={className} data-navigator={navigator.label} />;
}
