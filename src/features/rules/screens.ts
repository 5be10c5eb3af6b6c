// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { RulesScreen } from './presentation/RulesScreen';
export { RuleDetailScreen, type RuleDetailScreenProps } from './presentation/RuleDetailScreen';
