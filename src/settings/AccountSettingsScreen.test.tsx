// The fault matrix (test/faults/settings.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  GET_HEADERS,
  JSON_HEADERS,
  appHeaders,
  debugLines,
  pressWithAnswerHeld,
  recordMessages,
  renderScreen,
  service,
} from '../../test/helpers';
import { AccountSettingsScreen } from './AccountSettingsScreen';

/**
 * The cases count on this list starting empty. saveWith waits for exactly one entry, so a message
 * from the load would upset that wait.
 */
const messages = recordMessages(({ text, tone }) => ({ text, tone }));

/**
 * Looks the field up anew on each call, so the props read are the current ones, and throws when
 * the field is not on screen.
 */
const input = (testID: string) => screen.getByTestId(testID);

/**
 * Registers the answer before rendering, because the screen asks for the profile as it opens. The
 * default 404 leaves the form blank without a message, which suits cases that type their own
 * values.
 */
async function open(profile: object = { status: 404, body: { detail: 'none' } }) {
  service.on('GET', '/auth/me', profile);
  const view = await renderScreen(<AccountSettingsScreen />);
  await waitFor(() => expect(service.received('GET', '/auth/me')).toHaveLength(1));
  // The request having arrived does not mean its answer has been handled. The pause lets it land
  // first, since a late profile would overwrite what a test types next.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return view;
}

/**
 * Sets all three fields on each call, so leaving out the password also empties it.
 */
async function fill(name: string, email: string, password = '') {
  await fireEvent.changeText(input('account-full-name'), name);
  await fireEvent.changeText(input('account-email'), email);
  await fireEvent.changeText(input('account-password'), password);
}

/**
 * Fit for one save in a test, with a form that passes validation: a refused save sends nothing,
 * shows no message and would leave the wait to time out.
 */
async function saveWith(reply: object) {
  service.on('POST', '/auth/profile', reply);
  await fireEvent.press(screen.getByTestId('save-changes'));
  await waitFor(() => expect(messages).toHaveLength(1));
  return service.received('POST', '/auth/profile');
}

describe('profile', () => {
  it('fills the name and address from the profile', async () => {
    await open({ body: { full_name: 'Budi Santoso', email: 'budi@toko.id', role: 'admin' } });
    await waitFor(() => expect(input('account-full-name').props.value).toBe('Budi Santoso'));
    expect(input('account-email').props.value).toBe('budi@toko.id');
    expect(input('account-password').props.value).toBe('');
    expect(input('account-password').props.secureTextEntry).toBe(true);
    expect(appHeaders(service.received('GET', '/auth/me')[0])).toEqual(GET_HEADERS);
  });

  it('replaces what was typed when the profile arrives late', async () => {
    // open() would wait for the answer to settle, but here the typing has to fall between the
    // request and its answer. The null address also shows that a missing value becomes an empty
    // field.
    const held = service.hold('GET', '/auth/me');
    await renderScreen(<AccountSettingsScreen />);
    await fireEvent.changeText(input('account-full-name'), 'typed first');
    const { answer } = await held;
    await act(async () => answer({ body: { full_name: 'From Service', email: null } }));
    await waitFor(() => expect(input('account-full-name').props.value).toBe('From Service'));
    expect(input('account-email').props.value).toBe('');
  });

  it('on a profile that is not an object leaves both fields empty and shows nothing', async () => {
    // An array is also an "object" to typeof, so this body gets past a plain typeof check. The
    // failure goes to the debug log only, not to the user.
    await open({ body: [{ full_name: 'x' }] });
    expect(input('account-full-name').props.value).toBe('');
    expect(input('account-email').props.value).toBe('');
    expect(messages).toEqual([]);
    expect(debugLines.filter((l) => l.startsWith('Error loading user data: '))).toHaveLength(1);
  });
});

