/*
 * Checks the root's link dependencies in a browser: the order screen's route on a real navigator,
 * and the error toast on a rendered page frame. Both rely on state shared by the whole page, the
 * root navigator key and the document body, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { AppNavigator, AppRoute } from "../../core/navigation/navigator";
import { rootNavigatorKey } from "../../core/navigation/root-navigator";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { loginLinkErrorText, OrderTab } from "./app-links";
import { appRootLinkDeps } from "./app-root-links";

const order = { orderId: 4, shippingLabelId: null, tab: OrderTab.order };

afterEach(() => {
  rootNavigatorKey.current = null;
  document.body.replaceChildren();
});

describe("the root's links", () => {
  it("push no route while the app has no order screen, and the screen's route once it has one", () => {
    const navigator = new AppNavigator({ generateRoute: (s) => new AppRoute(() => null, s) });
    rootNavigatorKey.current = navigator;
    // Without an `orderScreen` option the call returns before it pushes, so the navigator keeps
    // just its starting route.
    expect(appRootLinkDeps({}).openOrderScreen(order)).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);

    expect(appRootLinkDeps({ orderScreen: () => "Order 4" }).openOrderScreen(order)).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "OrderScreen"]);
  });

  it("show their error toast on the page frame of the screen in view", async () => {
    await render(
      <div style={{ position: "relative", width: 390, height: 844 }}>
        <PageScaffold body={<p>Sign in</p>} />
      </div>,
    );
    // With no `showErrorToast` option the message goes to the frame in view, which is why a page
    // frame is rendered first. The text is polled for because it may reach the document after the
    // call returns.
    appRootLinkDeps({}).showErrorToast(loginLinkErrorText);
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
    await expect.poll(toast).toBe("Error logging in");
  });
});
