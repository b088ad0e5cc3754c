import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, vi } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testService.ts';

/**
 * Starts the reference service for the enclosing suite and points the app's service client at it.
 * Read `service` in tests and later hooks, once the suite has started.
 */
export function withReferenceService(extraRoutes?: (app: FastifyInstance) => void | Promise<void>): { service: TestService } {
  const holder = {} as { service: TestService };
  beforeAll(async () => {
    holder.service = await startTestService({}, extraRoutes);
    vi.stubEnv('VITE_SERVICE_BASE_URL', holder.service.baseUrl);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await holder.service.close();
  });
  return holder;
}
