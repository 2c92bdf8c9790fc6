// The sheets that list the contacts for whom a bot or a drip campaign is in progress or finished. The runs
// list itself is not built yet: the sheets show their frame only.
import type { Bot, DripCampaign } from "../../model/bots";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModals } from "../../ui/modals/AppModals";

interface AssignmentsPageProps {
  title: string;
  /** The runs' status filter: "scheduled,in_progress" or "finished". */
  status: string;
  botId: number | null;
}

function AssignmentsPage({ title, status, botId }: AssignmentsPageProps) {
  return (
    <PageScaffold
      appBar={
        <ModalAppBar title={<AppBarTitle text={title} />} trailing={<AppBarCancelButton label="Done" />} />
      }
      body={
        <div
          data-testid="placeholder-screen"
          data-title={title}
          data-status={status}
          data-bot-id={botId ?? ""}
          style={{ height: "100%", background: "#fff" }}
        />
      }
    />
  );
}

export function BotAssignmentsScreen({ bot, title, status }: { bot: Bot; title: string; status: string }) {
  return <AssignmentsPage title={title} status={status} botId={bot.id} />;
}

export function DripAssignmentsScreen({
  dripCampaign,
  title,
  status,
}: {
  dripCampaign: DripCampaign;
  title: string;
  status: string;
}) {
  return <AssignmentsPage title={title} status={status} botId={dripCampaign.id} />;
}

export function openBotAssignments(bot: Bot, title: string, status: string): Promise<unknown> {
  return AppModals.showSheet(() => <BotAssignmentsScreen bot={bot} title={title} status={status} />);
}

export function openDripAssignments(
  dripCampaign: DripCampaign,
  title: string,
  status: string,
): Promise<unknown> {
  return AppModals.showSheet(() => (
    <DripAssignmentsScreen dripCampaign={dripCampaign} title={title} status={status} />
  ));
}
