// The badge and message endpoints under load, as the badges benchmark runs them from its client processes.
import type { Scenario } from './serviceLoad.ts';

/** What the benchmark set up: a reader of 10,000 messages among 100,000, and users with works and a bound phone. */
export interface BadgesLoadData {
  readerToken: string;
  badgeTokens: string[];
}

const asData = (data: unknown) => data as BadgesLoadData;

export const SCENARIOS: Scenario[] = [
  // Every tab switch asks; each time the awards are brought up to date first.
  {
    name: 'new badge, with evaluation',
    targetP99Ms: 10,
    request: (n, data) => ({ path: 'v1/badge/new', headers: { token: asData(data).badgeTokens[n % asData(data).badgeTokens.length] } }),
  },
  { name: 'messages, page 1', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/system_message/list?page=1&pagesize=30', headers: { token: asData(data).readerToken } }) },
  { name: 'messages, page 100', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/system_message/list?page=100&pagesize=30', headers: { token: asData(data).readerToken } }) },
  { name: 'unread count', targetP99Ms: 5, request: (_n, data) => ({ path: 'v1/system_message/unread', headers: { token: asData(data).readerToken } }) },
];
