import { DEMO_RULES } from '@/core/data/demoData';

import { RuleItem } from '../domain/ruleItem';

let rules: readonly RuleItem[] | undefined;

/** The sample rules of training mode, made once. */
export function demoRules(): readonly RuleItem[] {
  rules ??= Object.freeze(DEMO_RULES.map((r) => new RuleItem(r.id, r.title, r.content, r.content, r.sortOrder)));
  return rules;
}
