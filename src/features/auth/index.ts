export { AuthNotifier, authProvider, authStateProvider } from './application/authNotifier';
export { sessionDataProvidersProvider } from './application/sessionData';
export { AuthState } from './domain/authState';
