/*
 * Checks reading today's attendance, marking in or out, and toggling a break, all against a
 * loopback server with replies set per test. Marking is a single POST, but toggling takes two
 * steps: a GET of today's record decides which POST follows, so those tests set replies for both.
 * Reading today lets errors through to the caller, while marking and toggling turn them into a
 * failure object whose message starts with "Server error" for a refused status or "Network error"
 * for anything thrown. The captured log lines are checked as well, down to their labels and order.
 */
import { ApiService } from '../api_service';
import { servedAttendance, servedAttendanceChange } from '../../test/fixtures/replies';
import { type Reply, signedInApiForFile } from '../../test/loopback';

const server = signedInApiForFile();

/**
 * Skips GET requests, so after toggleBreak the first entry is the break request and not the lookup
 * before it.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('getTodayAttendance', () => {
  it('returns the decoded body whatever the status', async () => {
    const today = servedAttendance({ hasMarkedIn: true, workedHours: 1.5 });
    server.replies['GET /attendance/today'] = { status: 200, body: today };
    expect(await ApiService.getTodayAttendance()).toEqual(today);
    // The 403 body comes back without an added success field, so the caller has to tell a refusal
    // from a day's record by the fields present.
    server.replies['GET /attendance/today'] = { status: 403, body: { message: 'Teachers only' } };
    expect(await ApiService.getTodayAttendance()).toEqual({ message: 'Teachers only' });
    expect(server.requests[0].headers.authorization).toBe('Bearer t0k3n');
  });

  // This call has no failure value to fall back on, so the caller needs its own catch.
  it('lets a body that is not a JSON object through as an error', async () => {
    server.replies['GET /attendance/today'] = { status: 500, body: '<html>oops</html>' };
    await expect(ApiService.getTodayAttendance()).rejects.toThrow();
  });
});

describe('markAttendance', () => {
  // The type is not copied into the path: "lunch" goes to the out route, as "out" does.
  it.each([
    ['in', '/api/mobile/attendance/in'],
    ['out', '/api/mobile/attendance/out'],
    ['lunch', '/api/mobile/attendance/out'],
  ])('type %s posts to %s without a body', async (type, url) => {
    // Both routes answer with success, so a wrong choice of route shows up in the URL check and
    // not as an unrelated failed request.
    server.replies['POST /attendance/in'] = { status: 200, body: { success: true, id: 1 } };
    server.replies['POST /attendance/out'] = { status: 200, body: { success: true, id: 2 } };
    await ApiService.markAttendance(type);
    expect(posts()).toHaveLength(1);
    expect(posts()[0].url).toBe(url);
    expect(posts()[0].body.length).toBe(0);
  });

  it('returns the answer of a 200 and logs the exchange', async () => {
    server.replies['POST /attendance/in'] = {
      status: 200,
      body: { success: true, message: 'Marked' },
    };
    expect(await ApiService.markAttendance('in')).toEqual({ success: true, message: 'Marked' });
    // Comparing the whole list fixes the order and the number of lines: first the raw exchange,
    // then the success line.
    expect(server.logs()).toEqual([
      'Mark Attendance Response: 200 - {"success":true,"message":"Marked"}',
      'Mark Attendance Success: {"success":true,"message":"Marked"}',
    ]);
  });

  // The status decides, not the body: success true in a 422 still gives success false, and the
  // text "ignored" reaches only the log.
  it('turns another status into a server error without trusting the body', async () => {
    server.replies['POST /attendance/out'] = {
      status: 422,
      body: { success: true, message: 'ignored' },
    };
    expect(await ApiService.markAttendance('out')).toEqual({
      success: false,
      message: 'Server error: 422',
    });
    expect(server.logs()).toContain(
      'Mark Attendance Error: 422 - {"success":true,"message":"ignored"}',
    );
  });

  it('reports a refused connection as a network error', async () => {
    ApiService.configure({ apiOrigin: 'http://127.0.0.1:9' });
    try {
      const result = await ApiService.markAttendance('in');
      expect(result.success).toBe(false);
      expect(String(result.message)).toMatch(/^Network error: /);
      // Thrown errors are logged under "Network Error", which keeps them apart from the "Error"
      // lines that carry a status.
      expect(server.logs().some((l) => l.startsWith('Mark Attendance Network Error: '))).toBe(true);
    } finally {
      // Puts the shared origin back even when an assertion throws, since the next tests need the
      // loopback server again.
      ApiService.configure({ apiOrigin: server.origin });
    }
  });

  // A 200 is not enough: "OK" does not parse as JSON, and the decoding error ends in the same
  // branch as a lost connection.
  it('treats a 200 whose body is not JSON as a network error', async () => {
    server.replies['POST /attendance/in'] = { status: 200, body: 'OK' };
    const result = await ApiService.markAttendance('in');
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Network error: /);
  });
});

describe('toggleBreak', () => {
  // Each row pairs an answer to the GET with the POST it must lead to. Mind the names: break-out
  // ends a break and break-in starts one. In the last row onBreak is true, but a 500 is not read
  // as today's state, so the call posts to break-in.
  it.each<[string, Reply, string]>([
    [
      '200 with onBreak true',
      { status: 200, body: servedAttendance({ hasMarkedIn: true, onBreak: true }) },
      '/api/mobile/attendance/break-out',
    ],
    [
      '200 with onBreak false',
      { status: 200, body: servedAttendance({ hasMarkedIn: true }) },
      '/api/mobile/attendance/break-in',
    ],
    // Replies the server never sends: a break is ended only when "onBreak" is true.
    [
      '200 without onBreak',
      { status: 200, body: { hasMarkedIn: true } },
      '/api/mobile/attendance/break-in',
    ],
    [
      '200 with onBreak null',
      { status: 200, body: { onBreak: null } },
      '/api/mobile/attendance/break-in',
    ],
    [
      '500 with onBreak true',
      { status: 500, body: { onBreak: true } },
      '/api/mobile/attendance/break-in',
    ],
  ])('today answered %s posts to the matching path', async (_name, today, url) => {
    server.replies['GET /attendance/today'] = today;
    const started = servedAttendanceChange('Break started', { hasMarkedIn: true, onBreak: true });
    const ended = servedAttendanceChange('Break ended', { hasMarkedIn: true });
    server.replies['POST /attendance/break-in'] = { status: 200, body: started };
    server.replies['POST /attendance/break-out'] = { status: 200, body: ended };
    // The two bodies differ, so this also shows that the answer to the POST is returned and not
    // the record fetched first.
    expect(await ApiService.toggleBreak()).toEqual(url.endsWith('break-out') ? ended : started);
    // Exactly one lookup and one change, in that order; the choice of path depends on the lookup
    // having finished.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(posts()[0].url).toBe(url);
    expect(posts()[0].body.length).toBe(0);
  });

  // An absent or null onBreak counts as false, but a value of another type stops the toggle before
  // the POST. Reading "yes" as either state could start or end a break by mistake, so the error
  // names the field instead.
  it('fails without posting when onBreak is not a boolean', async () => {
    server.replies['GET /attendance/today'] = { status: 200, body: { onBreak: 'yes' } };
    const result = await ApiService.toggleBreak();
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Network error: .*onBreak/);
    expect(posts()).toHaveLength(0);
    expect(server.logs().some((l) => l.startsWith('Toggle Break Network Error: '))).toBe(true);
  });

  it('logs the POST and turns a refusal into a server error', async () => {
    server.replies['GET /attendance/today'] = { status: 200, body: { onBreak: false } };
    server.replies['POST /attendance/break-in'] = {
      status: 409,
      body: { message: 'Not checked in' },
    };
    expect(await ApiService.toggleBreak()).toEqual({
      success: false,
      message: 'Server error: 409',
    });
    // The lookup leaves no line of its own: both entries belong to the POST.
    expect(server.logs()).toEqual([
      'Toggle Break Response: 409 - {"message":"Not checked in"}',
      'Toggle Break Error: 409 - {"message":"Not checked in"}',
    ]);
  });
});
