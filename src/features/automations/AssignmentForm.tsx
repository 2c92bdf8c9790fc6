// The form of a new run: who receives it, from which service, which bot or drip campaign, when it starts and
// on which step. Each picker asks for what it needs first; the choices live in the form until Save writes
// them into the pending run.
import type { Dispatch, SetStateAction } from "react";
import { outletTypeLabel } from "../../api/contact-methods";
import { OutletLookup } from "../../api/outlet-lookup";
import { cachedModel } from "../../model/base-model";
import { type Bot, BotAssignment, BotType, type DripCampaign, type Question } from "../../model/bots";
import type { Contact, Contactable } from "../../model/contacts";
import { Conversation } from "../../model/conversations";
import type { DateTime } from "../../model/datetime";
import { Outlet } from "../../model/outlets";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { ButtonSize, insets } from "../../ui/buttons/ButtonSize";
import { PrimaryButton } from "../../ui/buttons/buttons";
import { formatMediumDateAtTime } from "../../ui/format/format";
import { AppTextField } from "../../ui/forms/fields";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { SelectBotSheet, SelectDripCampaignSheet } from "../shared/bot-pickers";
import { ContactPickerField } from "../shared/ContactPickerField";
import { SelectQuestionSheet } from "../shared/link-sheets";
import { ScheduleTimeSheet } from "../shared/ScheduleTimeSheet";
import { useAutomationServices } from "../shared/services";
import type { ServicePair } from "../shared/services/service-pairs";
import { SelectContactServiceSheet } from "../shared/services/service-sheets";
import "./automations.css";

/** The questions (or drip messages) of one bot, in their order. */
export function botQuestionsListKey(botId: number | null): ListKey<Question> {
  return new ListKey<Question>(`botQuestions?botId=${botId}`);
}

/** What the user has chosen so far; written into the pending run on Save. */
export interface AssignmentChoices {
  contact: Contact | null;
  contactable: Contactable | null;
  outletId: number | null;
  bot: Bot | null;
  dripCampaign: DripCampaign | null;
  startAt: DateTime | null;
  startQuestion: Question | null;
}

export function choicesOf(run: BotAssignment): AssignmentChoices {
  return {
    contact: run.profile,
    contactable: run.contactable,
    outletId: run.outletId,
    bot: run.bot,
    dripCampaign: null,
    startAt: run.startAt,
    startQuestion: null,
  };
}

/** A copy of the pending run with the choices in it: what Save sends. */
export function runWithChoices(
  run: BotAssignment,
  botType: BotType,
  choices: AssignmentChoices,
): BotAssignment {
  const next = new BotAssignment({
    groupChatId: run.groupChatId,
    contactableId: run.contactableId,
    profileId: choices.contact?.id ?? null,
    profile: choices.contact,
    outletId: choices.outletId,
    botId: choices.bot?.id ?? null,
    bot: choices.bot,
    startAt: choices.startAt,
    startOnQuestionId: choices.startQuestion?.id ?? null,
  });
  next.botType = botType;
  next.contactable = choices.contactable;
  next.dripCampaignId = choices.dripCampaign?.id ?? null;
  return next;
}

export interface AssignmentFormProps {
  /** The run being made: its receiver. */
  assignment: BotAssignment;
  /** The page's kind: legacy on "Run Bot", drip on "Run Drip". */
  botType: BotType;
  choices: AssignmentChoices;
  onChanged: Dispatch<SetStateAction<AssignmentChoices>>;
  progress: ProgressState;
  onSave: () => void;
}

/** A read-only field that opens its picker when tapped. */
function PickerEntry({
  caption,
  value,
  placeholder,
  onTap,
  testId,
}: {
  caption: string;
  value: string;
  placeholder?: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div>
      <FormFieldLabel label={caption} padding={insets(0, 0, 0, 8)} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field inside carries the label; the picker is the action */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        onClick={onTap}
        className={onTap ? "automation-picker-entry-tappable" : undefined}
        data-testid={testId}
      >
        <div className="automation-picker-entry-field">
          <AppTextField value={value} placeholder={placeholder} enabled={false} />
        </div>
      </div>
    </div>
  );
}

