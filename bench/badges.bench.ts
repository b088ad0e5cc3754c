// Badges and system messages. Service: 50 connections on loopback against the service in its own process over
// SQLite: the new-badge check with its evaluation for users who hold works and a bound phone, and the message list
// and unread count of a user with 10,000 of 100,000 messages. Chromium at 360 × 690: the message list's 10 pages of
// 30 appended while scrolling down, and scrolled back.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from './chromium.ts';
import { SCENARIOS, type BadgesLoadData } from './badgesLoad.ts';
import { FigureTable } from './figureTable.ts';
import { appendAndScrollFrames } from './listScroll.ts';
import { runLoad } from './serviceLoad.ts';
import { closeClients, freePort, getEnvelope, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { buildTestApp } from './testAppBuild.ts';

const root = path.resolve(import.meta.dirname, '..');
buildTestApp();

const CONNECTIONS = 50;
const CLIENT_PROCESSES = 5;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
const MESSAGES = 100_000;
/**
 * One message in this many goes to the reader: 100,000 / 10 = 10,000.
 */
const READER_SHARE = 10;
const OTHER_USERS = 90;
const BADGE_USERS = 50;
const WORKS_EACH = 5;
const BROWSER_PAGES = 10;

const dataDir = tempDataDir();
/**
 * The guest login limits are raised because the run logs in 52 guests from one machine: the
 * reader, 50 badge users and the browser's user.
 */
const service = await startService(await freePort(), dataDir, {
  DEV_TOOLS: '1',
  APP_DIST_DIR: path.join(root, 'app/dist-e2e'),
  GUEST_LOGIN_LIMIT_PER_DEVICE: '1000000',
  GUEST_LOGIN_LIMIT_PER_IP: '1000000',
});
const { baseUrl } = service;
const figures = new FigureTable('badges');

/**
 * Each device id stands for its own guest. The path is appended without a slash, so `baseUrl` has
 * to end with one.
 */
const guest = async (device: string) => (await getEnvelope(`${baseUrl}v1/login/guest`, { 'Device-Id': device }))!.data as { user_id: number; token: string };

/**
 * Opens the database file while the service is running on it. The timeout lets a statement wait up
 * to 5 seconds for a lock instead of failing at once.
 */
function openDatabase(): Database.Database {
  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Messages, the newest last, written straight into the database. */
function seedMessages(db: Database.Database, userIds: (i: number) => number, count: number): void {
  const insert = db.prepare('INSERT INTO system_messages (user_id, type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const types = ['work_like', 'work_audit_pass', 'work_audit_reject'];
  const now = Math.floor(Date.now() / 1000);
  // One transaction saves a commit per row and makes the messages and the recomputed unread counts
  // visible together.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Times lie 37 seconds apart and end 37 seconds before now. Every fourth message is read;
      // the reader's are those with `i` divisible by 10, so the ones divisible by 20 are read,
      // which leaves 5,000 of 10,000 unread.
      insert.run(userIds(i), types[i % 3], '系统消息', `豆豆赞了你的作品《第${i}号》，快去看看吧`, i % 4 === 0 ? 1 : 0, now - (count - i) * 37);
    }
    // The service keeps each user's unread count with the messages.
    db.exec('UPDATE users SET unread_messages = (SELECT COUNT(*) FROM system_messages m WHERE m.user_id = users.id AND m.is_read = 0)');
  })();
}

