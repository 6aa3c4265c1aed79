import { useAuthActions, useAuthState, useInviteToken } from '@/providers/app_providers';
import { resetTo } from '@/router/route_helpers';
import { type LoginAuth, LoginScreen } from './login_screen';

/** The router's login page: the login screen on the app's own auth state. */
export function LoginRoute() {
  const isLoading = useAuthState((state) => state.isLoading);
  const inviteToken = useInviteToken();
  const { signIn, currentSession } = useAuthActions();
  const auth: LoginAuth = {
    isLoading,
    inviteToken,
    signIn: async (token) => {
      await signIn(token);
      return currentSession();
    },
    open: resetTo,
  };
  return <LoginScreen auth={auth} />;
}
