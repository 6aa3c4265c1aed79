import { router, usePathname } from 'expo-router';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConversationSummary, SystemNotification } from '@/models/notification_models';
import { UserRole } from '@/models/user_role';
import { useContainer, useLumoApi, useSession } from '@/providers/app_providers';
import { invalidateBadgeCount, useBadgeCount } from '@/providers/data_providers';
import {
  bottomNavItems,
  DEFAULT_TITLE,
  drawerItems,
  type NavItem,
  rolePrefix,
  titleForPath,
} from '@/router/nav_config';
import { mobileRouteFromNotificationLink } from '@/router/notification_links';
import { chatPath, claimPendingResult, go, leavePage, push } from '@/router/route_helpers';
import { PresenceService } from '@/services/presence_service';
import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
import { formatSessionDate } from '@/utils/datetime_utils';
import { formatUserError } from '@/utils/error_utils';
import { AppIcon } from './app_icons';
import {
  AnimatedListItem,
  BrandLogo,
  decorative,
  EmptyState,
  ErrorView,
  InlineError,
  LoadingView,
  LumoCard,
  UserAvatar,
} from './common_widgets';
import { showSnackBar, useSnackBarClearance } from './overlays';
import { SidePanel } from './side_panel';
import { useSingleFlight } from './use_single_flight';

const BADGE_REFRESH_MS = 45_000;

/** The role's tab shell as the frame sees it: which branch shows, and how to switch. */
export interface TabHost {
  readonly currentIndex: number;
  /** Shows branch `index`; `initialLocation` also returns that branch to its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The current branch's page. */
  readonly body: ReactNode;
}

export type AppShellProps =
  { tabHost: TabHost; child?: never } | { child: ReactNode; tabHost?: never };

/** "9+" from ten on; null hides the badge. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/** The index of the bar item that shows as selected on `path`. */
export function selectedItemIndex(
  items: readonly NavItem[],
  path: string,
  tabIndex: number | null,
): number {
  const byPath = items.findIndex((item) => path.startsWith(item.path));
  if (byPath !== -1) return byPath;
  return tabIndex ?? 0;
}

// The heartbeat is app-wide while frames may overlap (a full-screen page over the tabs):
// every new frame restarts it, and it stops only when the last frame goes.
let liveFrames = 0;

function usePresenceAndBadgeRefresh(): void {
  const container = useContainer();
  useEffect(() => {
    liveFrames += 1;
    PresenceService.start(() => container.lumoApi.pingPresence());
    const timer = setInterval(() => void invalidateBadgeCount(container), BADGE_REFRESH_MS);
    return () => {
      clearInterval(timer);
      liveFrames -= 1;
      if (liveFrames === 0) PresenceService.stop();
    };
  }, [container]);
}

