/**
 * Push messaging. Start-up calls `initialize` after the token is restored; it never throws, so start-up
 * always goes on. Registration of the device's push token is not wired up yet: the step finishes at once.
 */
export class FCMService {
  static async initialize(): Promise<void> {
    // Intentionally empty until push registration is built.
  }
}
