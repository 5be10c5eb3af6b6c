export {
  ClientCodesController,
  activeClientCodeIdProvider,
  activeClientCodeProvider,
  clientCodesControllerProvider,
} from './application/clientCodesController';
export { ClientCodeLinkError, ClientCodesState } from './domain/clientCodes';
export { ClientSwitcherButton } from './presentation/ClientSwitcherButton';
export { ClientSwitcherSheet } from './presentation/ClientSwitcherSheet';
