// The demo company's settings: its sizes, its seed and the address its pictures and links point at.

export interface DemoCompanySettings {
  /** The company's inbox rows, including the six the fixture messages belong to. */
  memberships: number;
  /** Messages in each of the two long conversations. */
  longConversationMessages: number;
  seed: number;
  /** The development server's own address: pictures and links of the demo data point at it. */
  origin: string;
}

function positive(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** From DEMO_MEMBERSHIPS (300), DEMO_LONG_MESSAGES (640), DEMO_SEED (26), HOST and PORT. */
export function demoCompanySettings(
  env: Record<string, string | undefined> = process.env,
): DemoCompanySettings {
  return {
    memberships: Math.max(positive(env.DEMO_MEMBERSHIPS, 300), 10),
    longConversationMessages: positive(env.DEMO_LONG_MESSAGES, 640),
    seed: positive(env.DEMO_SEED, 26),
    origin: `http://${env.HOST ?? "localhost"}:${positive(env.PORT, 3000)}`,
  };
}
