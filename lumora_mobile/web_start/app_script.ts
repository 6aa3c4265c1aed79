// The app's own script on the web, run after the first one: the router with every page, the
// root with its providers, and the libraries only they use.
import { startTransition } from 'react';

import { runInTasks } from './tasks';

export function startApp(): void {
  runInTasks(
    [() => require('react-native-paper'), () => require('expo-router'), () => require('@/main')],
    // The first render as a transition: React draws the tree in short slices too.
    () =>
      startTransition(() => {
        require('expo-router/entry');
      }),
  );
}
