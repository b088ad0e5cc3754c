import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { TEST_DATABASE } from './testDatabase.ts';
import { startTestService } from './testService.ts';

it.skipIf(TEST_DATABASE !== 'sqlite')('copies committed writes into the database file beside the requests', async () => {
  const service = await startTestService();
  try {
    const file = path.join(service.settings.dataDir, 'db', 'bexanta.db');
    const before = fs.statSync(file).size;
    // Far fewer pages than the connection's own checkpoint waits for.
    for (let i = 0; i < 100; i++) await service.getEnvelope('v1/login/guest', { 'Device-Id': `device-checkpoint-${i}` });
    await expect.poll(() => fs.statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before);
  } finally {
    await service.close();
  }
  // A hundred sign-ins and a thread's checkpoint take seconds on a busy machine.
}, 20_000);
