/*
 * Follows named sheets through ModalRoutes into a route observer, which should name the topmost
 * open sheet, or the page when none is open.
 */
import { describe, expect, it } from "vitest";
import { ModalRoutes } from "./modal-routes";
import { AppRoute } from "./navigator";
import { CurrentRouteObserver } from "./observers";

describe("ModalRoutes", () => {
  it("makes a named sheet the current route while it is open, and the page beneath it again after", () => {
    let current: AppRoute | undefined;
    const page = new AppRoute(() => null, { name: "ContactLayout" });
    const routes = new ModalRoutes(new CurrentRouteObserver((r) => (current = r)), () => page);
    routes.didPush("ThreadDrawer");
    expect(current?.name).toBe("ThreadDrawer");
    expect(routes.isTop(current)).toBe(true);
    // Each push makes a new route object, so the drawer's is kept to compare by identity later.
    const drawer = current;
    routes.didPush("Reactions");
    expect([current?.name, routes.isTop(drawer)]).toEqual(["Reactions", false]);
    routes.didPop("Reactions");
    expect(current).toBe(drawer);
    routes.didPop("ThreadDrawer");
    expect([current, routes.isTop(drawer)]).toEqual([page, false]);
    // No open sheet has this name any more, so the pop is ignored and the observer hears nothing.
    routes.didPop("ThreadDrawer");
    expect(current).toBe(page);
  });
});