function blurOnBackgroundTap(event: { target: EventTarget }) {
  if ((event.target as HTMLElement).closest("input, textarea")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Reads the cached outlets; it keeps nothing of its own. */
const outletLookup = new OutletLookup();

const alert = (title: string, message: string) => AppModals.alert("Ok", { title, message });

export function AssignmentForm({
  assignment,
  botType,
  choices,
  onChanged,
  progress,
  onSave,
}: AssignmentFormProps) {
  const services = useAutomationServices();
  const isDrip = botType === BotType.drip;
  const groupChat = cachedModel(Conversation, assignment.groupChatId);
  const outlet = cachedModel(Outlet, choices.outletId);
  const kind = isDrip ? "drip campaign" : "bot";
  const step = botType === BotType.legacy ? "question" : "message";
  const change = (patch: Partial<AssignmentChoices>) => onChanged((last) => ({ ...last, ...patch }));
  const run = (pick: () => Promise<void>) => () => void pick().catch(reportUncaughtError);

  const pickService = async () => {
    if (!choices.contact && !groupChat) {
      await alert("Select a Contact", "Please select a contact before selecting a service.");
      return;
    }
    const pair = await AppModals.showBottomSheet<ServicePair>(
      <SelectContactServiceSheet
        outlet={outlet}
        contactable={choices.contactable}
        contact={choices.contact}
        lookup={outletLookup}
      />,
    );
    if (pair) change({ outletId: pair.outlet?.id ?? null, contactable: pair.contactable });
  };

  const mayPickAutomation =
    (groupChat != null || (choices.contact != null && choices.contactable != null)) && outlet;
  // A service without a type fits no bot: the check gets one empty type.
  const allowedTypes = [outlet?.type ?? ""];

  const pickBot = async () => {
    if (!mayPickAutomation) {
      await alert(
        "Select a Contact & Service",
        "Please select a contact and service before selecting a bot.",
      );
      return;
    }
    const bot = await AppModals.showBottomSheet<Bot>(
      <SelectBotSheet allowedServiceTypes={allowedTypes} lists={services.pickerLists} />,
    );
    // A question of the bot chosen before would start the new one.
    if (bot) change({ bot, startQuestion: null });
  };

  const pickDripCampaign = async () => {
    if (!mayPickAutomation) {
      await alert(
        "Select a Contact & Service",
        "Please select a contact and service before selecting a drip campaign.",
      );
      return;
    }
    const campaign = await AppModals.showBottomSheet<DripCampaign>(
      <SelectDripCampaignSheet allowedServiceTypes={allowedTypes} lists={services.pickerLists} />,
    );
    if (campaign) change({ dripCampaign: campaign, startQuestion: null });
  };

  const pickStartTime = async () => {
    let cleared = false;
    const time = await AppModals.showBottomSheet<DateTime>(
      <ScheduleTimeSheet
        initialTime={choices.startAt}
        onClear={() => {
          cleared = true;
        }}
      />,
    );
    if (time) change({ startAt: time });
    else if (cleared) change({ startAt: null });
  };

  const pickStartQuestion = async () => {
    const botId = choices.bot?.id ?? choices.dripCampaign?.id ?? null;
    if (botId == null) {
      const title = isDrip ? "Drip Campaign" : "Bot";
      await alert(
        `Select a ${title}`,
        `Please select a ${title.toLowerCase()} before selecting a ${step} to start on.`,
      );
      return;
    }
    const question = await AppModals.showBottomSheet<Question>(
      <SelectQuestionSheet botId={botId} listKey={botQuestionsListKey(botId)} />,
    );
    if (question) change({ startQuestion: question });
  };

  const automationName = choices.dripCampaign?.name ?? choices.bot?.name ?? "";
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div data-testid="assignment-form" onClick={blurOnBackgroundTap} className="automation-assignment-form">
      {groupChat ? (
        <PickerEntry caption="Group Chat:" value={groupChat.name ?? ""} testId="assignment-group-chat" />
      ) : (
        <div data-testid="assignment-contact-field">
          <FormFieldLabel
            label={`Who would you like to assign to this ${isDrip ? "drip" : "bot"}?`}
            padding={insets(0, 0, 0, 8)}
          />
          <ContactPickerField
            selectedContact={choices.contact}
            // The field's contact method is not kept: the service is chosen again for the new contact.
            onSelected={(contact) => change({ contact, contactable: null, outletId: null })}
            api={services.contacts}
          />
        </div>
      )}
      {!groupChat && (
        <PickerEntry
          caption="Which service?"
          value={outlet ? outlet.displayName || outletTypeLabel(outlet.type) : ""}
          placeholder="Select"
          onTap={run(pickService)}
          testId="assignment-service"
        />
      )}
      <PickerEntry
        caption={`Which ${kind}?`}
        value={automationName}
        placeholder="Select"
        onTap={run(isDrip ? pickDripCampaign : pickBot)}
        testId="assignment-automation"
      />
      <PickerEntry
        caption="When would you like it to start?"
        value={choices.startAt ? formatStart(choices.startAt) : ""}
        placeholder="Immediately"
        onTap={run(pickStartTime)}
        testId="assignment-start-time"
      />
      <PickerEntry
        caption={`Which ${step} should it start on?`}
        value={choices.startQuestion?.title ?? ""}
        placeholder="Select"
        onTap={run(pickStartQuestion)}
        testId="assignment-start-question"
      />
      <PrimaryButton
        label="Save"
        size={ButtonSize.large}
        onPressed={progress === ProgressState.loading ? null : onSave}
        testId="assignment-save"
      />
    </div>
  );
}

function formatStart(time: DateTime): string {
  const date = time.toDate();
  return date ? formatMediumDateAtTime(date) : "";
}
