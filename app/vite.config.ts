import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenSize } from './firstScreenSize';

export default defineConfig({
  plugins: [react(), firstScreenSize()],
  // The package loads its own wasm file; pre-bundling would lose it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8787',
      // The service's own web pages, so the web view frames them on the app's origin as in a real start.
      '^/+(user_agreement|privacy_policy_android|kefu|web/)': 'http://127.0.0.1:8787',
    },
  },
});
