/*
 * Drives the location endpoints over a started server, from submission through review to the
 * validation of a position. Three suites cover the teacher's side, the admin's decisions and the
 * radius a validation may use. Positions come from `offset`, which places points at known
 * distances from Main Campus, so that the limits can be tested a metre either side. The first
 * suite starts a server for each test, while the admin suite shares one and therefore depends on
 * the order of its tests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { EARTH_RADIUS_METERS } from '../src/domain/geo';
import {
  ADMIN,
  body,
  call,
  MAIN_CAMPUS,
  OTHER_TEACHER,
  signIn,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

interface LocationRecord {
  id: number;
  teacher_id: number;
  location_name: string;
  address: string;
  latitude: number;
  longitude: number;
  notes: string;
  status: string;
  admin_comment: string | null;
  rejection_reason: string | null;
  teacher: { name: string };
}

/**
 * The tests expect nearest_location on an invalid result too, so is_valid alone carries the
 * verdict.
 */
interface Validation {
  is_valid: boolean;
  message: string;
  nearest_location: { name: string; distance: number } | null;
}

/**
 * The stats cover the whole table even when the locations are filtered by status.
 */
interface AdminList {
  locations: LocationRecord[];
  stats: { total: number; pending: number; approved: number; rejected: number };
}

/**
 * Turns an arc in radians into degrees. Distance divided by the earth's radius gives radians: 99 m
 * over about 6,371 km is some 0.0000155 rad, or 0.00089°.
 */
const degrees = (radians: number) => (radians * 180) / Math.PI;

/** A point the given number of metres north or east of Main Campus. */
function offset(meters: number, direction: 'north' | 'east') {
  if (direction === 'north') {
    return {
      ...MAIN_CAMPUS,
      latitude: MAIN_CAMPUS.latitude + degrees(meters / EARTH_RADIUS_METERS),
    };
  }
  // Metres for one radian of longitude at this latitude; degrees() converts afterwards. Circles of
  // latitude shrink with the cosine, at 60° to half the equator, so without this factor a point
  // meant to lie 100 m east would there be only 50 m away.
  const perDegree = EARTH_RADIUS_METERS * Math.cos((MAIN_CAMPUS.latitude * Math.PI) / 180);
  return { ...MAIN_CAMPUS, longitude: MAIN_CAMPUS.longitude + degrees(meters / perDegree) };
}

