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

/** Delivery off for a platform, with the settings that turn it on. */
const OFF = {
  android: 'Push to Android phones is off: set FCM_SERVICE_ACCOUNT_FILE to turn it on.',
  ios: 'Push to iPhones is off: set APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC to turn it on.',
  web: 'Push to browsers is off: set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT to turn it on.',
} as const;

function missing(names: Record<string, string | undefined>): string[] {
  return Object.entries(names)
    .filter(([, value]) => value === undefined)
    .map(([name]) => name);
}

/**
 * The push configuration that the settings give, with the start-up lines that say which
 * platforms are on and, for the others, which settings turn them on. Throws on a file that
 * cannot be read or a key that cannot be used; the message never carries a key.
 */
export function pushConfigFrom(settings: PushSettings): { config: PushConfig; lines: string[] } {
  const config: PushConfig = { retentionDays: settings.retentionDays };
  const lines: string[] = [];

  if (settings.fcmServiceAccountFile) {
    const account = readServiceAccount(settings.fcmServiceAccountFile);
    config.fcm = { account, origin: settings.fcmApiOrigin };
    lines.push(`Push to Android phones is on (FCM project ${account.project_id}).`);
  } else {
    lines.push(OFF.android);
  }

  const apns = {
    APNS_KEY_FILE: settings.apnsKeyFile,
    APNS_KEY_ID: settings.apnsKeyId,
    APNS_TEAM_ID: settings.apnsTeamId,
    APNS_TOPIC: settings.apnsTopic,
  };
  const apnsMissing = missing(apns);
  if (apnsMissing.length === 0) {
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
    lines.push(`Push to iPhones is on (APNs topic ${settings.apnsTopic}).`);
  } else if (apnsMissing.length < 4) {
    lines.push(`Push to iPhones is off: ${apnsMissing.join(', ')} not set.`);
  } else {
    lines.push(OFF.ios);
  }

  const vapid = {
    VAPID_PUBLIC_KEY: settings.vapidPublicKey,
    VAPID_PRIVATE_KEY: settings.vapidPrivateKey,
    VAPID_SUBJECT: settings.vapidSubject,
  };
  const vapidMissing = missing(vapid);
  if (vapidMissing.length === 0) {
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
    lines.push('Push to browsers is on (Web Push).');
  } else if (vapidMissing.length < 3) {
    lines.push(`Push to browsers is off: ${vapidMissing.join(', ')} not set.`);
  } else {
    lines.push(OFF.web);
  }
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
