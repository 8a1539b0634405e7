// What a screen reader meets on each screen and shared piece: the controls by
// role, name and state, in order, what is read out as it changes, and never
// an icon's glyph or the logo's lone letter. The web build's check is
// e2e/accessibility.test.ts; this is the phone's side of the same promise.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { renderScreen, service } from '../../test/helpers';
import { glyphsIn, screenReaderStops } from '../../test/screenReader';
import { showMessage } from '../ui/messages';
import { AISettingsScreen } from '../settings/AISettingsScreen';
import { AccountSettingsScreen } from '../settings/AccountSettingsScreen';
import { ReplaceDialog } from '../settings/SettingsSave';
import { MarketingSettingsScreen } from '../settings/MarketingSettingsScreen';
import { NotificationSettingsScreen } from '../settings/NotificationSettingsScreen';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LabelledTextField } from '../ui/LabelledTextField';
import { LanguageTabs } from '../ui/LanguageTabs';
import { ScreenHeader } from '../ui/ScreenHeader';
import { EmptyView, FailedView, LoadingView } from '../ui/StateViews';
import { AboutScreen } from './AboutScreen';
import { DashboardScreen } from './DashboardScreen';
import { LoginScreen } from './LoginScreen';
import { SettingsTab } from './SettingsTab';

/** Lets the screen's first requests be answered. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

/** The stops, without the message region every screen sits under. */
const stops = () => screenReaderStops().filter((s) => s !== 'status (live)');
/**
 * The test is on the prefix with its trailing space, so static wording drops out, live or not,
 * while a heading stays, since it is listed as 'header'. For the login screen, 'text "Tarifex"'
 * goes and 'field "Email"' stays, so a change of plain wording leaves the expected lists below
 * alone.
 */
const controls = () => stops().filter((s) => !s.startsWith('text '));

/**
 * Stands in for callbacks the pieces must be given but that these tests never trigger, and later
 * for console.error.
 */
const noop = () => {};

