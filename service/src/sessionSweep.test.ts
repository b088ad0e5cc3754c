/*
 * Starts the service twice on one data directory to check that ended sessions are gone after the
 * second start, while the guest's own session stays.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { hashSecret } from './auth.ts';
import { startTestService } from './testService.ts';

it('deletes expired and revoked sessions when the service starts, and keeps live ones', async () => {
  const first = await startTestService();
  const login = (await first.getEnvelope('v1/login/guest', { 'Device-Id': 'device-sweep' })).data as { user_id: number; token: string };
  // One row is expired but not revoked, the other revoked but far from expiry, so each ground for
  // deletion is tested alone.
  await first.app.ctx.db
    .insertInto('sessions')
    .values([
      { token_hash: hashSecret('expired'), user_id: login.user_id, device_hash: null, created_at: 0, expires_at: 1000, revoked_at: null },
      { token_hash: hashSecret('revoked'), user_id: login.user_id, device_hash: null, created_at: 0, expires_at: 4_000_000_000, revoked_at: 1000 },
    ])
    .execute();
  // The directory must outlive this close, as the second start reads the same database.
  await first.app.close();

  const again = await startTestService({ dataDir: first.settings.dataDir });
  try {
    const left = await again.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(left).toEqual([{ token_hash: hashSecret(login.token) }]);
  } finally {
    await again.close();
    fs.rmSync(first.settings.dataDir, { recursive: true, force: true });
  }
});
