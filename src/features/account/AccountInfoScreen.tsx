// "Account Info": a read-only summary of the signed-in user's account, its company and its numbers. It loads
// nothing when it opens; a pull refreshes the profile, and every store of "current_user" redraws it.
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { OutlineButton } from "../../ui/buttons/buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { LabeledValue } from "../../ui/cards/LabeledValue";
import { SeparatedColumn, VerticalGap } from "../../ui/cards/rows";
import { formatYearMonthDay } from "../../ui/format/format";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors, labelClass } from "../../ui/theme";
import { CurrentUserAvatar } from "../shared/current-user";
import { openEditProfileSheet } from "../shared/profile-sheets";
import { RefreshScroll } from "../shared/RefreshScroll";
import { useRecord } from "../shared/useRecord";
import "./account.css";
import { type AccountServices, useAccountServices } from "./services";

/**
 * Counts null, undefined and "" alike as absent, while a string of spaces still passes. The type
 * predicate also narrows the company when it is called on `company?.referralUrl`, which is why the
 * rows below can read `company.referralUrl` without another null check.
 */
const hasText = (value: string | null | undefined): value is string => value != null && value !== "";

/**
 * The name comes in as a prop from the content's own read of the user, whereas the avatar is given
 * only a size. The Edit button sits beside the card rather than inside it, and a rejection from
 * opening the sheet goes to the error reporter, since nothing awaits the click.
 */
function HeaderCard({ name }: { name: string }) {
  return (
    <div className="account-header-card">
      <AppCard padding={insets(15, 15, 15, 15)}>
        <div className="account-header-line">
          <CurrentUserAvatar size={40} />
          <span
            data-testid="account-info-name"
            className={`account-header-name ${labelClass(Colors.navy, 18, 700)}`}
          >
            {name}
          </span>
        </div>
      </AppCard>
      <div className="account-header-edit">
        <OutlineButton
          label="Edit"
          size={ButtonSize.small}
          color={Colors.white}
          textClassName={labelClass(Colors.navy, 12, 600)}
          onPressed={() => openEditProfileSheet().catch(reportUncaughtError)}
          testId="account-info-edit"
        />
      </div>
    </div>
  );
}

/** The rows as the stored user, the company and the cached outlets give them now. */
function accountRows(services: AccountServices) {
  // A plain read, not a subscription: the rows follow later stores only because AccountInfoContent
  // calls useRecord and runs this again. Without a stored user the value is undefined, and the
  // rows are still built from it.
  const stored = BoxDescriptor.users.get(CURRENT_USER_KEY);
  const user = stored instanceof User ? stored : undefined;
  const company = services.currentCompany();
  // The first outlet of each list wins and an empty list gives undefined, which drops the row.
  // With text outlets "(555) 555-0150" and "(555) 555-0151", in that order, the customer service
  // row shows "(555) 555-0150".
  const marketing = services.tollFreeOutlets()[0];
  const customerService = services.textOutlets()[0];
  // Username, phone, email and timezone are added even when their value is missing, so those
  // titles keep their place; the other rows appear only when there is something to show. The order
  // of the pushes is the order on screen.
  const rows = [<LabeledValue key="username" title="Parlo to Parlo Username" value={user?.username} />];
  if (hasText(company?.referralUrl))
    rows.push(<LabeledValue key="referral" title="Referral Link" value={company.referralUrl} />);
  if (marketing) rows.push(<LabeledValue key="marketing" title="Marketing Number" value={marketing.name} />);
  if (customerService)
    rows.push(<LabeledValue key="service" title="Customer Service Number" value={customerService.name} />);
  if (hasText(company?.name)) rows.push(<LabeledValue key="company" title="Company" value={company.name} />);
  rows.push(<LabeledValue key="phone" title="Phone" value={company?.prettyPhoneNumber} />);
  rows.push(<LabeledValue key="email" title="Email" value={user?.email} />);
  // The check must come before the conversion, because `toDate()` on a null birthday would throw
  // while the screen renders.
  if (user?.birthday)
    rows.push(
      <LabeledValue key="birthday" title="Birthday" value={formatYearMonthDay(user.birthday.toDate())} />,
    );
  rows.push(<LabeledValue key="timezone" title="Timezone" value={user?.timeZone} />);
  return { user, rows };
}

/**
 * Kept apart from AccountInfoScreen so that a store of the user redraws the header and rows from
 * here, without rendering the page's scaffold, app bar and scroll area again.
 */
function AccountInfoContent() {
  const services = useAccountServices();
  // Every store of "current_user" (which holds the company too) redraws the rows.
  useRecord(User, CURRENT_USER_KEY);
  // Has to run in the same render as the useRecord call, whose return value is not used: the hook
  // causes the redraw, and this call reads the fresh values.
  const { user, rows } = accountRows(services);
  return (
    <div data-testid="account-info" className="account-info-content">
      <SeparatedColumn
        mainAxisSize="min"
        crossAxisAlignment="stretch"
        separatorBuilder={() => <VerticalGap height={10} />}
      >
        {[
          <VerticalGap key="top" height={10} />,
          <HeaderCard key="header" name={user?.name ?? ""} />,
          ...rows,
          <VerticalGap key="bottom" height={10} />,
        ]}
      </SeparatedColumn>
    </div>
  );
}

export function AccountInfoScreen() {
  // The reload built from these services turns the refresh's result into a plain boolean for the
  // scroll area. It passes no data on: the new values reach the rows through the store, so a
  // failed refresh that stores nothing leaves the old rows standing.
  const services = useAccountServices();
  // The refresh stores the user, and with it the company, under "current_user": the content redraws.
  const reload = async () => (await services.currentUserService().refresh()).isSuccess;
  return (
    <PageScaffold
      appBar={
        <ModalAppBar
          // Sheets are not routes of the root navigator here: the sheet's own navigator closes it.
          leading={<AppBarCancelButton label="Done" />}
          title={<AppBarTitle text="Account Info" />}
        />
      }
      body={
        <div className="account-screen-body">
          <RefreshScroll onRefresh={reload} testId="account-info-scroll">
            <AccountInfoContent />
          </RefreshScroll>
        </div>
      }
    />
  );
}
