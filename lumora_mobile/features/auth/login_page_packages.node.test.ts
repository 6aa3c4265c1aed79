import { runtimePackages } from '@/testing/import_graph';

// The login page's script has a size budget: the app's own libraries load after it.
describe("the login page's script on the web", () => {
  it.each(['web_start/start_web', 'features/auth/login_screen'])(
    '%s loads neither Paper, the image library, the router, the query cache nor zod',
    (entry) => {
      const heavy = runtimePackages([entry], 'web').filter((use) =>
        [
          'react-native-paper',
          'expo-image',
          'expo-router',
          '@tanstack/react-query',
          'zod',
        ].includes(use.name),
      );
      expect(heavy).toEqual([]);
    },
  );
});
