// A square of realistic size, written in one transaction into a fresh SQLite file that the service's own
// migrations made: users with sessions, approved works (a tenth recommended), likes with a long tail and
// the works some users hid. The same seed always gives the same square.
import Database from 'better-sqlite3';
import path from 'node:path';
import { hashSecret } from '../service/src/auth.ts';
import { connectionFor, openDatabase } from '../service/src/db.ts';

export interface SquareSize {
  users: number;
  works: number;
  /** Likes drawn at random, before those taken twice are dropped. */
  likes: number;
  /** Users with a session the load can use; the first `blockers` of them hid `blocksEach` works each. */
  signedIn: number;
  blockers: number;
  blocksEach: number;
  /** How many works user 1 likes besides, one each, the newest like on the oldest work. */
  fanLikes: number;
}

export const SQUARE_SIZE: SquareSize = { users: 10_000, works: 100_000, likes: 1_000_000, signedIn: 2_000, blockers: 1_000, blocksEach: 10, fanLikes: 0 };

/** Names are two words of this list and a number: every pair shows up, some words in many names. */
export const NAME_WORDS = ['小猫', '星空', '樱花', '熊猫', '彩虹', '海浪', '蘑菇', '狐狸', '月亮', '向日葵', '兔子', '城堡', '恐龙', '草莓', '独角兽', '鲸鱼'];

export interface SeededSquare {
  /** Session tokens in clear, user i + 1 at index i. */
  tokens: string[];
  /** The work most liked, for the contended toggles. */
  hotWorkId: number;
  /** The newest publish time, for works added later. */
  newestPublish: number;
}

/** A small fast generator: the same seed, the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function seedSquare(dataDir: string, publicBase: string, size: SquareSize = SQUARE_SIZE): Promise<SeededSquare> {
  const connection = connectionFor({ dataDir, databaseUrl: '' });
  await (await openDatabase(connection)).destroy();
  await connection.released();

  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'));
  db.pragma('journal_mode = WAL');
  const random = seededRandom(27);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const now = Math.floor(Date.now() / 1000);
  const start = now - size.works * 60;
  const tokens = Array.from({ length: size.signedIn }, (_, i) => `square-bench-token-${i + 1}`);

  const seeded = db.transaction(() => {
    const user = db.prepare("INSERT INTO users (id, nickname, avatar, created_at) VALUES (?, ?, '', ?)");
    for (let id = 1; id <= size.users; id++) user.run(id, `豆友${id}`, start);
    const session = db.prepare('INSERT INTO sessions (token_hash, user_id, device_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    tokens.forEach((token, i) => session.run(hashSecret(token), i + 1, `square-bench-device-${i + 1}`, now, now + 86_400));

    const work = db.prepare(
      `INSERT INTO works (id, user_id, name, original_image, generated_image, is_draft, created_at, updated_at, audit_status, published_at, recommended_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, 2, ?, ?)`,
    );
    const data = db.prepare('INSERT INTO work_data (work_id, data) VALUES (?, ?)');
    for (let id = 1; id <= size.works; id++) {
      const at = start + id * 60;
      const cover = `${publicBase}objects/bexanta/app/pixel_work/${at}000_${id.toString(16).padStart(32, '0')}.jpg`;
      const recommended = random() < 0.1 ? at + 600 : null;
      work.run(id, 1 + Math.floor(random() * size.users), `${pick(NAME_WORDS)}${pick(NAME_WORDS)} ${id % 100}`, cover, cover, at, at, at, recommended);
      data.run(id, '{"totalNum":0,"listColors":[]}');
    }

    // A long tail: work k takes likes in proportion to about 1 / k, the first few by the thousand.
    const like = db.prepare('INSERT OR IGNORE INTO work_likes (user_id, work_id, created_at) VALUES (?, ?, ?)');
    for (let n = 0; n < size.likes; n++) {
      const rank = Math.floor(Math.exp(random() * Math.log(size.works)));
      like.run(1 + Math.floor(random() * size.users), size.works + 1 - rank, start + n);
    }
    for (let n = 0; n < size.fanLikes; n++) like.run(1, n + 1, now - n);
    db.exec('INSERT INTO work_first_likes (user_id, work_id, created_at) SELECT user_id, work_id, created_at FROM work_likes');
    db.exec('UPDATE works SET like_count = (SELECT COUNT(*) FROM work_likes WHERE work_likes.work_id = works.id)');

    const block = db.prepare('INSERT OR IGNORE INTO work_blocks (user_id, work_id, created_at) VALUES (?, ?, ?)');
    for (let userId = 1; userId <= size.blockers; userId++) {
      // Mostly among the newest works, where a viewer meets them.
      for (let n = 0; n < size.blocksEach; n++) block.run(userId, size.works - Math.floor(random() * 3000), now);
    }
  });
  seeded();
  const hot = db.prepare('SELECT id FROM works ORDER BY like_count DESC LIMIT 1').get() as { id: number };
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { tokens, hotWorkId: hot.id, newestPublish: start + size.works * 60 };
}
