/*
 * Gives the purchase pages a shared palette, text for money and weight, and two small layout
 * pieces. Amounts pass through the same fixed-decimals formatter, so roubles and kilograms round
 * alike. The colours are fixed, except the tint, which is worked out from the current theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import type { IconName } from '@/core/ui';
import { formatFixed } from '@/core/utils/numberFormat';

/**
 * Keep these as six-digit hex: StatusStrip appends two alpha digits to the colour it is given.
 */
export const SpColors = {
  green: '#43A047',
  darkGreen: '#2E7D32',
  lightGreen: '#E8F5E9',
  red: '#E53935',
  lightRed: '#FFEBEE',
  orange: '#FB8C00',
  deepOrange: '#F4511E',
  blue: '#1E88E5',
  purple: '#8E24AA',
  teal: '#00897B',
  grey: '#757575',
  lightGrey: '#F5F5F5',
  border: '#E0E0E0',
  dark: '#212121',
  boxOrange: '#FE3301',
} as const;

/** Roubles with `decimals` decimals, or "—" for no amount. */
export function rub(value: number | undefined, decimals = 2): string {
  return value === undefined ? '—' : `${formatFixed(value, decimals)} ₽`;
}

/**
 * Unlike rub, this takes no undefined, so a caller must settle a missing weight first.
 */
export function kg(value: number, decimals = 2): string {
  return `${formatFixed(value, decimals)} кг`;
}

/** A rounded strip with an icon and one line of text, in one colour. */
export function StatusStrip({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  // The ground is the same colour with alpha 1A, 26 of 255 or about 10 %: '#43A047' becomes
  // '#43A0471A'. A named or rgb() colour would break here.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
        paddingVertical: 8,
        borderRadius: 10,
        backgroundColor: `${color}1A`,
      }}
    >
      <MaterialIcons name={icon} size={16} color={color} style={{ marginRight: 6 }} />
      <Text style={{ flex: 1, fontSize: 13, fontWeight: '600', color }}>{text}</Text>
    </View>
  );
}

/** A white rounded panel with a title. */
export function SpCard({ title, right, children }: { title?: string; right?: ReactNode; children?: ReactNode }) {
  // `right` sits in the title row, so without a title it is not drawn.
  return (
    <View style={{ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginBottom: 12 }}>
      {title !== undefined ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
          <Text style={{ flex: 1, fontSize: 16, fontWeight: '700', color: SpColors.dark }}>{title}</Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** The brand colour at `opacity`, for tinted grounds. */
export function useBrandTint(opacity: number): string {
  // Reads the theme through a hook, so call it unconditionally while rendering.
  return cssColor(withOpacity(useAppTheme().colorScheme.primary, opacity));
}
