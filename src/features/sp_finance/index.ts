export { SpAssembliesController, spAssembliesControllerProvider } from './application/spAssembliesProviders';
