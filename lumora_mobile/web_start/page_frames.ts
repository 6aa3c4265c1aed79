// The page's own frame script, inlined by the build (scripts/finish_web.ts) after the drawn
// frames: a stored session opening on a page the build drew (a role's dashboard, and the
// addresses that lead there, or its points page) shows that page as the app first draws it,
// with the user's names put in as text, long before the first script has arrived. The app
// replaces it on its first render.
import { departmentHeading } from '@/features/hod/department_heading';
import { UserRole } from '@/models/user_role';
import { firstName, greetingForNow, personalizedGreeting } from '@/utils/datetime_utils';
import {
  FRAME_DEPARTMENT,
  FRAME_GREETING,
  FRAME_HELLO,
  FRAME_NAME,
  FRAME_TEXT,
} from './frame_texts';
import { openingPath, storedSession } from './stored_session';

/** The drawing of the role's page at the path, in the page's theme, if the build drew one. */
function frameFor(role: UserRole, path: string, dark: boolean): HTMLScriptElement | null {
  const theme = dark ? 'dark' : 'light';
  for (const frame of document.querySelectorAll<HTMLScriptElement>('script[data-path]')) {
    if (
      frame.getAttribute('data-path') === path &&
      frame.getAttribute('data-theme') === theme &&
      (frame.getAttribute('data-roles') ?? '').split(' ').includes(role)
    ) {
      return frame;
    }
  }
  return null;
}

/** The user's texts in place of the stand-ins, as the app's own screens draw them. */
function userTexts(user: Record<string, unknown>): Record<string, string> {
  const name = firstName(typeof user.fullName === 'string' ? user.fullName : '');
  const greeting = greetingForNow();
  return {
    [FRAME_GREETING]: personalizedGreeting(name),
    // ScreenHeader: the greeting, then ", " and the name when there is one.
    [FRAME_HELLO]: name.trim() ? `${greeting}, ` : greeting,
    [FRAME_NAME]: name,
    [FRAME_DEPARTMENT]: departmentHeading(
      typeof user.department === 'string' ? user.department : null,
    ),
  };
}

/**
 * Where the page does not preload Inter (scripts/finish_web.ts decides), a face the drawing
 * uses would load as it draws and share the slow link with the scripts (a quarter second
 * later first data on the points pages): the drawing's text takes the metric-matched fallback
 * instead, and the app's own page draws in Inter.
 */
function withoutLateFaces(markup: string): string {
  if (document.querySelector('link[rel="preload"][as="font"][href*="/inter-"]')) return markup;
  return markup.replace(/font-family:\s*Inter,\s*/g, 'font-family: ');
}

function drawStoredSession(): void {
  const user = storedSession()?.user;
  const role = UserRole.fromString(typeof user?.role === 'string' ? user.role : null);
  if (!user || !role) return;
  const path = openingPath(role, window.location.pathname);
  // The theme script at the top of the page has chosen the theme.
  const frame = frameFor(role, path, (window as { lfDark?: boolean }).lfDark === true);
  const style = document.getElementById('lf-frame-style');
  if (!frame || !style) return;

  const drawn = document.createElement('div');
  drawn.className = 'lf-frame';
  drawn.setAttribute('inert', '');
  const markup = document.createElement('template');
  markup.innerHTML = withoutLateFaces(
    `<style>${style.textContent ?? ''}</style>${frame.textContent ?? ''}`,
  );
  drawn.appendChild(markup.content);
  const texts = userTexts(user);
  const walker = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').replace(FRAME_TEXT, (key) => texts[key] ?? key);
  }
  document.getElementById('root')?.replaceChildren(drawn);
}

drawStoredSession();
