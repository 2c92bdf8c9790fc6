// The "Profile" sheet of one app user: picture, name, the details and social accounts the user shares, and the
// buttons of a plain user row. One's own profile shows only what one shares with others, and links to the
// privacy settings of the web application.
import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { DateTime } from "../../model/datetime";
import { smallUrl } from "../../model/image-urls";
import type { User } from "../../model/users";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AvatarImage } from "../../ui/avatars/avatars";
import { insets, zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppSpinner } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { IconValueRow, SectionCard } from "../../ui/cards/rows";
import { formatMonthNameDay } from "../../ui/format/format";
import { PageScaffold, usePageRef, usePageScaffold } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import "./contacts.css";
import { isSignedInUser, PlainUserButtons } from "../shared/AppUserRow";
import { useAppUserServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";

export const privacySettingsPath = "/profile/privacy_settings";

/**
 * The calendar day of a birthday. A date-only text is read as local midnight; a UTC midnight (a date sent
 * as a date-time) is read by its UTC fields, so no time zone moves it to the day before.
 */
export function birthdayText(birthday: DateTime | null | undefined): string | null {
  const date = birthday?.toDate();
  if (!date) return null;
  // A date sent as a date-time arrives as UTC midnight. At five hours behind UTC,
  // 1990-03-05T00:00Z is 19:00 on March 4 locally, and local fields would show the wrong day.
  const utcMidnight = date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0;
  // In that example hours plus minutes is 19, so the UTC fields are used and give March 5. A
  // date-only text is already local midnight: its sum is 0 and the local fields are right. Where
  // the local zone equals UTC both readings agree.
  return formatMonthNameDay(
    date,
    utcMidnight && date.getHours() + date.getMinutes() !== 0 ? "UTC" : undefined,
  );
}

/**
 * One line of the profile, described as data so that personal details and social accounts go
 * through the same filter and markup in shownRows.
 */
interface DetailRow {
  /**
   * Doubles as the React key and the row's placeholder, so it must be unique within its table.
   */
  label: string;
  icon: string;
  /**
   * Null drops the row; an empty string is not null and still counts as a value.
   */
  value: (user: User) => string | null;
  /**
   * Consulted only on one's own profile, where nothing but true shows the row: null hides it just
   * as false does.
   */
  shared: (user: User) => boolean | null;
}

/**
 * The order here is the order on screen.
 */
const personalDetails: DetailRow[] = [
  { label: "Parlo Username", icon: "parlo", value: (u) => u.username, shared: (u) => u.privacyShareUsername },
  {
    label: "Email Address",
    icon: "envelope",
    value: (u) => u.publicEmail,
    shared: (u) => u.privacyShareEmail,
  },
  {
    label: "Company",
    icon: "store",
    value: (u) => u.publicCompanyName,
    shared: (u) => u.privacyShareCompanyName,
  },
  {
    label: "Phone Number",
    icon: "composer_service",
    value: (u) => u.formattedPublicPhoneNumber,
    shared: (u) => u.privacySharePhoneNumber,
  },
  { label: "Website", icon: "website", value: (u) => u.publicWebsite, shared: (u) => u.privacyShareWebsite },
  {
    label: "Birthday",
    icon: "parlo",
    value: (u) => birthdayText(u.publicBirthday),
    shared: (u) => u.privacyShareBirthday,
  },
];

const socialAccounts: DetailRow[] = [
  {
    label: "Facebook",
    icon: "facebook",
    value: (u) => u.publicFacebook,
    shared: (u) => u.privacyShareFacebook,
  },
  {
    label: "Instagram",
    icon: "instagram",
    value: (u) => u.publicInstagram,
    shared: (u) => u.privacyShareInstagram,
  },
  {
    label: "Pinterest",
    icon: "pinterest",
    value: (u) => u.publicPinterest,
    shared: (u) => u.privacySharePinterest,
  },
  { label: "YouTube", icon: "youtube", value: (u) => u.publicYoutube, shared: (u) => u.privacyShareYoutube },
  { label: "Twitter", icon: "twitter", value: (u) => u.publicTwitter, shared: (u) => u.privacyShareTwitter },
  { label: "TikTok", icon: "tiktok", value: (u) => u.publicTiktok, shared: (u) => u.privacyShareTiktok },
];

/** The rows shown: every present value, and on one's own profile only the ones shared. */
function shownRows(rows: DetailRow[], user: User, own: boolean): ReactNode[] {
  // For another user the own flag is false, so the value alone decides and the sharing flags are
  // never asked. With six values present and all flags false, another user's profile shows six
  // rows and one's own shows none.
  return rows
    .filter((row) => row.value(user) != null && (!own || row.shared(user) === true))
    .map((row) => (
      <IconValueRow
        key={row.label}
        icon={svgIcon(`assets/icons/${row.icon}.svg`, { width: 16, height: 16, tint: Colors.white })}
        iconBackground={Colors.navy}
        value={row.value(user)}
        placeholder={row.label}
      />
    ));
}

export function AppUserProfileScreen({ userId }: { userId: number }) {
  const services = useAppUserServices();
  const pageRef = usePageRef();
  // The signed-in user is fetched through the current-user service, anyone else by id. The
  // dependencies make a changed userId load again.
  const load = useLoad<User>(
    () => (isSignedInUser(userId) ? services.currentUser().refresh() : services.users().show(userId)),
    [services, userId],
  );

  let body: ReactNode;
  if (load.status === "loading") {
    body = (
      <div className="app-user-profile-loading">
        <AppSpinner size={25} color={Colors.red} />
      </div>
    );
  } else if (!load.data) {
    // Reached by any finished load that brought no user, whatever the cause, such as a 404 reply.
    body = (
      <div className={`app-user-profile-failed ${labelClass(Colors.red, 16, 600)}`}>
        Error loading the user
      </div>
    );
  } else {
    body = <UserProfile user={load.data} />;
  }
  // The app bar sits outside the changing body, so "Done" stays available during loading and after
  // a failure.
  return (
    <PageScaffold
      pageRef={pageRef}
      bodyPadding={zeroInsets}
      appBar={
        <ModalAppBar title={<AppBarTitle text="Profile" />} trailing={<AppBarCancelButton label="Done" />} />
      }
      body={
        <IonContent scrollY className="app-user-profile">
          {body}
        </IonContent>
      }
    />
  );
}

/**
 * A component of its own because its hooks need a loaded user: useRecord cannot be called
 * conditionally in the screen, where the user is missing at first.
 */
function UserProfile({ user }: { user: User }) {
  const services = useAppUserServices();
  const navigator = useNavigator();
  // Asked for here, below the PageScaffold that the screen renders, and handed on to the user
  // buttons.
  const frame = usePageScaffold();
  // The view follows the stored user, so an "Add" turns into "Chat" without a new request.
  useRecord(user);
  const own = isSignedInUser(user.id);
  // Picture and name disappear from one's own profile only on an explicit false, so a null flag
  // keeps them, unlike the detail rows, which need an explicit true. A null picture leaves the
  // avatar to its default.
  const picture = own && user.privacyShareFile === false ? null : smallUrl(user.publicFileJson);
  // A hidden name and a missing one both become an empty string, so the header keeps its layout.
  const name = own && user.privacyShareName === false ? "" : (user.publicName ?? "");
  const socialRows = shownRows(socialAccounts, user, own);
  // Counts the accounts that have a value, not the rows shown. On one's own profile with a
  // Facebook value that is not shared, the card still appears while socialRows is empty.
  const hasSocial = socialAccounts.some((row) => row.value(user) != null);
  return (
    <div className="app-user-profile-body">
      <AppCard padding={insets(15, 0, 15, 0)} height={80}>
        <div className="app-user-profile-header">
          <AvatarImage imageUrl={picture} radius={22} />
          <span
            data-testid="profile-name"
            className={`app-user-profile-name ${labelClass(Colors.navy, 16, 700)}`}
          >
            {name}
          </span>
          <PlainUserButtons user={user} frame={frame} onChat={() => navigator?.pop()} editsPage />
        </div>
      </AppCard>
      <SectionCard title="Personal Details">
        <div data-testid="personal-details" className="contacts-column">
          {shownRows(personalDetails, user, own)}
        </div>
      </SectionCard>
      {hasSocial && (
        <SectionCard title="Social Accounts">
          <div data-testid="social-accounts" className="contacts-column">
            {socialRows}
          </div>
        </SectionCard>
      )}
      {own && (
        <button
          type="button"
          data-testid="privacy-settings"
          onClick={() => services.openWebAppPage(privacySettingsPath)}
          className="app-user-profile-privacy"
        >
          <span className={labelClass(Colors.greyText, 14, 600)}>
            Is something missing? Tap to review your{" "}
          </span>
          <span className={labelClass(Colors.red, 14, 600)}>privacy settings</span>
        </button>
      )}
      <div className="app-user-profile-end" />
    </div>
  );
}