describe('teacher locations', () => {
  let server: TestServer;
  let token: string;
  let teacherId: number;
  let otherToken: string;
  let otherTeacherId: number;

  // Posts the teacher's own id with the position. The default of 100 m equals the cap that the
  // last suite shows for a server started without settings.
  const validate = async (position: { latitude: number; longitude: number }, radius = 100) =>
    body<Validation>(
      await call(server.app, 'POST', '/locations/validate', {
        token,
        body: { teacher_id: teacherId, ...position, radius_meters: radius },
      }),
    );
  const mine = async (who = token) =>
    body<{ success: boolean; locations: LocationRecord[] }>(
      await call(server.app, 'GET', '/locations', { token: who }),
    );

  // Started anew for each test because some of them submit or delete places, and the delete test
  // compares the teacher's remaining ids exactly.
  beforeEach(async () => {
    server = await startServer();
    token = await signIn(server.app, TEACHER);
    teacherId = body<{ teacher: { id: number } }>(await call(server.app, 'GET', '/me', { token }))
      .teacher.id;
    otherToken = await signIn(server.app, OTHER_TEACHER);
    otherTeacherId = body<{ teacher: { id: number } }>(
      await call(server.app, 'GET', '/me', { token: otherToken }),
    ).teacher.id;
  });
  afterEach(() => server.close());

  test('a position 99 m from an approved place is valid and one 101 m away is not', async () => {
    // North exercises latitude alone and east the shrinking of longitude, so a distance formula
    // that ignores the cosine fails in the second round.
    for (const direction of ['north', 'east'] as const) {
      const near = await validate(offset(99, direction));
      assert.equal(near.is_valid, true, direction);
      assert.equal(near.nearest_location?.name, 'Main Campus');
      // The tolerance of 0.2 m allows for rounding but still tells 99 from 101. A missing place
      // counts as distance 0, which is 99 off and fails.
      assert.ok(
        Math.abs((near.nearest_location?.distance ?? 0) - 99) < 0.2,
        String(near.nearest_location?.distance),
      );

      const far = await validate(offset(101, direction));
      assert.equal(far.is_valid, false, direction);
      assert.equal(typeof far.message, 'string');
      assert.equal(far.nearest_location?.name, 'Main Campus');
      assert.ok(Math.abs((far.nearest_location?.distance ?? 0) - 101) < 0.2);
    }
  });

  test('only approved places count: the pending submission beside the position does not validate it', async () => {
    // The position is exactly that of the pending place, at distance 0. The test also relies on
    // the approved Main Campus lying more than 100 m away, or the result would be valid for that
    // reason.
    const pending = (await mine()).locations.find((location) => location.status === 'pending');
    assert.ok(pending);
    const atPending = await validate({ latitude: pending.latitude, longitude: pending.longitude });
    assert.equal(atPending.is_valid, false);
    assert.equal(atPending.nearest_location?.name, 'Main Campus');
  });

  test("another teacher's id in a query or body is refused with 403", async () => {
    // Method, URL and an optional body. The validation uses the Main Campus position itself, so it
    // is the foreign id and not the distance that has to cause the refusal.
    const requests: [string, string, unknown?][] = [
      [
        'POST',
        '/locations/validate',
        { teacher_id: otherTeacherId, ...MAIN_CAMPUS, radius_meters: 100 },
      ],
      ['GET', `/locations?teacher_id=${otherTeacherId}`],
      ['GET', `/locations/approved?teacher_id=${otherTeacherId}`],
      [
        'POST',
        '/locations',
        {
          teacher_id: otherTeacherId,
          ...MAIN_CAMPUS,
          location_name: 'Sneaky',
          address: 'x',
          notes: '',
        },
      ],
    ];
    for (const [method, url, payload] of requests) {
      // The tuples hold plain strings, so the cast only satisfies the type of `call`; the method
      // sent is still the one in the tuple.
      const reply = await call(server.app, method as 'GET', url, { token, body: payload });
      assert.equal(reply.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof body(reply).message, 'string');
    }
    // Both lists are searched because a wrongly accepted submission could have been stored under
    // the id in the body or under the caller's.
    assert.ok(
      !(await mine(otherToken)).locations.some((location) => location.location_name === 'Sneaky'),
    );
    assert.ok(!(await mine()).locations.some((location) => location.location_name === 'Sneaky'));
  });

  test("the lists hold only the teacher's own places, with their own id in the query", async () => {
    const own = await call(server.app, 'GET', `/locations?teacher_id=${teacherId}`, { token });
    const records = body<{ success: boolean; locations: LocationRecord[] }>(own);
    assert.equal(records.success, true);
    // Sorted because the order of the list is not under test; the teacher starts with exactly one
    // approved and one pending place.
    assert.deepEqual(records.locations.map((location) => location.status).sort(), [
      'approved',
      'pending',
    ]);
    assert.ok(records.locations.every((location) => location.teacher_id === teacherId));

    const approved = body<{ success: boolean; approved_locations: LocationRecord[] }>(
      await call(server.app, 'GET', `/locations/approved?teacher_id=${teacherId}`, { token }),
    );
    // Cut down to three fields before comparing. The strict comparison works only while
    // MAIN_CAMPUS holds nothing but latitude and longitude.
    assert.deepEqual(
      approved.approved_locations.map(({ location_name, latitude, longitude }) => ({
        location_name,
        latitude,
        longitude,
      })),
      [{ location_name: 'Main Campus', ...MAIN_CAMPUS }],
    );
  });

  test('a submission is stored pending for the signed-in teacher, with the name trimmed and empty notes kept', async () => {
    const reply = await call(server.app, 'POST', '/locations', {
      token,
      body: {
        teacher_id: teacherId,
        latitude: 12.98,
        longitude: 77.6,
        address: 'Gate 2',
        location_name: '  Staff Room  ',
        notes: '',
      },
    });
    assert.ok(reply.statusCode === 200 || reply.statusCode === 201);
    assert.equal(body(reply).success, true);
    // Searching for the exact name is what proves the trimming: it was posted with two spaces on
    // either side, and an untrimmed name would not be found.
    const stored = (await mine()).locations.find(
      (location) => location.location_name === 'Staff Room',
    );
    assert.ok(stored);
    assert.equal(stored.status, 'pending');
    // Empty notes must come back as an empty string, not as null.
    assert.equal(stored.notes, '');
    assert.equal(stored.address, 'Gate 2');
    assert.equal(stored.teacher_id, teacherId);
  });

  test('a teacher deletes only their own pending submissions', async () => {
    const own = (await mine()).locations;
    const pending = own.find((location) => location.status === 'pending');
    const approved = own.find((location) => location.status === 'approved');
    // Read with the other teacher's token, since the caller's own list does not contain it.
    const othersPending = (await mine(otherToken)).locations.find(
      (location) => location.status === 'pending',
    );
    assert.ok(pending && approved && othersPending);

    // The three refusals run before the one allowed deletion, so the final lists also show that
    // none of them removed anything. Someone else's place gives 403, an own but decided one 409
    // and an unknown id 404.
    const others = await call(server.app, 'DELETE', `/locations/${othersPending.id}`, { token });
    assert.equal(others.statusCode, 403);
    const decided = await call(server.app, 'DELETE', `/locations/${approved.id}`, { token });
    assert.equal(decided.statusCode, 409);
    assert.match(String(body(decided).message), /pending/);
    const missing = await call(server.app, 'DELETE', '/locations/9999', { token });
    assert.equal(missing.statusCode, 404);

    const ok = await call(server.app, 'DELETE', `/locations/${pending.id}`, { token });
    assert.equal(ok.statusCode, 200);
    assert.equal(body(ok).success, true);
    // The exact list shows both that the pending place is gone and that the approved one survived
    // the attempt answered with 409.
    const ids = (await mine()).locations.map((location) => location.id);
    assert.deepEqual(ids, [approved.id]);
    assert.ok(
      (await mine(otherToken)).locations.some((location) => location.id === othersPending.id),
    );
  });
});

