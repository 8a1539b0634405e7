/*
 * Plays the device's part in going offline and back: the tests render the banner around a small
 * screen, then call the listener the tree registered with NetInfo's mocked `addEventListener`. The
 * screen prints its press count and top inset, so a lost state or a wrong inset shows up in its
 * text. Each test has to render first, as there is no listener to call before that.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from './OfflineBanner';

/**
 * The cast changes the type alone; NetInfo has to be a Jest mock already for `mock.calls` to
 * exist.
 */
const addEventListener = NetInfo.addEventListener as jest.Mock;

/** Tells the banner's listener what NetInfo would. */
async function deviceSays(isConnected: boolean | null) {
  // Takes the newest registration; with none recorded, the destructuring throws.
  const [listener] = addEventListener.mock.calls.at(-1) as [(state: NetInfoState) => void];
  await act(async () => listener({ isConnected } as NetInfoState));
}

/** A screen with state of its own, and the top inset it is given. */
function Screen() {
  // A remount would put this back to 0, which is how the test notices lost state.
  const [presses, setPresses] = useState(0);
  const { top } = useSafeAreaInsets();
  return (
    <Pressable onPress={() => setPresses((n) => n + 1)}>
      <Text testID="screen">{`pressed ${presses}, top ${top}`}</Text>
    </Pressable>
  );
}

async function renderBanner() {
  // Metrics given up front let the provider draw its children at once instead of waiting for a
  // native measurement.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 } };
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  return render(
    <SafeAreaProvider initialMetrics={{ ...metrics, insets }}>
      <OfflineBanner>
        <Screen />
      </OfflineBanner>
    </SafeAreaProvider>,
  );
}

// Forgets earlier registrations but keeps the mock's behaviour, so `deviceSays` cannot reach a
// previous test's listener.
beforeEach(() => addEventListener.mockClear());

it('shows while the device says it is offline, over screens that keep their state', async () => {
  await renderBanner();
  expect(screen.queryByText('No connection')).toBeNull();
  await fireEvent.press(screen.getByTestId('screen'));
  expect(screen.getByTestId('screen')).toHaveTextContent('pressed 1, top 47');

  await deviceSays(false);
  expect(within(screen.getByTestId('offline-banner')).getByText('No connection')).toBeTruthy();
  // The banner takes the status bar's height, so the screen does not add it again.
  expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 51 });
  // The press survives, and the inset is 0 because the banner's padding of 51 already holds the 47
  // plus its own 4.
  expect(screen.getByTestId('screen')).toHaveTextContent('pressed 1, top 0');

  await deviceSays(true);
  expect(screen.queryByText('No connection')).toBeNull();
  expect(screen.getByTestId('screen')).toHaveTextContent('pressed 1, top 47');
});

it('shows nothing while the device does not know yet', async () => {
  await renderBanner();
  await deviceSays(null);
  expect(screen.queryByText('No connection')).toBeNull();
});

it('stops listening when it leaves the screen', async () => {
  const unsubscribe = jest.fn();
  // Must be set before rendering, since the subscription made then receives it.
  addEventListener.mockReturnValueOnce(unsubscribe);
  const { unmount } = await renderBanner();
  expect(unsubscribe).not.toHaveBeenCalled();
  await unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
