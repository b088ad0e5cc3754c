import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { projects: ['app', 'service', 'e2e'] },
});
