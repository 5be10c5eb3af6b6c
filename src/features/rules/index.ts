export { RulesScreen } from './presentation/RulesScreen';
export { RuleDetailScreen, type RuleDetailScreenProps } from './presentation/RuleDetailScreen';
