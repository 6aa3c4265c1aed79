/*
 * Tests the invitation settings screen against a fake backend, as the department head and as the
 * assistant. Each test renders the screen with a signed-in session, acts through accessibility
 * labels and then checks the screen and the recorded backend calls. The number of listInvites
 * calls serves as the measure of reloads: one for opening the screen, one more for each reload.
 * Promises held open by the tests freeze a request midway, so the states in between can be
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InviteModel } from '@/models/domain_models';
import { ApiException } from '@/services/api_client';
import { HodSettingsScreen } from './hod_settings_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

/**
 * One row per case the list must handle: a pending invitation, a revoked one, and one whose role
 * is outside the form's choices. Only id 3 can be revoked, so the tests that revoke expect that
 * id.
 */
const invites = [
  InviteModel.fromJson({
    id: 3,
    email: 'helper@uni.lk',
    role: 'DEPARTMENT_ASSISTANT',
    status: 'PENDING',
  }),
  InviteModel.fromJson({ id: 4, email: 'gone@uni.lk', role: 'INDUSTRY_MENTOR', status: 'REVOKED' }),
  InviteModel.fromJson({ id: 5, email: 'odd@uni.lk', role: 'VISITOR', status: 'EXPIRED' }),
];

/**
 * The list is fixed, so a successful create or revoke does not change the rows returned by the
 * next load; tests look at call counts instead.
 */
function invitesApi(list = invites) {
  return fakeApi({
    listInvites: jest.fn(async () => list),
    createInvite: jest.fn(async () => invites[0]),
    revokeInvite: jest.fn(async () => ({})),
  });
}

/**
 * Returns an array rather than one label, so a test comparing it with a single role also fails if
 * two radios are selected or none is.
 */
const selectedRole = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.selected)
    .map((r) => r.props.accessibilityLabel);

