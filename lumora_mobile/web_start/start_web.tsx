// The web page's start. Signed out on the login address, the login screen is drawn from this
// first script alone (React, react-native-web and the sign-in), and the app's own script (the
// router with every page, Paper, the query cache) is fetched once the user starts to sign in
// (never for someone who only looks at the page), and run after the sign-in. Every other start
// (a stored session, another address) runs the app's script at once, which the page preloads
// beside this one; a stored session's page asks for its data from here meanwhile. No module
// of this script makes a record schema: zod and its no-eval setting come with the app's script.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';

import { JWT_KEY } from '@/services/auth_service';
import { prefetchAppScript } from './app_script_prefetch';
import { startAppWorker } from './app_worker';
import { startEarlyLoads } from './early_loads';
import { runInTasks } from './tasks';

type AppScript = typeof import('./app_script');

let appScript: Promise<AppScript> | null = null;

/** The app's script; a failed attempt is dropped, so the next one fetches it again. */
function loadAppScript(): Promise<AppScript> {
  if (!appScript) {
    // expo installs the loader that fetches the script.
    require('expo');
    appScript = import('./app_script').catch((error: unknown) => {
      appScript = null;
      throw error;
    });
  }
  return appScript;
}

/** The login page's own addresses; "/" is the launch address and goes to the login page. */
const LOGIN_PATHS = new Set(['/', '/login']);

function hasStoredSession(): boolean {
  try {
    return localStorage.getItem(JWT_KEY) !== null;
  } catch {
    // Storage switched off: nothing can be stored either.
    return false;
  }
}

function createRoot(container: HTMLElement): Root {
  return (require('react-dom/client') as typeof import('react-dom/client')).createRoot(container);
}

export function startWeb(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // The page's drawn first screen; with a stored session it reads "Starting Lumora...".
  const drawn = container.innerHTML;
  const showStarting = () => {
    document.documentElement.classList.add('lf-session');
    container.innerHTML = drawn;
  };

  const runApp = () => {
    loadAppScript().then(
      (app) => app.startApp(),
      () => {
        const root = createRoot(container);
        const { AppLoadFailed } =
          require('./app_load_failed') as typeof import('./app_load_failed');
        root.render(
          <AppLoadFailed
            onRetry={() => {
              root.unmount();
              showStarting();
              runApp();
            }}
          />,
        );
      },
    );
  };

  if (hasStoredSession() || !LOGIN_PATHS.has(window.location.pathname)) {
    startEarlyLoads(window.location.pathname);
    runInTasks([], () => {
      runApp();
      startAppWorker();
    });
    return;
  }

  if (window.location.pathname !== '/login') {
    window.history.replaceState(null, '', `/login${window.location.search}`);
  }
  const { FirstLogin } = require('./first_login') as typeof import('./first_login');
  const { firstLoginAuth } = require('./first_login_auth') as typeof import('./first_login_auth');
  let root: Root | null = null;
  const auth = firstLoginAuth({
    onSignInStart: () => {
      prefetchAppScript();
      void loadAppScript().catch(() => undefined);
    },
    // The app starts on this page with the stored session, and its redirect moves on to the
    // dashboard, as after a sign-in inside the app.
    onSignedIn: () => {
      root?.unmount();
      showStarting();
      runApp();
    },
  });
  // A tap on the drawn button leaves for the provider now, not once the screen is drawn.
  auth.startDrawnTap();
  runInTasks(
    [
      () => require('react-dom/client'),
      () => require('react-native'),
      () => require('@/features/auth/login_screen'),
    ],
    () => {
      const shown = createRoot(container);
      root = shown;
      startTransition(() => {
        shown.render(<FirstLogin auth={auth} />);
      });
      // Once the page has loaded and gone idle, after the first screen.
      startAppWorker();
    },
  );
}