// The expected lists are ordered, so a pushed screen spreads this in first: Back has to be met
// before the title. Login, the dashboard and the Settings tab have no back arrow and leave it out.
describe('screens', () => {
  const back = ['button "Back"'];
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'Login',
      () => renderScreen(<LoginScreen onLogin={async () => {}} />),
      ['field "Email"', 'field "Password"', 'button "Sign In"'],
    ],
    [
      'Dashboard',
      async () => {
        // The answer is registered before the render, so that it is in place when the screen sends
        // its first request.
        service.on('GET', '/categories/', { body: [] });
        await renderScreen(<DashboardScreen />);
        // Waits a fixed 50 ms inside act, so that state set by answers arriving in that time is
        // rendered before the list is read.
        await settle();
      },
      [
        'header "Tarifex v1.5"',
        'button "Refresh product count"',
        'tablist',
        'tab "Home" selected',
        'tab "Products" not selected',
        'tab "AI Scan" not selected',
        'tab "Settings" not selected',
      ],
    ],
    [
      'Settings tab',
      () => renderScreen(<SettingsTab />),
      [
        'button "Account"',
        'button "Categories"',
        'button "AI Configuration"',
        'button "Marketing Integration"',
        'button "Notifications"',
        'button "About"',
        'button "Sign Out"',
      ],
    ],
    ['About', () => renderScreen(<AboutScreen />), [...back, 'header "About"']],
    [
      'Notifications',
      () => renderScreen(<NotificationSettingsScreen />),
      [
        ...back,
        'header "Notifications"',
        'switch "Push Notifications" on, hint "Receive push notifications"',
        'switch "Email Notifications" off, hint "Receive email updates"',
        'switch "Product Updates" on, hint "Get notified about product changes"',
        'switch "Stock Alerts" on, hint "Alert when stock is low"',
      ],
    ],
    [
      'Account',
      async () => {
        // The name and email given here don't turn up in the expected list: a field is listed by
        // its label, whatever value it holds.
        service.on('GET', '/auth/me', { body: { full_name: 'Sari', email: 'sari@toko.id' } });
        await renderScreen(<AccountSettingsScreen />);
        await settle();
      },
      [
        ...back,
        'header "Account Settings"',
        'field "Full Name"',
        'field "Email"',
        'field "New Password (optional)"',
        'button "Save Changes"',
      ],
    ],
    [
      'AI settings',
      async () => {
        // With nothing stored, the list shows the screen's starting state: OpenAI chosen and
        // enabled with its key and model fields, the other two providers off and without any
        // fields.
        service.on('GET', '/settings/', { body: {} });
        await renderScreen(<AISettingsScreen />);
        // Polls until the form is there and fails the test if it never comes, so the controls
        // aren't read while the settings are still loading.
        await screen.findByText('Primary AI Provider');
      },
      [
        ...back,
        'header "AI Settings"',
        'radiogroup "Primary AI Provider"',
        'radio "OpenAI" on',
        'radio "Google Gemini" off',
        'radio "DeepSeek" off',
        'switch "OpenAI enabled" on',
        'field "OpenAI API Key"',
        'field "OpenAI Model"',
        'switch "Google Gemini enabled" off',
        'switch "DeepSeek enabled" off',
        'button "Test"',
        'button "Save"',
      ],
    ],
    [
      'Marketing',
      async () => {
        // An empty answer leaves all three integrations switched on, which is why the fields of
        // each one are expected after its switch.
        service.on('GET', '/settings/', { body: {} });
        await renderScreen(<MarketingSettingsScreen />);
        await screen.findByText('Site Identity');
      },
      [
        ...back,
        'header "Marketing Integration"',
        'switch "Shopee Seller API enabled" on',
        'field "Shopee Partner ID"',
        'field "Shopee Partner Key"',
        'field "Shopee Shop ID"',
        'switch "Instagram Business enabled" on',
        'field "Instagram Access Token"',
        'field "Instagram Business Account ID"',
        'switch "TikTok Business / Shop enabled" on',
        'field "TikTok Client Key"',
        'field "TikTok Client Secret"',
        'field "TikTok Access Token"',
        'field "TikTok Shop ID"',
        'field "System Name"',
        'button "Save Settings"',
      ],
    ],
  ])('%s: its controls by role and name, and no icon read out', async (_name, open, expected) => {
    // Each row holds a function, not a rendered screen, so its answers are registered and its
    // render happens inside its own test. It resolves once the screen is ready to be read.
    await open();
    // Compares the whole list in order: a missing, extra or moved control fails, and so does a
    // changed state, as 'radio "OpenAI" on' turning to off is a different string.
    expect(controls()).toEqual(expected);
    // Looks at the full list rather than the controls, because a glyph read out as plain text
    // would already have been filtered away there.
    expect(glyphsIn(screenReaderStops())).toEqual([]);
  });

  it.each([
    ['Login', <LoginScreen key="login" onLogin={async () => {}} />],
    ['About', <AboutScreen key="about" />],
  ])('%s: the logo beside the name is not read out as a letter', async (_name, element) => {
    await renderScreen(element);
    // Keeps the next check meaningful: a screen that rendered nothing would have no lone letter
    // either.
    expect(stops()).toContain('text "Tarifex"');
    // Matches a whole entry, not part of one, so 'text "Tarifex"' doesn't count as the letter.
    expect(stops()).not.toContain('text "T"');
  });
});

/**
 * Throws on every render, which makes the boundary around it show its fallback. The return type is
 * there only so that it can be used as an element.
 */
function Broken(): ReactElement {
  throw new Error('render failed');
}

