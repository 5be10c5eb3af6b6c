// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { NewsListScreen } from './presentation/NewsListScreen';
export { NewsDetailScreen, type NewsDetailScreenProps } from './presentation/NewsDetailScreen';
export { ContentDetailPage, ContentListPage } from './presentation/contentPages';
