/*
 * Drives the app update dialog through the rendered screen and checks its text, its ways of
 * closing and its download states, then how it works with the coordinator's launch and profile
 * checks. The update service comes from setUpService, whose file, installer and storage fakes a
 * test adjusts before it presses Update. Each test renders the host before a dialog is opened.
 * Closing is judged by the promise of showAppUpdateDialog, which openDialog turns into isClosed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppUpdateCoordinator } from '@/services/app_update_coordinator';
import { DISMISSED_VERSION_KEY } from '@/services/app_update_service';
import { renderWithTheme } from '@/testing/render';
import { setUpService, updateInfo } from '@/testing/update_fakes';
import { showAppUpdateDialog, updatePromptContext } from './app_update_dialog';
import { backLayers } from './back_layers';

/**
 * A prompt context whose screen counts as mounted throughout. Each call builds a new object, so a
 * test that spies on the context must keep one in a variable.
 */
const shown = () => updatePromptContext(() => true);

/**
 * The tests open dialogs by a function call, not by rendering them, so the tree given here needs
 * only some screen content.
 */
function renderHost() {
  renderWithTheme(<Text>Screen</Text>);
}

/**
 * Wrapped in act so that state changes made by the back handlers are applied before the next
 * check.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * The lookup throws when no backdrop is on screen, so wait for the dialog's text before calling
 * this.
 */
const tapOutside = () => fireEvent.press(screen.getByTestId('modal-backdrop'));

/** Opens the dialog directly and tells whether it has closed. */
function openDialog(
  setUp: ReturnType<typeof setUpService>,
  info = updateInfo(),
  onLater: (() => void) | null = info.mandatory ? null : jest.fn(),
) {
  let closed = false;
  act(() => {
    // Not awaited: the promise stays pending while the dialog is open, and the tests have to act
    // on it in that time.
    void showAppUpdateDialog({
      installedVersion: '1.4.2',
      onLater,
      service: setUp.service,
      info,
    }).then(() => {
      closed = true;
    });
  });
  // isClosed is a function because a plain boolean would be copied now and stay false. onLater is
  // returned so that a test can check its calls; by default it is null for a mandatory update.
  return { isClosed: () => closed, onLater };
}

