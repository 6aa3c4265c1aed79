import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { bottomNavItems, drawerItems, type RolePrefix } from '../router/nav_config';
import { renderWithTheme } from '../testing/render';
import { AppIcon, glyphFor, iconSource, isAppIconName } from './app_icons';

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
    const drawn = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
    expect(drawn).toEqual(['home-outline', 'home']);
  });

  it('draws Paper icon props with our glyphs, and Paper’s own names with its icon set', () => {
    renderWithTheme(
      <>
        <IconButton icon={iconSource('videocam')} accessibilityLabel="Join" />
        <IconButton icon="pencil" accessibilityLabel="Edit" />
      </>,
    );
    const ours = screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name);
    const paper = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
    expect(ours).toEqual(['videocam']);
    expect(paper).toEqual(['pencil']);
  });

  it.each([
    ['fact_check_outlined', true],
    ['pencil', false],
    ['toString', false],
  ])('isAppIconName(%p) is %p', (name, expected) => {
    expect(isAppIconName(name)).toBe(expected);
  });
});
