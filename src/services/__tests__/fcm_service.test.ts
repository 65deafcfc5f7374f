/*
 * Tests how FCMService starts up, registers device tokens and reacts to messages, using an
 * in-memory push platform instead of a device. A test builds a fake and passes it to `start`,
 * which assigns it to `FCMService.push` and awaits `initialize`; the test then fires events
 * through the listeners the service handed over. Assertions read the fake's call names and shown
 * notifications, and the module-level arrays of console lines, tokens and platforms. Those arrays
 * are renewed before each test, but nothing here resets FCMService itself, so a test has to call
 * `start` before it fires an event.
 */
import type { LocalNotification, PushMessage, PushPlatform } from '../../platform/push';
import { ApiService } from '../api_service';
import { FCMService } from '../fcm_service';

type Listener<T> = (value: T) => void;

/** A push platform that records every call and lets the test fire its events. */
function fakePush(
  options: {
    hasChannels?: boolean;
    /**
     * Has to equal a recorded step name exactly, channel id included, as in 'createChannel
     * default_channel'. A name that matches no step makes nothing fail.
     */
    fail?: string;
    token?: string | null;
    platform?: PushPlatform['platform'];
  } = {},
) {
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  // A slot stays undefined until the service subscribes, which is why the tests call listeners
  // with `?.`. A missing subscription then shows up as a missing effect, not as a TypeError.
  const listeners: {
    tap?: Listener<string | null>;
    token?: Listener<string>;
    message?: Listener<PushMessage>;
    opened?: Listener<PushMessage>;
  } = {};
  let initial: PushMessage | null = null;
  // The name is recorded before the failure is raised, so a failing step is still the last entry
  // of `calls`. Because the function is async, the throw reaches the service as a rejected
  // promise.
  const step = async <T>(name: string, result: T): Promise<T> => {
    calls.push(name);
    if (options.fail === name) throw new Error(`${name} failed`);
    return result;
  };
  // Unlike `step`, this throws synchronously, so the service also has to cope with a subscription
  // that fails at the call itself. The listener is stored only on success, and a second one under
  // the same key replaces the first.
  const subscribe = <T>(name: string, key: keyof typeof listeners, listener: Listener<T>) => {
    calls.push(name);
    if (options.fail === name) throw new Error(`${name} failed`);
    // The slots take different value types, so TypeScript cannot match T to a key that is only
    // known at run time. The cast drops that check, and the calls below have to pair each key with
    // the right listener.
    (listeners as Record<string, Listener<T>>)[key] = listener;
    return () => undefined;
  };
  const push: PushPlatform = {
    platform: options.platform ?? 'android',
    hasChannels: options.hasChannels ?? true,
    initializeMessaging: () => step('initializeMessaging', undefined),
    requestPermission: () => step('requestPermission', 'authorized' as const),
    initializeLocalNotifications: (onTap) => {
      listeners.tap = onTap;
      return step('initializeLocalNotifications', undefined);
    },
    createChannel: (channel) => step(`createChannel ${channel.id}`, undefined),
    // Only undefined selects the default token. Using `??` here would also turn an explicit null,
    // meaning a device without a token, into 'device-token-1'.
    getToken: () =>
      step('getToken', options.token === undefined ? 'device-token-1' : options.token),
    onTokenRefresh: (listener) => subscribe('onTokenRefresh', 'token', listener),
    onMessage: (listener) => subscribe('onMessage', 'message', listener),
    onMessageOpenedApp: (listener) => subscribe('onMessageOpenedApp', 'opened', listener),
    getInitialMessage: () => step('getInitialMessage', initial),
    // Bypasses `step`, so a shown notification appears in `shown` but not in `calls`, and `fail`
    // cannot make it fail.
    showLocalNotification: async (notification) => {
      shown.push(notification);
    },
  };
  return {
    push,
    calls,
    shown,
    listeners,
    // Has to be called before `start`, because `initial` is read at the moment the service calls
    // getInitialMessage.
    launchWith(message: PushMessage) {
      initial = message;
    },
  };
}

let lines: string[];
let registered: string[];
let platforms: string[];

beforeEach(() => {
  lines = [];
  registered = [];
  platforms = [];
  // The closure reads the variable `lines` on each call, so it follows the fresh array. Only the
  // first console argument is kept.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Keeps registration off the network. Token and platform are pushed together, so the same index
  // in both arrays belongs to one registration.
  jest
    .spyOn(ApiService, 'registerFCMToken')
    .mockImplementation(async (token: string, platform: string) => {
      registered.push(token);
      platforms.push(platform);
    });
});

