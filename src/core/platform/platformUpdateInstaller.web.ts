import { log } from '../utils/log';
import { createRecordingUpdateInstaller, type UpdateInstaller } from './updateInstaller';

// A browser installs no packages: the calls are only recorded, and installing says it cannot.
export function createPlatformUpdateInstaller(): UpdateInstaller {
  const installer = createRecordingUpdateInstaller([false]);
  installer.installError = new Error('Установка пакетов недоступна в браузере');
  return {
    ...installer,
    async openInstallSettings() {
      log.debug('[UpdateService] No install settings on web');
      await installer.openInstallSettings();
    },
  };
}
