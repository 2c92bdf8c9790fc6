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
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { RefreshScroll } from "../shared/RefreshScroll";
import { useRecord } from "../shared/useRecord";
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
  color: number;
  size?: number;
  testId: string;
}) {
  useRecord(User, CURRENT_USER_KEY);
  return (
    <span data-testid={testId} style={cssText(labelStyle(color, size, 700))}>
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
      style={{
        height: 8,
        borderRadius: 4,
        overflow: "hidden",
        backgroundColor: argb(Colors.silver),
      }}
    >
      <div
        style={{
          height: "100%",
          width: `${fraction * 100}%`,
          backgroundColor: argb(Colors.blue),
          borderRadius: 4,
          transition: "width 500ms ease",
        }}
      />
    </div>
  );
}

const titleStyle = cssText(labelStyle(Colors.navy, 16, 700));
const boxLabelStyle = cssText(labelStyle(Colors.greyText, 12, 600));

function Card({ children }: { children: ReactNode }) {
  return <AppCard padding={insets(15, 15, 15, 15)}>{children}</AppCard>;
}

export function TextUsageScreen() {
  const services = useAccountServices();
  // When the refresh succeeds the figures redraw from the stored user.
  const { reload } = useLoad(() => services.currentUserService().refresh(), [services]);
  const figure = (key: UsageKey, color: number, size?: number) => (
    <Figure
      value={() => usageText(usageStats(services), key)}
      color={color}
      size={size}
      testId={`usage-${key}`}
    />
  );
  const box = (label: string, key: UsageKey, color: number) => (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <span style={boxLabelStyle}>{label}</span>
      {figure(key, color, 20)}
    </div>
  );
  const half = (title: string, key: UsageKey) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Card>
        <div style={{ display: "flex", flexDirection: "column", gap: 8, minHeight: 70 }}>
          <span style={{ ...titleStyle, fontSize: 14, flex: 1 }}>{title}</span>
          {figure(key, Colors.blue)}
        </div>
      </Card>
    </div>
  );
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<CloseIconButton />} title={<AppBarTitle text="Text Usage" />} />}
      body={
        <div style={{ height: "100%", backgroundColor: "#ffffff" }}>
          <RefreshScroll onRefresh={reload} testId="text-usage-scroll">
            <div data-testid="text-usage" style={{ padding: "10px 15px 20px" }}>
              <SeparatedColumn
                mainAxisSize="min"
                crossAxisAlignment="stretch"
                separatorBuilder={() => <VerticalGap height={10} />}
              >
                {[
                  <Card key="outbound">
                    <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
                      <span style={titleStyle}>Outbound Segments</span>
                      {figure("currentPeriodLimit", Colors.greyText, 16)}
                    </div>
                    <VerticalGap height={10} />
                    <UsageBar />
                    <VerticalGap height={8} />
                    {figure("currentPeriodUsed", Colors.blue, 16)}
                  </Card>,
                  <Card key="additional">
                    <span style={titleStyle}>Addditional Segments This Cycle</span>
                    <VerticalGap height={12} />
                    <div style={{ display: "flex", gap: 10 }}>
                      {box("Purchased", "currentPeriodPurchased", Colors.green)}
                      {box("Used", "currentPeriodPurchasedUsed", Colors.red)}
                      {box("Remaining", "currentPeriodPurchasedRemaining", Colors.blue)}
                    </div>
                  </Card>,
                  <div key="cycle" style={{ display: "flex", gap: 10 }}>
                    {half("Rollover Segments Remaining", "rolloverRemaining")}
                    {half("Total Segments Sent This Cycle", "currentPeriodTotalSent")}
                  </div>,
                  <ListRowCard
                    key="plan"
                    title={<span style={titleStyle}>Current Plan</span>}
                    trailing={[
                      <span key="name" style={{ paddingRight: 15 }}>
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
