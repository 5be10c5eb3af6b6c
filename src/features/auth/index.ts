export { AuthNotifier, authProvider, authStateProvider } from './application/authNotifier';
export { sessionDataProvidersProvider, signedInPreloadProvider } from './application/sessionData';
export { AuthState } from './domain/authState';
export { LoginScreen } from './presentation/LoginScreen';
export { ForgotPasswordScreen } from './presentation/ForgotPasswordScreen';
export { RegisterScreen } from './presentation/RegisterScreen';
export { RegistrationNotifier, registrationProvider } from './application/registrationNotifier';
export { RegistrationState } from './domain/registrationState';
