// "Text Usage": the company's message segments of the current billing cycle, from the usage statistics that
// come with the signed-in user's profile. Each figure redraws on its own whenever "current_user" is stored.
import type { ReactNode } from "react";
import type { UsageStats } from "../../model/users";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { ListRowCard, SeparatedColumn, VerticalGap } from "../../ui/cards/rows";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { Colors, type LabelSize, labelClass, type ThemeColor } from "../../ui/theme";
import { RefreshScroll } from "../shared/RefreshScroll";
import { useRecord } from "../shared/useRecord";
import "./account.css";
import { type AccountServices, useAccountServices } from "./services";

/** The figures that the screen shows, by their property on the usage statistics. */
export type UsageKey =
  | "currentPeriodLimit"
  | "currentPeriodUsed"
  | "currentPeriodPurchased"
  | "currentPeriodPurchasedUsed"
  | "currentPeriodPurchasedRemaining"
  | "rolloverRemaining"
  | "currentPeriodTotalSent";

/** A figure's text: the integer's decimal text, "-" without a company, statistics or value. */
export function usageText(stats: UsageStats | null | undefined, key: UsageKey): string {
  const value = stats?.[key];
  return value == null ? "-" : String(value);
}

/**
 * How much of the bar the used segments fill: used over the limit, where a missing used count is 0, a missing
 * limit is 1 and a limit of 0 or less counts as 1. A bar holds 0 to 1 only: a count above the limit fills it,
 * a negative one leaves it empty.
 */
export function usageFraction(stats: UsageStats | null | undefined): number {
  const used = stats?.currentPeriodUsed ?? 0;
  const given = stats?.currentPeriodLimit ?? 1;
  const limit = given <= 0 ? 1 : given;
  return Math.min(1, Math.max(0, used / limit));
}

const usageStats = (services: AccountServices) => services.currentCompany()?.usageStats;

/** One figure: it redraws alone when the stored user changes. */
function Figure({
  value,
  color,
  size = 24,
  testId,
}: {
  value: () => string;
  color: ThemeColor;
  size?: LabelSize;
  testId: string;
}) {
  useRecord(User, CURRENT_USER_KEY);
  return (
    <span data-testid={testId} className={labelClass(color, size, 700)}>
      {value()}
    </span>
  );
}

function UsageBar() {
  const services = useAccountServices();
  useRecord(User, CURRENT_USER_KEY);
  const fraction = usageFraction(usageStats(services));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction}
      data-testid="usage-bar"
      className="usage-bar"
    >
      <div className="usage-bar-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

const title = labelClass(Colors.navy, 16, 700);

function Card({ children }: { children: ReactNode }) {
  return <AppCard padding={insets(15, 15, 15, 15)}>{children}</AppCard>;
}

export function TextUsageScreen() {
  const services = useAccountServices();
  // When the refresh succeeds the figures redraw from the stored user.
  const { reload } = useLoad(() => services.currentUserService().refresh(), [services]);
  const figure = (key: UsageKey, color: ThemeColor, size?: LabelSize) => (
    <Figure
      value={() => usageText(usageStats(services), key)}
      color={color}
      size={size}
      testId={`usage-${key}`}
    />
  );
  const box = (label: string, key: UsageKey, color: ThemeColor) => (
    <div className="usage-box">
      <span className={labelClass(Colors.greyText, 12, 600)}>{label}</span>
      {figure(key, color, 20)}
    </div>
  );
  const half = (title: string, key: UsageKey) => (
    <div className="usage-half">
      <Card>
        <div className="usage-half-card">
          <span className={`usage-half-title ${labelClass(Colors.navy, 14, 700)}`}>{title}</span>
          {figure(key, Colors.blue)}
        </div>
      </Card>
    </div>
  );
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<CloseIconButton />} title={<AppBarTitle text="Text Usage" />} />}
      body={
        <div className="account-screen-body">
          <RefreshScroll onRefresh={reload} testId="text-usage-scroll">
            <div data-testid="text-usage" className="usage-content">
              <SeparatedColumn
                mainAxisSize="min"
                crossAxisAlignment="stretch"
                separatorBuilder={() => <VerticalGap height={10} />}
              >
                {[
                  <Card key="outbound">
                    <div className="usage-outbound-head">
                      <span className={title}>Outbound Segments</span>
                      {figure("currentPeriodLimit", Colors.greyText, 16)}
                    </div>
                    <VerticalGap height={10} />
                    <UsageBar />
                    <VerticalGap height={8} />
                    {figure("currentPeriodUsed", Colors.blue, 16)}
                  </Card>,
                  <Card key="additional">
                    <span className={title}>Addditional Segments This Cycle</span>
                    <VerticalGap height={12} />
                    <div className="usage-row">
                      {box("Purchased", "currentPeriodPurchased", Colors.green)}
                      {box("Used", "currentPeriodPurchasedUsed", Colors.red)}
                      {box("Remaining", "currentPeriodPurchasedRemaining", Colors.blue)}
                    </div>
                  </Card>,
                  <div key="cycle" className="usage-row">
                    {half("Rollover Segments Remaining", "rolloverRemaining")}
                    {half("Total Segments Sent This Cycle", "currentPeriodTotalSent")}
                  </div>,
                  <ListRowCard
                    key="plan"
                    title={<span className={title}>Current Plan</span>}
                    trailing={[
                      <span key="name" className="usage-plan">
                        <Figure
                          value={() => services.currentCompany()?.subscriptionPlan ?? "-"}
                          color={Colors.navy}
                          size={16}
                          testId="usage-subscriptionPlan"
                        />
                      </span>,
                    ]}
                  />,
                ]}
              </SeparatedColumn>
            </div>
          </RefreshScroll>
        </div>
      }
    />
  );
}
