/*
 * Shows the rules list through the shared content page, to which it passes the async list, its
 * provider, the texts, the tour and a card renderer. Each card draws one rule in brand colours
 * and, when pressed, pushes the detail route with that rule's id. The detail screen then finds the
 * rule in the same provider's list by that id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute, Routes } from '@/core/routing';
import { useAsync } from '@/core/state';
import { useBrandPrimary, useBrandSecondary } from '@/core/theme';
import { boxShadow } from '@/core/ui';
import { cornerGradientStyle } from '@/core/ui/gradients';
import { useTr } from '@/core/utils/appLocale';
import { ContentListPage } from '@/features/news/screens';

import { rulesListProvider } from '../application/rulesProviders';
import type { RuleItem } from '../domain/ruleItem';
import { RULES_TUTORIAL_KEY, RULES_TUTORIAL_STEPS, RulesTargets } from './rulesTutorial';

/** The partner's rules of service as numbered cards; a card opens its rule. */
export function RulesScreen() {
  const list = useAsync(rulesListProvider);
  const t = useTr();
  // The callback uses nothing from the render, so the empty dependency list is correct and the
  // page gets the same function each time. Anything from props or hooks used here later must be
  // added to the list.
  const renderCard = useCallback((rule: RuleItem) => <_RuleCard rule={rule} />, []);
  // Keys join id and position, so two rules with the same id still differ, as in "7-0" and "7-1".
  return (
    <ContentListPage
      list={list}
      provider={rulesListProvider}
      heading={t('Правила оказания услуг', '服务规则')}
      emptyIcon="rule-folder"
      emptyTitle={t('Правила не найдены', '未找到规则')}
      tutorialKey={RULES_TUTORIAL_KEY}
      steps={RULES_TUTORIAL_STEPS}
      targets={RulesTargets}
      keyOf={(rule, index) => `${rule.id}-${index}`}
      renderCard={renderCard}
    />
  );
}

/**
 * memo skips the redraw while the rule is the same object. That holds because RuleItem's fields
 * are readonly: a changed rule has to arrive as a new instance.
 */
export const _RuleCard = memo(function RuleCard({ rule }: { rule: RuleItem }) {
  const primary = useBrandPrimary();
  const secondary = useBrandSecondary();
  // In the badge's style list the primary colour comes last, so it wins over a backgroundColor set
  // earlier. An empty excerpt draws no Text at all, which also avoids its top margin; a long one
  // is cut to two lines.
  return (
    <Pressable accessibilityRole="button" onPress={() => pushRoute(Routes.ruleDetail(rule.id))} style={styles.card}>
      <View style={[styles.badge, cornerGradientStyle(primary, secondary), { backgroundColor: primary }]}>
        <Text style={styles.badgeText}>{String(rule.sortOrder)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{rule.title}</Text>
        {rule.excerpt !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.excerpt}>
            {rule.excerpt}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#BDBDBD" />
    </Pressable>
  );
});

/**
 * The texts column takes the width left between the fixed badge and the chevron, so a long title
 * wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    boxShadow: boxShadow({ color: 0x14000000, blur: 14, offsetY: 4 }),
  },
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '700', color: '#111111' },
  excerpt: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#616161' },
});