/**
 * Lets one timer turn pass, so promise callbacks already due have run. It is needed before
 * checking that something did not happen, where waitFor would pass at once.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppUpdateDialog content', () => {
  it('shows both versions, the trimmed notes, the conflict hint and no mandatory line', async () => {
    renderHost();
    openDialog(setUpService(), updateInfo({ releaseNotes: '  Faster sync\n' }));
    expect(await screen.findByText('Update available')).toBeTruthy();
    expect(screen.getByText('Installed')).toBeTruthy();
    expect(screen.getByText('1.4.2')).toBeTruthy();
    expect(screen.getByText('Latest')).toBeTruthy();
    expect(screen.getByText('1.5.0')).toBeTruthy();
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText('Faster sync')).toBeTruthy();
    expect(
      screen.getByText(
        'If install fails with a package conflict, uninstall Lumora once, then install from https://lumora.example.edu/downloads/lumora.apk',
      ),
    ).toBeTruthy();
    // A query, because getByText would throw for the missing line instead of returning null.
    expect(screen.queryByText('This update is required to continue using Lumora.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  it('has no notes heading for blank notes', async () => {
    renderHost();
    // Three spaces trim to an empty string, which drops the heading together with the notes.
    openDialog(setUpService(), updateInfo({ releaseNotes: '   ' }));
    await screen.findByText('Update available');
    expect(screen.queryByText("What's new")).toBeNull();
  });
});

describe('closing', () => {
  it('cannot close a mandatory update: no Later, and back and outside do nothing', async () => {
    renderHost();
    const dialog = openDialog(setUpService(), updateInfo({ mandatory: true }));
    await screen.findByText('This update is required to continue using Lumora.');
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    tapOutside();
    pressBack();
    // Without this wait isClosed would still be false even if back or the tap had just resolved
    // the promise.
    await flush();
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByText('Update available')).toBeTruthy();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['back', pressBack],
  ])('closes an optional update on %s without storing a dismissal', async (_name, close) => {
    renderHost();
    const dialog = openDialog(setUpService());
    await screen.findByText('Update available');
    close();
    await waitFor(() => expect(dialog.isClosed()).toBe(true));
    // The dismissal is stored through Later, so closing in another way must leave that callback
    // alone.
    expect(dialog.onLater).not.toHaveBeenCalled();
  });

  it('runs Later and closes', async () => {
    renderHost();
    const dialog = openDialog(setUpService());
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(dialog.isClosed()).toBe(true));
    expect(dialog.onLater).toHaveBeenCalledTimes(1);
  });

  // The browser's Back reaches an open dialog as its step of the history.
  it.each([
    ['a mandatory update stays, and so does its step', true, false],
    ['an optional update closes', false, true],
  ])("the browser's Back: %s", async (_what, mandatory, closes) => {
    // Set before the dialog opens so that its call is recorded; the spy still runs the real open.
    const opened = jest.spyOn(backLayers, 'open');
    try {
      renderHost();
      const dialog = openDialog(setUpService(), updateInfo({ mandatory }));
      await screen.findByText('Update available');
      // The latest layer opened is the dialog's, and the first argument is the callback that the
      // browser's Back runs.
      const onBack = opened.mock.calls.at(-1)?.[0];
      let answer: boolean | undefined;
      act(() => {
        answer = onBack?.();
      });
      // The callback answers true when the dialog closes and false when it stays, so the answer
      // must agree with what the promise shows below.
      expect(answer).toBe(closes);
      await flush();
      expect(dialog.isClosed()).toBe(closes);
    } finally {
      // In finally, so that a failed check does not leave the spy on the shared backLayers object
      // for later tests.
      opened.mockRestore();
    }
  });

  it('is a modal dialog for screen readers', async () => {
    renderHost();
    openDialog(setUpService(), updateInfo({ mandatory: true }));
    await screen.findByText('Update available');
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-modal']).toBe(true);
  });

  it('refuses back while downloading', async () => {
    renderHost();
    const setUp = setUpService();
    // A promise that never settles keeps onUpdate pending, so the dialog stays in its downloading
    // state.
    setUp.installer.open = () => new Promise(() => undefined);
    const dialog = openDialog(setUp);
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    // This label shows that downloading is set, the state in which the dialog swallows back.
    // Pressed any earlier, back would close this optional update.
    await screen.findByText('Downloading...');
    pressBack();
    await flush();
    expect(dialog.isClosed()).toBe(false);
  });
});

describe('updating', () => {
  it('stays on "Starting download..." without a content length while the installer runs', async () => {
    renderHost();
    const setUp = setUpService();
    // Steps without a total give no share to show, so progress stays at 0 and the starting text
    // remains.
    setUp.files.steps = [4096, 8192];
    setUp.installer.open = () => new Promise(() => undefined);
    openDialog(setUp);
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Starting download...')).toBeTruthy();
    // The same text also shows before the first step arrives, so it is checked again once the
    // steps have had time to run.
    await flush();
    expect(screen.getByText('Starting download...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Downloading...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('shows the received share: 512 KiB of 1 MiB is 50%', async () => {
    renderHost();
    const setUp = setUpService();
    setUp.files.total = 1024 * 1024;
    // 524288 of 1048576 bytes is a fraction of 0.5, which the dialog rounds to 50%.
    setUp.files.steps = [512 * 1024];
    setUp.installer.open = () => new Promise(() => undefined);
    openDialog(setUp);
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Downloading 50%')).toBeTruthy();
  });

  it.each<[string, (s: ReturnType<typeof setUpService>) => void, string]>([
    ['a 404', (s) => (s.files.status = 404), 'Download failed (404)'],
    [
      'a refused install right',
      (s) => {
        s.installer.allowed = false;
        s.installer.answer = false;
      },
      'Allow installs from this app in Settings, then try again.',
    ],
    [
      'a signing conflict',
      (s) =>
        (s.installer.outcome = { kind: 'failed', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' }),
      'This update was signed with a different key than your installed app. Uninstall Lumora once, then install the latest APK from https://lumora.example.edu/downloads/lumora.apk',
    ],
    [
      'an unexpected failure',
      (s) => {
        // A TypeError is not an AppUpdateException, so the dialog shows its general text and not
        // "boom".
        s.installer.open = () => Promise.reject(new TypeError('boom'));
      },
      'Update failed. Please try again.',
    ],
  ])('shows %s in the dialog and offers Update and Later again', async (_name, arrange, text) => {
    renderHost();
    const setUp = setUpService();
    arrange(setUp);
    openDialog(setUp);
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // Both buttons come back because the failure clears downloading, which had disabled Update and
    // hidden Later.
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  it('refuses a non-https address without downloading', async () => {
    renderHost();
    const setUp = setUpService();
    openDialog(setUp, updateInfo({ downloadUrl: 'http://mirror.example.com/lumora.apk' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(
      await screen.findByText('Could not download update. Check your connection.'),
    ).toBeTruthy();
    // The message alone could also follow a failed request; the empty list shows that none was
    // made.
    expect(setUp.files.requested).toEqual([]);
  });
});

describe('AppUpdateCoordinator with the dialog', () => {
  it('puts off an optional update with Later: stored, not offered at the next launch, offered from the profile', async () => {
    renderHost();
    const setUp = setUpService();
    const host = { appUpdateService: setUp.service };
    const context = shown();
    // The spy calls through, so the real dialog opens while its calls are counted. It must sit on
    // the same object that is passed to the coordinator.
    const dialogs = jest.spyOn(context, 'showUpdateDialog');
    // Not awaited, since Later must be pressed while the dialog is open.
    void AppUpdateCoordinator.checkOnLaunch(context, host);
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(setUp.storage.entries.get(DISMISSED_VERSION_KEY)).toBe('43'));

    await AppUpdateCoordinator.checkOnLaunch(context, host);
    // Still one call, so the second launch check opened nothing.
    expect(dialogs).toHaveBeenCalledTimes(1);

    void AppUpdateCoordinator.checkFromSettings(context, host);
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(2));
    // The second call is the one from the profile. The code is the number 43 here, while storage
    // holds it as the text '43'.
    expect(dialogs.mock.calls[1]?.[0].info.latestVersionCode).toBe(43);
  });

  it('offers a mandatory update at launch despite a stored dismissal', async () => {
    renderHost();
    // The stored 43 is the code that the test above dismisses, so only the mandatory flag differs
    // from an update already put off.
    const setUp = setUpService({
      info: updateInfo({ mandatory: true }),
      stored: { [DISMISSED_VERSION_KEY]: '43' },
    });
    void AppUpdateCoordinator.checkOnLaunch(shown(), { appUpdateService: setUp.service });
    expect(
      await screen.findByText('This update is required to continue using Lumora.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('says the app is up to date from the profile when the update has no download address', async () => {
    renderHost();
    const setUp = setUpService({ info: updateInfo({ downloadUrl: ' ' }) });
    await act(() =>
      AppUpdateCoordinator.checkOnLaunch(shown(), { appUpdateService: setUp.service }),
    );
    // Checked before the profile check runs, because that one does show the message; the launch
    // check must stay silent.
    expect(screen.queryByText(/is up to date/)).toBeNull();
    await act(() =>
      AppUpdateCoordinator.checkFromSettings(shown(), { appUpdateService: setUp.service }),
    );
    expect(await screen.findByText('Lumora 1.4.2 is up to date')).toBeTruthy();
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
