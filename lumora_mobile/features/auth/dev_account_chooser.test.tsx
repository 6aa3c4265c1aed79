import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import {
  chooseDevAccount,
  DevAccountChooserHost,
  type DevSignInResult,
} from './dev_account_chooser';

const BASE = 'http://localhost:8080/api';
const accounts = [
  { email: 'head@lumora.dev', fullName: 'Nimal Perera', role: 'DEPARTMENT_HEAD' },
  { email: 'student1@lumora.dev', fullName: 'Ishara Dias', role: 'UNDERGRADUATE' },
];

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    if (url === `${BASE}/dev/accounts`) return json(200, { data: accounts });
    if (url === `${BASE}/dev/id-token`) {
      const { email } = JSON.parse(String(init?.body)) as { email: string };
      if (email === 'nobody@else.dev') return json(400, { message: 'email must be an address' });
      return json(200, { idToken: `token-for-${email}` });
    }
    return json(404, { message: 'no route' });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

// The chooser closes itself as it answers; that update belongs inside act.
const settled = <T,>(answer: Promise<T>): Promise<T> => act(() => answer);

// Wrapped: an async function would otherwise wait for the chooser's answer itself.
async function open(): Promise<{ pending: Promise<DevSignInResult | null> }> {
  renderWithTheme(<DevAccountChooserHost />);
  let pending!: Promise<DevSignInResult | null>;
  await act(async () => {
    pending = chooseDevAccount(BASE);
  });
  await screen.findByText('Nimal Perera');
  return { pending };
}

describe('development account chooser', () => {
  it('lists the accounts with their role labels and signs in as the picked one', async () => {
    const { pending } = await open();
    expect(screen.getByText('Department Head')).toBeTruthy();
    expect(screen.getByText('Student')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ishara Dias, student1@lumora.dev, Student'));

    await expect(settled(pending)).resolves.toEqual({
      email: 'student1@lumora.dev',
      idToken: 'token-for-student1@lumora.dev',
    });
    const [, init] = fetchMock.mock.calls.find(([url]) => String(url).endsWith('/id-token'))!;
    expect(init).toMatchObject({ method: 'POST' });
    expect(JSON.parse(init.body)).toEqual({ email: 'student1@lumora.dev' });
    await waitFor(() => expect(screen.queryByText('Choose an account')).toBeNull(), {
      timeout: 8000,
    });
  });

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel'))],
    // What Escape on the web and the back button on Android do.
    ['a close request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    [
      'a tap outside',
      () =>
        fireEvent(
          screen.getByTestId('dev-account-chooser-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
  ])('%s answers null and closes it', async (_how, close) => {
    const { pending } = await open();
    close();
    await expect(settled(pending)).resolves.toBeNull();
    expect(screen.queryByText('Choose an account')).toBeNull();
    expect(fetchMock.mock.calls.some(([url]) => String(url).endsWith('/id-token'))).toBe(false);
  });

  it('asks for one token at a time: the other accounts wait while one signs in', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockImplementationOnce(async () => json(200, { data: accounts }));
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    const { pending } = await open();

    fireEvent.press(screen.getByLabelText('Ishara Dias, student1@lumora.dev, Student'));
    const head = screen.getByLabelText('Nimal Perera, head@lumora.dev, Department Head');
    expect(head).toBeDisabled();
    fireEvent.press(head);
    expect(screen.getByLabelText('Use another e-mail')).toBeDisabled();
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/id-token'))).toHaveLength(
      1,
    );

    await act(async () => answer(json(200, { idToken: 'token-for-student1' })));
    await expect(settled(pending)).resolves.toEqual({
      email: 'student1@lumora.dev',
      idToken: 'token-for-student1',
    });
  });

  it('signs in with another e-mail, and keeps the dialog open with the reason when refused', async () => {
    const { pending } = await open();
    fireEvent.press(screen.getByLabelText('Use another e-mail'));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'nobody@else.dev');
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(await screen.findByText('email must be an address')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('E-mail'), '  invited@lumora.dev ');
    fireEvent.press(screen.getByLabelText('Continue'));
    await expect(settled(pending)).resolves.toEqual({
      email: 'invited@lumora.dev',
      idToken: 'token-for-invited@lumora.dev',
    });
  });

  it('offers a retry when the account list cannot be loaded', async () => {
    fetchMock.mockImplementationOnce(async () => json(503, { message: 'backend asleep' }));
    renderWithTheme(<DevAccountChooserHost />);
    await act(async () => {
      void chooseDevAccount(BASE);
    });
    expect(await screen.findByText('Could not load the accounts: backend asleep')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Nimal Perera')).toBeTruthy();
  });

  it('refuses to open without a mounted host', async () => {
    await expect(chooseDevAccount(BASE)).rejects.toThrow('not mounted');
  });
});
