export { HomeScreen } from './presentation/HomeScreen';
