import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // Ionic's React bindings register each component when it is used; without this, the bundle keeps
      // every Ionic component whether a screen uses it or not.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(react\/dist|core\/components)\/.*\.js$/.test(id),
      },
    },
  },
  worker: { format: "es" },
  server: { port: 5173 },
});
