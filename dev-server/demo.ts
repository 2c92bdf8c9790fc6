/** The demo account that script/server prints. Development data only. */
export const demoSignIn = {
  email: process.env.DEMO_EMAIL ?? "demo@parlo.test",
  password: process.env.DEMO_PASSWORD ?? "parlo-demo",
};
