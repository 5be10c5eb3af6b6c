import createIconSet from '@expo/vector-icons/createIconSet';

// The Material glyphs that the pages of the start (splash, sign-in pages, the root's own dialogs) draw. The
// full set's glyph map (over 2,000 names, 45 KiB) comes with the signed-in part; this one draws from the same font,
// loaded once under the same family name.
const START_GLYPHS = {
  'arrow-back': 0xe5c4,
  business: 0xe0af,
  'card-giftcard': 0xe8f6,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'cloud-off': 0xe2c1,
  email: 0xe0be,
  'error-outline': 0xe001,
  'help-outline': 0xe8fd,
  'info-outline': 0xe88f,
  'lightbulb-outline': 0xe90f,
  'local-shipping': 0xe558,
  'lock-outline': 0xe899,
  'lock-reset': 0xeade,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  'phone-callback': 0xe649,
  school: 0xe80c,
  'system-update': 0xe62a,
  timer: 0xe425,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'vpn-key': 0xe0da,
  'warning-amber': 0xf083,
} as const;

export type StartIconName = keyof typeof START_GLYPHS;

// The font file itself, as the full set names it (an asset module, which has no typings).
const MATERIAL_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** A Material icon of the start pages; props as the full set's. */
export const StartIcon = createIconSet(START_GLYPHS, 'material', MATERIAL_FONT);
