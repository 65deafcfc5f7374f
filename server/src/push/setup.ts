import fs from 'node:fs';

import { getVapidHeaders } from 'web-push';

import type { PushSettings } from '../config';
import { ApnsSender, type ApnsCredentials } from './apns';
import { FcmSender, readServiceAccount, type ServiceAccount } from './fcm';
import type { PushSender } from './types';
import { WebPushSender, type VapidCredentials } from './web_push';

/** The credentials of each platform that delivery is on for, with the outbox's settings. */
export interface PushConfig {
  fcm?: { account: ServiceAccount; origin: string };
  apns?: { credentials: ApnsCredentials; origin: string };
  webPush?: VapidCredentials & {
    /** Lets subscriptions with plain http endpoints be used: for fakes on loopback only. */
    allowHttpEndpoints?: boolean;
  };
  retentionDays?: number;
  /** The first retry's wait (tests shorten it). */
  retryBaseMs?: number;
}

const DELIVERY = {
  android: 'Push to Android phones',
  ios: 'Push to iPhones',
  web: 'Push to browsers',
} as const;

/**
 * Why delivery to the platform is off, as a start-up line, or null when every setting it needs is
 * there: with none of them, which settings turn it on; with some, which are missing.
 */
function offLine(
  platform: keyof typeof DELIVERY,
  settings: Record<string, string | undefined>,
): string | null {
  const names = Object.keys(settings);
  const missing = names.filter((name) => settings[name] === undefined);
  if (missing.length === 0) return null;
  if (missing.length < names.length)
    return `${DELIVERY[platform]} is off: ${missing.join(', ')} not set.`;
  const list =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `${DELIVERY[platform]} is off: set ${list} to turn it on.`;
}

/**
 * The start-up line of one platform. With every setting it needs there, `turnOn` reads them into
 * the configuration and names what delivery goes through; otherwise the line says why it is off.
 */
function deliveryLine(
  platform: keyof typeof DELIVERY,
  settings: Record<string, string | undefined>,
  turnOn: () => string,
): string {
  return offLine(platform, settings) ?? `${DELIVERY[platform]} is on (${turnOn()}).`;
}

/**
 * The push configuration that the settings give, with the start-up lines that say which
 * platforms are on and, for the others, which settings turn them on. Throws on a file that
 * cannot be read or a key that cannot be used; the message never carries a key.
 */
export function pushConfigFrom(settings: PushSettings): { config: PushConfig; lines: string[] } {
  const config: PushConfig = { retentionDays: settings.retentionDays };
  const lines: string[] = [];

  lines.push(
    deliveryLine('android', { FCM_SERVICE_ACCOUNT_FILE: settings.fcmServiceAccountFile }, () => {
      const account = readServiceAccount(settings.fcmServiceAccountFile as string);
      config.fcm = { account, origin: settings.fcmApiOrigin };
      return `FCM project ${account.project_id}`;
    }),
  );

  const apnsSettings = {
    APNS_KEY_FILE: settings.apnsKeyFile,
    APNS_KEY_ID: settings.apnsKeyId,
    APNS_TEAM_ID: settings.apnsTeamId,
    APNS_TOPIC: settings.apnsTopic,
  };
  lines.push(
    deliveryLine('ios', apnsSettings, () => {
      let key: string;
      try {
        key = fs.readFileSync(settings.apnsKeyFile as string, 'utf8');
      } catch {
        throw new Error(`APNS_KEY_FILE ${settings.apnsKeyFile} cannot be read`);
      }
      config.apns = {
        credentials: {
          key,
          keyId: settings.apnsKeyId as string,
          teamId: settings.apnsTeamId as string,
          topic: settings.apnsTopic as string,
        },
        origin: settings.apnsOrigin,
      };
      return `APNs topic ${settings.apnsTopic}`;
    }),
  );

  const vapidSettings = {
    VAPID_PUBLIC_KEY: settings.vapidPublicKey,
    VAPID_PRIVATE_KEY: settings.vapidPrivateKey,
    VAPID_SUBJECT: settings.vapidSubject,
  };
  lines.push(
    deliveryLine('web', vapidSettings, () => {
      const credentials = {
        publicKey: settings.vapidPublicKey as string,
        privateKey: settings.vapidPrivateKey as string,
        subject: settings.vapidSubject as string,
      };
      try {
        getVapidHeaders(
          'https://push.example',
          credentials.subject,
          credentials.publicKey,
          credentials.privateKey,
          'aes128gcm',
        );
      } catch (error) {
        throw new Error(
          `VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT are not usable: ${(error as Error).message.split('\n')[0]}`,
        );
      }
      config.webPush = credentials;
      return 'Web Push';
    }),
  );
  return { config, lines };
}

/** One sender for each platform the configuration has credentials for. */
export function sendersFor(config: PushConfig, now: () => number): PushSender[] {
  const senders: PushSender[] = [];
  if (config.fcm) senders.push(new FcmSender(config.fcm.account, config.fcm.origin, now));
  if (config.apns) senders.push(new ApnsSender(config.apns.credentials, config.apns.origin, now));
  if (config.webPush) {
    const { allowHttpEndpoints, ...vapid } = config.webPush;
    senders.push(new WebPushSender(vapid, { allowHttp: allowHttpEndpoints, now }));
  }
  return senders;
}
