/*
 * Configures Vite to build the React app into dist with three of the project's own plugins; `host:
 * true` makes the development and preview servers listen on all network addresses.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compressBuild } from "./scripts/compress_plugin";
import { editorAppFiles } from "./scripts/editor_app_files";
import { serviceWorker } from "./scripts/service_worker_plugin";

export default defineConfig({
  plugins: [react(), serviceWorker(), editorAppFiles(), compressBuild()],
  publicDir: "public",
  build: {
    outDir: "dist",
    // "assets/" belongs to the app's packaged pictures, sounds and texts.
    assetsDir: "static",
    target: "es2022",
  },
  server: { host: true },
  preview: { host: true },
});
