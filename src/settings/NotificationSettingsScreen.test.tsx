/*
 * Checks the notification switches through their accessible state: the starting values, that a tap
 * changes one flag and sends no request, and that a new opening forgets earlier taps. The helpers
 * read the state from the tile, since the switch drawn inside it is hidden from assistive
 * technology.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, service } from '../../test/helpers';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

const checked = (flag: string) =>
  screen.getByTestId(`notification-${flag}`).props.accessibilityState?.checked;
// The inner switch is only the tile's picture, hidden from assistive tech.
const switchOf = (flag: string) =>
  screen.getByTestId(`notification-${flag}-switch`, { includeHiddenElements: true });
/**
 * Same order as the tiles on screen, so [true, false, true, true] means that only email is off.
 */
const states = () => ['push', 'email', 'productUpdates', 'stockAlerts'].map(checked);

it('opens with Email Notifications off and the other three on, in order', async () => {
  await renderScreen(<NotificationSettingsScreen />);
  expect(screen.getAllByRole('switch').map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Push Notifications',
    'Email Notifications',
    'Product Updates',
    'Stock Alerts',
  ]);
  expect(states()).toEqual([true, false, true, true]);
  expect(switchOf('email').props.value).toBe(false);
  expect(screen.getByText('Alert when stock is low')).toBeTruthy();
});

it('a tap flips only its own flag, and nothing is sent', async () => {
  await renderScreen(<NotificationSettingsScreen />);
  await fireEvent.press(screen.getByTestId('notification-email'));
  await fireEvent.press(screen.getByTestId('notification-stockAlerts'));
  expect(states()).toEqual([true, true, true, false]);
  expect(switchOf('email').props.value).toBe(true);
  // A second tap on the same tile proves that it toggles and does not merely switch on; stock
  // alerts must keep its earlier change.
  await fireEvent.press(screen.getByTestId('notification-email'));
  expect(states()).toEqual([true, false, true, false]);
  expect(service.requests).toHaveLength(0);
});

it('starts over on every opening', async () => {
  const first = await renderScreen(<NotificationSettingsScreen />);
  await fireEvent.press(screen.getByTestId('notification-email'));
  expect(checked('email')).toBe(true);
  // Unmounting discards the component's state, so the second render starts from the initial flags.
  await first.unmount();
  await renderScreen(<NotificationSettingsScreen />);
  expect(states()).toEqual([true, false, true, true]);
});
