export { clientProfileProvider, clientStatsProvider } from './application/profileProviders';
export { AgentInfo, ClientProfile, ClientTerminal, ClientTerminalLabel } from './domain/clientProfile';
export { ClientStats } from './domain/clientStats';
export { ProfileScreen } from './presentation/ProfileScreen';
export { brandColorsProvider } from './application/brandColorsProvider';
