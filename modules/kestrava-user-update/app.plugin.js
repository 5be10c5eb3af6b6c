// Adds what the installer channel needs to the app's manifest: the install permission and the
// file provider through which the system installer reads a downloaded package.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROVIDER = 'com.kestrava.user.update.KestravaUpdateFileProvider';

module.exports = function withKestravaUserUpdate(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults;
    AndroidConfig.Permissions.ensurePermission(manifest, 'android.permission.REQUEST_INSTALL_PACKAGES');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const providers = (application.provider ?? []).filter((p) => p.$['android:name'] !== PROVIDER);
    providers.push({
      $: {
        'android:name': PROVIDER,
        'android:authorities': '${applicationId}.kestrava.updates',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': '@xml/kestrava_update_paths',
          },
        },
      ],
    });
    application.provider = providers;
    return next;
  });
};