describe('shared pieces', () => {
  // Plain text counts here, unlike in the screens' table, so a row also pins down titles, notes
  // and error wording, and where they fall among the controls.
  it.each<[string, ReactElement, string[]]>([
    ['a loading view', <LoadingView key="l" />, ['progressbar "Loading"']],
    [
      'an empty view with its icon',
      <EmptyView key="e" icon="package-variant-closed" title="No products yet" note="Add one" />,
      ['text "No products yet"', 'text "Add one"'],
    ],
    [
      'a failed load',
      <FailedView key="f" title="Failed to load" onRetry={noop} />,
      ['text "Failed to load"', 'button "Retry"'],
    ],
    [
      'a failed load above a form',
      <FailedView key="i" inline title="Could not load" onRetry={noop} />,
      ['text "Could not load"', 'button "Retry"'],
    ],
    [
      'a screen that failed to render',
      <ErrorBoundary key="b" header={<ScreenHeader onBack={noop} />}>
        <Broken />
      </ErrorBoundary>,
      ['button "Back"', 'text "Something went wrong"', 'button "Try again"'],
    ],
    [
      'a pushed screen header with an action',
      <ScreenHeader key="h" title="Categories" onBack={noop}>
        <Appbar.Action icon="plus" accessibilityLabel="Add category" onPress={noop} />
      </ScreenHeader>,
      ['button "Back"', 'header "Categories"', 'button "Add category"'],
    ],
    [
      'a refused field: its error is read out as it appears',
      <LabelledTextField key="t" label="Name" error="Cannot be empty" value="" />,
      ['text "Name"', 'text "Name"', 'field "Name"', 'text "Cannot be empty" (live)'],
    ],
    [
      'the language tabs with icons',
      <LanguageTabs key="g" selected="TH" onSelect={noop} withIcons />,
      ['tablist', 'tab "INDONESIA" not selected', 'tab "THAILAND" selected'],
    ],
    [
      'the replace dialog',
      <ReplaceDialog key="r" visible onCancel={noop} onReplace={noop} />,
      // Paper's modal: a backdrop button that closes it, all of it read as it opens.
      [
        'button "Close modal" (live)',
        'dialog (live)',
        'text "Replace the stored settings with the values shown?" (live)',
        'button "Cancel" (live)',
        'button "Replace" (live)',
      ],
    ],
  ])('%s', async (_name, element, expected) => {
    // React logs an error that a boundary catches, so the row with the broken screen would
    // otherwise fill the test output. The spy has to be in place before the render.
    jest.spyOn(console, 'error').mockImplementation(noop);
    await renderScreen(element);
    expect(stops()).toEqual(expected);
    expect(glyphsIn(screenReaderStops())).toEqual([]);
  });

  // The list of stops shows the dialog without a name, so the link to its question is checked on
  // the props themselves.
  it('the replace dialog is named by its question', async () => {
    await renderScreen(<ReplaceDialog visible onCancel={noop} onReplace={noop} />);
    const dialog = screen.getByTestId('replace-dialog-body');
    expect(dialog.props.role).toBe('dialog');
    const question = screen.getByText('Replace the stored settings with the values shown?');
    // The name is given by reference: the dialog holds the id of the question's element, not a
    // copy of its text, so the two ids must stay equal.
    expect(dialog.props['aria-labelledby']).toBe(question.props.nativeID);
    expect(dialog.props['aria-modal']).toBe(true);
  });
});

describe('messages', () => {
  it('are read out: in a region that is there before any message, and told to iOS', async () => {
    // Set before the message is shown, since a spy records only the calls made after it is
    // installed.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderScreen(<Text>Screen</Text>);
    // Uses the unfiltered list, because stops() would remove the very region under test. The
    // region must exist while still empty: a screen reader announces changes inside a live region,
    // and one added together with its text may go unread.
    expect(screenReaderStops()).toEqual(['text "Screen"', 'status (live)']);
    // The message is raised from outside any component, so act is needed for the host to have
    // drawn it before the list is read again.
    await act(async () => showMessage('Profile updated successfully', { tone: 'success' }));
    expect(screenReaderStops()).toEqual([
      'text "Screen"',
      'status (live)',
      'text "Profile updated successfully" (live)',
    ]);
    // React Native's live regions work on Android but not on iOS, where the text has to be
    // announced by a call of its own.
    expect(announce).toHaveBeenCalledWith('Profile updated successfully');
  });
});
