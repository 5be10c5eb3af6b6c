export { SearchController, searchControllerProvider } from './application/searchController';
export { RealSearchRepository, searchRepositoryProvider, type SearchRepository } from './data/searchRepository';
export { SearchResult } from './domain/searchResult';
export { SearchScreen, type SearchScreenProps } from './presentation/SearchScreen';
