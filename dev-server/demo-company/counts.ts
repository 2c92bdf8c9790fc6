// The demo company's counts, taken from the lists they stand for, so that no screen shows a number its list
// contradicts: a bot's runs in progress and finished (as its run lists show them, test contacts left out) and
// the contacts of a scheduled automation (as its contacts tab lists them).
import type { DevRecord, DevState } from "../state.ts";

const IN_PROGRESS = new Set(["scheduled", "in_progress"]);

/** Runs last, once every run and contact of the demo company is made. */
export function countDemoLists(state: DevState): void {
  const runs = state.collection("bot_assignments").filter((run) => run.test_profile !== true);
  for (const bot of state.collection("bots")) {
    const own = runs.filter((run) => run.bot_id === bot.id);
    bot.bot_assignments_in_progress_count = own.filter((run) => IN_PROGRESS.has(String(run.status))).length;
    bot.bot_assignments_finished_count = own.filter((run) => run.status === "finished").length;
  }
  const contacts = state.collection("contacts").filter((contact) => contact.blocked_at == null);
  const automationsOf = (contact: DevRecord) =>
    Array.isArray(contact.scheduled_automation_ids) ? (contact.scheduled_automation_ids as unknown[]) : [];
  for (const automation of state.collection("scheduled_automations")) {
    automation.profiles_count = contacts.filter((contact) =>
      automationsOf(contact).includes(automation.id),
    ).length;
  }
}
