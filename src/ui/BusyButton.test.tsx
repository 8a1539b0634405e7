/*
 * Exercises the two ways BusyButton turns presses away: its own guard, held until the promise
 * returned by onPress settles, and the busy flag passed by the screen. The first two tests never
 * pass busy, so they rest on the guard alone; the last one passes it from the start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/helpers';
import { BusyButton } from './BusyButton';

function deferred() {
  // The Promise executor runs synchronously, so settle is assigned before the return.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('BusyButton', () => {
  it('starts the work once for two presses before a render, and again once it settled', async () => {
    let work = deferred();
    const onPress = jest.fn(() => work.promise);
    await renderScreen(<BusyButton onPress={onPress}>Go</BusyButton>);
    const button = screen.getByText('Go');
    // Neither press is awaited, so both land inside one act, ahead of a redraw.
    await act(async () => {
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still running: a later press starts nothing either.
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The async act lets the release callback run before the next press.
    await act(async () => work.settle());
    work = deferred();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes presses again after work that failed', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('lost')));
    await renderScreen(<BusyButton onPress={onPress}>Go</BusyButton>);
    await fireEvent.press(screen.getByText('Go'));
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // An empty busyLabel still replaces the label; only undefined keeps it.
  it.each([
    ['its busy label', 'Saving...', 'Saving...'],
    ['the spinner alone', '', null],
    ['its label', undefined, 'Save'],
  ])('while busy is disabled and shows %s', async (_name, busyLabel, shown) => {
    const onPress = jest.fn();
    await renderScreen(
      <BusyButton busy busyLabel={busyLabel} onPress={onPress} testID="b">
        Save
      </BusyButton>,
    );
    expect(screen.getByTestId('b')).toBeDisabled();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Save')).toBeNull();
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
