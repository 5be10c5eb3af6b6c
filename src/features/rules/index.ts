export { RulesScreen } from './presentation/RulesScreen';
export { RuleDetailScreen, type RuleDetailScreenProps } from './presentation/RuleDetailScreen';
export { rulesListProvider } from './application/rulesProviders';
