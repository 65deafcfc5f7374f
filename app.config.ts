import type { ConfigContext, ExpoConfig } from 'expo/config';

/*
 * app.json with the push settings of a development or release build, taken from the environment of
 * the build so that no project file is committed:
 * - ANDROID_GOOGLE_SERVICES_FILE: the Firebase project's google-services.json for the Android app
 *   (package edu.demo.marlowen); without it an Android build gets no FCM token;
 * - IOS_APS_ENVIRONMENT: "development" (the default) or "production", the iOS push entitlement
 *   (aps-environment), which must match the APNs server the department server talks to.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.ANDROID_GOOGLE_SERVICES_FILE?.trim();
  const apsEnvironment = process.env.IOS_APS_ENVIRONMENT?.trim() || 'development';
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    throw new Error(
      `IOS_APS_ENVIRONMENT must be "development" or "production", got "${apsEnvironment}"`,
    );
  }
  return {
    ...config,
    name: config.name ?? 'Marlowen',
    slug: config.slug ?? 'marlowen-staff',
    ios: {
      ...config.ios,
      entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment },
    },
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
};
