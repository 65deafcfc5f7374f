/*
 * Exercises LocationService on three fronts: position and address lookup against mocked platform
 * modules, server operations over HTTP against a loopback server, and the distance formula against
 * fixed numbers. A server test stores a canned reply under its method and path, runs the
 * operation, and then reads the recorded requests to see what was sent. Console lines go to
 * `logs`, renewed before each test. Much of the file pins down how failures surface: validation
 * answers with a failure value, while a submission or deletion that could not be sent, and a list
 * that could not be loaded, reject after logging why.
 */
import { Geocoder, type Placemark } from '../../platform/geocoder';
import { Geolocation, type LocationPermission } from '../../platform/geolocation';
import {
  locationReplies,
  served,
  servedLocation,
  servedPositionCheck,
} from '../../test/fixtures/replies';
import { type Reply, routedApiForFile } from '../../test/loopback';
import { LocationException, LocationService } from '../location_service';

// Jest hoists this call above the imports, so LocationService receives the same fake Geocoder as
// this file. For that reason the factory must not use variables declared below.
jest.mock('../../platform/geocoder', () => ({ Geocoder: { placemarksAt: jest.fn() } }));

/**
 * `jest.mocked` only changes the type and mocks nothing, so these methods must already be Jest
 * mocks when a test sets their answers.
 */
const geo = jest.mocked(Geolocation);
const placemarksAt = jest.mocked(Geocoder.placemarksAt);

let logs: string[];

/**
 * Shared by the whole file. Several tests read `requests[0]` as their own request, which relies on
 * the recorded list being empty when a test begins.
 */
const server = routedApiForFile();

