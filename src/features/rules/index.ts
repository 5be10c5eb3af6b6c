export { ruleItemProvider, rulesListProvider } from './application/rulesProviders';
export { RuleItem } from './domain/ruleItem';
