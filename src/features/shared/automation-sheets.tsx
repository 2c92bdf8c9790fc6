// The sheets through which the composer picks a bot or a drip campaign to run, and a send time; each from
// its own file.

export { activeBotsListKey, activeDripCampaignsListKey } from "./automation-lists";
export {
  type AutomationLists,
  registeredAutomationLists,
  SelectBotSheet,
  SelectDripCampaignSheet,
} from "./bot-pickers";
export { ScheduleTimeSheet, type ScheduleTimeSheetProps, scheduleWindowDays } from "./ScheduleTimeSheet";