afterEach(() => jest.restoreAllMocks());

async function start(fake: ReturnType<typeof fakePush>) {
  FCMService.push = fake.push;
  await FCMService.initialize();
}

/**
 * Fields in `over` replace the defaults whole and are not merged: `{ notification: null }` gives a
 * message without title and body.
 */
const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  notification: { title: 'Leave Approved', body: 'Your leave was approved.' },
  data: {},
  ...over,
});

/** The steps of start-up, in their order, as the fake records them. */
const STEPS = [
  'initializeMessaging',
  'requestPermission',
  'initializeLocalNotifications',
  'createChannel default_channel',
  'getToken',
  'onTokenRefresh',
  'onMessage',
  'onMessageOpenedApp',
  'getInitialMessage',
];

describe('initialize', () => {
  it('runs the steps in order and registers the token before it subscribes', async () => {
    const fake = fakePush();
    const order: string[] = [];
    // Takes the place of the recording mock for this test, so `registered` stays empty. It notes
    // how many platform calls came first: the five steps up to getToken, with onTokenRefresh as
    // the sixth still to come.
    jest.mocked(ApiService.registerFCMToken).mockImplementation(async () => {
      order.push(`register after ${fake.calls.length} calls`);
    });
    await start(fake);
    expect(fake.calls).toEqual(STEPS);
    expect(order).toEqual(['register after 5 calls']);
    expect(lines).toEqual([
      'FCM: User granted permission',
      'FCM Token obtained',
      'FCM Service initialized successfully',
    ]);
  });

  it('waits for the registration before it goes on', async () => {
    const fake = fakePush();
    // The no-op only satisfies the compiler. The promise executor overwrites it as soon as the
    // service calls registerFCMToken, so `finish` must not be called before then.
    let finish: () => void = () => undefined;
    jest
      .mocked(ApiService.registerFCMToken)
      .mockImplementation(() => new Promise<void>((done) => (finish = done)));
    const started = start(fake);
    // setImmediate fires after the pending promise callbacks have run, so the service has gone as
    // far as it can. If it did not wait for the registration, later steps would already be in
    // `calls`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.calls.at(-1)).toBe('getToken');
    finish();
    await started;
    expect(fake.calls.at(-1)).toBe('getInitialMessage');
  });

  // The fake's platform is still 'android' here, so the skip is shown to depend on `hasChannels`
  // and not on the platform name.
  it('skips the channel where there are no channels', async () => {
    const web = fakePush({ hasChannels: false });
    await start(web);
    expect(web.calls).not.toContain('createChannel default_channel');
    expect(lines.at(-1)).toBe('FCM Service initialized successfully');
  });

  it.each([
    ['authorized', 'FCM: User granted permission'],
    ['provisional', 'FCM: User granted provisional permission'],
    ['denied', 'FCM: User declined or has not accepted permission'],
  ] as const)('logs a %s permission and goes on to the token', async (answer, line) => {
    const fake = fakePush();
    fake.push.requestPermission = async () => answer;
    await start(fake);
    expect(lines[0]).toBe(line);
    expect(registered).toEqual(['device-token-1']);
  });

  // Covers rejected promises and synchronous throws alike. The failing name being the last call
  // proves that nothing ran after it, and `start` still resolves because `initialize` logs the
  // error instead of passing it on.
  it.each(STEPS)('a failure of %s ends the sequence with its line', async (failing) => {
    const fake = fakePush({ fail: failing });
    await expect(start(fake)).resolves.toBeUndefined();
    expect(fake.calls.at(-1)).toBe(failing);
    expect(lines.at(-1)).toBe(`Error initializing FCM: ${failing} failed`);
    expect(lines).not.toContain('FCM Service initialized successfully');
  });

  it('registers nothing without a token, and never writes a token to the console', async () => {
    const none = fakePush({ token: null });
    await start(none);
    expect(registered).toEqual([]);
    // Checked before the second start, which adds that very line to the same array.
    expect(lines).not.toContain('FCM Token obtained');

    const fake = fakePush({ token: 'secret-push-token' });
    await start(fake);
    // The listener is not awaited, so the next expectation holds only if the service calls
    // registerFCMToken before it first waits for anything.
    fake.listeners.token?.('secret-refreshed-token');
    expect(registered).toEqual(['secret-push-token', 'secret-refreshed-token']);
    expect(lines).toContain('FCM Token refreshed');
    expect(lines.join('\n')).not.toMatch(/secret-/);
  });
});

