// The reference service as a process of its own on a loopback port, and a keep-alive client for it, so a
// benchmark's load and the service never share an event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';

const SERVER = path.resolve(import.meta.dirname, '../service/src/server.ts');
export const REPLY_KEY = 'BexantaBeadsKeys';

/** A free loopback port, so that a restarted service comes back where its clients look for it. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export const tempDataDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-bench-'));

export interface ServiceProcess {
  child: ChildProcess;
  baseUrl: string;
  /** Resolves when the process has exited. */
  exited: Promise<void>;
}

/** Starts the service and resolves once it answers; its log goes nowhere. */
export async function startService(port: number, dataDir: string, env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { PATH: process.env.PATH, PORT: String(port), DATA_DIR: dataDir, APP_DIST_DIR: path.join(dataDir, 'no-app'), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await request(baseUrl + 'v1/config/android')).status === 200) return { child, baseUrl, exited };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('service did not start in 20 s');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function stopService(service: ServiceProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  service.child.kill(signal);
  await service.exited;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One GET on the keep-alive pool; rejects on a network failure. */
export function request(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
  });
}

/** A GET answered in the envelope, opened; null for anything else. */
export async function getEnvelope(url: string, headers: Record<string, string> = {}): Promise<Record<string, unknown> | null> {
  const { status, body } = await request(url, headers);
  if (status !== 200) return null;
  try {
    return JSON.parse(decryptReplyText(body, REPLY_KEY));
  } catch {
    return null;
  }
}

/** A multipart POST of text fields on the keep-alive pool, answered in the envelope, opened; null for anything else. */
export function postFormEnvelope(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<Record<string, unknown> | null> {
  const boundary = `----bexanta${Math.random().toString(16).slice(2)}`;
  const body = Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`,
  );
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(res.statusCode === 200 ? JSON.parse(decryptReplyText(text, REPLY_KEY)) : null);
          } catch {
            resolve(null);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.end(body);
  });
}

export function closeClients(): void {
  agent.destroy();
}
