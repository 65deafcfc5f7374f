/*
 * Pins two rules about submitted places by calling them directly, with no server: which review
 * decisions are possible and what they yield, and when a teacher may withdraw a place. Accepted
 * decisions are compared as whole objects. Refused calls go through `refused`, which turns an
 * expected kind and a message pattern into the check that assert.throws runs on the thrown error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { LocationStatus } from '../src/db/locations';
import { assertTeacherMayDelete, decideReview } from '../src/domain/location_review';
import { Refusal, type RefusalKind } from '../src/domain/refusal';

/**
 * Returns false for an error that is no Refusal, which makes assert.throws fail, so a stray
 * TypeError cannot pass for the expected answer.
 */
const refused = (kind: RefusalKind, message: RegExp) => (error: unknown) =>
  error instanceof Refusal && error.kind === kind && message.test(error.message);

describe('reviewing a submitted place', () => {
  test('a pending place is approved or rejected; the comment is kept as written', () => {
    const pending = { status: 'pending' as const };
    assert.deepEqual(decideReview(pending, 'approved', undefined), {
      status: 'approved',
      adminComment: null,
      rejectionReason: null,
    });
    assert.deepEqual(decideReview(pending, 'approved', ' ok '), {
      status: 'approved',
      adminComment: ' ok ',
      rejectionReason: null,
    });
    // The reason of a rejection is its comment, also when blank.
    assert.deepEqual(decideReview(pending, 'rejected', ' '), {
      status: 'rejected',
      adminComment: ' ',
      rejectionReason: ' ',
    });
  });

  test('a decided place is not decided again', () => {
    // Repeating the same decision is refused too: approved → approved is a conflict, not a silent
    // success.
    for (const status of ['approved', 'rejected'] as const) {
      for (const decision of ['approved', 'rejected'] as const) {
        assert.throws(
          () => decideReview({ status }, decision, 'x'),
          refused('conflict', /Only pending locations/),
          `${status} → ${decision}`,
        );
      }
    }
  });
});

describe('a teacher withdrawing a place', () => {
  test('only their own, and only while it is pending', () => {
    const place = (teacher_id: number, status: LocationStatus) => ({ teacher_id, status });
    assert.doesNotThrow(() => assertTeacherMayDelete(place(1, 'pending'), 1));
    assert.throws(
      () => assertTeacherMayDelete(place(2, 'pending'), 1),
      refused('forbidden', /your own locations/),
    );
    // Someone else's decided place: the ownership answer comes first.
    assert.throws(
      () => assertTeacherMayDelete(place(2, 'approved'), 1),
      refused('forbidden', /your own locations/),
    );
    // The caller owns the place here, so only its status can cause the refusal.
    for (const status of ['approved', 'rejected'] as const) {
      assert.throws(
        () => assertTeacherMayDelete(place(1, status), 1),
        refused('conflict', /Only pending locations can be deleted/),
        status,
      );
    }
  });
});
