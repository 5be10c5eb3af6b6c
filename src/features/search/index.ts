export { SearchScreen, type SearchScreenProps } from './presentation/SearchScreen';
