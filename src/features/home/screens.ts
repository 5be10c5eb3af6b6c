// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { HomeScreen } from './presentation/HomeScreen';
