/*
 * Supplies the small visual parts that parcel and assembly cards are put together from: chips, a
 * folding container, a media image and header elements. They don't depend on one another and take
 * what they show through props. Only `Reveal` and `MediaImage` hold state, the first to coordinate
 * measuring, animating and unmounting, the second to follow the loading of its picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { useBrandPrimary } from '@/core/theme';
import type { IconName } from '@/core/ui';

const DESTRUCTIVE = '#D32F2F';

export interface ActionChipButtonProps {
  readonly icon?: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly isDestructive?: boolean;
}

/** A small rounded action chip of the parcel card. */
export const _ActionChipButton = function ActionChipButton({
  icon,
  label,
  onTap,
  isDestructive = false,
}: ActionChipButtonProps) {
  const primary = useBrandPrimary();
  // Colours the icon alone; the label is dark grey unless the chip is destructive.
  const tint = isDestructive ? DESTRUCTIVE : primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 14,
        backgroundColor: isDestructive
          ? pressed
            ? 'rgba(211, 47, 47, 0.16)'
            : 'rgba(211, 47, 47, 0.08)'
          : pressed
            ? 'rgba(0, 0, 0, 0.09)'
            : 'rgba(0, 0, 0, 0.04)',
      })}
    >
      {icon ? <MaterialIcons name={icon} size={15} color={tint} style={{ opacity: 0.7, marginRight: 4 }} /> : null}
      <Text style={{ fontSize: 12, fontWeight: '500', color: isDestructive ? DESTRUCTIVE : '#424242' }}>{label}</Text>
    </Pressable>
  );
};

/**
 * Unfolds and folds its content with a 200 ms size animation anchored at the top; the content exists only
 * while open (and while folding away).
 */
export function Reveal({ open, children }: { open: boolean; children: ReactNode }) {
  // The lazy initialiser creates one animated value for the component's lifetime, so renders never
  // restart the height.
  const [height] = useState(() => new Animated.Value(0));
  // Stays true after `open` turns false, until the folding animation has finished.
  const [mounted, setMounted] = useState(open);
  // The content's full height from the last layout, undefined before the first. It is kept after
  // folding, so the next opening knows its target at once.
  const measured = useRef<number | undefined>(undefined);
  const first = useRef(true);

  // Opening mounts the content at once; folding keeps it until the animation has run.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    // On a first opening nothing is measured yet, so the target is 0 and `onLayout` does the
    // unfolding. With 120 measured earlier, a reopening animates to 120 from here.
    const target = open ? (measured.current ?? 0) : 0;
    // A container that starts open needs no animation from this effect; the first layout brings it
    // to its height.
    if (first.current && open) {
      first.current = false;
      height.setValue(target);
      return;
    }
    first.current = false;
    // The native driver can't animate `height`, a layout property, so this runs on the JavaScript
    // side.
    const animation = Animated.timing(height, {
      toValue: target,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // `finished` is false when the animation was stopped, as happens on reopening halfway;
      // unmounting then would remove content that is wanted again.
      if (finished && !open) setMounted(false);
    });
    // Stops the running animation before the next one starts, so that folding and unfolding don't
    // pull at the same value.
    return () => animation.stop();
  }, [open, height]);

  if (!mounted) return null;
  // The outer view clips to the animated height, while the inner one is positioned absolutely and
  // therefore measures its full height even when the outer height is 0.
  return (
    <Animated.View style={{ height, overflow: 'hidden' }}>
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.height;
          const grew = measured.current === undefined;
          measured.current = next;
          if (open) {
            // Only the first measurement unfolds with an animation. Later changes while open, say
            // from 120 to 150, are applied at once so that new content isn't cut off.
            if (grew) {
              Animated.timing(height, {
                toValue: next,
                duration: 200,
                easing: Easing.inOut(Easing.ease),
                useNativeDriver: false,
              }).start();
            } else height.setValue(next);
          }
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/** A network image of a media address, completed for the server; a spinner while loading, an icon on failure. */
export function MediaImage({ url, size }: { url: string; size?: { width: number; height: number } }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const uri = ApiConfig.getMediaUrl(url);
  // The image stays mounted under the spinner, since it has to exist in order to load; only a
  // failure replaces it. `size` goes into the image source alone, and the box fills its parent
  // whatever it says.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' }}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri, ...(size ?? {}) }}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel="Фото"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      ) : (
        <MaterialIcons name="broken-image" size={22} color="#9E9E9E" />
      )}
      {phase === 'loading' ? <ActivityIndicator size="small" color="#9E9E9E" /> : null}
    </View>
  );
}

/** A tap target inside a header line that takes its tap for itself. */
export function HeaderIcon({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  // `hitSlop` widens the touch area by 6 on each side, as the icon is only 18 across.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{ paddingHorizontal: 4 }}
    >
      <MaterialIcons name={icon} size={18} color={color} />
    </Pressable>
  );
}

/** The status label at the right end of a block header, on a 12 % tint of its colour. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  // Appends an alpha byte: hex 1F is 31 of 255, about 12 %. `color` must therefore be in the
  // six-digit form: '#D32F2F' becomes '#D32F2F1F', while a colour name or `rgba()` would give an
  // invalid value.
  return (
    <View style={{ borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: color + '1F' }}>
      <Text style={{ fontSize: 11, fontWeight: '600', color }}>{label}</Text>
    </View>
  );
}
