interface ImportMetaEnv {
  /** Whether this build carries the development hooks (vite.config.ts writes it in; src/config/build-modes.ts). */
  readonly DEVELOPMENT_HOOKS: boolean;
}
