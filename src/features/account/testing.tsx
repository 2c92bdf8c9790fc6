// A test bed for the account screens: the real profile services over a fake transport, and the screens' frame
// with the two profile editors installed as their routes.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ProfileApi, type ProfilePictureUploads } from "../../api/auth/profile-api";
import { fakeClients } from "../../api/rest/testing";
import { appLocator } from "../../core/locator";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { InstallRoutes, type RouteTable } from "../../core/navigation/routes";
import { loaded } from "../../core/navigation/testing";
import type { Outlet } from "../../model/outlets";
import type { Company } from "../../model/users";
import { SafeAreaContext } from "../../ui/frame/safe-area";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { type ProfileFormServices, ProfileFormServicesKey } from "../shared/services";
import { EditProfileScreen } from "./EditProfileScreen";
import { EditProfileSheet } from "./EditProfileSheet";
import { type AccountServices, AccountServicesKey } from "./services";

/**
 * The editors are imported directly here, whereas the app's sheets load them lazily, so a test
 * opening one doesn't wait for a chunk.
 */
const profileRoutes: RouteTable = {
  EditAccountProfile: loaded(EditProfileSheet),
  EditPublicProfile: loaded(EditProfileScreen),
};

/**
 * Whatever is left out gets an empty default: no company, no outlets, and an uploads object
 * without methods.
 */
export interface AccountTestbedOptions {
  /** The company the screens show; none unless given. */
  currentCompany?: () => Company | undefined;
  textOutlets?: () => Outlet[];
  tollFreeOutlets?: () => Outlet[];
  /** Where picked pictures go; a test that picks none needs none. */
  uploads?: ProfilePictureUploads;
}

/**
 * Builds the services at once but registers them only in mount, so a test can still queue answers
 * in between. Call it per test, as the fake clients keep what was sent.
 */
export function accountTestbed(options: AccountTestbedOptions = {}) {
  const t = fakeClients();
  // An empty object under the cast: a test that does upload a picture without giving this option
  // fails at the call of the missing method.
  const uploads = options.uploads ?? ({} as ProfilePictureUploads);
  // Shares the clients of t, so the profile requests the screens cause show up in t.api.requests
  // and take their replies from t.api.answer.
  const profileApi = new ProfileApi("profile", t.clients, { uploads: () => uploads });
  const currentUserService = new CurrentUserService({
    profileApi: () => profileApi,
    authHeaderStore: () => t.authHeaderStore,
  });
  // Holds the same service instance that is returned below, so a test can act on or read the very
  // one the screens use.
  const account: AccountServices = {
    currentUserService: () => currentUserService,
    currentCompany: options.currentCompany ?? (() => undefined),
    textOutlets: options.textOutlets ?? (() => []),
    tollFreeOutlets: options.tollFreeOutlets ?? (() => []),
  };
  /** Shows the view on a phone-sized page, with the profile form's services when given. */
  const mount = (
    view: ReactNode,
    { form, pop = () => {} }: { form?: ProfileFormServices; pop?: UiNavigator["pop"] } = {},
  ) => {
    // The replacement happens right away, and the function it returns is kept to undo it when the
    // test ends. This ties mount to a running test: onTestFinished can't be called from outside
    // one.
    if (form) onTestFinished(appLocator.replace(ProfileFormServicesKey, form));
    // Must come before render, because the screens look the services up by this key while they
    // draw.
    onTestFinished(appLocator.replace(AccountServicesKey, account));
    // The modals host and the installed routes sit beside the view, so an editor opened from a
    // screen has somewhere to appear. The page is fixed at 390 by 844 to keep layouts the same
    // between runs.
    return render(
      <IonApp>
        <SafeAreaContext.Provider value={{ top: 0, bottom: 0 }}>
          <NavigatorContext.Provider value={{ push: async () => undefined, pop, replace: () => {} }}>
            <div style={{ position: "relative", width: 390, height: 844 }}>{view}</div>
          </NavigatorContext.Provider>
          <InstallRoutes routes={profileRoutes} presenter={modalRoutePresenter} />
          <AppModalsHost />
        </SafeAreaContext.Provider>
      </IonApp>,
    );
  };
  return { t, account, currentUserService, mount };
}
