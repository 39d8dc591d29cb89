import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './scripts/csp.ts';
import { preloadAppPlugin } from './scripts/preload_app.ts';
import { firstFramePlugin } from './scripts/first_frame.ts';
import { axiosXhrOnlyPlugin } from './scripts/axios_xhr_only.ts';

export default defineConfig(({ mode }) => ({
  // The first frame's plugin comes last: it moves the style sheets the others linked.
  plugins: [axiosXhrOnlyPlugin(), react(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')), preloadAppPlugin(), firstFramePlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The manifest lets the benchmark tell the first screen's chunks from the lazy ones.
  // No module-preload polyfill: the engines the app runs in preload modules themselves, and where
  // one does not (older iOS), the app's files are on the phone, so a late fetch costs next to nothing.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200, manifest: true, modulePreload: { polyfill: false } },
}));
