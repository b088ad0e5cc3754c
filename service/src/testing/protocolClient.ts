/*
 * Sends requests to a running test service in the shapes the app uses and hands back decrypted
 * envelopes. Queries go through the service's own getEnvelope, while multipart forms are fetched
 * here and decrypted by open with the same reply key; devPost instead returns plain JSON with its
 * status. No envelope's code is checked here, so callers decide whether a refusal is a failure.
 */
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import type { TestService } from '../testService.ts';

export type Envelope = Record<string, unknown>;

export interface Member {
  userId: number;
  token: string;
}

/** Drives endpoints as the app does: query strings, multipart forms, the token header; and the development routes. */
export class ProtocolClient {
  private devices = 0;

  constructor(readonly service: TestService) {}

  async open(res: Response): Promise<Envelope> {
    return JSON.parse(decryptReplyText(await res.text(), this.service.settings.replyKey));
  }

  async guest(): Promise<Member> {
    // The counter separates guests of one client, the random part those of different clients on
    // one service.
    const reply = await this.service.getEnvelope('v1/login/guest', { 'Device-Id': `test-device-${++this.devices}-${Math.random()}` });
    const data = reply.data as { user_id: number; token: string };
    return { userId: data.user_id, token: data.token };
  }

  get(path: string, query: Record<string, string | number>, token?: string): Promise<Envelope> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return this.service.getEnvelope(`${path}?${search}`, token === undefined ? {} : { token });
  }

  async form(path: string, fields: Record<string, string>, token?: string): Promise<Envelope> {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    const res = await fetch(this.service.baseUrl + path, { method: 'POST', body, headers: token === undefined ? {} : { token } });
    return this.open(res);
  }

  async devPost(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    // baseUrl ends in a slash, so '/__dev/goods' loses its own to avoid a double one.
    const res = await fetch(this.service.baseUrl + path.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }
}
