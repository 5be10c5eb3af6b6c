/*
 * Looks up one rule by its id and hands the async result to the shared detail page, along with the
 * texts and tour for it. The lookup goes through the loaded rules list, so this screen makes no
 * request for a single rule.
 */
import { useAsync, useProviders } from '@/core/state';
import { useTr } from '@/core/utils/appLocale';
import { ContentDetailPage } from '@/features/news/screens';

import { ruleItemProvider, rulesListProvider } from '../application/rulesProviders';
import type { RuleItem } from '../domain/ruleItem';
import { RULE_DETAIL_TUTORIAL_KEY, RULE_DETAIL_TUTORIAL_STEPS } from './rulesTutorial';

export interface RuleDetailScreenProps {
  /** The rule id from the address; empty when missing. */
  readonly slug: string;
}

/** One rule in full: its title and the rich text. */
export function RuleDetailScreen({ slug }: RuleDetailScreenProps) {
  const rule = useAsync(ruleItemProvider(slug));
  // Retry invalidates the list and not the single-rule lookup: the lookup only searches the list,
  // so a failed list has to be loaded again before it can succeed.
  const providers = useProviders();
  const t = useTr();
  return (
    <ContentDetailPage<RuleItem>
      item={rule}
      retry={() => providers.invalidate(rulesListProvider)}
      missingTitle={t('Правило не найдено', '未找到规则')}
      tutorialKey={RULE_DETAIL_TUTORIAL_KEY}
      steps={RULE_DETAIL_TUTORIAL_STEPS}
      title={(item) => item.title}
      content={(item) => item.content}
    />
  );
}
