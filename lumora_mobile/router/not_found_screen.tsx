import { StyleSheet, View } from 'react-native';

import { UserRole } from '@/models/user_role';
import { useAuthState } from '@/providers/app_providers';
import { AppColors } from '@/theme/app_theme';
import { EmptyState } from '@/widgets/states';
import { AppButton } from '@/widgets/buttons';
import { LOGIN_PATH, resetTo } from './route_helpers';

/** A location that matches no page; offers the way home. */
export function NotFoundScreen() {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground, padding: 24 },
  state: { flex: 1 },
  button: { marginBottom: 24, alignSelf: 'stretch' },
});
