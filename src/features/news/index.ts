export { clientAgentIdProvider, newsItemProvider, newsListProvider } from './application/newsProviders';
export { fetchPublished } from './data/newsApi';
export { _extractExcerpt, contentMarkdown } from './domain/excerpt';
export { idText, NewsItem } from './domain/newsItem';
