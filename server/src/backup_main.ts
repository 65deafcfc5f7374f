/** `npm run backup [-- <folder>]`: a dated copy of the data in BACKUP_DIR (or the folder given). */
import { DEFAULTS } from './config';
import { backupData } from './db/backup';

const dataDir = process.env.DATA_DIR || DEFAULTS.dataDir;
const backupsDir = process.argv[2] || process.env.BACKUP_DIR || DEFAULTS.backupDir;

backupData(dataDir, backupsDir).then(
  ({ folder, photos, missingPhotos }) => {
    console.log(`Backup written to ${folder} (the database and ${photos} photos)`);
    if (missingPhotos.length > 0) {
      console.warn(`Replaced while the backup ran, so not in it: ${missingPhotos.join(', ')}`);
    }
  },
  (error: unknown) => {
    console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
