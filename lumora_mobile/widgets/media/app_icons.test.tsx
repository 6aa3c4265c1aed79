import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { bottomNavItems, drawerItems, type RolePrefix } from '@/router/nav_config';
import { renderWithTheme } from '@/testing/render';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line no-restricted-imports -- the build script's glyph list lives outside the app
import { usedIconGlyphs } from '../../../scripts/icon_glyphs';
import {
  AppIcon,
  appIconNames,
  glyphFamily,
  glyphFor,
  iconSource,
  isAppIconName,
  paperGlyphFor,
  paperIconNames,
} from './app_icons';
import { communityGlyphMap } from './community_glyphs';
import { CommunityIcons } from './community_icons';

describe('app icons', () => {
  it.each([
    ['people_outline', false, 'people-outline'],
    ['people_outline', true, 'people'],
    ['home_outlined', true, 'home'],
  ] as const)('%s (filled %p) draws %p', (name, filled, glyph) => {
    expect(glyphFor(name, filled)).toBe(glyph);
  });

  const prefixes: RolePrefix[] = ['/undergraduate', '/academic-mentor', '/industry-mentor', '/hod'];
  const navigationIcons = [
    ...prefixes.flatMap((prefix) => bottomNavItems(prefix)),
    ...(drawerItems('DEPARTMENT_HEAD') ?? []),
    ...(drawerItems('INDUSTRY_MENTOR') ?? []),
  ].map((item) => item.icon);

  it.each([...new Set(navigationIcons)])('%s is outlined until selected, then filled', (name) => {
    expect(glyphFor(name, false)).not.toBe(glyphFor(name, true));
  });

  it('draws a community glyph with its own font', () => {
    renderWithTheme(
      <>
        <AppIcon name="home_outlined" />
        <AppIcon name="home_outlined" filled />
      </>,
    );
    const drawn = screen.UNSAFE_getAllByType(CommunityIcons).map((i) => i.props.name);
    expect(drawn).toEqual(['home-outline', 'home']);
  });

  it('keeps the community glyphs at the code points of the full community font', () => {
    const full = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    for (const [name, code] of Object.entries(communityGlyphMap))
      expect([name, full[name]]).toEqual([name, code]);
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
      ...appIconNames
        .filter((name) => glyphFamily(name) === 'material')
        .flatMap((name) => [glyphFor(name, false), glyphFor(name, true)]),
      ...paperIconNames.map((name) => paperGlyphFor(name)),
    ];
    expect(drawn.filter((glyph) => glyph === null || !inFont.has(glyph))).toEqual([]);
  });
});
