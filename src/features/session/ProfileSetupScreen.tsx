import { useEffect, useRef, useState } from "react";
import { currentCompany } from "../../api/rest/current-company";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AppBarSaveButton, AppBarTitle, PageAppBar } from "../../ui/appbar/app-bars";
import { AppIconButton, AppSpinner } from "../../ui/buttons/buttons";
import { FormErrorBanner } from "../../ui/forms/fields";
import { darkContentOverlay, PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { useDraft } from "../../ui/hooks/useDraft";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import { ProfileForm } from "../shared/ProfileForm";
import { useSessionServices } from "./services";
import { timeZoneDisplayName } from "./time-zones";
import "./session.css";

export const ProfileSetupTexts = {
  created: "Profile successfully created",
  noProfile: "Your profile has not been loaded yet. Please try again.",
  saveFailed: "Your profile could not be saved. Please try again.",
} as const;

/** How long the success toast shows before the gate moves on to the shell. */
export const handOverDelayMs = 1000;

function storedUser(): User | undefined {
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY);
  return user instanceof User ? user : undefined;
}

/** The first-run screen of a signed-in user without a company: completes the basic profile. */
export function ProfileSetupScreen() {
  const services = useSessionServices();
  const pageRef = usePageRef();
  const [progress, setProgress] = useState(ProgressState.idle);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  // A copy of the stored user, taken once the profile has loaded: only a successful save changes the stored one.
  const [user, edit, setUser] = useDraft<User | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let deviceZone: string | undefined;
    services
      .deviceTimeZone()
      .then((zone) => {
        deviceZone = zone;
      })
      // Without the device's zone the profile keeps the zone the service has.
      .catch(() => undefined);
    services
      .currentUserService()
      .refreshBasicInfo()
      .then((result) => {
        // The device's zone, when the service knows it, goes out with the next save.
        const name = timeZoneDisplayName(deviceZone);
        if (result.isSuccess && result.data && name !== undefined) result.data.timeZone = name;
      })
      .catch(reportUncaughtError)
      .finally(() => {
        setUser(storedUser()?.copy() ?? null);
        setLoaded(true);
      });
  }, [services, setUser]);

  const save = async () => {
    setErrorText(null);
    setProgress(ProgressState.loading);
    if (!user) {
      setProgress(ProgressState.failed);
      setErrorText(ProfileSetupTexts.noProfile);
      return;
    }
    let result: Awaited<ReturnType<ReturnType<typeof services.currentUserService>["updateBasicInfo"]>>;
    try {
      result = await services.currentUserService().updateBasicInfo(user);
    } catch (error) {
      reportUncaughtError(error);
      setProgress(ProgressState.failed);
      setErrorText(ProfileSetupTexts.saveFailed);
      return;
    }
    if (result.isSuccess) {
      // The button stays busy until the gate moves on, so the profile is not sent twice.
      showSuccessToast(pageRef.current, ProfileSetupTexts.created);
      setTimeout(() => services.session().notifyListeners(), handOverDelayMs);
    } else {
      setProgress(ProgressState.failed);
      setErrorText(result.error?.message ?? null);
    }
  };

  const signOut = () => {
    services.authApi().logout().catch(reportUncaughtError);
  };

  return (
    <PageScaffold
      pageRef={pageRef}
      systemOverlayStyle={darkContentOverlay}
      bodyPadding={{ left: 15, top: 0, right: 15, bottom: 0 }}
      appBar={
        <PageAppBar
          backgroundColor={Colors.white}
          // Clear of the bar's 20-pixel fading edges, which would otherwise fade the two buttons' outer letters.
          horizontalPadding={20}
          title={<AppBarTitle text="Create Profile" />}
          leading={
            <AppIconButton onPressed={signOut} label="Sign Out">
              <span className={labelClass(Colors.navy, 16, 600)}>Sign Out</span>
            </AppIconButton>
          }
          trailing={<AppBarSaveButton label="Save" progress={progress} onPressed={() => void save()} />}
        />
      }
      body={
        !loaded ? (
          <div className="session-loading">
            <AppSpinner size={25} color={Colors.red} />
          </div>
        ) : (
          <div data-testid="profile-setup" className="profile-setup session-scroll">
            <FormErrorBanner error={errorText} />
            {user && <ProfileForm user={user} onEdit={edit} company={currentCompany()} setupMode />}
            <div className="session-gap session-end-gap" />
          </div>
        )
      }
    />
  );
}