describe('the platform and the session', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'registers a %s token as that platform, at start-up, on refresh and after a sign-in',
    async (platform) => {
      const fake = fakePush({ platform, token: `${platform}-token` });
      await start(fake);
      fake.listeners.token?.(`${platform}-fresh`);
      // The fake's getToken would still answer the start-up token. Registering the fresh one a
      // second time shows that the service remembers what the refresh delivered.
      await FCMService.registerAfterSignIn();
      expect(registered).toEqual([`${platform}-token`, `${platform}-fresh`, `${platform}-fresh`]);
      expect(platforms).toEqual([platform, platform, platform]);
    },
  );

  it('registers nothing after a sign-in when the device has no token', async () => {
    await start(fakePush({ token: null }));
    await FCMService.registerAfterSignIn();
    expect(registered).toEqual([]);
  });
});

describe('messages', () => {
  it('shows a foreground message as a local notification on the channel, with the payload text', async () => {
    const fake = fakePush();
    await start(fake);
    lines.length = 0;
    fake.listeners.message?.(message({ data: { type: 'leave', leave_id: '4' } }));
    // Without a notification the shown title falls back to 'New Notification' and the body to an
    // empty text, while the console lines print null for both.
    fake.listeners.message?.(message({ messageId: 'm-2', notification: null, data: {} }));
    await new Promise((resolve) => setImmediate(resolve));

    expect(fake.shown).toHaveLength(2);
    expect(fake.shown[0]).toMatchObject({
      title: 'Leave Approved',
      body: 'Your leave was approved.',
      payload: '{type: leave, leave_id: 4}',
      channelId: 'default_channel',
      priority: 'high',
    });
    expect(fake.shown[1]).toMatchObject({ title: 'New Notification', body: '', payload: '{}' });
    // With equal ids the second notification would replace the first on Android.
    expect(fake.shown[0].id).not.toBe(fake.shown[1].id);
    expect(lines).toEqual([
      'Received foreground message: m-1',
      'Title: Leave Approved',
      'Body: Your leave was approved.',
      'Data: {type: leave, leave_id: 4}',
      'Received foreground message: m-2',
      'Title: null',
      'Body: null',
      'Data: {}',
    ]);
  });

  // An unknown type and a missing one both end at the notifications screen.
  it.each([
    [{ type: 'task' }, 'Navigate to tasks screen'],
    [{ type: 'leave' }, 'Navigate to leave screen'],
    [{ type: 'period_assignment' }, 'Navigate to timetable screen'],
    [{ type: 'attendance' }, 'Navigate to notifications screen'],
    [{}, 'Navigate to notifications screen'],
  ])('a tap on a message with data %j logs "%s"', async (data, destination) => {
    const fake = fakePush();
    await start(fake);
    lines.length = 0;
    fake.listeners.opened?.(message({ messageId: 'tap-1', data }));
    expect(lines).toEqual(['Notification clicked: tap-1', `Data: ${textOf(data)}`, destination]);
  });

  it('handles the message that launched the app as a tap, before it reports success', async () => {
    const fake = fakePush();
    fake.launchWith(message({ messageId: 'launch', data: { type: 'task' } }));
    await start(fake);
    // The last four lines leave out the permission and token lines, and their order shows that the
    // launch message is handled before success is logged.
    expect(lines.slice(-4)).toEqual([
      'Notification clicked: launch',
      'Data: {type: task}',
      'Navigate to tasks screen',
      'FCM Service initialized successfully',
    ]);
  });

  it('logs the payload of a tapped local notification, and nothing without one', async () => {
    const fake = fakePush();
    await start(fake);
    lines.length = 0;
    fake.listeners.tap?.('{type: leave}');
    fake.listeners.tap?.(null);
    expect(lines).toEqual(['Notification tapped with payload: {type: leave}']);
  });
});

/**
 * Builds the expected text form: `{ type: 'leave', leave_id: '4' }` becomes '{type: leave,
 * leave_id: 4}', without quotes, and an empty object becomes '{}'.
 */
function textOf(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}
