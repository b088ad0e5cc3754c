import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'protocol',
      'app',
      'service',
      // The service suite again, on PostgreSQL: PGlite, compiled to WebAssembly, needs no server.
      {
        extends: './service/vitest.config.ts',
        test: {
          name: 'service-pglite',
          root: './service',
          env: { BEXANTA_TEST_DATABASE: 'pglite' },
          // Each PGlite database starts a PostgreSQL of its own, which takes seconds on a busy machine.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          globalSetup: ['./pgliteTemplate.ts'],
        },
      },
      // And on a PostgreSQL server, when one is given: each test database is a schema of its own.
      ...(process.env.TEST_DATABASE_URL
        ? [{ extends: './service/vitest.config.ts', test: { name: 'service-postgres', root: './service', env: { BEXANTA_TEST_DATABASE: 'postgres' } } }]
        : []),
      'e2e',
    ],
  },
});
