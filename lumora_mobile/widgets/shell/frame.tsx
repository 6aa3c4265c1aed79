import { usePathname } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rolePrefix, UserRole } from '@/models/user_role';
import { useContainer, useSession } from '@/providers/app_providers';
import { bottomNavItems, drawerItems, titleForPath } from '@/router/nav_config';
import { go, leavePage } from '@/router/route_helpers';
import { AppLayout } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';
import { SidePanel } from '@/widgets/layout/side_panel';
import { selectedItemIndex, ShellBottomBar } from './bottom_bar';
import { ShellHeader } from './header';
import { useNotificationCentre } from './notification_centre_slot';
import { DrawerContent } from './side_drawer';
import { useFrameTimers } from './use_frame_timers';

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

/** The frame around every signed-in page: header, bottom bar, drawers, heartbeat. */
export function AppShell(props: AppShellProps) {
  const styles = useStyles();
  const session = useSession();
  const path = usePathname();
  const { platform } = useContainer();
  const insets = useSafeAreaInsets();
  const NotificationCentre = useNotificationCentre();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  useFrameTimers();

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
          <NotificationCentre onClose={() => setNotificationsOpen(false)} role={role} />
        ) : null}
      </SidePanel>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.colors.pageBackground },
  // The header and the bottom bar span the screen; the page keeps a readable column.
  body: { flex: 1, width: '100%', maxWidth: AppLayout.pageMaxWidth, alignSelf: 'center' },
}));
