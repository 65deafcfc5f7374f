/** `npm run restore -- <backup folder>`: puts a backup back into DATA_DIR, which must be empty. */
import { DEFAULTS } from './config';
import { restoreData } from './db/backup';

const dataDir = process.env.DATA_DIR || DEFAULTS.dataDir;
const folder = process.argv[2];

if (!folder) {
  console.error('Usage: npm run restore -- <backup folder>');
  process.exit(2);
}
try {
  const { photos } = restoreData(folder, dataDir);
  console.log(`Restored ${folder} into ${dataDir} (the database and ${photos} photos)`);
} catch (error) {
  console.error(`Restore failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
