// A square of realistic size, written in one transaction into a fresh SQLite file that the service's own
// migrations made: users with sessions, approved works (a tenth recommended), likes with a long tail and
// the works some users hid. The same seed always gives the same square.
import Database from 'better-sqlite3';
import path from 'node:path';
import { hashSecret } from '../service/src/auth.ts';
import { connectionFor, openDatabase } from '../service/src/db.ts';
import { seededRandom } from './fixtures.ts';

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
  /** Comments on the newest work: roots, and answers below random roots, half of them to an earlier answer. */
  commentRoots: number;
  commentAnswers: number;
}

export const SQUARE_SIZE: SquareSize = {
  users: 10_000,
  works: 100_000,
  likes: 1_000_000,
  signedIn: 2_000,
  blockers: 1_000,
  blocksEach: 10,
  fanLikes: 0,
  commentRoots: 5_000,
  commentAnswers: 20_000,
};

/** Sides of the patterns whose full work data some works carry; the others carry an empty pattern. */
export const DETAIL_SIDES = [72, 200] as const;

/** Names are two words of this list and a number: every pair shows up, some words in many names. */
export const NAME_WORDS = ['小猫', '星空', '樱花', '熊猫', '彩虹', '海浪', '蘑菇', '狐狸', '月亮', '向日葵', '兔子', '城堡', '恐龙', '草莓', '独角兽', '鲸鱼'];

export interface SeededSquare {
  /** Session tokens in clear, user i + 1 at index i. */
  tokens: string[];
  /** The newest work, which the long tail gives the most likes, for the contended toggles; it also carries the comments. */
  hotWorkId: number;
  /** A root comment 4,000 roots down, the cursor of a deep page. */
  deepCommentId: number;
  /** A work with a pattern of each of {@link DETAIL_SIDES}. */
  detailWorkIds: Record<(typeof DETAIL_SIDES)[number], number>;
  /** The newest publish time, for works added later. */
  newestPublish: number;
}

/** A work-data document of a side × side pattern in a few colours, as the canvas writes one. */
export function workDataDocument(side: number, random: () => number): string {
  const colors = [
    { color: '#FFFFFF', value: 'H1' },
    { color: '#F5C8D0', value: 'A12' },
    { color: '#3B6FB6', value: 'C8' },
    { color: '#1E1E1E', value: 'H7' },
  ];
  const allGrids = Array.from({ length: side * side }, () => colors[Math.floor(random() * colors.length)]);
  const listColors = colors.map((c) => ({ ...c, num: allGrids.filter((cell) => cell === c).length }));
  return JSON.stringify({ widthNum: side, heightNum: side, totalNum: side * side, listColors, allGrids, offsetNumX: 0, offsetNumY: 0, gridBaseNum: side, shapeFitsImage: false, isCircle: false });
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

    // The comments of the hot work, the newest: roots first, then answers.
    const hot = size.works;
    const comment = db.prepare('INSERT INTO work_comments (id, work_id, user_id, parent_id, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const answersOf: number[][] = Array.from({ length: size.commentRoots }, () => []);
    for (let id = 1; id <= size.commentRoots; id++) comment.run(id, hot, 1 + Math.floor(random() * size.users), null, null, `评论${id}：${pick(NAME_WORDS)}真好看`, start + id);
    for (let n = 0; n < size.commentAnswers; n++) {
      const id = size.commentRoots + 1 + n;
      const root = 1 + Math.floor(random() * size.commentRoots);
      const earlier = answersOf[root - 1];
      const parent = earlier.length > 0 && random() < 0.5 ? pick(earlier) : root;
      comment.run(id, hot, 1 + Math.floor(random() * size.users), parent, root, `回复${id}：同意`, start + size.commentRoots + n);
      earlier.push(id);
    }
    const replyCount = db.prepare('UPDATE work_comments SET reply_count = ? WHERE id = ?');
    answersOf.forEach((answers, i) => replyCount.run(answers.length, i + 1));
    db.prepare('UPDATE works SET comment_count = ? WHERE id = ?').run(size.commentRoots + size.commentAnswers, hot);

    const document = db.prepare('UPDATE work_data SET data = ? WHERE work_id = ?');
    DETAIL_SIDES.forEach((side, i) => document.run(workDataDocument(side, random), hot - 1 - i));

    const block = db.prepare('INSERT OR IGNORE INTO work_blocks (user_id, work_id, created_at) VALUES (?, ?, ?)');
    for (let userId = 1; userId <= size.blockers; userId++) {
      // Mostly among the newest works, where a viewer meets them.
      for (let n = 0; n < size.blocksEach; n++) block.run(userId, size.works - Math.floor(random() * 3000), now);
    }
  });
  seeded();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return {
    tokens,
    hotWorkId: size.works,
    deepCommentId: Math.max(1, size.commentRoots - 4000),
    detailWorkIds: { 72: size.works - 1, 200: size.works - 2 },
    newestPublish: start + size.works * 60,
  };
}
