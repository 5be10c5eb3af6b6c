export { rulesListProvider } from './application/rulesProviders';