describe('validation', () => {
  // A null in the last two columns means that field must show no error. The first row expects both
  // messages, so the check does not stop at the first bad field.
  it.each([
    ['', '', 'Please enter your name', 'Please enter your email'],
    ['Budi', '', null, 'Please enter your email'],
    ['', 'budi@toko.id', 'Please enter your name', null],
    ['Budi', 'budi.toko.id', null, 'Please enter a valid email'],
  ])('name %j and address %j stop the save', async (name, email, nameError, emailError) => {
    await open();
    await fill(name, email, 'secret-pw');
    // Typing alone runs no check; the errors appear with the press.
    expect(screen.queryByText(/^Please enter/)).toBeNull();
    await fireEvent.press(screen.getByTestId('save-changes'));
    // The error element is looked up in rows without an error too, which works because the screen
    // keeps that line in place.
    expect(screen.getByTestId('full-name-error')).toHaveTextContent(nameError ?? '');
    expect(screen.getByTestId('email-error')).toHaveTextContent(emailError ?? '');
    expect(service.received('POST', '/auth/profile')).toHaveLength(0);
  });

  it('checks again only on the next press', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('save-changes'));
    await fireEvent.changeText(input('account-full-name'), 'Budi');
    // The name is filled in by now, yet the old error stays until Save is pressed again.
    expect(screen.getByTestId('full-name-error')).toHaveTextContent('Please enter your name');
    await fill('Budi', 'x@');
    // Registered only now because the first press was refused and sent nothing. The address "x@"
    // passes, as the check does not ask for a domain.
    service.on('POST', '/auth/profile', { body: {} });
    await fireEvent.press(screen.getByTestId('save-changes'));
    expect(screen.getByTestId('full-name-error')).toHaveTextContent('');
    expect(screen.getByTestId('email-error')).toHaveTextContent('');
    await waitFor(() => expect(messages).toHaveLength(1));
  });
});

describe('saving', () => {
  // Values go out as typed, with no trimming: three spaces pass as a name and "@" passes as an
  // address. A blank password leaves its key out of the body altogether.
  it.each([
    ['Budi', 'budi@toko.id', '', '{"full_name":"Budi","email":"budi@toko.id"}'],
    ['   ', '@', 'n3w pass ', '{"full_name":"   ","email":"@","password":"n3w pass "}'],
    [' Budi ', '  name@x.y ', '', '{"full_name":" Budi ","email":"  name@x.y "}'],
  ])('sends %j, %j and password %j as %s', async (name, email, password, body) => {
    await open();
    await fill(name, email, password);
    const [request] = await saveWith({ body: { ok: true } });
    // Compares the raw text, so key order and a stray password key count as well.
    expect(request.text).toBe(body);
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
  });

  it('after a success clears only the password', async () => {
    await open({ body: { full_name: 'Budi', email: 'budi@toko.id' } });
    // The profile must be in before the password is typed, or its arrival could interfere with the
    // edit.
    await waitFor(() => expect(input('account-email').props.value).toBe('budi@toko.id'));
    await fireEvent.changeText(input('account-password'), 'n3w-secret');
    await saveWith({ body: {} });
    expect(messages).toEqual([{ text: 'Profile updated successfully', tone: 'success' }]);
    await waitFor(() => expect(input('account-password').props.value).toBe(''));
    expect(input('account-full-name').props.value).toBe('Budi');
    expect(input('account-email').props.value).toBe('budi@toko.id');
    // The profile is not fetched again.
    expect(service.received('GET', '/auth/me')).toHaveLength(1);
  });

  it('sends one update for two presses before the button redraws', async () => {
    await open();
    await fill('Budi', 'budi@toko.id');
    const held = service.hold('POST', '/auth/profile');
    const button = screen.getByTestId('save-changes');
    // Both presses share one act and are not awaited, so no redraw can disable the button between
    // them. The second has to be stopped by something other than the button's disabled look.
    await act(async () => {
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    const { answer } = await held;
    await act(async () => answer({ body: {} }));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(service.received('POST', '/auth/profile')).toHaveLength(1);
  });

  it('disables the button while saving', async () => {
    await open();
    await fill('Budi', 'budi@toko.id');
    const { answer } = await pressWithAnswerHeld('save-changes', 'POST', '/auth/profile');
    // The label disappears because the screen passes an empty busyLabel. The button itself is
    // still found by its test id.
    expect(screen.queryByText('Save Changes')).toBeNull();
    await act(async () => answer({ body: {} }));
    await waitFor(() => expect(screen.getByTestId('save-changes')).toBeEnabled());
    expect(screen.getByText('Save Changes')).toBeTruthy();
  });
});
