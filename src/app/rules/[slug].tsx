import { useLocalSearchParams } from 'expo-router';

import { RouteTitles, slugOf } from '@/core/routing';
import { RuleDetailScreen } from '@/features/rules';
import { AppScaffold } from '@/features/shell';

export default function RuleDetailRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return (
    <AppScaffold title={RouteTitles.ruleDetail}>
      <RuleDetailScreen slug={slugOf(slug)} />
    </AppScaffold>
  );
}
