// What a signed-in start reads from the page's storage: for pages opened already signed in.
import type { SignedIn } from '../../dev_backend/test_support';
import { LoginResponse } from '../../lumora_mobile/models/login_response';
import { JWT_KEY, USER_JSON_KEY } from '../../lumora_mobile/services/auth_service';

/** Storage key: value, as the app keeps them after this sign-in. */
export function storedSession(session: SignedIn): Record<string, string> {
  const user = LoginResponse.toJson(
    LoginResponse.fromJson({ ...session, profilePicture: null } as Record<string, unknown>),
  );
  return { [JWT_KEY]: session.token, [USER_JSON_KEY]: JSON.stringify(user) };
}
