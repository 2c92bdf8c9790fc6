// The composer's runs: a bot or a drip campaign started (or a bot stopped) for the draft's recipient.

import type { ContactsApi } from "../../api/services/contacts";
import type { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { type Bot, BotAssignment, type DripCampaign } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import { reportUncaughtError } from "../../platform/report-error";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { activeBotsListKey, activeDripCampaignsListKey } from "../shared/automation-lists";
import { type AutomationLists, SelectBotSheet, SelectDripCampaignSheet } from "../shared/bot-pickers";
import type { ComposerCore } from "./message-composer-state";

/** The server calls of the composer's runs. */
export interface ComposerRunServices {
  contacts(): Pick<ContactsApi, "startBot" | "stopBot">;
  botAssignments(): Pick<BotAssignmentsApi, "create">;
  /** The loaders of the bot and drip-campaign sheets. */
  lists: AutomationLists;
}

export class ComposerRuns {
  readonly #core: ComposerCore;
  readonly #runs: ComposerRunServices;

  constructor(core: ComposerCore, runs: ComposerRunServices) {
    this.#core = core;
    this.#runs = runs;
  }

  /** The cached contact of the draft. */
  #contact(): Contact | null {
    return this.#core.model.draft.contact();
  }

  /** The draft has a service or a contact method to run a bot or drip campaign through. */
  #hasService(): boolean {
    return this.#core.model.draft.outletId != null || this.#core.model.draft.contactableId != null;
  }

  /** "Run Bot": the active bots, the running one offered as "Stop". */
  async runBot(): Promise<void> {
    if (!this.#hasService()) {
      await this.#core.modals.alert("Ok", {
        title: "Run Bot Error",
        message: "You must select a service in order to run a bot.",
      });
      return;
    }
    const running = this.#contact()?.lastConversationToCompany()?.botId ?? null;
    const bot = await this.#core.modals.showBottomSheet<Bot>(
      <SelectBotSheet
        listKey={activeBotsListKey}
        showRunLabels
        currentBotId={running}
        lists={this.#runs.lists}
      />,
    );
    if (!bot) return;
    void (bot.id != null && bot.id === running ? this.stopBot() : this.startBot(bot)).catch(
      reportUncaughtError,
    );
  }

  /** Starts the bot for the draft's contact once confirmed; the page then shows the "Bot in Progress" banner. */
  async startBot(bot: Bot): Promise<void> {
    const yes = await this.#core.modals.confirm("Are you sure you want to start this bot?", {
      title: "Start Bot?",
      confirmLabel: "Start",
    });
    if (yes !== true) return;
    const contact = this.#contact();
    // Without a cached contact the request would name no one.
    const result =
      contact?.id == null
        ? null
        : await this.#runs.contacts().startBot(contact.id, {
            botId: bot.id,
            outletId: this.#core.model.draft.outletId,
            contactableId: this.#core.model.draft.contactableId,
          });
    if (result?.isSuccess)
      this.#core.page?.setStopBotAction(() => void this.stopBot().catch(reportUncaughtError));
    else showErrorToast(this.#core.page, "Error starting bot.");
  }

  /** Stops the draft's contact's bot once confirmed, and takes the banner away. */
  async stopBot(): Promise<void> {
    const yes = await this.#core.modals.confirm("Are you sure you want to stop this bot?", {
      title: "Stop Bot?",
      confirmLabel: "Stop",
    });
    if (yes !== true) return;
    const contact = this.#contact();
    const result = contact?.id == null ? null : await this.#runs.contacts().stopBot(contact.id);
    if (result?.isSuccess) this.#core.page?.setStopBotAction(null);
    else showErrorToast(this.#core.page, "Error stopping bot.");
  }

  /** "Run Drip": the active drip campaigns. */
  async runDrip(): Promise<void> {
    if (!this.#hasService()) {
      await this.#core.modals.alert("Ok", {
        title: "Run Drip Error",
        message: "You must select a service in order to run a drip campaign.",
      });
      return;
    }
    const campaign = await this.#core.modals.showBottomSheet<DripCampaign>(
      <SelectDripCampaignSheet listKey={activeDripCampaignsListKey} showRunLabels lists={this.#runs.lists} />,
    );
    if (campaign) void this.startDrip(campaign).catch(reportUncaughtError);
  }

  /** Runs the drip campaign for the draft's recipient once confirmed. */
  async startDrip(campaign: DripCampaign): Promise<void> {
    const yes = await this.#core.modals.confirm("Are you sure you want to start this drip campaign?", {
      title: "Start Drip Campaign?",
      confirmLabel: "Start",
    });
    if (yes !== true) return;
    const draft = this.#core.model.draft;
    const assignment = new BotAssignment({
      botId: campaign.id,
      profileId: draft.profileId,
      groupChatId: draft.conversationId,
      contactableId: draft.contactableId,
      outletId: draft.outletId,
    });
    const result = await this.#runs.botAssignments().create({ model: assignment });
    if (result.isSuccess) showSuccessToast(this.#core.page, "Successfully started drip campaign");
    else showErrorToast(this.#core.page, "Error starting drip campaign.");
  }
}
