export { NewsListScreen } from './presentation/NewsListScreen';
export { NewsDetailScreen, type NewsDetailScreenProps } from './presentation/NewsDetailScreen';
export { newsListProvider } from './application/newsProviders';
