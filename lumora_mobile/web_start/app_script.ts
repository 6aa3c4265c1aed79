// The app's own script on the web, run after the first one: the router with every page, the
// root with its providers, and the libraries only they use.
// First: it sets how the records' schemas are made, before any module that makes one runs.
import './no_eval';
// Next: react-native's exports that only the app's pages use.
import './react_native_late';

import { startTransition } from 'react';

import type { AppContainer } from '@/providers/app_providers';

import { fetchTakingEarly } from './early_loads';
import { runInTasks } from './tasks';

function services(): AppContainer {
  return (require('@/main') as typeof import('@/main')).main({ fetch: fetchTakingEarly });
}

export function startApp(): void {
  runInTasks(
    [
      // Paper's provider as the app imports it (babel.config.js): its index would set up all.
      () => require('react-native-paper/lib/module/core/PaperProvider'),
      () => require('expo-router'),
      () => require('@/main'),
      // The stored session's schema, built as its module runs.
      () => require('@/models/login_response'),
      services,
    ],
    () => {
      // The first render waits for the stored session, so that it draws the page itself, in
      // the short slices of a transition: a loading view first would be replaced by the page in
      // one long task, since a store update renders at once. The page's drawn first screen
      // shows meanwhile. The stored session is read at once, so what follows it would run in
      // the same task without the next steps' own tasks.
      const { authSettled } =
        require('@/providers/app_providers') as typeof import('@/providers/app_providers');
      const container = services();
      void authSettled(container).then(() => {
        runInTasks(
          [
            () => {
              const { startOpeningPageLoads } =
                require('./opening_page') as typeof import('./opening_page');
              startOpeningPageLoads(container, window.location.pathname);
            },
          ],
          () => {
            startTransition(() => {
              require('expo-router/entry');
            });
          },
        );
      });
    },
  );
}
