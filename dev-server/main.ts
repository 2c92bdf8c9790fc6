import { serve } from "@hono/node-server";
import { createDevServer, defaultAppDir } from "./app.ts";
import { demoSignIn } from "./demo.ts";

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? "localhost";
const { app } = createDevServer({ appDir: process.env.APP_DIR ?? defaultAppDir });

const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
  console.log(`Parlo development server: http://localhost:${port}`);
  console.log(`Demo sign-in: ${demoSignIn.email} / ${demoSignIn.password}`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
