/*
 * Lays a gradient strip over the top edge of its parent for as long as the watched training flag
 * is truthy. Being absolutely positioned, it takes no room in the layout, so the page beneath
 * keeps its place. The button does not hide the strip itself: it calls `disable()` on the flag's
 * notifier, and the strip goes once the watched value turns false.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { demoModeProvider } from '../services/demoMode';
import { useProviders, useWatch } from '../state';
import { StartIcon } from './startIcons';

/** The training-mode banner over every page; nothing at all while training mode is off. */
export function DemoModeBanner() {
  const on = useWatch(demoModeProvider);
  // Needed only in the press handler, which looks the notifier up at the moment of the tap.
  const providers = useProviders();
  // The top inset is added to the gradient's padding, so the colour reaches the screen edge while
  // the text starts below the status bar: an inset of 47 gives 57.
  const insets = useSafeAreaInsets();
  // Must stay below the hooks: React needs the same hooks on each render, and an earlier return
  // would change their number when the flag flips.
  if (!on) return null;
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        borderBottomLeftRadius: 16,
        borderBottomRightRadius: 16,
        boxShadow: '0px 4px 12px 0px rgba(254, 51, 1, 0.2)',
      }}
    >
      {/* Fixed house colours: the banner does not follow the partner's colours. */}
      <LinearGradient
        colors={['#FE3301', '#FF8800']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          paddingLeft: 16,
          paddingRight: 16,
          paddingTop: insets.top + 10,
          paddingBottom: 12,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ padding: 6, borderRadius: 8, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
          <StartIcon name="school" size={20} color="#FFFFFF" />
        </View>
        <Text style={{ flex: 1, marginLeft: 12, color: '#FFFFFF', fontSize: 13, fontWeight: '600', lineHeight: 17 }}>
          Режим обучения — показаны тестовые данные.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => providers.read(demoModeProvider.notifier).disable()}
          style={{
            marginLeft: 10,
            paddingHorizontal: 12,
            paddingVertical: 6,
            borderRadius: 20,
            backgroundColor: 'rgba(255, 255, 255, 0.22)',
            borderColor: 'rgba(255, 255, 255, 0.55)',
            borderWidth: 0.8,
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 12, fontWeight: '700' }}>Завершить</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}
