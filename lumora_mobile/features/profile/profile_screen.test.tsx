/*
 * Tests the profile screen against a fake backend whose answers come from a mutable `Backend`
 * object. `renderProfile` signs in, installs the routes and renders; a test can then change the
 * object so that the next request is answered differently. The cases cover what is displayed, how
 * the form keeps typed text, saving, failed loads and the order of the sign-out steps. Saves and
 * sign-outs finish asynchronously, so the tests wait for their visible result before checking
 * recorded requests or the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { LoginResponse } from '@/models/login_response';
import { invalidateProfile } from '@/queries/profile';
import { type RecordedRequest, sampleSession } from '@/testing/fakes';
import { deferred } from '@/testing/deferred';
import { bodyOf, failWith, signIn } from '@/testing/fake_backend';
import { ProfileScreen } from './profile_screen';

// `canDismiss` answers false, so no screens are reported as open above the current one, and
// `replace` is the call the sign-out tests watch.
jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));

/**
 * The route handlers read these fields when a request arrives, not when the screen is rendered.
 * That is what lets a test flip `profileFails` or swap `profile` halfway through.
 */
interface Backend {
  profile: Record<string, unknown>;
  profileFails?: boolean;
  saveFails?: boolean;
  holdSave?: Promise<void>;
  unregisterFails?: boolean;
  /** Google sign-outs seen when the device was unregistered. */
  signOutsAtUnregister?: number;
}

/**
 * The id stays 7 unless overridden, which matters for the reload test: the form refills only when
 * the id changes.
 */
const profileJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  role: 'UNDERGRADUATE',
  fullName: 'Amal Perera',
  email: 'amal@uni.lk',
  phone: null,
  department: 'Computing',
  ...overrides,
});

async function renderProfile(
  backend: Backend,
  {
    session = sampleSession(),
    version = Promise.resolve<string | null>('1.4.2'),
    renderUpdateCheck,
  }: {
    session?: LoginResponse;
    version?: Promise<string | null>;
    renderUpdateCheck?: () => React.ReactNode;
  } = {},
) {
  // The routes must exist before `signIn` returns the object that counts Google sign-outs. This
  // placeholder fills the gap and is replaced as soon as that object is available.
  let googleSignOuts = () => 0;
  const test = await signIn({
    session,
    platform: { packageInfo: { versionName: () => version, buildNumber: async () => '1' } },
    routes: {
      'GET /users/profile': () =>
        backend.profileFails ? failWith(503, 'Profile service down') : backend.profile,
      'PUT /users/profile': async (request: RecordedRequest) => {
        // Without `holdSave` this awaits undefined and carries on; with it, the save stays open
        // until the test resolves the promise.
        await backend.holdSave;
        // A failure returns before the merge below, so the stored profile is unchanged by a
        // rejected save.
        if (backend.saveFails) return failWith(400, 'phone is invalid');
        // The sent fields are merged into the stored profile, so a later load returns what was
        // saved.
        backend.profile = { ...backend.profile, ...bodyOf(request) };
        return backend.profile;
      },
      'DELETE /devices/unregister': () => {
        // The count is taken while the unregister request is being handled. This captures the
        // order of the two steps, which the totals at the end could not show.
        backend.signOutsAtUnregister = googleSignOuts();
        return backend.unregisterFails ? failWith(500, 'no') : {};
      },
    },
    otherwise: {},
  });
  googleSignOuts = () => test.google.signOutCalls;
  test.renderScreen(<ProfileScreen renderUpdateCheck={renderUpdateCheck} />);
  return test;
}

const puts = (test: { http: { requests: RecordedRequest[] } }) =>
  test.http.requests.filter((r) => r.method === 'PUT');

// Clearing forgets recorded calls but keeps the implementations passed to `jest.fn`, so
// `canDismiss` goes on returning false and a `replace` from one test cannot satisfy the next.
beforeEach(() => jest.clearAllMocks());

