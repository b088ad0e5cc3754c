import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { buildService } from './app.ts';
import { settingsFromEnv, type ServiceSettings } from './settings.ts';
import { testConnection } from './testDatabase.ts';

export interface TestService {
  app: FastifyInstance;
  settings: ServiceSettings;
  baseUrl: string;
  /** Every log line written so far, parsed. */
  logs: Record<string, unknown>[];
  /** GETs a path and opens its envelope. */
  getEnvelope(pathAndQuery: string, headers?: Record<string, string>): Promise<Record<string, unknown>>;
  /** POSTs a JSON body to a path and opens its envelope. */
  postEnvelope(path: string, body: unknown, headers?: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** Rate limits high enough that no test meets them unless it asks for the real ones. */
const UNLIMITED = { max: 1_000_000, windowSeconds: 60 };

/**
 * Starts the service on a random loopback port over a fresh temporary database (the test run's kind),
 * or over the one already in `overrides.dataDir`. `extraRoutes` adds a test's own routes before it listens.
 */
export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
  extraRoutes?: (app: FastifyInstance) => void | Promise<void>,
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-test-'));
  const settings: ServiceSettings = {
    ...settingsFromEnv({}),
    dataDir,
    appDistDir: null,
    rateLimits: { guestLoginPerDevice: UNLIMITED, guestLoginPerIp: UNLIMITED },
    ...overrides,
  };
  const logs: Record<string, unknown>[] = [];
  const app = await buildService(settings, {
    connection: await testConnection(settings.dataDir),
    logStream: { write: (line: string) => logs.push(JSON.parse(line)) },
  });
  await extraRoutes?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}/`;
  return {
    app,
    settings,
    baseUrl,
    logs,
    async getEnvelope(pathAndQuery, headers = {}) {
      const res = await fetch(baseUrl + pathAndQuery, { headers });
      return JSON.parse(decryptReplyText(await res.text(), settings.replyKey));
    },
    async postEnvelope(path, body, headers = {}) {
      const res = await fetch(baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return JSON.parse(decryptReplyText(await res.text(), settings.replyKey));
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
