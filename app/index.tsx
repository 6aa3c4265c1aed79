import { Redirect } from 'expo-router';

// The launch address "/" starts at the login page; the redirect then moves a signed-in user on.
export default function Index() {
  return <Redirect href="/login" />;
}
