/*
 * Holds Vitest's global set-up: setup publishes the service's address under serviceUrl, and a
 * module variable keeps the service so that teardown can close it.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startTestService, type TestService } from '../service/src/testService.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

let service: TestService | undefined;

/** One service for the run, serving the built app over a fresh database. */
export async function setup(project: TestProject): Promise<void> {
  const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');
  // Checked before the service starts, so a missing build stops the run with the command that
  // makes it.
  if (!fs.existsSync(path.join(appDistDir, 'index.html'))) {
    throw new Error('app/dist-e2e is missing: run `npm run build:e2e -w app` before the browser tests');
  }
  service = await startTestService({ appDistDir });
  project.provide('serviceUrl', service.baseUrl);
}

export async function teardown(): Promise<void> {
  // service is still unset when setup threw early.
  await service?.close();
}
