// The page's own start script, inlined by the build (scripts/finish_web.ts) after the drawn
// first frame: a tap on the drawn "Sign in with Google" leaves for the provider at once, long
// before the first script has arrived on a slow link. The first script takes the started
// sign-in over (the tap's mark, and the sign-in kept on the window), so it never starts a
// second one, and shows its failure.
import { carriesProviderAnswer, markDrawnSignInTap } from '@/features/auth/drawn_sign_in_tap';
import { discover, startPageSignIn } from '@/platform/web_sign_in_start';
import { inviteTokenFromUrl } from '@/utils/invite_link';
import { prefetchAppScript } from './app_script_prefetch';

function watchDrawnButton(button: HTMLElement): void {
  const setBusy = (busy: boolean) => {
    button.classList.toggle('lf-busy', busy);
    for (const name of ['aria-busy', 'aria-disabled']) {
      if (busy) button.setAttribute(name, 'true');
      else button.removeAttribute(name);
    }
  };
  // Back from the provider, busy until the first script has finished that sign-in.
  if (carriesProviderAnswer(window.location.hash)) {
    setBusy(true);
    return;
  }
  // The document is small, and with it in hand a tap moves at once.
  discover().catch(() => undefined);
  button.addEventListener('click', () => {
    if (button.getAttribute('aria-busy') === 'true') return;
    markDrawnSignInTap();
    setBusy(true);
    prefetchAppScript();
    // Back from the provider's page takes the next tap; a failure stays busy until the first
    // script shows it.
    startPageSignIn(inviteTokenFromUrl(window.location.href)).then(
      () => setBusy(false),
      () => undefined,
    );
  });
}

const drawn = document.querySelector<HTMLElement>('.lf-button');
// A stored session's page hides the login card and runs the app's script.
if (drawn && !document.documentElement.classList.contains('lf-session')) watchDrawnButton(drawn);