describe('HodSettingsScreen for the department head', () => {
  it('shows the invite form, the Workspace card and every invitation, with a delete button on the pending ones', async () => {
    await renderSignedIn(<HodSettingsScreen />, { api: invitesApi().api, session: departmentHead });
    expect(await screen.findByText('Invite user')).toBeTruthy();
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    // Comparing the whole array fixes the order of the choices as well as their wording.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Student',
      'Academic mentor',
      'Industry mentor',
      'Instrument assistant',
    ]);
    expect(selectedRole()).toEqual(['Student']);
    expect(await screen.findByText('Google Workspace')).toBeTruthy();
    expect(screen.getByText('Pending invites')).toBeTruthy();
    expect(screen.getByText('Instrument assistant · PENDING')).toBeTruthy();
    expect(screen.getByText('Industry mentor · REVOKED')).toBeTruthy();
    // A role word the form does not offer is shown as it came.
    expect(screen.getByText('VISITOR · EXPIRED')).toBeTruthy();
    // Revoking can only succeed on a pending invitation; the others show their status alone.
    expect(
      screen.getAllByLabelText(/^Revoke invite for /).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Revoke invite for helper@uni.lk']);
  });

  // The status is matched without regard to case, so "pending" offers revoking just as "PENDING"
  // does. The row still prints the status as received, not upper-cased.
  it.each([
    ['PENDING', true],
    ['pending', true],
    ['ACCEPTED', false],
    ['EXPIRED', false],
    ['REVOKED', false],
    ['', false],
  ])('an invitation with status "%s" offers revoking: %s', async (status, offered) => {
    const list = [
      InviteModel.fromJson({ id: 9, email: 'one@uni.lk', role: 'UNDERGRADUATE', status }),
    ];
    await renderSignedIn(<HodSettingsScreen />, {
      api: invitesApi(list).api,
      session: departmentHead,
    });
    expect(await screen.findByText('one@uni.lk')).toBeTruthy();
    expect(screen.getByText(`Student · ${status}`)).toBeTruthy();
    expect(screen.queryByLabelText('Revoke invite for one@uni.lk') !== null).toBe(offered);
  });

  it('sends the trimmed address with the chosen role, then clears the field and keeps the role', async () => {
    const { api, mocks } = invitesApi();
    await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
    // Spaces on both sides, so the call expected below proves that the address is trimmed before
    // it is sent.
    fireEvent.changeText(await screen.findByLabelText('Email address'), '  new.mentor@uni.lk ');
    fireEvent.press(screen.getByLabelText('Industry mentor'));
    fireEvent.press(screen.getByLabelText('Send invite'));

    // The second load is the reload after the create. Waiting for it first means the checks below
    // see the screen after the write has gone through.
    await waitFor(() => expect(mocks.listInvites).toHaveBeenCalledTimes(2));
    expect(mocks.createInvite).toHaveBeenCalledWith({
      email: 'new.mentor@uni.lk',
      role: 'INDUSTRY_MENTOR',
    });
    // Looked up again instead of reusing the earlier element, so the value read is that of the
    // current render.
    expect((await screen.findByLabelText('Email address')).props.value).toBe('');
    expect(selectedRole()).toEqual(['Industry mentor']);
    expect(screen.queryByText(/invite sent/i)).toBeNull();
  });

  it('a second press while the invitation is on its way sends nothing more', async () => {
    // Keeps the first request unanswered, so the second press falls while it is still running.
    const answer = deferred<InviteModel>();
    const { api, mocks } = invitesApi();
    mocks.createInvite.mockImplementation(() => answer.promise);
    await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
    fireEvent.changeText(await screen.findByLabelText('Email address'), 'new.mentor@uni.lk');
    fireEvent.press(screen.getByLabelText('Send invite'));
    fireEvent.press(screen.getByLabelText('Send invite'));
    // The request leaves a tick after the press.
    await act(async () => {});
    expect(mocks.createInvite).toHaveBeenCalledTimes(1);

    // Once the answer and the reload are through, a further press must send again: the block lasts
    // only as long as the write.
    await act(async () => answer.resolve(invites[0]!));
    await waitFor(() => expect(mocks.listInvites).toHaveBeenCalledTimes(2));
    fireEvent.press(await screen.findByLabelText('Send invite'));
    await act(async () => {});
    expect(mocks.createInvite).toHaveBeenCalledTimes(2);
    // Waits out the last reload, so no update is left to arrive after the test has ended.
    await waitFor(() => expect(mocks.listInvites).toHaveBeenCalledTimes(3));
  });

  // The form has no check of its own: an untouched field still leads to a request, with the role
  // selected by default.
  it('sends an empty field as empty text, leaving the check to the backend', async () => {
    const { api, mocks } = invitesApi();
    await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Send invite'));
    await waitFor(() =>
      expect(mocks.createInvite).toHaveBeenCalledWith({ email: '', role: 'UNDERGRADUATE' }),
    );
  });

  // The last column counts loads. A 400 says the input was wrong and leaves the list as it is, so
  // 1; a 409 means the list may be out of date, so it is loaded again, giving 2.
  it.each([
    ['an invalid address (400)', new ApiException(400, 'email must be a valid e-mail address'), 1],
    ['an address already invited (409)', new ApiException(409, 'A pending invite exists.'), 2],
    ['an address of a user (409)', new ApiException(409, 'An account already exists.'), 2],
  ])(
    'says why %s was refused, keeps the typed address; %d load(s) in all',
    async (_, error, loads) => {
      const { api, mocks } = invitesApi();
      mocks.createInvite.mockRejectedValue(error);
      await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
      fireEvent.changeText(await screen.findByLabelText('Email address'), 'helper@uni');
      fireEvent.press(screen.getByLabelText('Industry mentor'));
      fireEvent.press(screen.getByLabelText('Send invite'));
      // A regular expression without anchors finds the message inside a longer text, so wording
      // added around it does not matter.
      expect(await screen.findByText(new RegExp(error.message))).toBeTruthy();
      await waitFor(() => expect(mocks.listInvites).toHaveBeenCalledTimes(loads));
      // The field is cleared on success alone, so after a refusal the user can correct the address
      // without retyping it.
      expect((await screen.findByLabelText('Email address')).props.value).toBe('helper@uni');
      expect(selectedRole()).toEqual(['Industry mentor']);
    },
  );

  it('asks before revoking, naming the invitation; "Keep" sends nothing', async () => {
    const { api, mocks } = invitesApi();
    await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Revoke invite for helper@uni.lk'));
    expect(await screen.findByText('Revoke the invite for helper@uni.lk?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Keep'));
    // Lets 350 ms of real time pass inside act before checking that nothing was sent; checking at
    // once could miss a request that leaves late.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
    expect(mocks.revokeInvite).not.toHaveBeenCalled();
  });

  // Loads by outcome: success reloads, giving 2; a 500 says nothing about the list, giving 1; 409
  // and 404 show that the row is out of date, giving 2.
  it.each([
    ['succeeds', 2, null],
    ['fails', 1, new ApiException(500, 'Mail server down')],
    ['is refused as stale (409)', 2, new ApiException(409, 'Accepted already')],
    ['meets an invitation gone (404)', 2, new ApiException(404, 'Invite 3 not found')],
  ])(
    'revokes once confirmed; when that %s the list loads %d time(s) in all',
    async (_, loads, error) => {
      const { api, mocks } = invitesApi();
      if (error) mocks.revokeInvite.mockRejectedValue(error);
      await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
      fireEvent.press(await screen.findByLabelText('Revoke invite for helper@uni.lk'));
      // This label belongs to the dialog's confirm button; the row's button carries the address as
      // well, and an exact string match keeps the two apart.
      fireEvent.press(await screen.findByLabelText('Revoke invite'));
      await waitFor(() => expect(mocks.revokeInvite).toHaveBeenCalledWith(3));
      if (error) expect(await screen.findByText(new RegExp(error.message))).toBeTruthy();
      await waitFor(() => expect(mocks.listInvites).toHaveBeenCalledTimes(loads));
      // The fake list still contains the row after a success, so this shows that the list is back
      // on screen, not that the invitation is gone.
      expect(await screen.findByText('helper@uni.lk')).toBeTruthy();
    },
  );

  it('keeps the delete buttons disabled while a revocation and the reload after it run', async () => {
    const { api, mocks } = invitesApi();
    const revoked = deferred<object>();
    // Holds the revocation open for the first half of the test; the reload gets its own promise
    // further down.
    mocks.revokeInvite.mockReturnValueOnce(revoked.promise);
    await renderSignedIn(<HodSettingsScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Revoke invite for helper@uni.lk'));
    fireEvent.press(await screen.findByLabelText('Revoke invite'));
    // Queries afresh on each call, and getAll throws when nothing matches, so the loops below
    // cannot pass on an empty list.
    const deletes = () => screen.getAllByLabelText(/^Revoke invite for /);
    await waitFor(() => deletes().forEach((b) => expect(b).toBeDisabled()));

    // Must be set up before the revocation is resolved, since that is what starts the reload. The
    // opening load has already used the normal answer.
    const reload = deferred<InviteModel[]>();
    mocks.listInvites.mockReturnValueOnce(reload.promise);
    await act(async () => revoked.resolve({}));
    // The list stays during its reload, and so does the form.
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    // The revocation has been answered but its reload has not, and the buttons must stay disabled
    // across that gap.
    deletes().forEach((b) => expect(b).toBeDisabled());
    await act(async () => reload.resolve(invites));
    await waitFor(() => deletes().forEach((b) => expect(b).not.toBeDisabled()));
  });
});

