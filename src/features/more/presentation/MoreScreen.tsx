/*
 * Draws the "more" page as a scrolling list of captioned cards whose rows open other routes, with
 * a three-step tutorial laid over it. The page is driven by two constant tables: one describes the
 * sections and rows, the other the tutorial steps. Both use the same target keys, and that is how
 * a step finds the section or row it explains. One scroll controller is shared by the tutorial
 * wrapper and the scroll view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushRoute, Routes } from '@/core/routing';
import { cssColor, useAppTheme } from '@/core/theme';
import { useAppLayout, useScrollController, type IconName } from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';

/**
 * A key has to appear both in a step and on a section or row. A key used only in STEPS would leave
 * that step without an element on the page.
 */
const Targets = { info: 'more.info', support: 'more.support', profile: 'more.profile' } as const;

/**
 * The first step covers a whole section, the other two a single row each; which one it is depends
 * on where SECTIONS puts the key.
 */
const STEPS: readonly TutorialStep[] = [
  {
    title: 'Новости и правила',
    description: 'Здесь собраны новости компании и правила оказания услуг. Читайте обновления и условия работы.',
    icon: 'newspaper',
    targetKey: Targets.info,
  },
  {
    title: 'Чат поддержки',
    description: 'Возникли вопросы? Напишите нам в чат поддержки — отвечаем быстро в рабочее время.',
    icon: 'chat-bubble',
    targetKey: Targets.support,
  },
  {
    title: 'Профиль',
    description: 'Здесь можно посмотреть статистику, изменить личные данные и настройки аккаунта.',
    icon: 'person',
    targetKey: Targets.profile,
  },
];

/**
 * One row of a card. The title is also its React key within the section and its accessibility
 * label, so titles must differ inside a section.
 */
interface _MenuItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly route: string;
  /**
   * Set only when a tutorial step points at this single row.
   */
  readonly targetKey?: string;
}

/**
 * One captioned card. The caption is its React key, so no two sections may share one.
 */
interface _MenuSection {
  readonly caption: string;
  readonly items: readonly _MenuItem[];
  /**
   * Makes the caption and the whole card one tutorial target, instead of a single row.
   */
  readonly targetKey?: string;
}

/**
 * Sections and rows appear in this order. Two rows lead to the same purchase blanks route, which
 * is why rows are keyed by title and not by route.
 */
const SECTIONS: readonly _MenuSection[] = [
  {
    caption: 'Информация',
    targetKey: Targets.info,
    items: [
      { title: 'Новости', subtitle: 'Последние обновления', icon: 'newspaper', route: Routes.news },
      { title: 'Правила оказания услуг', subtitle: 'Условия и положения', icon: 'article', route: Routes.rules },
      // The client's purchase requests are the purchase blanks.
      { title: 'Мои заявки на выкуп', subtitle: 'История заявок', icon: 'shopping-cart', route: Routes.purchaseBlanks },
      {
        title: 'Выкуп по бланку',
        subtitle: 'Бланки на выкуп товаров',
        icon: 'description',
        route: Routes.purchaseBlanks,
      },
    ],
  },
  {
    caption: 'Поддержка',
    items: [
      {
        title: 'Чат поддержки',
        subtitle: 'Задайте вопрос',
        icon: 'forum',
        route: Routes.support,
        targetKey: Targets.support,
      },
    ],
  },
  {
    caption: 'Аккаунт',
    items: [
      {
        title: 'Профиль',
        subtitle: 'Настройки аккаунта',
        icon: 'person',
        route: Routes.profile,
        targetKey: Targets.profile,
      },
    ],
  },
];

/** The page of "/more": the pages without a tab, in three sections. */
export function MoreScreen() {
  // Its top bar height becomes the top padding, so the heading starts below the bar while the
  // content can still scroll up behind it.
  const layout = useAppLayout();
  // The bottom inset is added to 16 points of padding; an inset of 34, for example, leaves 50
  // below the last card.
  const insets = useSafeAreaInsets();
  // The same controller goes to the wrapper and, through its binding, to the ScrollView. With two
  // separate ones the tutorial would not be connected to the list on screen.
  const scroll = useScrollController();
  return (
    <TutorialScreenWrapper screenKey="more" steps={STEPS} scrollController={scroll}>
      <ScrollView
        {...scroll.binding}
        contentContainerStyle={{
          paddingTop: layout.topBarTotalHeight,
          paddingBottom: insets.bottom + 16,
          paddingHorizontal: 16,
        }}
      >
        <Text accessibilityRole="header" style={{ fontSize: 26, fontWeight: '800', color: '#111111', marginBottom: 8 }}>
          Дополнительно
        </Text>
        {SECTIONS.map((section) => (
          <_Section key={section.caption} section={section} />
        ))}
      </ScrollView>
    </TutorialScreenWrapper>
  );
}

/**
 * A caption above a rounded card of rows. Being a const, it exists only once the module has run to
 * this point, which is early enough because MoreScreen uses it when it renders.
 */
const _Section = function Section({ section }: { section: _MenuSection }) {
  // A divider goes before every row but the first. Its left margin of 68 is the row's padding 14,
  // the icon's 40 and the text's margin 14, so the line starts where the titles do; change these
  // numbers together.
  const body = (
    <>
      <Text
        style={{ marginTop: 18, marginBottom: 8, marginLeft: 4, fontSize: 13, fontWeight: '700', color: '#757575' }}
      >
        {section.caption}
      </Text>
      <View style={{ backgroundColor: '#FFFFFF', borderRadius: 18, overflow: 'hidden' }}>
        {section.items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <View style={{ height: 1, marginLeft: 68, backgroundColor: '#EEEEEE' }} /> : null}
            {item.targetKey ? (
              <TutorialTarget targetKey={item.targetKey}>
                <_Row item={item} />
              </TutorialTarget>
            ) : (
              <_Row item={item} />
            )}
          </Fragment>
        ))}
      </View>
    </>
  );
  // The body is built once and wrapped only if the section has a key, so both cases look the same.
  return section.targetKey ? <TutorialTarget targetKey={section.targetKey}>{body}</TutorialTarget> : body;
};

/**
 * The whole row is one button that pushes its route. It is announced by the title alone, because
 * the explicit label takes the place of the texts inside.
 */
const _Row = function Row({ item }: { item: _MenuItem }) {
  // The icon's gradient runs corner to corner between these two theme colours, so it follows the
  // theme, while the text and chevron colours are fixed.
  const { primary, secondary } = useAppTheme().colorScheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => pushRoute(item.route)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 12,
        paddingHorizontal: 14,
        backgroundColor: pressed ? 'rgba(0, 0, 0, 0.04)' : 'transparent',
      })}
    >
      <LinearGradient
        colors={[cssColor(primary), cssColor(secondary)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons name={item.icon} size={22} color="#FFFFFF" />
      </LinearGradient>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <Text style={{ fontSize: 16, fontWeight: '600', color: '#111111' }}>{item.title}</Text>
        <Text style={{ marginTop: 2, fontSize: 13, color: '#9E9E9E' }}>{item.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color="#BDBDBD" />
    </Pressable>
  );
};
