import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createDevServer, type DevServer, defaultAppDir, demoState } from "./app.ts";
import { demoCompanySettings } from "./demo-company/settings.ts";

export interface ListeningDevServer extends DevServer {
  port: number;
  /** The address the server answers on, which its demo data's pictures and links point at. */
  origin: string;
  close(): Promise<void>;
}

export interface ListenOptions {
  /** 0 (the default): a port that is free now. */
  port?: number;
  host?: string;
  appDir?: string;
  /** Where the demo company's sizes and seed come from (process.env by default); its origin is the server's. */
  env?: Record<string, string | undefined>;
}

/** Starts a development server with a demo company of its own and waits until it listens. */
export async function listenDevServer(options: ListenOptions = {}): Promise<ListeningDevServer> {
  const host = options.host ?? "localhost";
  let dev: DevServer | undefined;
  // The demo data names the server's own address, known only once it listens on a free port.
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve(
      {
        fetch: (request, env) => (dev ? dev.app.fetch(request, env) : new Response(null, { status: 503 })),
        port: options.port ?? 0,
        hostname: host,
      },
      () => resolve(started),
    );
    started.once("error", reject);
  });
  const port = (server.address() as AddressInfo).port;
  const settings = demoCompanySettings({ ...(options.env ?? process.env), HOST: host, PORT: String(port) });
  dev = createDevServer({ appDir: options.appDir ?? defaultAppDir, state: demoState(settings) });
  return {
    ...dev,
    port,
    origin: settings.origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive connections would hold the close back for seconds.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
