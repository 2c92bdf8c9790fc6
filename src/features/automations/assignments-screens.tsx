// The runs of one bot or drip campaign in a given state ("In Progress", "Finished"): the paged list of their
// cards and the sheets that show it.
import { useCallback, useMemo } from "react";
import { type Bot, type BotAssignment, BotType, type DripCampaign } from "../../model/bots";
import { ListKey } from "../../store/list-key";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { BotAssignmentCard } from "../shared/BotAssignmentCard";
import { useAutomationServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import "./automations.css";

/** The runs of a bot in the given states; the contact part is always the letters null. */
export function botAssignmentsListKey(botId: number | null, status: string): ListKey<BotAssignment> {
  // A null botId is written out as the letters null too, and the status goes in as it stands, with
  // its commas unescaped. Bot 12 with "finished" gives
  // `botAssignments?botId=12&contactId=null&status=finished`. A change to this text changes which
  // stored list is found, so it has to stay the same for the same bot and states.
  return new ListKey<BotAssignment>(`botAssignments?botId=${botId}&contactId=null&status=${status}`);
}

export const botAssignmentsPageSize = 10;

/**
 * The key has to be built from the same botId and status that are passed beside it. The loader
 * hands both to the service and nothing here checks that they agree, so a mismatch would file one
 * list's rows under another's key.
 */
export interface BotAssignmentsListProps {
  listKey: ListKey<BotAssignment>;
  /** The states, comma-joined: "scheduled,in_progress" or "finished". */
  status: string;
  botId: number | null;
  /** Only name the runs' kind: the first one decides the cards' noun. They are not sent. */
  botTypes: readonly BotType[];
  emptyText: string;
}

export function BotAssignmentsList({ listKey, status, botId, botTypes, emptyText }: BotAssignmentsListProps) {
  const services = useAutomationServices();
  // An empty botTypes has no first entry, so the cards then say "Bot".
  const noun = botTypes[0] === BotType.drip ? "Drip" : "Bot";
  const source = useListSource(listKey, { rowsFollowRecords: false });
  // The callback keeps its identity until the services, the key, the status or the bot changes.
  // PagedList supplies the page, the search text and `per` on each call, so those need no place in
  // the dependencies.
  const load = useCallback<PageLoader<BotAssignment>>(
    (page, searchText, { per }) =>
      services.botAssignments().get(listKey, page, status, { botId, per, searchText }),
    [services, listKey, status, botId],
  );
  return (
    <PagedList<BotAssignment>
      {...source}
      loader={load}
      pageSize={botAssignmentsPageSize}
      showSearch={false}
      orderType="asc"
      emptyText={emptyText}
      horizontalPadding={15}
      itemSpacing={10}
      keyOf={(run) => run.id ?? -1}
      itemBuilder={(run) => <BotAssignmentCard noun={noun} assignment={run} showContact />}
    />
  );
}

interface AssignmentsPageProps {
  title: string;
  status: string;
  botId: number | null;
  botTypes: readonly BotType[];
}

function AssignmentsPage({ title, status, botId, botTypes }: AssignmentsPageProps) {
  // A ListKey is a new object each time it is built, and the list's loader depends on that object.
  // Without the memo each render of the page would yield a new key and with it a new loader.
  const listKey = useMemo(() => botAssignmentsListKey(botId, status), [botId, status]);
  return (
    <PageScaffold
      appBar={
        <ModalAppBar title={<AppBarTitle text={title} />} trailing={<AppBarCancelButton label="Done" />} />
      }
      body={
        <div data-testid="bot-assignments-screen" data-status={status} className="automation-white-body">
          <BotAssignmentsList
            listKey={listKey}
            status={status}
            botId={botId}
            botTypes={botTypes}
            emptyText="No Contacts"
          />
        </div>
      }
    />
  );
}

/**
 * Held outside the components so that each render passes the same array. The order matters: the
 * first entry is not drip, which makes the cards say "Bot".
 */
const botRunTypes = [BotType.legacy, BotType.messageChain] as const;
const dripRunTypes = [BotType.drip] as const;

export function BotAssignmentsScreen({ bot, title, status }: { bot: Bot; title: string; status: string }) {
  return <AssignmentsPage title={title} status={status} botId={bot.id} botTypes={botRunTypes} />;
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
  return <AssignmentsPage title={title} status={status} botId={dripCampaign.id} botTypes={dripRunTypes} />;
}

/**
 * showSheet is given a function that builds the screen, and its promise is returned as it is, so a
 * caller can await the sheet. The same holds for the drip variant below.
 */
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