try {
  const reader = await guest('bench-message-reader');
  // These users log in through the service because the load needs their tokens.
  const badgeUsers = await Promise.all(Array.from({ length: BADGE_USERS }, (_, i) => guest(`bench-badge-user-${i}`)));
  const db = openDatabase();
  const addUser = db.prepare('INSERT INTO users (nickname, created_at) VALUES (?, 1) RETURNING id');
  // Inserted directly, without a login: they just own messages, and the award check further down
  // looks at users with a session.
  const others = Array.from({ length: OTHER_USERS }, (_, i) => (addUser.get(`其他${i}`) as { id: number }).id);
  // Every tenth message is the reader's, the rest spread over the others, as in a busy service.
  seedMessages(db, (i) => (i % READER_SHARE === 0 ? reader.user_id : others[i % OTHER_USERS]), MESSAGES);
  const work = db.prepare("INSERT INTO works (user_id, name, is_draft, created_at, updated_at) VALUES (?, '作品', 0, 1, 1) RETURNING id");
  const workData = db.prepare("INSERT INTO work_data (work_id, data) VALUES (?, '{}')");
  const phone = db.prepare('UPDATE users SET mobile = ?, bind_info = ? WHERE id = ?');
  db.transaction(() => {
    for (const [i, user] of badgeUsers.entries()) {
      for (let w = 0; w < WORKS_EACH; w++) workData.run((work.get(user.user_id) as { id: number }).id);
      // The index is padded to eight digits, so each user gets a different number: user 7 has
      // 13900000007.
      phone.run(`139${String(i).padStart(8, '0')}`, '139****0000', user.user_id);
    }
  })();
  // The seeding connection is closed before the load, so it cannot hold a lock during the
  // measurement.
  db.close();

  const data: BadgesLoadData = { readerToken: reader.token, badgeTokens: badgeUsers.map((u) => u.token) };
  const source = { module: path.join(import.meta.dirname, 'badgesLoad.ts'), data };
  // The scenario is passed on by its index, so the order of `SCENARIOS` must be the same wherever
  // the module is loaded.
  for (const [index, scenario] of SCENARIOS.entries()) {
    // The warm-up run's result is dropped, so its latencies stay out of the figures.
    await runLoad(baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, WARM_UP_MS, source);
    const { latencies, errors } = await runLoad(baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, MEASURE_MS, source);
    // The rate is the number of latencies over the measured seconds: 8,000 in 4 seconds would show
    // as 2000 req/s.
    figures.record(
      `service: ${scenario.name}`,
      latencies,
      { quantile: 0.99, ms: scenario.targetP99Ms },
      `${Math.round(latencies.length / (MEASURE_MS / 1000))} req/s, ${errors} errors`,
      errors > 0,
    );
  }
  closeClients();

  // Each user's earned badges were awarded once and reported once, however many checks ran at the same time.
  const check = openDatabase();
  // In SQLite `IS NOT NULL` yields 0 or 1, so the sum counts the awards that have been reported.
  const { awarded, announced } = check
    .prepare('SELECT COUNT(*) AS awarded, SUM(announced_at IS NOT NULL) AS announced FROM user_badges WHERE user_id IN (SELECT user_id FROM sessions)')
    .get() as { awarded: number; announced: number };
  check.close();
  // Expects exactly 50 x 2 = 100 awards, all reported. The reader has a session too but was given
  // neither a work nor a phone. The check comes before the browser part, which logs in one more
  // guest.
  figures.recordCount('service: awards after the load', `${awarded} awarded, ${announced} reported (2 per user: first work, bound phone)`, awarded === BADGE_USERS * 2 && announced === awarded);

  await browserFigures();
} finally {
  // The service is stopped before its data directory is removed, as it works on the files there;
  // both steps also run after a failure.
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
// Reached just when nothing above threw, so a failed run prints no table.
figures.print();

async function browserFigures(): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // The functions this file hands the page are compiled with a name helper the page lacks.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(baseUrl);
    // The page's script has to put `bexanta` on the window before the calls below can use it.
    await page.waitForFunction(() => 'bexanta' in window);
    // Logging in inside the page stores the user in the app itself; the id is returned so that
    // messages can be seeded for this user.
    const userId = await page.evaluate(async () => {
      const { ApiModel, SPTools } = (window as unknown as BrowserWindow).bexanta;
      await SPTools.setUserInfo(JSON.stringify((await ApiModel.apiGetToMap({}, 'v1/login/guest')).data));
      return Number(await SPTools.getUserID());
    });
    const db = openDatabase();
    // 10 x 30 = 300 messages, written before the list opens so that its first request finds them.
    seedMessages(db, () => userId, BROWSER_PAGES * 30);
    db.close();

    // `evaluate` waits for a promise its function returns; `void` drops the one from `pushNamed`,
    // so the run goes on at once.
    await page.evaluate(() => void (window as unknown as BrowserWindow).bexanta.navigatorKey.currentState.pushNamed('/msgListPage'));
    // Waits for a row on a route that is not hidden, so scrolling starts on a filled list.
    await page.locator('.nav-route:not([aria-hidden]) .msg-item').first().waitFor();
    const frames = await appendAndScrollFrames(page, '.msg-item', BROWSER_PAGES * 30);
    figures.record(`chromium: ${BROWSER_PAGES} pages of 30 messages appended while scrolling, and back, frame time`, frames, { quantile: 0.95, ms: 16 });
  } finally {
    await browser.close();
  }
}

/**
 * Describes the part of the app's window object used here. The casts check nothing at run time, so
 * a change to these members in the app must be repeated here.
 */
interface BrowserWindow {
  bexanta: {
    ApiModel: { apiGetToMap(query: object, path: string): Promise<{ data: unknown }> };
    SPTools: { setUserInfo(json: string): Promise<void>; getUserID(): Promise<string> };
    navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown> } };
  };
}
