export { spAssembliesControllerProvider } from './application/spAssembliesProviders';
