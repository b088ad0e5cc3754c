// A reviewer's decision on a published work, from the command line:
//   npm run review -w service -- approve|recommend|reject ID
// It opens the database the service's settings name (DATA_DIR or DATABASE_URL), as the service would.
import { nowSeconds } from './auth.ts';
import { connectionFor, openDatabase } from './db.ts';
import { SettingsError, settingsFromEnv } from './settings.ts';
import { decideWorkReview, isReviewDecision, REVIEW_DECISIONS } from './square/workReview.ts';
import { idParam } from './serveEndpoint.ts';

const [decision = '', idText = ''] = process.argv.slice(2);
const id = idParam(idText);
if (!isReviewDecision(decision) || id === null) {
  console.error(`usage: npm run review -w service -- ${REVIEW_DECISIONS.join('|')} ID`);
  process.exit(2);
}

let settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
const connection = connectionFor(settings);
const db = await openDatabase(connection);
try {
  const decided = await decideWorkReview(db, id, decision, nowSeconds());
  if (!decided) {
    console.error(`no published work ${id}`);
    process.exitCode = 1;
  } else {
    console.log(`work ${decided.workId} ${JSON.stringify(decided.name)} of user ${decided.authorId}: ${decided.decision}`);
  }
} finally {
  await db.destroy();
  await connection.released();
}
