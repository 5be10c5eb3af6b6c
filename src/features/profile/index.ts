export { clientProfileProvider, clientStatsProvider } from './application/profileProviders';
export { AgentInfo, ClientProfile, ClientTerminal, ClientTerminalLabel } from './domain/clientProfile';
export { ClientStats } from './domain/clientStats';
export { brandColorsProvider } from './application/brandColorsProvider';
export { ProfileRepository, ProfileWriteError, profileRepositoryProvider } from './data/profileRepository';
export { isExportFileName } from './data/exportWorkbooks';
