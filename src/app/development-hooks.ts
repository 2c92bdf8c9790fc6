// Whether this build carries the development hooks (`window.__parlo…`), the pages the hooks open and the
// kit gallery: Vite's development server and tests, and `npm run build:local`. Vite writes the answer into
// the code as a constant (src/config/build-modes.ts), so a release build (mode "production") drops every
// branch behind it, and with them the modules only those branches import.
export const developmentHooksBuilt: boolean = import.meta.env.DEVELOPMENT_HOOKS;
