import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenSize } from './firstScreenSize';

export default defineConfig({
  plugins: [react(), firstScreenSize()],
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { proxy: { '/v1': 'http://127.0.0.1:8787' } },
});
