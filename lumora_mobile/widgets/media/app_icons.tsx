import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconButton, PaperProvider } from 'react-native-paper';

import { type CommunityGlyph } from './community_glyphs';
import { CommunityIcons } from './community_icons';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];
type IconSource = ComponentProps<typeof IconButton>['icon'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The outline glyph, and the glyph drawn when a filled rendering is asked for. */
type GlyphPair = readonly [outline: Glyph, filled: Glyph];

const pair = (outline: Glyph, filled: Glyph): GlyphPair => [outline, filled];

/** An outline and filled pair from the community set, where MaterialIcons has no outline. */
interface CommunityPair {
  readonly family: 'community';
  readonly outline: CommunityGlyph;
  readonly filled: CommunityGlyph;
}

const community = (outline: CommunityGlyph, filled: CommunityGlyph): CommunityPair => ({
  family: 'community',
  outline,
  filled,
});

// Material glyph names as the screens cite them, onto the closest glyph of the bundled
// MaterialIcons font (it has few outlined variants, so many share the filled glyph). The
// navigation glyphs all come in pairs, so a bar shows outlines with only the selected filled.
const glyphs = {
  // navigation
  home_outlined: community('home-outline', 'home'),
  people_outline: pair('people-outline', 'people'),
  menu_book_outlined: community('book-open-page-variant-outline', 'book-open-page-variant'),
  stars_outlined: community('star-circle-outline', 'star-circle'),
  person_outline: pair('person-outline', 'person'),
  school_outlined: community('school-outline', 'school'),
  calendar_month_outlined: community('calendar-month-outline', 'calendar-month'),
  description_outlined: community('file-document-outline', 'file-document'),
  lightbulb_outline: pair('lightbulb-outline', 'lightbulb'),
  chat_bubble_outline: pair('chat-bubble-outline', 'chat-bubble'),
  library_books_outlined: community('book-multiple-outline', 'book-multiple'),
  fact_check_outlined: community('clipboard-check-outline', 'clipboard-check'),
  face_retouching_natural: community('face-man-shimmer-outline', 'face-man-shimmer'),
  settings_outlined: community('cog-outline', 'cog'),
  person_outline_rounded: pair('person-outline', 'person'),
  business_center_outlined: pair('work-outline', 'business-center'),
  support_agent_outlined: 'support-agent',

  // screens
  add: 'add',
  add_photo_alternate_outlined: 'add-photo-alternate',
  analytics_outlined: pair('insert-chart-outlined', 'analytics'),
  analytics_rounded: 'analytics',
  calendar_month_rounded: 'calendar-month',
  calendar_today_outlined: 'calendar-today',
  camera_alt_outlined: 'camera-alt',
  chat_bubble_outline_rounded: pair('chat-bubble-outline', 'chat-bubble'),
  check_circle: 'check-circle',
  check_circle_outline: 'check-circle-outline',
  circle_outlined: 'radio-button-unchecked',
  cloud_upload_outlined: 'cloud-upload',
  delete_outline: pair('delete-outline', 'delete'),
  description_rounded: 'description',
  event_available_outlined: 'event-available',
  event_outlined: 'event',
  event_rounded: 'event',
  face_retouching_natural_rounded: 'face-retouching-natural',
  groups_outlined: 'groups',
  groups_rounded: 'groups',
  history_rounded: 'history',
  ios_share_rounded: 'ios-share',
  keyboard_control: 'more-horiz',
  library_books_rounded: 'library-books',
  link: 'link',
  link_rounded: 'link',
  lock_open_outlined: 'lock-open',
  lock_outline: pair('lock-outline', 'lock'),
  login: 'login',
  logout: 'logout',
  mail_outline: pair('mail-outline', 'mail'),
  menu_book: 'menu-book',
  open_in_new: 'open-in-new',
  people_outline_rounded: pair('people-outline', 'people'),
  photo_library_outlined: 'photo-library',
  picture_as_pdf: 'picture-as-pdf',
  picture_as_pdf_outlined: 'picture-as-pdf',
  refresh_rounded: 'refresh',
  send_outlined: 'send',
  send_rounded: 'send',
  stars_rounded: 'stars',
  system_update: 'system-update',
  system_update_alt_rounded: 'system-update-alt',
  upload_file: 'upload-file',
  upload_file_outlined: 'upload-file',
  workspace_premium_outlined: 'workspace-premium',

  // shared controls
  access_time: 'access-time',
  arrow_back: 'arrow-back',
  arrow_forward: 'arrow-forward',
  calendar: 'calendar-today',
  calendar_month: 'calendar-month',
  calendar_today: 'calendar-today',
  chat_bubble: 'chat-bubble',
  check: 'check',
  chevron_left: 'chevron-left',
  chevron_right: 'chevron-right',
  clock: 'access-time',
  close: 'close',
  cloud_off: 'cloud-off',
  delete: 'delete',
  edit: 'edit',
  edit_outlined: pair('mode-edit-outline', 'edit'),
  email_outlined: pair('mail-outline', 'email'),
  error: 'error',
  error_outline: pair('error-outline', 'error'),
  expand_less: 'expand-less',
  expand_more: 'expand-more',
  info_outline: pair('info-outline', 'info'),
  lock: 'lock',
  mail: 'mail',
  menu: 'menu',
  more_horiz: 'more-horiz',
  more_vert: 'more-vert',
  notifications: 'notifications',
  notifications_none: pair('notifications-none', 'notifications'),
  notifications_outlined: pair('notifications-none', 'notifications'),
  people: 'people',
  person: 'person',
  phone_outlined: 'phone',
  refresh: 'refresh',
  save: 'save',
  schedule: 'schedule',
  school: 'school',
  search: 'search',
  send: 'send',
  settings: 'settings',
  share: 'share',
  star: 'star',
  star_border: pair('star-border', 'star'),
  stars: 'stars',
  videocam: 'videocam',
  videocam_outlined: 'videocam',
  warning_amber_rounded: 'warning-amber',
} as const satisfies Record<string, Glyph | GlyphPair | CommunityPair>;

export type AppIconName = keyof typeof glyphs;

export const appIconNames = Object.keys(glyphs) as AppIconName[];

export function isAppIconName(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** The glyph drawn for `name` (of the community set for the few that `glyphFamily` says). */
export function glyphFor(name: AppIconName, filled = false): Glyph | CommunityGlyph {
  const entry: Glyph | GlyphPair | CommunityPair = glyphs[name];
  if (typeof entry === 'string') return entry;
  if ('family' in entry) return filled ? entry.filled : entry.outline;
  return filled ? entry[1] : entry[0];
}

export function glyphFamily(name: AppIconName): 'material' | 'community' {
  const entry: Glyph | GlyphPair | CommunityPair = glyphs[name];
  return typeof entry === 'object' && 'family' in entry ? 'community' : 'material';
}

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  /** Draw the filled variant (selected navigation items). */
  filled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Only for an icon that carries meaning on its own; icons are decorative otherwise. */
  accessibilityLabel?: string;
}

export function AppIcon({
  name,
  size = 24,
  color,
  filled = false,
  style,
  testID,
  accessibilityLabel,
}: AppIconProps) {
  const decorative = accessibilityLabel === undefined;
  const Family = glyphFamily(name) === 'community' ? CommunityIcons : MaterialIcons;
  return (
    <Family
      // The family and the name come from the same table entry.
      name={glyphFor(name, filled) as Glyph & CommunityGlyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={!decorative}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={decorative ? undefined : 'image'}
      aria-hidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'yes'}
      selectable={false}
    />
  );
}

/** A Paper `icon` prop that draws one of our glyphs, checked by the type system. */
export function iconSource(name: AppIconName): IconSource {
  return name;
}

type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Paper and its date pickers ask for their own glyphs by MaterialCommunityIcons names; these
// are the MaterialIcons glyphs drawn for them, so the other icon font never loads.
const paperGlyphs: Record<string, Glyph> = {
  'alert-circle': 'error',
  'alert-circle-outline': 'error-outline',
  'arrow-down': 'arrow-downward',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'keyboard-arrow-down',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'keyboard-arrow-up',
  'clock-outline': 'access-time',
  close: 'close',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  keyboard: 'keyboard',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  pencil: 'edit',
  'pencil-outline': 'mode-edit-outline',
  plus: 'add',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

export const paperIconNames = Object.keys(paperGlyphs);

/** The MaterialIcons glyph for a name Paper asks for; null for one without a match. */
export function paperGlyphFor(name: string): Glyph | null {
  return Object.prototype.hasOwnProperty.call(paperGlyphs, name)
    ? (paperGlyphs[name] as Glyph)
    : null;
}

function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  if (isAppIconName(name)) {
    return <AppIcon name={name} color={color} size={size} testID={testID} />;
  }
  const glyph = paperGlyphFor(name);
  if (glyph === null) return null;
  return (
    <MaterialIcons
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      selectable={false}
    />
  );
}

/** Passed as PaperProvider's `settings`, so Paper's `icon` props resolve our glyph names. */
export const paperSettings: Settings = {
  icon: (props) => <PaperIcon {...props} />,
};
