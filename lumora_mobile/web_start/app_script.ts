// The app's own script on the web, run after the first one: the router with every page, the
// root with its providers, and the libraries only they use.
import { startTransition } from 'react';

import { runInTasks } from './tasks';

export function startApp(): void {
  runInTasks(
    [() => require('react-native-paper'), () => require('expo-router'), () => require('@/main')],
    () => {
      // The first render waits for the stored session, so that it draws the page itself, in
      // the short slices of a transition: a loading view first would be replaced by the page in
      // one long task, since a store update renders at once. The page's drawn loading view
      // shows meanwhile.
      const { main } = require('@/main') as typeof import('@/main');
      const { authSettled } =
        require('@/providers/app_providers') as typeof import('@/providers/app_providers');
      const container = main();
      void authSettled(container).then(() => {
        const { startOpeningPageLoads } =
          require('./opening_page') as typeof import('./opening_page');
        startOpeningPageLoads(container, window.location.pathname);
        startTransition(() => {
          require('expo-router/entry');
        });
      });
    },
  );
}
