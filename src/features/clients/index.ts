export {
  ClientCodesController,
  activeClientCodeIdProvider,
  activeClientCodeProvider,
  clientCodesControllerProvider,
} from './application/clientCodesController';
export { ClientCodeLinkError, ClientCodesState } from './domain/clientCodes';