/** The frame around every signed-in page: header, bottom bar, drawers, heartbeat. */
export function AppShell(props: AppShellProps) {
  const session = useSession();
  const path = usePathname();
  const { platform } = useContainer();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  usePresenceAndBadgeRefresh();

  const tabHost = props.tabHost ?? null;
  if (session === null) return <View style={styles.root} />;

  const role = session.role;
  const items = bottomNavItems(rolePrefix(role));
  const drawer = drawerItems(role);
  const selected = selectedItemIndex(items, path, tabHost?.currentIndex ?? null);

  const selectItem = (index: number) => {
    platform.haptics.selectionClick();
    if (tabHost) {
      tabHost.goBranch(index, { initialLocation: index === tabHost.currentIndex });
      return;
    }
    const item = items[index];
    if (item) go(item.path);
  };

  const openNotifications = () => {
    platform.haptics.lightImpact();
    setNotificationsOpen(true);
  };

  return (
    <View style={styles.root}>
      <ShellHeader
        topInset={insets.top}
        title={titleForPath(path)}
        roleLabel={UserRole.label(role)}
        onMenu={drawer ? () => setDrawerOpen(true) : null}
        onBack={tabHost ? null : () => leavePage(UserRole.dashboardPath(role))}
        onBell={openNotifications}
      />
      <View style={styles.body}>{tabHost ? tabHost.body : props.child}</View>
      <ShellBottomBar
        items={items}
        selected={selected}
        onSelect={selectItem}
        bottomInset={insets.bottom}
      />
      {drawer ? (
        <SidePanel
          visible={drawerOpen}
          side="start"
          onClose={() => setDrawerOpen(false)}
          accessibilityLabel="Navigation menu"
          closeLabel="Close menu"
          testID="side-drawer"
        >
          <DrawerContent
            fullName={session.fullName}
            profilePicture={session.profilePicture}
            roleLabel={UserRole.label(role)}
            items={drawer}
            path={path}
            onSelect={(item) => {
              setDrawerOpen(false);
              go(item.path);
            }}
          />
        </SidePanel>
      ) : null}
      <SidePanel
        visible={notificationsOpen}
        side="end"
        onClose={() => setNotificationsOpen(false)}
        accessibilityLabel="Notifications"
        closeLabel="Close notifications"
        testID="notification-drawer"
      >
        {notificationsOpen ? (
          <NotificationDrawer onClose={() => setNotificationsOpen(false)} role={role} />
        ) : null}
      </SidePanel>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header

interface ShellHeaderProps {
  topInset: number;
  title: string;
  roleLabel: string;
  onMenu: (() => void) | null;
  /** Full-screen pages: leaves the page (also when it was opened directly by address). */
  onBack: (() => void) | null;
  onBell: () => void;
}

function ShellHeader({ topInset, title, roleLabel, onMenu, onBack, onBell }: ShellHeaderProps) {
  const count = useUnreadCount();
  const branded = title === DEFAULT_TITLE;
  return (
    <View style={[styles.header, { paddingTop: topInset + 6 }]} testID="frame-header">
      {onBack ? (
        <IconButton
          icon="arrow_back"
          size={AppControlStyles.headerBar.iconSize}
          iconColor={AppColors.darkText}
          onPress={onBack}
          accessibilityLabel="Back"
          style={styles.headerButton}
        />
      ) : null}
      {onMenu ? (
        <IconButton
          icon="menu"
          size={AppControlStyles.headerBar.iconSize}
          iconColor={AppColors.darkText}
          onPress={onMenu}
          accessibilityLabel="Open menu"
          style={styles.headerButton}
        />
      ) : null}
      {!onBack && !onMenu ? <View style={styles.headerLeadGap} /> : null}
      <BrandLogo size={28} wordmark={branded} />
      {branded ? (
        <View style={styles.headerFill} />
      ) : (
        <View style={[styles.headerFill, styles.headerTitles]}>
          <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.headerRole} numberOfLines={1}>
            {roleLabel}
          </Text>
        </View>
      )}
      <BellButton count={count} onPress={onBell} />
    </View>
  );
}

function useUnreadCount(): number {
  const badge = useBadgeCount();
  // Loading and failed both read as nothing unread.
  return badge.status === 'success' ? badge.data : 0;
}

export function BellButton({ count, onPress }: { count: number; onPress: () => void }) {
  const label = badgeLabel(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ? `Notifications, ${label} unread` : 'Notifications'}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      testID="notification-bell"
    >
      <AppIcon
        name="notifications_none"
        size={22}
        color={AppColors.darkText}
        testID="notification-bell-glyph"
      />
      {label ? (
        <View style={styles.bellBadge} testID="notification-badge" {...decorative}>
          <Text style={styles.bellBadgeText}>{label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Bottom bar

interface ShellBottomBarProps {
  items: readonly NavItem[];
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
}

function ShellBottomBar({ items, selected, onSelect, bottomInset }: ShellBottomBarProps) {
  const bar = AppControlStyles.bottomBar;
  const clearance = useSnackBarClearance();
  return (
    <View
      ref={clearance.ref}
      style={[
        styles.bottomBar,
        AppElevation.navigationBar,
        { paddingBottom: bottomInset > 0 ? bottomInset : 2 },
      ]}
      accessibilityRole="tablist"
      testID="frame-bottom-bar"
    >
      {items.map((item, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={item.id}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={active}
            style={styles.barItem}
            testID={`bottom-nav-${item.id}`}
          >
            <View style={[styles.barIndicator, active && { backgroundColor: bar.indicatorColor }]}>
              <AppIcon
                name={item.icon}
                size={bar.iconSize}
                filled={active}
                color={active ? bar.activeColor : AppColors.slate}
              />
            </View>
            <Text style={active ? styles.barLabelActive : styles.barLabel} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Side drawer

// The web marks the open page with aria-current; React Native's types do not list it.
const currentPage = (active: boolean) => (active ? ({ 'aria-current': 'page' } as object) : {});

interface DrawerContentProps {
  fullName: string;
  profilePicture: string | null;
  roleLabel: string;
  items: readonly NavItem[];
  path: string;
  onSelect: (item: NavItem) => void;
}

function DrawerContent({
  fullName,
  profilePicture,
  roleLabel,
  items,
  path,
  onSelect,
}: DrawerContentProps) {
  return (
    <ScrollView contentContainerStyle={styles.drawerContent}>
      <View style={styles.drawerUser}>
        <UserAvatar name={fullName} pictureUrl={profilePicture} radius={24} />
        <View style={styles.headerFill}>
          <Text style={AppTextStyles.titleMedium} numberOfLines={1}>
            {fullName}
          </Text>
          <Text style={styles.caption} numberOfLines={1}>
            {roleLabel}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      {items.map((item) => {
        const active = path.startsWith(item.path);
        return (
          <TouchableRipple
            key={item.id}
            onPress={() => onSelect(item)}
            accessibilityRole="link"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            {...currentPage(active)}
            style={[styles.drawerRow, active && styles.drawerRowActive]}
            borderless
            testID={`drawer-item-${item.id}`}
          >
            <View style={styles.drawerRowContent}>
              <AppIcon
                name={item.icon}
                size={22}
                filled={active}
                color={active ? AppColors.brandBlue : AppColors.slate}
              />
              <Text style={active ? styles.drawerLabelActive : styles.drawerLabel}>
                {item.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Notification centre

export interface NotificationDrawerProps {
  onClose: () => void;
  role: UserRole;
}

export function NotificationDrawer({ onClose, role }: NotificationDrawerProps) {
  const container = useContainer();

  const { busy, run } = useSingleFlight();
  const markAllRead = () =>
    run(async () => {
      try {
        await container.lumoApi.markAllNotificationsRead();
      } catch (error) {
        showSnackBar(formatUserError(error));
        return;
      }
      await invalidateBadgeCount(container);
    });

  return (
    <View style={styles.fill}>
      <View style={styles.centreHeader}>
        <View style={styles.headerFill}>
          <Text style={AppTextStyles.titleLarge} accessibilityRole="header">
            Notifications
          </Text>
          <Text style={styles.caption}>Messages and updates</Text>
        </View>
        <Button
          mode="text"
          textColor={AppColors.deepBrandBlue}
          onPress={() => void markAllRead()}
          disabled={busy}
          accessibilityLabel="Mark all read"
          contentStyle={styles.minTouch}
          compact
        >
          Mark all read
        </Button>
        <IconButton
          icon="close"
          size={20}
          iconColor={AppColors.darkText}
          containerColor={AppColors.lightGrey}
          onPress={onClose}
          accessibilityLabel="Close notifications"
          style={styles.headerButton}
        />
      </View>
      <Divider />
      <NotificationList onClose={onClose} role={role} />
    </View>
  );
}

type NotificationsLoad =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; notifications: readonly SystemNotification[] };

function NotificationList({ onClose, role }: NotificationDrawerProps) {
  const api = useLumoApi();
  const [retry, setRetry] = useState(0);
  const [load, setLoad] = useState<NotificationsLoad>({ kind: 'loading' });
  const [conversations, setConversations] = useState<readonly ConversationSummary[]>([]);
  // Without the conversations the centre would claim there are no unread messages.
  const [conversationsError, setConversationsError] = useState<unknown>(null);

  useEffect(() => {
    let live = true;
    setLoad({ kind: 'loading' });
    setConversations([]);
    setConversationsError(null);
    api.getNotifications().then(
      (notifications) => {
        if (!live) return;
        setLoad({ kind: 'ready', notifications });
        api.getConversations().then(
          (list) => live && setConversations(list),
          (error: unknown) => live && setConversationsError(error ?? new Error('Load failed')),
        );
      },
      (error: unknown) => live && setLoad({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [api, retry]);

  const openConversation = useCallback(
    (c: ConversationSummary) => {
      onClose();
      push(chatPath(c.userId), c.fullName);
    },
    [onClose],
  );

  const openNotification = useCallback(
    (n: SystemNotification) => {
      const route = mobileRouteFromNotificationLink(n.link, role);
      onClose();
      if (route !== null) go(route);
    },
    [onClose, role],
  );

  if (load.kind === 'loading') return <LoadingView message="Loading notifications..." />;
  if (load.kind === 'failed') {
    return <ErrorView error={load.error} onRetry={() => setRetry((n) => n + 1)} />;
  }

  const unread = conversations.filter((c) => c.unreadCount >= 1);
  const notifications = load.notifications;
  const retryAll = () => setRetry((n) => n + 1);
  const conversationsFailed =
    conversationsError !== null ? (
      <InlineError error={conversationsError} onRetry={retryAll} />
    ) : null;
  if (unread.length === 0 && notifications.length === 0 && conversationsFailed === null) {
    return (
      <EmptyState
        title="All caught up"
        message="New messages and system updates will appear here."
        icon="notifications_none"
      />
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.centreList}>
      {conversationsFailed}
      {unread.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionHeading} accessibilityRole="header">
            Messages
          </Text>
          {unread.map((c) => (
            <LumoCard
              key={`c${c.userId}`}
              onPress={() => openConversation(c)}
              accessibilityLabel={`${c.fullName}, ${c.unreadCount} unread: ${c.lastMessage}`}
              padding={12}
            >
              <View style={styles.conversationRow}>
                <UserAvatar name={c.fullName} radius={20} />
                <View style={styles.headerFill}>
                  <Text style={AppTextStyles.titleMedium} numberOfLines={1}>
                    {c.fullName}
                  </Text>
                  <Text style={AppTextStyles.bodyMedium} numberOfLines={1}>
                    {c.lastMessage}
                  </Text>
                </View>
                <View style={styles.countBadge} {...decorative}>
                  <Text style={styles.countBadgeText}>{c.unreadCount}</Text>
                </View>
              </View>
            </LumoCard>
          ))}
        </View>
      ) : null}
      {notifications.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionHeading} accessibilityRole="header">
            System
          </Text>
          {notifications.map((n, index) => (
            <AnimatedListItem key={`n${n.id}-${index}`} index={index} animateOnce>
              <LumoCard
                onPress={() => openNotification(n)}
                accessibilityLabel={`${n.title}: ${n.message}`}
                padding={12}
              >
                <Text style={AppTextStyles.titleMedium}>{n.title}</Text>
                <Text style={AppTextStyles.bodyMedium}>{n.message}</Text>
                {n.createdAt ? (
                  <Text style={[styles.caption, styles.notificationTime]}>
                    {formatSessionDate(n.createdAt)}
                  </Text>
                ) : null}
              </LumoCard>
            </AnimatedListItem>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Full-screen pages

/**
 * A page opened directly by address has nothing below it: Android's back then leads to the
 * role's dashboard instead of leaving the app. Sheets and panels opened later answer first.
 */
function useBackLeadsHome(): void {
  const role = useSession()?.role ?? null;
  useEffect(() => {
    if (role === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      router.replace(UserRole.dashboardPath(role));
      return true;
    });
    return () => sub.remove();
  }, [role]);
}

/**
 * A page outside the tab shell, framed on its own. A page that was pushed for a result
 * answers its opener with undefined when it goes away without one.
 */
export function framedPage(Screen: ComponentType): ComponentType {
  function FramedPage() {
    const path = usePathname();
    // The path a page was opened on is the one it answers for, even after it changes.
    const [openedOn] = useState(path);
    useEffect(() => claimPendingResult(openedOn), [openedOn]);
    useBackLeadsHome();
    return <AppShell child={<Screen />} />;
  }
  FramedPage.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FramedPage;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: AppControlStyles.headerBar.backgroundColor,
  },
  headerButton: { margin: 0, width: 48, height: 48 },
  headerLeadGap: { width: 6 },
  headerFill: { flex: 1, minWidth: 0 },
  headerTitles: { justifyContent: 'center' },
  headerTitle: AppControlStyles.headerBar.titleStyle,
  headerRole: { ...AppTextStyles.bodySmall, color: AppColors.slate, marginTop: 1 },
  // Small secondary text in slate and accent text in deep brand blue: the lighter theme
  // tones fall below the 4.5:1 contrast that small text needs on white.
  caption: { ...AppTextStyles.bodySmall, color: AppColors.slate },
  barLabel: { ...AppControlStyles.bottomBar.inactiveLabel, color: AppColors.slate },
  barLabelActive: { ...AppControlStyles.bottomBar.activeLabel, color: AppColors.deepBrandBlue },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    marginRight: 4,
  },
  pressed: { opacity: 0.7 },
  // On the button's top-right corner, clear of the glyph even when it reads "9+".
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  bellBadgeText: { ...appFont('bold'), fontSize: 10, color: AppColors.white, lineHeight: 12 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: AppControlStyles.bottomBar.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: AppColors.borderGrey,
    paddingTop: 6,
  },
  barItem: {
    flex: 1,
    minHeight: AppControlStyles.bottomBar.height - 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  barIndicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawerContent: { paddingVertical: 16 },
  drawerUser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  divider: { marginVertical: 12, marginHorizontal: 16 },
  drawerRow: { marginHorizontal: 12, borderRadius: 14, minHeight: 48, justifyContent: 'center' },
  drawerRowActive: { backgroundColor: AppColors.paleBlue },
  drawerRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  drawerLabel: { ...appFont('medium'), fontSize: 15, color: AppColors.darkText },
  drawerLabelActive: { ...appFont('bold'), fontSize: 15, color: AppColors.deepBrandBlue },
  centreHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 20,
    paddingRight: 12,
    paddingVertical: 12,
  },
  minTouch: { minHeight: 48 },
  centreList: { padding: 16, gap: 16 },
  section: { gap: 10 },
  sectionHeading: { ...AppTextStyles.labelLarge, color: AppColors.slate },
  conversationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  countBadge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: AppColors.deepBrandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeText: { ...appFont('bold'), fontSize: 12, color: AppColors.white },
  notificationTime: { marginTop: 6 },
});