beforeEach(() => {
  logs = [];
  // Has to run before the console spy is installed, because it would strip the spy's
  // implementation and leave `logs` empty. It also drops answers of an earlier test, such as a
  // granted permission.
  jest.resetAllMocks();
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

const { offline } = server;

describe('getCurrentLocation', () => {
  const position = { latitude: 9.98, longitude: 76.28, accuracy: 5 };

  // Without `answer`, requestPermission has no answer set and yields undefined. The position is
  // available in every case, so a service that skipped a check would return it and fail the test.
  function device(enabled: boolean, current: LocationPermission, answer?: LocationPermission) {
    geo.isServiceEnabled.mockResolvedValue(enabled);
    geo.checkPermission.mockResolvedValue(current);
    if (answer) geo.requestPermission.mockResolvedValue(answer);
    geo.getCurrentPosition.mockResolvedValue(position);
  }

  // Columns: case name, whether services are on, the permission found first, the answer to a
  // request (undefined where none is expected), and the message without its 'Exception: ' prefix.
  it.each<[string, boolean, LocationPermission, LocationPermission | undefined, string]>([
    [
      'services off',
      false,
      'granted',
      undefined,
      'Location services are disabled. Please enable GPS.',
    ],
    ['denied twice', true, 'denied', 'denied', 'Location permissions are denied'],
    [
      'denied, then denied forever',
      true,
      'denied',
      'deniedForever',
      'Location permissions are permanently denied. Please enable in settings.',
    ],
    [
      'denied forever already',
      true,
      'deniedForever',
      undefined,
      'Location permissions are permanently denied. Please enable in settings.',
    ],
  ])('%s fails with its message', async (_name, enabled, current, answer, message) => {
    device(enabled, current, answer);
    // Turns the rejection into a value so that both class and text can be checked. If the call
    // resolved, the position would end up in `error` and fail the instance check.
    const error: unknown = await LocationService.getCurrentLocation().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationException);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(geo.requestPermission.mock.calls.length).toBeLessThanOrEqual(1);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The table above accepts zero or one request; this test fixes the number at one for a
  // permission that was denied before.
  it('asks for the permission exactly once when it was denied before', async () => {
    device(true, 'denied', 'denied');
    await expect(LocationService.getCurrentLocation()).rejects.toThrow(
      'Location permissions are denied',
    );
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);
  });

  // Only 'denied' leads to a request. 'undetermined' goes straight on to the position, just like
  // 'granted'.
  it.each<[LocationPermission, LocationPermission | undefined, number]>([
    ['granted', undefined, 0],
    ['undetermined', undefined, 0],
    ['denied', 'granted', 1],
  ])('with %s (answered %s) returns the fix after %i requests', async (current, answer, asks) => {
    device(true, current, answer);
    expect(await LocationService.getCurrentLocation()).toEqual(position);
    expect(geo.requestPermission).toHaveBeenCalledTimes(asks);
  });
});

describe('getAddressFromCoordinates', () => {
  const full: Placemark = {
    name: 'Main Block',
    locality: 'Kochi',
    administrativeArea: 'Kerala',
    country: 'India',
  };

  // Only the first place counts, so 'Other' never appears. Missing parts keep their separators:
  // without locality the result is 'Main Block, , Kerala, India', and an empty place gives ', , ,
  // '. Only an empty list leads to the fallback text.
  it.each<[string, Placemark[], string]>([
    ['a full place', [full, { name: 'Other' }], 'Main Block, Kochi, Kerala, India'],
    ['a place without locality', [{ ...full, locality: undefined }], 'Main Block, , Kerala, India'],
    ['a place without any part', [{}], ', , , '],
    ['no place', [], 'Address not available'],
  ])('joins %s', async (_name, places, address) => {
    placemarksAt.mockResolvedValue(places);
    expect(await LocationService.getAddressFromCoordinates(1, 2)).toBe(address);
    expect(placemarksAt).toHaveBeenCalledWith(1, 2);
  });

  it('logs a geocoder failure and answers "Address not available"', async () => {
    placemarksAt.mockRejectedValue(new Error('geocoder offline'));
    expect(await LocationService.getAddressFromCoordinates(1, 2)).toBe('Address not available');
    // The line holds the error's message alone, without the 'Error: ' that String(error) would put
    // before it.
    expect(logs).toEqual(['Error getting address: geocoder offline']);
  });
});

describe('server operations', () => {
  // Call it after the operation has been awaited. It throws when no request was recorded or the
  // last one had no JSON body.
  const lastBody = (): unknown =>
    JSON.parse(server.requests[server.requests.length - 1].body.toString());

  // The caller passes no radius, so the 100 in the body comes from the service. The reply has to
  // come back unchanged.
  it('validates with the position and a radius of 100 metres', async () => {
    const reply = servedPositionCheck(240, { location_name: 'Gate' });
    server.replies['POST /locations/validate'] = { status: 200, body: reply };
    expect(await LocationService.validateLocation(7, 9.5, 76.25)).toEqual(reply);
    expect(lastBody()).toEqual({
      teacher_id: 7,
      latitude: 9.5,
      longitude: 76.25,
      radius_meters: 100,
    });
  });

  it('passes a 500 to validation on as a failure map without "is_valid"', async () => {
    server.replies['POST /locations/validate'] = { status: 500, body: { message: 'Server Error' } };
    const result = await LocationService.validateLocation(7, 1, 2);
    expect(result).toEqual({ success: false, message: 'Server Error' });
    // toEqual ignores a key whose value is undefined, so this makes sure the key itself is absent.
    // A caller can then tell a failed check from a position that was judged invalid.
    expect(result).not.toHaveProperty('is_valid');
  });

  // Acceptance needs `success` to be true in the body: `{ id: 3 }` counts as refused even though
  // it arrives with status 201.
  it.each([
    [{ success: true, id: 3 }, true],
    [{ success: false, message: 'Duplicate' }, false],
    [{ id: 3 }, false],
  ])('submits and reads %j as %p', async (reply, accepted) => {
    server.replies['POST /locations'] = { status: 201, body: reply };
    expect(await LocationService.submitLocation(7, 'Library', 'Kochi', '', 1.25, 2.5)).toBe(
      accepted,
    );
    // The arguments are all texts and numbers in a row, so a swap would compile. Distinct values
    // catch it here, and empty notes have to be sent as '' and not left out.
    expect(lastBody()).toEqual({
      teacher_id: 7,
      latitude: 1.25,
      longitude: 2.5,
      address: 'Kochi',
      location_name: 'Library',
      notes: '',
    });
  });

  describe('with nothing listening', () => {
    // A refused connection can surface under either wording, depending on whether the socket error
    // or fetch's own error supplies the message.
    const refused = /ECONNREFUSED|fetch failed/;

    it.each<[string, () => Promise<unknown>, unknown, string]>([
      [
        'validation, without "is_valid"',
        () => LocationService.validateLocation(7, 1, 2),
        { success: false, message: expect.stringMatching(refused) },
        'POST Error: ',
      ],
    ])('answers %s with its failure value and logs why', async (_case, run, value, prefix) => {
      expect(await offline(run)).toEqual(value);
      // Exactly one line means that the failure is not logged a second time on its way up.
      expect(logs).toHaveLength(1);
      expect(logs[0].startsWith(prefix)).toBe(true);
      expect(logs[0]).toMatch(refused);
    });

    // A change that could not be sent is never a refusal: the page shows that sending failed.
    it.each<[string, () => Promise<unknown>, string]>([
      [
        'a submission',
        () => LocationService.submitLocation(7, 'A', 'B', '', 1, 2),
        'Error submitting location: ',
      ],
      ['a deletion', () => LocationService.deleteLocation(5), 'Error deleting location: '],
    ])('passes the failed send of %s on and logs why', async (_case, run, prefix) => {
      // Resolving to false would look the same as a refusal by the server, so a send that failed
      // has to reject.
      await expect(offline(run)).rejects.toThrow(refused);
      expect(logs).toHaveLength(1);
      expect(logs[0].startsWith(prefix)).toBe(true);
      expect(logs[0]).toMatch(refused);
    });

    // A list that could not be loaded is never an empty list: the page shows that it failed.
    it.each<[string, () => Promise<unknown>, string]>([
      ['the own list', () => LocationService.getMyLocations(7), 'Error getting locations: '],
      [
        'the approved list',
        () => LocationService.getApprovedLocations(7),
        'Error getting approved locations: ',
      ],
    ])('lets the failure of %s through and logs why', async (_case, run, prefix) => {
      await expect(offline(run)).rejects.toThrow(refused);
      expect(logs).toHaveLength(1);
      expect(logs[0].startsWith(prefix)).toBe(true);
      expect(logs[0]).toMatch(refused);
    });
  });

  // Both list operations share one set of tests. Columns: method name, path, the key that holds
  // the list, the start of the log line, and the reply descriptions from the fixtures.
  describe.each([
    [
      'getMyLocations',
      '/locations',
      'locations',
      'Error getting locations: ',
      locationReplies.list,
    ],
    [
      'getApprovedLocations',
      '/locations/approved',
      'approved_locations',
      'Error getting approved locations: ',
      locationReplies.approved,
    ],
  ] as const)('%s', (operation, path, key, logPrefix, replySchema) => {
    // Wrapped in a function so that each test can set its reply before the request goes out.
    const run = () => LocationService[operation](7);
    const records = [servedLocation({ location_name: 'Library' })];

    it('asks with the teacher id and returns the list of a successful reply', async () => {
      server.replies[`GET ${path}`] = {
        status: 200,
        body: served(replySchema[200], { success: true, [key]: records }),
      };
      expect(await run()).toEqual(records);
      // Replies are keyed by the bare path, while the recorded URL keeps the '/api/mobile' prefix
      // and the query.
      expect(server.requests[0].url).toBe(`/api/mobile${path}?teacher_id=7`);
    });

    // A successful reply without the key means that there are no records, so it gives an empty
    // list and no error line, in contrast to the failures below.
    it('answers an absent list with an empty list', async () => {
      server.replies[`GET ${path}`] = { status: 200, body: { success: true } };
      expect(await run()).toEqual([]);
      expect(logs.filter((l) => l.startsWith(logPrefix))).toEqual([]);
    });

    // The first reply carries records next to `success: false`, and they must not be returned. For
    // the 500, the error names the status and not the server's message 'x'.
    it.each<[string, Reply, string]>([
      [
        'no success',
        { status: 200, body: { success: false, [key]: records } },
        'The request failed',
      ],
      [
        'a failed request',
        { status: 500, body: { message: 'x' } },
        'Request failed with status: 500',
      ],
    ])(
      'logs %s and lets it through as an error, never an empty list',
      async (_name, reply, why) => {
        server.replies[`GET ${path}`] = reply;
        await expect(run()).rejects.toThrow(why);
        expect(logs.some((l) => l.startsWith(logPrefix))).toBe(true);
      },
    );

    // `[1, 2]` is an array, yet it fails like the object and the text, because its members have to
    // be records too.
    it.each([{ id: 1 }, 'none', [1, 2]])(
      'logs a list member that is %j and lets it through as an error',
      async (value) => {
        server.replies[`GET ${path}`] = { status: 200, body: { success: true, [key]: value } };
        await expect(run()).rejects.toThrow();
        expect(logs.some((l) => l.startsWith(logPrefix))).toBe(true);
      },
    );
  });

  // Deletion compares `success` strictly, so the truthy text 'yes' counts as not deleted. A 403 is
  // an answer from the server and gives false, whereas a request that could not be sent rejects.
  it.each<[Reply, boolean]>([
    [
      {
        status: 200,
        body: served(locationReplies.deleted[200], {
          success: true,
          message: 'Location deleted successfully',
        }),
      },
      true,
    ],
    [{ status: 200, body: { success: 'yes' } }, false],
    [{ status: 403, body: { message: 'Only pending locations can be deleted' } }, false],
  ])('deletes and reads %j as %p', async (reply, deleted) => {
    server.replies['DELETE /locations/5'] = reply;
    expect(await LocationService.deleteLocation(5)).toBe(deleted);
    expect(server.requests[0].method).toBe('DELETE');
  });
});

// Expected values from the spherical law of cosines on the same radius, an independent formula.
describe('distanceBetween', () => {
  // The first row is one degree along the equator: 6378137 m × π / 180 = 111319.491 m. The second
  // uses the same point twice and has to give 0, not NaN. The third is 0.0009 degrees of latitude,
  // and 0.0009 × 111319.491 = 100.188.
  it.each([
    [0, 0, 0, 1, 111319.491],
    [10, 76, 10, 76, 0],
    [9.9816, 76.2999, 9.9825, 76.2999, 100.188],
    [51.5007, -0.1246, 40.6892, -74.0445, 5581085.573],
  ])('from (%f, %f) to (%f, %f) is %f m', (lat1, lon1, lat2, lon2, metres) => {
    // Two digits mean a difference below 0.005 m, also for the row of more than 5,500 km.
    expect(LocationService.distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
  });
});