describe('ProfileScreen', () => {
  it('shows who is signed in, preferring the session record, and the app version', async () => {
    // The profile and session names differ so that the assertions reveal the source of each text:
    // the identity card shows the session's name, while the edit field holds the profile's.
    await renderProfile(
      { profile: profileJson({ fullName: 'Profile Name', email: 'profile@uni.lk' }) },
      { session: sampleSession({ fullName: 'Session Name', email: 'session@uni.lk' }) },
    );
    expect(await screen.findByText('Session Name')).toBeTruthy();
    expect(screen.getByText('session@uni.lk')).toBeTruthy();
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('Computing')).toBeTruthy();
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Profile Name');
    expect(await screen.findByText('Version 1.4.2')).toBeTruthy();
  });

  it('says "Checking version..." while no version name is known', async () => {
    // The promise resolves, but with null. The screen treats that as no name and leaves its
    // waiting text in place.
    await renderProfile({ profile: profileJson() }, { version: Promise.resolve(null) });
    expect(await screen.findByText('Checking version...')).toBeTruthy();
  });

  it('offers the update check where the app card leaves room for it', async () => {
    await renderProfile(
      { profile: profileJson() },
      { renderUpdateCheck: () => <Text>Update check here</Text> },
    );
    expect(await screen.findByText('Update check here')).toBeTruthy();
  });

  // Each row gives a role, extra profile fields and the exact chips expected, in order. The last
  // row has a registration number and a year but still expects none, because chips depend on the
  // role as well as the fields.
  it.each([
    ['UNDERGRADUATE', { yearOfStudy: 3 }, ['Year: 3']],
    [
      'UNDERGRADUATE',
      { registrationNumber: 'CS/21/004', cpmNumber: 'CPM-9', yearOfStudy: 2 },
      ['Reg: CS/21/004', 'CPM: CPM-9', 'Year: 2'],
    ],
    ['UNDERGRADUATE', {}, []],
    ['ACADEMIC_MENTOR', { registrationNumber: 'X', yearOfStudy: 3 }, []],
  ] as const)('a %s with %j sees the chips %j', async (role, fields, chips) => {
    await renderProfile(
      { profile: profileJson({ role, ...fields }) },
      { session: sampleSession({ role }) },
    );
    // `queryAllByText` does not wait, so without this line the cases expecting no chips would pass
    // on the loading view.
    await screen.findByLabelText('Full name');
    expect(screen.queryAllByText(/^(Reg|CPM|Year): /).map((c) => c.props.children)).toEqual(chips);
  });

  it('fills the fields once per user, so a reload keeps what was typed', async () => {
    const backend: Backend = { profile: profileJson({ phone: null }) };
    const test = await renderProfile(backend);
    const name = await screen.findByLabelText('Full name');
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('');
    fireEvent.changeText(name, 'Typed name');

    // Both fields change on the server while the id stays 7. After the reload neither is copied
    // in: the typed name survives, and so does the phone box that was never touched.
    backend.profile = profileJson({ fullName: 'Changed elsewhere', phone: '0771234567' });
    await act(() => invalidateProfile(test.container));
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Typed name');
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('');
  });

  it('saves the trimmed texts, reads "Saving..." meanwhile and says "Profile updated"', async () => {
    // Holding the save open gives the test time to see the "Saving..." label and the disabled
    // button before the answer arrives.
    const save = deferred();
    const backend: Backend = { profile: profileJson(), holdSave: save.promise };
    const test = await renderProfile(backend);
    fireEvent.changeText(await screen.findByLabelText('Full name'), '  Amal P.  ');
    // A phone of spaces only trims to an empty string, which is still sent as `phone: ''` instead
    // of being left out of the body.
    fireEvent.changeText(screen.getByLabelText('Phone'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    const saving = await screen.findByRole('button', { name: 'Saving...' });
    expect(saving).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    await act(async () => save.resolve());

    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(JSON.parse(puts(test)[0]?.body ?? '')).toEqual({ fullName: 'Amal P.', phone: '' });
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('a failed save says why and keeps the typing', async () => {
    await renderProfile({ profile: profileJson(), saveFails: true });
    fireEvent.changeText(await screen.findByLabelText('Phone'), 'abc');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    });
    expect(await screen.findByText('phone is invalid')).toBeTruthy();
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('abc');
  });

  it('a failed load shows the error, and Retry loads again', async () => {
    const backend: Backend = { profile: profileJson(), profileFails: true };
    await renderProfile(backend);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The flag must change before Retry is pressed, since the new request reads it.
    backend.profileFails = false;
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByLabelText('Full name')).toBeTruthy();
  });

  it('a failed load still offers sign-out, since an expired session fails every load', async () => {
    const backend: Backend = { profile: profileJson(), profileFails: true };
    const test = await renderProfile(backend);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(test.container.authStore.getState().session).toBeNull();
  });

  // Both outcomes of unregistering expect the same ending, so a failed request there must not
  // block signing out.
  it.each([false, true])(
    'signs out after unregistering the device (unregistering fails: %s), then goes to /login',
    async (unregisterFails) => {
      const backend: Backend = { profile: profileJson(), unregisterFails };
      const test = await renderProfile(backend);
      const signOut = await screen.findByRole('button', { name: 'Sign out' });
      await act(async () => {
        fireEvent.press(signOut);
      });
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
      // Zero proves that Google sign-out had not yet run when the device was unregistered. The
      // check also fails if the request was never made, as the field would then be undefined.
      expect(backend.signOutsAtUnregister).toBe(0);
      expect(test.google.signOutCalls).toBe(1);
      expect(test.container.authStore.getState().session).toBeNull();
    },
  );
});
