import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { renderWithTheme } from '../testing/render';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { usedIconGlyphs } from '../../scripts/icon_glyphs';
import {
  appIconNames,
  glyphFor,
  iconSource,
  isAppIconName,
  paperGlyphFor,
  paperIconNames,
} from './app_icons';

describe('app icons', () => {
  it.each([
    ['people_outline', false, 'people-outline'],
    ['people_outline', true, 'people'],
    ['home_outlined', true, 'home'],
  ] as const)('%s (filled %p) draws %p', (name, filled, glyph) => {
    expect(glyphFor(name, filled)).toBe(glyph);
  });

  it('draws Paper icon props with our glyphs, and Paper’s own names with matching MaterialIcons', () => {
    renderWithTheme(
      <>
        <IconButton icon={iconSource('videocam')} accessibilityLabel="Join" />
        <IconButton icon="pencil" accessibilityLabel="Edit" />
        <IconButton icon="no-such-glyph" accessibilityLabel="Unknown" />
      </>,
    );
    const drawn = screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name);
    expect(drawn).toEqual(['videocam', 'edit']);
  });

  it('maps Paper’s names only onto glyphs the MaterialIcons font has', () => {
    const names = [
      'arrow-left',
      'calendar',
      'chevron-left',
      'close',
      'menu-down',
      'pencil-outline',
    ];
    for (const name of names) {
      const glyph = paperGlyphFor(name);
      expect(glyph !== null && glyph in MaterialIcons.getRawGlyphMap()).toBe(true);
    }
    expect(paperGlyphFor('toString')).toBeNull();
  });

  it.each([
    ['fact_check_outlined', true],
    ['pencil', false],
    ['toString', false],
  ])('isAppIconName(%p) is %p', (name, expected) => {
    expect(isAppIconName(name)).toBe(expected);
  });

  it('puts every glyph the app and Paper can draw into the web build’s icon font', () => {
    const source = readFileSync(join(__dirname, 'app_icons.tsx'), 'utf8');
    const inFont = new Set(usedIconGlyphs(source, MaterialIcons.getRawGlyphMap()));
    const drawn = [
      ...appIconNames.flatMap((name) => [glyphFor(name, false), glyphFor(name, true)]),
      ...paperIconNames.map((name) => paperGlyphFor(name)),
    ];
    expect(drawn.filter((glyph) => glyph === null || !inFont.has(glyph))).toEqual([]);
  });
});