describe('location review by the admin', () => {
  let server: TestServer;
  let admin: string;
  let teacher: string;

  // Without a status the query is left out altogether, which asks for places of every status.
  const list = async (status?: string) =>
    body<AdminList>(
      await call(server.app, 'GET', `/admin/locations${status ? `?status=${status}` : ''}`, {
        token: admin,
      }),
    );
  // Finds a place by name among the pending ones and fails if it has already been decided, so a
  // caller gets a record that can still be reviewed.
  const pendingNamed = async (name: string) => {
    const found = (await list('pending')).locations.find(
      (location) => location.location_name === name,
    );
    assert.ok(found, `${name} is pending`);
    return found;
  };

  // One server serves the whole suite. The fixed counts of the first test hold only before the
  // later ones approve, reject and delete, and each reviewing test picks a place of its own, since
  // a decided one cannot be decided again.
  before(async () => {
    server = await startServer();
    admin = await signIn(server.app, ADMIN);
    teacher = await signIn(server.app, TEACHER);
  });
  after(() => server.close());

  test('the list filters by status and always counts every status', async () => {
    const all = await list();
    assert.deepEqual(all.stats, { total: 9, pending: 4, approved: 4, rejected: 1 });
    assert.equal(all.locations.length, 9);
    for (const status of ['pending', 'approved', 'rejected']) {
      const filtered = await list(status);
      // Needed because every() is true for an empty list, which would let a filter that returns
      // nothing pass.
      assert.ok(filtered.locations.length > 0);
      assert.ok(
        filtered.locations.every((location) => location.status === status),
        status,
      );
      // Filtering by rejected lists a single place here, yet the total stays 9.
      assert.deepEqual(filtered.stats, all.stats);
    }
    assert.equal(typeof all.locations[0].teacher.name, 'string');
    // An unknown status is refused, not treated as no filter.
    const bad = await call(server.app, 'GET', '/admin/locations?status=everything', {
      token: admin,
    });
    assert.equal(bad.statusCode, 422);
  });

  test("approving with an empty body makes the place count for the teacher's check-in", async () => {
    const library = await pendingNamed('Library Annex');
    // The same position is posted before and after the approval, so the approval is the only thing
    // that can change the verdict. No teacher_id is sent, and the request is still answered.
    const position = { latitude: library.latitude, longitude: library.longitude };
    const before = body<Validation>(
      await call(server.app, 'POST', '/locations/validate', {
        token: teacher,
        body: { ...position, radius_meters: 100 },
      }),
    );
    assert.equal(before.is_valid, false);

    const reply = await call(server.app, 'POST', `/admin/locations/${library.id}/approve`, {
      token: admin,
      body: {},
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(body(reply).success, true);
    const after = body<Validation>(
      await call(server.app, 'POST', '/locations/validate', {
        token: teacher,
        body: { ...position, radius_meters: 100 },
      }),
    );
    assert.equal(after.is_valid, true);
    assert.equal(after.nearest_location?.name, 'Library Annex');
    const approved = (await list('approved')).locations.find(
      (location) => location.id === library.id,
    );
    // The empty body leaves no comment, and that is stored as null rather than as an empty string.
    assert.equal(approved?.admin_comment, null);

    // Approving twice is a conflict, even though the outcome would be the same.
    const again = await call(server.app, 'POST', `/admin/locations/${library.id}/approve`, {
      token: admin,
      body: {},
    });
    assert.equal(again.statusCode, 409);
  });

  test('approving with a comment stores it untrimmed', async () => {
    const place = await pendingNamed('Science Block');
    await call(server.app, 'POST', `/admin/locations/${place.id}/approve`, {
      token: admin,
      body: { admin_comment: ' ok ' },
    });
    const stored = (await list('approved')).locations.find((location) => location.id === place.id);
    assert.equal(stored?.admin_comment, ' ok ');
  });

  test('rejecting needs the reason key; a blank reason is accepted and shown to the teacher', async () => {
    const place = await pendingNamed('Sports Complex');
    // An empty object lacks the key and is refused, while the single blank further down is
    // accepted: the presence of the key counts, not its content.
    const missing = await call(server.app, 'POST', `/admin/locations/${place.id}/reject`, {
      token: admin,
      body: {},
    });
    assert.equal(missing.statusCode, 422);
    assert.match(String(body(missing).message), /admin_comment/);
    // The refused request must leave the place pending, or the rejection below would be answered
    // with 409.
    assert.equal((await pendingNamed('Sports Complex')).status, 'pending');

    const reply = await call(server.app, 'POST', `/admin/locations/${place.id}/reject`, {
      token: admin,
      body: { admin_comment: ' ' },
    });
    assert.equal(reply.statusCode, 200);
    // Signs in as the owner of the place, because /locations lists only the caller's own.
    const arjun = await signIn(server.app, 'arjun.menon@demo.edu');
    const own = body<{ locations: LocationRecord[] }>(
      await call(server.app, 'GET', '/locations', { token: arjun }),
    );
    const rejected = own.locations.find((location) => location.id === place.id);
    assert.equal(rejected?.status, 'rejected');
    assert.equal(rejected?.rejection_reason, ' ');
  });

  test('the admin deletes any location; deleting it again is 404', async () => {
    // The counts are read here rather than fixed, because earlier tests have moved places between
    // statuses; total minus one holds whatever they did.
    const { locations, stats } = await list('rejected');
    const target = locations[0];
    const reply = await call(server.app, 'DELETE', `/admin/locations/${target.id}`, {
      token: admin,
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(body(reply).success, true);
    const after = await list();
    assert.equal(after.stats.total, stats.total - 1);
    assert.ok(!after.locations.some((location) => location.id === target.id));
    assert.equal(
      (await call(server.app, 'DELETE', `/admin/locations/${target.id}`, { token: admin }))
        .statusCode,
      404,
    );
  });

  test('decisions on an unknown id are 404 with a message', async () => {
    // The body carries a comment that both actions accept, so the 404 comes from the id and not
    // from a missing key.
    for (const action of ['approve', 'reject']) {
      const reply = await call(server.app, 'POST', `/admin/locations/9999/${action}`, {
        token: admin,
        body: { admin_comment: 'x' },
      });
      assert.equal(reply.statusCode, 404);
      assert.equal(typeof body(reply).message, 'string');
    }
  });
});

describe('validation radius', () => {
  /** [metres north of Main Campus, posted radius (none: the key is left out), is_valid] */
  type Case = [number, number | undefined, boolean];
  // Takes the server as an argument because each test starts one with its own cap. An invalid
  // position is still a 200, with the verdict in the body, which is returned for further checks.
  const check = async (server: TestServer, token: string, [meters, radius, valid]: Case) => {
    const reply = await call(server.app, 'POST', '/locations/validate', {
      token,
      body: {
        ...offset(meters, 'north'),
        ...(radius === undefined ? {} : { radius_meters: radius }),
      },
    });
    assert.equal(reply.statusCode, 200);
    const result = body<Validation>(reply);
    assert.equal(result.is_valid, valid, `${meters} m away, radius ${radius}`);
    return result;
  };

  test('by default the server uses at most 100 m, whatever the app posts', async () => {
    const server = await startServer();
    try {
      const token = await signIn(server.app, TEACHER);
      const far = await check(server, token, [5000, 100_000, false]);
      // The true distance is reported even though the position is refused.
      assert.ok(Math.abs((far.nearest_location?.distance ?? 0) - 5000) < 1);
      // The message names the limit that was applied, not the 100,000 m that were posted.
      assert.match(far.message, /within 100 meters/);
      // Sent before this test posts any valid position, so only the refused one could count for
      // it.
      const checkIn = await call(server.app, 'POST', '/attendance/in', { token });
      assert.equal(checkIn.statusCode, 403, 'the refused position allows no check-in');

      // The smaller of posted radius and cap applies. 75 m with radius 50 fails although it is
      // under 100, and 150 m with radius 200 fails because 200 is cut to 100.
      const cases: Case[] = [
        [99, undefined, true],
        [101, undefined, false],
        [45, 50, true],
        [75, 50, false],
        [150, 200, false],
      ];
      for (const entry of cases) await check(server, token, entry);
    } finally {
      // Closed even when an assertion fails, so that no server is left open behind the test.
      await server.close();
    }
  });

  test('the cap is a setting of the server', async () => {
    const server = await startServer({ maxValidationRadiusMeters: 1000 });
    try {
      const token = await signIn(server.app, TEACHER);
      // A higher cap does not widen a smaller posted radius: 500 m with radius 100 stays invalid.
      // A posted 100,000 is cut to 1000, which admits 900 m but not 1500 m.
      const cases: Case[] = [
        [500, 100, false],
        [500, 600, true],
        [900, 100_000, true],
        [1500, 100_000, false],
      ];
      for (const entry of cases) await check(server, token, entry);
    } finally {
      await server.close();
    }
  });
});
