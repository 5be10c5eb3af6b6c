export {
  UpdateDialog,
  DEFAULT_UPDATE_DIALOG_COLORS,
  type UpdateDialogColors,
  type UpdateDialogProps,
} from './UpdateDialog';
export { UpdateDialogHost } from './UpdateDialogHost';
export { UpdateException, type UpdateInfo } from './updateInfo';
export {
  appPackageInfoProvider,
  externalLinksProvider,
  updateFilesProvider,
  updateInstallerProvider,
  updaterEnvProvider,
  type UpdaterEnv,
} from './updaterEnv';
export { UpdateService, type UpdateScreenContext } from './updateService';
