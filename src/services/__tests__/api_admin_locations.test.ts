/*
 * Drives the admin location calls of ApiService against a loopback HTTP server whose replies each
 * test sets itself. A test stores a reply under a key of method and path, makes the call, then
 * checks the returned object and, where it matters, the request the server recorded. Reply keys
 * leave out the /api/mobile prefix that recorded URLs carry. A failed listing gives an empty list
 * with a message, while a failed approve, reject or delete gives only success false and a message.
 * Tests read server.requests[0], so they rely on the record being empty when each test starts.
 */
import { ApiService } from '../api_service';
import { adminLocationReplies, served, servedLocation } from '../../test/fixtures/replies';
import { FAILED_LOAD_TEXT, type Reply, signedInApiForFile } from '../../test/loopback';

const server = signedInApiForFile();

/**
 * Works only after a request with a JSON body has been recorded: with no request the index gives
 * undefined, and an empty body makes JSON.parse throw.
 */
const sentBody = (): unknown => JSON.parse(server.requests[0].body.toString());
/**
 * A failed listing keeps locations and stats as empty values, so a caller can read them as it
 * would after a good reply.
 */
const emptyList = {
  success: false,
  locations: [],
  stats: {},
  message: expect.stringMatching(FAILED_LOAD_TEXT),
};

describe('getAdminLocations', () => {
  const list = served(adminLocationReplies.list[200], {
    success: true,
    locations: [servedLocation()],
    stats: { total: 1, pending: 1, approved: 0, rejected: 0 },
  });

  // Both undefined and null leave the query string off, so no "status=null" is ever sent for them.
  it.each([
    [undefined, '/api/mobile/admin/locations'],
    [null, '/api/mobile/admin/locations'],
    ['pending', '/api/mobile/admin/locations?status=pending'],
  ])('with status %p asks %s', async (status, url) => {
    server.replies['GET /admin/locations'] = { status: 200, body: list };
    expect(await ApiService.getAdminLocations(status)).toEqual(list);
    expect(server.requests[0].url).toBe(url);
  });

  it.each<[string, Reply]>([
    ['a 403', { status: 403, body: { message: 'Admins only' } }],
    ['a 200 that is not JSON', { status: 200, body: '<html></html>' }],
  ])('answers %s with the empty list', async (_name, reply) => {
    server.replies['GET /admin/locations'] = reply;
    expect(await ApiService.getAdminLocations()).toEqual(emptyList);
  });

  it('answers a refused connection with the empty list', async () => {
    // Port 9 is expected to have no listener, so the call fails before any answer exists. The
    // origin belongs to the shared ApiService, hence the finally: without it a failed assertion
    // would leave later tests calling the dead port.
    ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      expect(await ApiService.getAdminLocations('approved')).toEqual(emptyList);
    } finally {
      ApiService.configure({ apiOrigin: server.origin });
    }
  });
});

describe('approve and reject', () => {
  // An empty comment counts as no comment: the first three rows send {} without an admin_comment
  // key.
  it.each([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['Looks right', { admin_comment: 'Looks right' }],
  ])('approve with comment %p sends %j', async (comment, body) => {
    const approved = served(adminLocationReplies.decided[200], {
      success: true,
      message: 'Location approved successfully',
      location: servedLocation({ id: 12, status: 'approved', admin_comment: comment || null }),
    });
    server.replies['POST /admin/locations/12/approve'] = { status: 200, body: approved };
    expect(await ApiService.approveAdminLocation(12, comment)).toEqual(approved);
    expect(server.requests[0].url).toBe('/api/mobile/admin/locations/12/approve');
    expect(sentBody()).toEqual(body);
  });

  it('reject always sends the comment', async () => {
    server.replies['POST /admin/locations/4/reject'] = { status: 200, body: { success: true } };
    await ApiService.rejectAdminLocation(4, 'Too far from campus');
    expect(sentBody()).toEqual({ admin_comment: 'Too far from campus' });
  });

  // The reply's own message is used when it is text. With { error: 'x' } or a null message, the
  // fixed text of the decision takes its place.
  it.each<[string, Reply, string]>([
    ['approve', { status: 422, body: { message: 'Already reviewed' } }, 'Already reviewed'],
    ['approve', { status: 404, body: { error: 'x' } }, 'Failed to approve location'],
    ['reject', { status: 404, body: { message: null } }, 'Failed to reject location'],
  ])('%s answered %j fails with %s', async (decision, reply, message) => {
    server.replies[`POST /admin/locations/3/${decision}`] = reply;
    const result =
      decision === 'approve'
        ? await ApiService.approveAdminLocation(3)
        : await ApiService.rejectAdminLocation(3, 'no');
    expect(result).toEqual({ success: false, message });
  });

  // The body has to be decoded to look for a message, so HTML fails in the decoder and does not
  // reach the fixed "Failed to approve location".
  it('fails an error answer that is not JSON as a network error', async () => {
    server.replies['POST /admin/locations/3/approve'] = { status: 500, body: '<html>boom</html>' };
    const result = await ApiService.approveAdminLocation(3, 'ok');
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Network error: /);
  });

  it('refuses an id that is not an integer without sending anything', async () => {
    const result = await ApiService.approveAdminLocation(1.5);
    expect(result.success).toBe(false);
    // The id is checked while the path is being built, before any connection is made.
    expect(server.requests).toHaveLength(0);
  });
});

describe('deleteAdminLocation', () => {
  it('deletes by id and returns the answer', async () => {
    const deleted = served(adminLocationReplies.deleted[200], {
      success: true,
      message: 'Location deleted successfully',
    });
    server.replies['DELETE /admin/locations/8'] = { status: 200, body: deleted };
    expect(await ApiService.deleteAdminLocation(8)).toEqual(deleted);
    expect(server.requests[0].method).toBe('DELETE');
  });

  // Unlike approve and reject, delete does not pass on the message of the reply: "Not allowed" is
  // dropped.
  it('answers any other status with its fixed text', async () => {
    server.replies['DELETE /admin/locations/8'] = { status: 403, body: { message: 'Not allowed' } };
    expect(await ApiService.deleteAdminLocation(8)).toEqual({
      success: false,
      message: 'Failed to delete location',
    });
  });
});
