// The square under load: the service in its own process on loopback over a seeded SQLite file (10,000 users,
// 100,000 approved works, about a million likes with a long tail, ten hidden works for each of 1,000 users,
// a hot work with 5,000 root comments and 20,000 answers, works with 72 × 72 and 200 × 200 patterns),
// driven by autocannon with 50 connections for 10 s after a 2 s warm-up. Each scenario's reply is checked
// once, decrypted, before it is loaded; after the likes, every work's count is checked against its rows.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { failures, loadEndpoint, openReply, type EndpointRequest } from './endpointLoad.ts';
import { freePort, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { seededRandom } from './fixtures.ts';
import { seedSquare, SQUARE_SIZE, type SeededSquare } from './squareSeed.ts';
import { printTable } from './table.ts';

const CONNECTIONS = 50;
const FEW_CONNECTIONS = 10;
const WARM_UP_S = 2;
const MEASURE_S = 10;
const MAX_LIST_REPLY_BYTES = 30 * 1024;

const progress = (line: string) => process.stderr.write(`square: ${line}\n`);

interface Scenario {
  name: string;
  /** p99 bound in ms; null: reported only. */
  targetP99Ms: number | null;
  connections?: number;
  /** Request n: its path, and the form fields of a POST. */
  request(n: number): EndpointRequest;
  /** What the checked reply must hold: so many items in its list, or this key in its data. */
  expect: { list: number } | { key: string };
  /** The most bytes a reply may have. */
  maxBytes?: number;
}

const listPath = (endpoint: string, page: number, keyword = '') =>
  `/v1/pixel_work/${endpoint}?page=${page}&pagesize=30&keyword=${encodeURIComponent(keyword)}`;

function scenarios({ tokens, hotWorkId, deepCommentId, detailWorkIds }: SeededSquare): Scenario[] {
  const random = seededRandom(2027);
  // The users who hid works: the signed-in lists pay for their hidden works.
  const blocker = (n: number) => tokens[n % SQUARE_SIZE.blockers];
  const anyUser = () => tokens[Math.floor(random() * tokens.length)];
  const list = (name: string, endpoint: string, page: number, signedIn: boolean, targetP99Ms: number): Scenario => ({
    name,
    targetP99Ms,
    request: (n) => ({ path: listPath(endpoint, page), token: signedIn ? blocker(n) : undefined }),
    expect: { list: 30 },
    maxBytes: MAX_LIST_REPLY_BYTES,
  });
  const search = (keyword: string, hits: number, targetP99Ms: number | null, connections = CONNECTIONS): Scenario => ({
    name: `square, keyword "${keyword}" (${[...keyword].length} characters${hits ? '' : ', no hit'}), signed in`,
    targetP99Ms,
    connections,
    request: (n) => ({ path: listPath('square', 1, keyword), token: blocker(n) }),
    expect: { list: hits },
    maxBytes: MAX_LIST_REPLY_BYTES,
  });
  const comments = (name: string, lastId: number): Scenario => ({
    name,
    targetP99Ms: 20,
    request: (n) => ({ path: `/v1/pixel_work_comment/list?work_id=${hotWorkId}&parent_id=0&last_id=${lastId}&pagesize=20`, token: blocker(n) }),
    expect: { list: 20 },
  });
  const detail = (side: 72 | 200, targetP99Ms: number, connections = CONNECTIONS): Scenario => ({
    name: `work_detail of a ${side} × ${side} pattern, signed in`,
    targetP99Ms,
    connections,
    request: (n) => ({ path: `/v1/pixel_work/work_detail?id=${detailWorkIds[side]}`, token: blocker(n) }),
    expect: { key: 'data' },
  });
  return [
    list('square page 1, signed out', 'square', 1, false, 20),
    list('square page 1, signed in', 'square', 1, true, 20),
    list('recommend_list page 1, signed out', 'recommend_list', 1, false, 20),
    list('recommend_list page 1, signed in', 'recommend_list', 1, true, 20),
    list('square page 100, signed in', 'square', 100, true, 100),
    list('recommend_list page 100, signed in', 'recommend_list', 100, true, 100),
    search('猫星空', 30, 20),
    search('向日葵', 30, 20),
    search('独角鲸', 0, 20),
    search('星空', 30, null, FEW_CONNECTIONS),
    search('鲸', 30, null, FEW_CONNECTIONS),
    search('鹦鹉', 0, null, FEW_CONNECTIONS),
    {
      name: 'like toggle, random works',
      targetP99Ms: 30,
      request: () => ({ path: '/v1/pixel_work/like', token: anyUser(), form: { id: String(1 + Math.floor(random() * SQUARE_SIZE.works)) } }),
      expect: { key: 'is_liked' },
    },
    {
      name: 'like toggle, one hot work',
      targetP99Ms: 30,
      request: () => ({ path: '/v1/pixel_work/like', token: anyUser(), form: { id: String(hotWorkId) } }),
      expect: { key: 'is_liked' },
    },
    comments('comments of the hot work, first page of 5,000 roots', 0),
    comments('comments of the hot work, a page 4,000 roots down', deepCommentId),
    {
      name: 'comment add on the hot work, each user in turn',
      targetP99Ms: 30,
      // In turn, so that no user comes near the ten a minute.
      request: (n) => ({ path: '/v1/pixel_work_comment/add', token: tokens[n % tokens.length], form: { work_id: String(hotWorkId), parent_id: '0', content: '好看' } }),
      expect: { key: 'comment_count' },
    },
    detail(72, 20),
    detail(200, 150, FEW_CONNECTIONS),
  ];
}

/** One reply of the scenario, opened and checked; answers its body's size, and what is wrong with it. */
async function checkReply(baseUrl: string, scenario: Scenario): Promise<{ bytes: number; problem: string }> {
  const { envelope, bytes } = await openReply(baseUrl, scenario.request(0));
  const reply = envelope as { code: string; msg: string; data?: Record<string, unknown> & { list?: { id: string }[] } };
  if (reply.code !== '1') return { bytes, problem: `code ${reply.code} ${reply.msg}` };
  if ('key' in scenario.expect) return { bytes, problem: reply.data?.[scenario.expect.key] === undefined ? `no ${scenario.expect.key}` : '' };
  const list = reply.data?.list ?? [];
  const unique = new Set(list.map((work) => work.id)).size;
  const want = scenario.expect.list;
  return { bytes, problem: unique === want && list.length === want ? '' : `${unique} unique ids, ${want} expected` };
}

const dataDir = tempDataDir();
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}/`;
progress('seeding');
const seedStart = performance.now();
const seeded = await seedSquare(dataDir, baseUrl);
const dbFile = path.join(dataDir, 'db', 'bexanta.db');
const counts = new Database(dbFile, { readonly: true });
const likeRows = (counts.prepare('SELECT COUNT(*) AS n FROM work_likes').get() as { n: number }).n;
counts.close();
progress(`seeded in ${Math.round((performance.now() - seedStart) / 1000)} s: ${likeRows} likes, hot work ${seeded.hotWorkId}`);

const service = await startService(port, dataDir, { WORK_REVIEW_STANDIN: '0' });
const rows: Record<string, string | number>[] = [];
let missed = false;
try {
  for (const scenario of scenarios(seeded)) {
    const { bytes, problem } = await checkReply(baseUrl, scenario);
    const connections = scenario.connections ?? CONNECTIONS;
    await loadEndpoint(baseUrl, connections, WARM_UP_S, scenario.request);
    const result = await loadEndpoint(baseUrl, connections, MEASURE_S, scenario.request);
    const errors = failures(result);
    const { maxBytes } = scenario;
    const met =
      problem === '' && errors === 0 && (scenario.targetP99Ms === null || result.latency.p99 <= scenario.targetP99Ms) && (maxBytes === undefined || bytes <= maxBytes);
    missed ||= !met;
    progress(`${scenario.name} measured`);
    rows.push({
      scenario: scenario.name,
      conns: String(connections),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      'max ms': result.latency.max,
      'req/s': Math.round(result.requests.average).toString(),
      'bytes/reply': String(bytes),
      errors: String(errors),
      target: `${scenario.targetP99Ms === null ? 'reported' : `p99 < ${scenario.targetP99Ms} ms`}${maxBytes ? `, < ${maxBytes / 1024} KB` : ''}: ${met ? 'met' : 'MISSED'}${problem ? ` (${problem})` : ''}`,
    });
  }
} finally {
  await stopService(service);
}

// Every toggle moved its work's count together with its rows.
const after = new Database(dbFile, { readonly: true });
/** How many works' count column differs from their rows in the table. */
const worksOff = (column: string, table: string) =>
  (
    after
      .prepare(
        `SELECT COUNT(*) AS n FROM works w LEFT JOIN (SELECT work_id, COUNT(*) AS rows FROM ${table} GROUP BY work_id) t ON t.work_id = w.id
         WHERE w.${column} != COALESCE(t.rows, 0)`,
      )
      .get() as { n: number }
  ).n;
const off = worksOff('like_count', 'work_likes');
const commentsOff = worksOff('comment_count', 'work_comments');
after.close();
fs.rmSync(dataDir, { recursive: true, force: true });
missed ||= off !== 0 || commentsOff !== 0;
rows.push({ scenario: 'like_count against the rows, every work, after the toggles', conns: '', 'p50 ms': '', 'p99 ms': '', 'max ms': '', 'req/s': '', 'bytes/reply': '', errors: String(off), target: off === 0 ? 'equal: met' : `${off} works off: MISSED` });
rows.push({ scenario: 'comment_count against the rows, every work, after the adds', conns: '', 'p50 ms': '', 'p99 ms': '', 'max ms': '', 'req/s': '', 'bytes/reply': '', errors: String(commentsOff), target: commentsOff === 0 ? 'equal: met' : `${commentsOff} works off: MISSED` });

printTable(rows);
console.log(
  `seed: ${SQUARE_SIZE.users} users, ${SQUARE_SIZE.works} works (a tenth recommended), ${likeRows} likes, ${SQUARE_SIZE.blockers} users with ${SQUARE_SIZE.blocksEach} hidden works each, ` +
    `${SQUARE_SIZE.commentRoots} roots and ${SQUARE_SIZE.commentAnswers} answers on the hot work`,
);
if (missed) process.exit(1);
