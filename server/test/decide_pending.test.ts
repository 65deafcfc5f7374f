/*
 * Runs decidePending against a real database in a temporary folder, with a small requests table of
 * the test's own. decideRow supplies the callbacks that load, decide, store and describe the
 * event, and the cases then look at the stored status and the teacher's unread count. The cases
 * share the database and depend on their order, as the second expects the one notification left by
 * the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase, type Db } from '../src/db/database';
import { countUnread } from '../src/db/notifications';
import { insertUser } from '../src/db/users';
import { decidePending } from '../src/domain/decide_pending';
import { conflict, Refusal } from '../src/domain/refusal';

/**
 * Months count from zero, so this is 6 May at 09:00 local time.
 */
const NOW = new Date(2024, 4, 6, 9, 0, 0);

interface Row {
  id: number;
  teacher_user_id: number;
  status: string;
}

describe('decidePending', () => {
  let dir: string;
  let db: Db;
  let teacher: number;
  const row = (id: number) =>
    db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as Row | undefined;
  /** Decides request `id` by `rule`; `tell` names the account told (the request's teacher by default). */
  const decideRow = (id: number, rule: (r: Row) => string, tell?: number) =>
    decidePending(db, NOW, {
      load: () => {
        const r = row(id);
        // A missing row passes through as undefined, which leads to notFoundMessage. Otherwise a
        // copy carries the replaced teacher, and the stored row keeps its own.
        return r && { ...r, teacher_user_id: tell ?? r.teacher_user_id };
      },
      notFoundMessage: 'Request not found.',
      decide: rule,
      store: (r, status) => {
        db.prepare('UPDATE requests SET status = ? WHERE id = ?').run(status, r.id);
      },
      event: (_r, status) => ({ category: 'system', title: 'Decided', message: status }),
    });

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'decide-pending-'));
    db = openDatabase(dir);
    teacher = insertUser(db, {
      name: 't',
      email: 't@x.edu',
      role: 'teacher',
      passwordSalt: 's',
      passwordHash: 'h',
      createdAt: NOW.toISOString(),
    });
    db.exec('CREATE TABLE requests (id INTEGER PRIMARY KEY, teacher_user_id INTEGER, status TEXT)');
    db.prepare(
      "INSERT INTO requests VALUES (1, ?, 'pending'), (2, ?, 'pending'), (3, ?, 'pending')",
    ).run(teacher, teacher, teacher);
  });
  // The database is closed first, as some systems do not delete a file that is still open.
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('stores the decision, tells the teacher and answers the record as it is now', () => {
    const updated = decideRow(1, () => 'approved');
    assert.equal(updated?.status, 'approved');
    assert.equal(countUnread(db, teacher), 1);
  });

  test('a refused decision and a missing record write nothing', () => {
    const refuse = () => {
      throw conflict('Already decided.');
    };
    assert.throws(() => decideRow(2, refuse), Refusal);
    assert.throws(() => decideRow(99, () => 'approved'), /Request not found/);
    assert.equal(row(2)?.status, 'pending');
    // The count is still the 1 from the test before, so neither failure added a notification.
    assert.equal(countUnread(db, teacher), 1);
  });

  test('a notification that cannot be stored takes the decision back with it', () => {
    // No account has the id 424242, so the notification cannot be stored. Row 3 still being
    // pending shows that the new status and the notification are saved together or not at all.
    assert.throws(() => decideRow(3, () => 'approved', 424242));
    assert.equal(row(3)?.status, 'pending');
  });
});
