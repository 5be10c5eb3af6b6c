import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Routes, RouteTitles } from '@/core/routing';
import { useBrandPrimary } from '@/core/theme';
import { SheetHandle, useCurrentSheet, type IconName } from '@/core/ui';

const ENTRIES: readonly { title: string; path: string; icon: IconName }[] = [
  { title: RouteTitles.profile, path: Routes.profile, icon: 'person' },
  { title: RouteTitles.support, path: Routes.support, icon: 'support-agent' },
  { title: RouteTitles.calculator, path: Routes.calculator, icon: 'calculate' },
  { title: RouteTitles.tariffs, path: Routes.tariffs, icon: 'local-offer' },
  { title: RouteTitles.news, path: Routes.news, icon: 'newspaper' },
  { title: RouteTitles.rules, path: Routes.rules, icon: 'gavel' },
  { title: RouteTitles.referral, path: Routes.referral, icon: 'card-giftcard' },
  { title: RouteTitles.spFinance, path: Routes.spFinance, icon: 'groups' },
  { title: RouteTitles.purchaseBlanks, path: Routes.purchaseBlanks, icon: 'assignment' },
];

// The menu sheet of the bottom bar's fifth item, for now a plain list of the pages it leads to.
export function MoreSheet() {
  const sheet = useCurrentSheet();
  const primary = useBrandPrimary();
  return (
    <View style={{ paddingHorizontal: 16, paddingBottom: 16 }}>
      <SheetHandle />
      <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', marginBottom: 8, color: '#111111' }}>
        Меню
      </Text>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.path}
          accessibilityRole="button"
          onPress={() => {
            sheet.close();
            router.push(entry.path);
          }}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            paddingVertical: 12,
            paddingHorizontal: 8,
            borderRadius: 12,
            backgroundColor: pressed ? 'rgba(0, 0, 0, 0.05)' : 'transparent',
          })}
        >
          <MaterialIcons name={entry.icon} size={22} color={primary} />
          <Text style={{ marginLeft: 14, fontSize: 16, fontWeight: '600', color: '#111111' }}>{entry.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}
