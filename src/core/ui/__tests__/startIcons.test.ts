/*
 * Compares the start pages' icon set with the full Material one: each name it holds must map to
 * the same glyph, and both must use one font.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { StartIcon } from '../startIcons';

describe('StartIcon', () => {
  it('draws each of its glyphs as the full Material set does', () => {
    const full = MaterialIcons.getRawGlyphMap() as Record<string, number>;
    const own = StartIcon.getRawGlyphMap() as Record<string, number>;
    // A name the full set lacks reads as undefined and so counts as differing.
    const differing = Object.entries(own).filter(([name, glyph]) => full[name] !== glyph);
    expect(differing).toEqual([]);
  });

  it('uses the same font under the same family, so the font loads once', () => {
    expect(StartIcon.getFontFamily()).toBe(MaterialIcons.getFontFamily());
    expect(StartIcon.font).toEqual(MaterialIcons.font);
  });
});
