/*
 * Starts a demo server on the host and port the environment gives, prints its address and the demo
 * sign-in, and exits on SIGINT or SIGTERM.
 */
import { demoSignIn } from "./demo.ts";
import { listenDevServer } from "./listen.ts";

const server = await listenDevServer({
  port: Number(process.env.PORT ?? 3000),
  host: process.env.HOST ?? "localhost",
  appDir: process.env.APP_DIR,
});
console.log(`Parlo development server: http://localhost:${server.port}`);
console.log(`Demo sign-in: ${demoSignIn.email} / ${demoSignIn.password}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close();
    process.exit(0);
  });
}
