// The coins mall. Service: 50 connections on loopback against the service in its own process over SQLite,
// with a user whose ledger holds 100,000 rows. Chromium at 360 × 690: the mall's first 30 cards after the
// goods reply, scrolling 300 cards and 600 ledger entries, and the notice strip left running for 5 s.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, openCountingGuestPhone } from './chromium.ts';
import { SCENARIOS, type CoinsLoadData } from './coinsLoad.ts';
import { loadEverything, scrollFrames } from './listScroll.ts';
import { runLoad } from './serviceLoad.ts';
import { closeClients, freePort, getEnvelope, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { FigureTable } from './figureTable.ts';
import { buildTestApp } from './testAppBuild.ts';

/**
 * The repository root, from which the service's app directory is built below.
 */
const root = path.resolve(import.meta.dirname, '..');
buildTestApp();

const CONNECTIONS = 50;
const CLIENT_PROCESSES = 5;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
/**
 * A pair is one grant and one redemption, so 50,000 pairs make the 100,000 rows.
 */
const LEDGER_PAIRS = 50_000;
const BUYERS = 50;

const dataDir = tempDataDir();
/**
 * The login limits are raised because one machine signs in the ledger user, 50 buyers and the
 * phone's guest within a single run.
 */
const service = await startService(await freePort(), dataDir, {
  DEV_TOOLS: '1',
  APP_DIST_DIR: path.join(root, 'app/dist-e2e'),
  GUEST_LOGIN_LIMIT_PER_DEVICE: '1000000',
  GUEST_LOGIN_LIMIT_PER_IP: '1000000',
});
const { baseUrl } = service;
const figures = new FigureTable('coins');

/**
 * `baseUrl` already ends in a slash, so the route's leading one is taken off. Any status but 200
 * throws, which stops the benchmark instead of measuring a half-made setup.
 */
const devPost = async (route: string, body: unknown) => {
  const res = await fetch(baseUrl + route.replace(/^\//, ''), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
};
/**
 * The `!` is no check at run time: a null envelope would throw here, on reading `data`.
 */
const guest = async (device: string) => (await getEnvelope(`${baseUrl}v1/login/guest`, { 'Device-Id': device }))!.data as { user_id: number; token: string };

/** 100,000 ledger rows for one user, written straight into the database: grants of 2 and redemptions of 1, in turn. */
function seedLongLedger(userId: number, goodsId: number): void {
  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'));
  // The service has the same database open, so a write lock held there is waited for, up to 5 s,
  // before this connection gives up.
  db.pragma('busy_timeout = 5000');
  // Starts 100,000 seconds back. With a row a second, the last one lands one second before the
  // present and none lies in the future.
  const now = Math.floor(Date.now() / 1000) - LEDGER_PAIRS * 2;
  const ledger = db.prepare(
    `INSERT INTO score_ledger (user_id, change, before, after, direction, type, biz_name, biz_image, related_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exchange = db.prepare(
    `INSERT INTO exchanges (user_id, goods_id, goods_name, goods_image, score_price, score_after, request_id, redeem_code, created_at, expire_at)
     VALUES (?, ?, '拼豆镊子', '/goods/tweezers.png', 1, ?, ?, ?, ?, ?)`,
  );
  // One transaction for all 150,000 inserts and the user's update: it spares a commit per row, and
  // the service sees either none of the ledger or all of it.
  db.transaction(() => {
    let balance = 0;
    // A pair raises the balance by one: 0 → 2 → 1, then 1 → 3 → 2, and so on to 50,000. Each row's
    // `before` equals the `after` of the row preceding it.
    for (let i = 0; i < LEDGER_PAIRS; i++) {
      const t = now + i * 2;
      ledger.run(userId, 2, balance, balance + 2, 1, 'dev_grant', '', '', '', t);
      balance += 2;
      // `balance` is lowered after both rows are written, so the score after the redemption is
      // `balance - 1` here. The padded index gives every redemption its own request id and code,
      // and it expires seven days after its creation.
      const { lastInsertRowid } = exchange.run(userId, goodsId, balance - 1, `seed${String(i).padStart(12, '0')}`, `SEED${String(i).padStart(8, '0')}`, t + 1, t + 1 + 7 * 86_400);
      // The redemption's row id goes in as text; the check after the load joins on it to find this
      // ledger row.
      ledger.run(userId, -1, balance, balance - 1, 2, 'exchange', '拼豆镊子', '/goods/tweezers.png', String(lastInsertRowid), t + 1);
      balance -= 1;
    }
    // The totals kept on the user must agree with the rows just written, or the check after the
    // load would count this user as unbalanced.
    db.prepare('UPDATE users SET score = ?, redeem_count = ? WHERE id = ?').run(balance, LEDGER_PAIRS, userId);
  })();
  db.close();
}

try {
  // The service.
  const ledgerUser = await guest('bench-ledger-user');
  seedLongLedger(ledgerUser.user_id, 1);
  const goods = await devPost('/__dev/goods', { name: '一豆商品', score_price: 1 });
  const buyers = await Promise.all(Array.from({ length: BUYERS }, (_, i) => guest(`bench-buyer-${i}`)));
  // At a price of 1, a buyer can redeem a million times before the coins run out.
  for (const buyer of buyers) await devPost('/__dev/coins/grant', { user_id: buyer.user_id, amount: 1_000_000 });
  const data: CoinsLoadData = { ledgerToken: ledgerUser.token, buyerTokens: buyers.map((b) => b.token), goodsId: Number(goods.id), run: 'w' };
  const source = { module: path.join(import.meta.dirname, 'coinsLoad.ts') };
  for (const [index, scenario] of SCENARIOS.entries()) {
    // The warm-up's result is thrown away. It carries its own run label, w0 against m0 for the
    // first scenario, so the two passes stay distinct.
    await runLoad(baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, WARM_UP_MS, { ...source, data: { ...data, run: `w${index}` } });
    const { latencies, errors } = await runLoad(baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, MEASURE_MS, { ...source, data: { ...data, run: `m${index}` } });
    // The rate is the number of latencies over the measured seconds: 20,000 in 4 s gives 5,000
    // req/s.
    figures.record(
      `service: ${scenario.name}`,
      latencies,
      { quantile: 0.99, ms: scenario.targetP99Ms },
      `${Math.round(latencies.length / (MEASURE_MS / 1000))} req/s, ${errors} errors`,
      errors > 0,
    );
  }
  // Done before the browser part, so the load's client processes do not compete with Chromium for
  // the processor.
  closeClients();

  // The balances still add up after all that.
  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'), { readonly: true });
  // Counts users whose stored score or redemption count differs from their rows. Without COALESCE
  // the sum for a user with no ledger rows would be NULL, the comparison would be NULL too, and a
  // wrong score there would go unnoticed.
  const unbalanced = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users u
       WHERE u.score != (SELECT COALESCE(SUM(change), 0) FROM score_ledger l WHERE l.user_id = u.id)
          OR u.redeem_count != (SELECT COUNT(*) FROM exchanges e WHERE e.user_id = u.id)`,
    )
    .get() as { n: number };
  // The left join keeps redemptions that have no ledger row; they count as 0 and are reported, as
  // are those with two or more. The cast is there because `related_id` holds the id as text.
  const orphans = db
    .prepare(
      `SELECT COUNT(*) AS n FROM exchanges e
       LEFT JOIN (SELECT related_id, COUNT(*) AS rows FROM score_ledger WHERE type = 'exchange' GROUP BY related_id) l ON l.related_id = CAST(e.id AS TEXT)
       WHERE COALESCE(l.rows, 0) != 1`,
    )
    .get() as { n: number };
  db.close();
  figures.recordCount('service: books after the load', `${unbalanced.n} unbalanced users, ${orphans.n} redemptions without one ledger row (both 0)`, unbalanced.n + orphans.n === 0);

  // Chromium.
  figures.progress('setting up 300 goods');
  // With the one added before the load this makes 295, so the wait for 300 cards below relies on
  // five more being in the mall already. Change the two numbers together.
  for (let i = 0; i < 294; i++) await devPost('/__dev/goods', { name: `商品${i + 1}`, value: `${i}元`, score_price: 10 + i, image: `/goods/${['bead_kit', 'keychain', 'pegboard'][i % 3]}.png`, sort: 100 + i });
  await browserFigures();
} finally {
  // The service goes first, since it works on the database in the directory removed next.
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
figures.print();

async function browserFigures(): Promise<void> {
  const browser = await launchChromium();
  try {
    const { page, userId } = await openCountingGuestPhone(browser, baseUrl);
    // One grant is one ledger entry, and the ledger page below is scrolled until 600 of them are
    // loaded.
    for (let i = 0; i < 600; i++) await devPost('/__dev/coins/grant', { user_id: userId, amount: 1 });

    figures.record('chromium: 30 cards painted after the goods reply', await firstCards(page, 12), { quantile: 0.95, ms: 150 });
    await loadEverything(page, '.coin-product', 300);
    figures.record('chromium: scroll 300 cards, frame time', await scrollFrames(page), { quantile: 0.95, ms: 20 });
    const strip = await stripAlone(page);
    figures.recordCount('chromium: the strip over 5 s', `${strip.frames} frames, ${strip.commits} React commits, ${strip.longTasks} long tasks (both 0)`, strip.commits + strip.longTasks === 0);
    await push(page, '/coinScoreDetailPage');
    await loadEverything(page, '.coin-entry', 600);
    figures.record('chromium: scroll 600 ledger entries, frame time', await scrollFrames(page), { quantile: 0.95, ms: 20 });
  } finally {
    await browser.close();
  }
}

type NavigatorWindow = { bexanta: { navigatorKey: { currentState: { pushNamed(n: string): Promise<unknown>; pop(): boolean } } } };

async function push(page: Page, name: string): Promise<void> {
  // `void` drops the promise of `pushNamed`. If it were returned, `evaluate` would wait for it to
  // settle before going on.
  await page.evaluate((n) => void (window as unknown as NavigatorWindow).bexanta.navigatorKey.currentState.pushNamed(n), name);
}

async function popTop(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as NavigatorWindow).bexanta.navigatorKey.currentState.pop());
}

/** Opens the mall `runs` times; each time the ms from the goods reply's last byte to the frame after 30 cards are in. */
async function firstCards(page: Page, runs: number): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    samples.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Forgets the replies of earlier openings; otherwise the search below could find an
            // older one and give far too long a time.
            performance.clearResourceTimings();
            // Leaves out routes marked hidden, so cards on a page underneath are not counted.
            const cards = () => document.querySelectorAll('.nav-route:not([aria-hidden]) .coin-product').length;
            // Fails the run with the number of cards reached, where it would otherwise wait for
            // ever.
            const timer = setTimeout(() => reject(new Error(`${cards()} cards after 10 s`)), 10_000);
            const observer = new MutationObserver(() => {
              if (cards() < 30) return;
              observer.disconnect();
              clearTimeout(timer);
              // The second frame callback runs once the frame with the cards has been drawn.
              requestAnimationFrame(() =>
                requestAnimationFrame((t) => {
                  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('v1/score/goods/list')) as PerformanceResourceTiming | undefined;
                  // Both times count from the page's time origin, so they can be subtracted: a
                  // reply complete at 1,200 and a frame at 1,290 give 90 ms.
                  if (reply) resolve(t - reply.responseEnd);
                  else reject(new Error('no timing of the goods reply'));
                }),
              );
            });
            // Watching begins before the push, so cards that appear at once are seen as well.
            observer.observe(document.body, { childList: true, subtree: true });
            void (window as unknown as NavigatorWindow).bexanta.navigatorKey.currentState.pushNamed('/coinMallPage');
          }),
      ),
    );
    // The last opening stays on screen, because the scroll and strip measurements that follow use
    // it.
    if (run < runs - 1) {
      await popTop(page);
      await page.waitForTimeout(400);
    }
  }
  return samples;
}

/** The mall at rest for 5 s: React commits, long tasks and frames while only the strip moves. */
async function stripAlone(page: Page): Promise<{ commits: number; longTasks: number; frames: number }> {
  // The scroll measurement before this has moved the list, so it goes back to the top. The pause
  // after it keeps the work of that jump out of the 5 s.
  await page.evaluate(() => (document.querySelector('.nav-route:not([aria-hidden]) .rl-scroll')!.scrollTop = 0));
  await page.waitForTimeout(1500);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = window as unknown as { __commits: number };
        // The counter runs from the page's load, so the commits of these 5 s are a difference.
        const before = w.__commits;
        let longTasks = 0;
        let frames = 0;
        // One callback can deliver several entries, so their number is added, not one per call.
        // The browser reports a task as long from 50 ms up.
        const observer = new PerformanceObserver((list) => void (longTasks += list.getEntries().length));
        observer.observe({ type: 'longtask' });
        // Books itself again on every frame, which shows whether the page kept drawing: at 60 Hz,
        // 5 s come to about 300.
        const count = () => {
          frames++;
          requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
        setTimeout(() => {
          observer.disconnect();
          resolve({ commits: w.__commits - before, longTasks, frames });
        }, 5000);
      }),
  );
}
