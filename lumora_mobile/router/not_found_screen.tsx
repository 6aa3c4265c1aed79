import { View } from 'react-native';

import { UserRole } from '@/models/user_role';
import { useAuthState } from '@/providers/app_providers';
import { themedStyles } from '@/theme/theme_provider';
import { EmptyState } from '@/widgets/states';
import { AppButton } from '@/widgets/buttons';
import { LOGIN_PATH, resetTo } from './route_helpers';

/** A location that matches no page; offers the way home. */
export function NotFoundScreen() {
  const styles = useStyles();
  const { session } = useAuthState();
  const home = session ? UserRole.dashboardPath(session.role) : LOGIN_PATH;
  return (
    <View style={styles.root}>
      <View style={styles.state}>
        <EmptyState
          title="Page not found"
          message="This address does not lead to a page of Lumora."
          icon="error_outline"
        />
      </View>
      <AppButton
        label={session ? 'Go to your dashboard' : 'Go to sign-in'}
        icon={session ? 'home_outlined' : 'login'}
        onPress={() => resetTo(home)}
        style={styles.button}
        testID="not-found-home"
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.colors.pageBackground, padding: t.spacing.xxl },
  state: { flex: 1 },
  button: { marginBottom: t.spacing.xxl, alignSelf: 'stretch' },
}));
