// Android set-up of local notifications, run only by an Android prebuild:
// - the small icon "ic_notification" (a white bell) as the default of local and push notifications;
// - expo-notifications' own push receiver leaves the manifest, so the push-messaging library stays the one
//   receiver of push messages (and the two do not both claim the default notification settings).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'ic_notification';
const EXPO_PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

const BELL = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M12,22c1.1,0 2,-0.9 2,-2h-4c0,1.1 0.9,2 2,2zM18,16v-5c0,-3.07 -1.64,-5.64 -4.5,-6.32V4c0,-0.83 -0.67,-1.5 -1.5,-1.5s-1.5,0.67 -1.5,1.5v0.68C7.63,5.36 6,7.92 6,11v5l-2,2v1h16v-1l-2,-2z"/>
</vector>
`;

function withIconFile(config) {
  return withDangerousMod(config, [
    'android',
    async (next) => {
      const drawable = path.join(next.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, `${ICON}.xml`), BELL);
      return next;
    },
  ]);
}

function withManifest(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(next.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `@drawable/${ICON}`, 'resource');
    }
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== EXPO_PUSH_SERVICE);
    services.push({ $: { 'android:name': EXPO_PUSH_SERVICE, 'tools:node': 'remove' } });
    application.service = services;
    next.modResults = manifest;
    return next;
  });
}

module.exports = function withKestravaNotifications(config) {
  return withManifest(withIconFile(config));
};