// The same screen and data with another role: the list stays readable, while everything that
// writes is left out.
describe('HodSettingsScreen for the department assistant', () => {
  it('shows only the list, without form, delete buttons or Workspace card', async () => {
    const { api, mocks } = invitesApi();
    await renderSignedIn(<HodSettingsScreen />, {
      api,
      session: { ...departmentHead, role: 'DEPARTMENT_ASSISTANT' },
    });
    // Waits for the list heading first; the absence checks below would also pass on a screen that
    // is still loading.
    expect(await screen.findByText('Pending invites')).toBeTruthy();
    expect(screen.getByText('helper@uni.lk')).toBeTruthy();
    expect(screen.queryByText('Invite user')).toBeNull();
    expect(screen.queryByLabelText('Email address')).toBeNull();
    expect(screen.queryByLabelText(/^Revoke invite for /)).toBeNull();
    expect(screen.queryByText('Google Workspace')).toBeNull();
    // The card is not merely hidden: its status is not requested for this role either.
    expect(mocks.getWorkspaceStatus).not.toHaveBeenCalled();
  });

  it('says "No pending invites" for an empty list', async () => {
    await renderSignedIn(<HodSettingsScreen />, {
      api: invitesApi([]).api,
      session: { ...departmentHead, role: 'DEPARTMENT_ASSISTANT' },
    });
    expect(await screen.findByText('No pending invites')).toBeTruthy();
  });
});
