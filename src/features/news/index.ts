export { newsListProvider } from './application/newsProviders';
