import { runtimePackages } from '@/testing/import_graph';

// The login page's script has a size budget: the signed-in area's libraries load after it.
describe("the login page's script on the web", () => {
  it.each(['features/auth/login_screen', 'features/auth/dev_account_chooser'])(
    '%s loads neither Paper nor the image library',
    (entry) => {
      const heavy = runtimePackages([entry], 'web').filter((use) =>
        ['react-native-paper', 'expo-image'].includes(use.name),
      );
      expect(heavy).toEqual([]);
    },
  );
});
