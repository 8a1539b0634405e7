// What the tests of the two settings screens share: waiting for a request's
// answer to be dealt with, and a JSON reply.
import { screen, waitFor } from '@testing-library/react-native';

import { service } from './helpers';

/** A reply with a JSON body written as text, so its numbers keep their kinds. */
export const json = (body: string, status = 200) => ({
  status,
  body,
  contentType: 'application/json',
});

/** The requests once the screen has dealt with the answer (the busy flag is off again). */
export async function answered(method: string, path: string) {
  await waitFor(() => expect(service.received(method, path)).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('save-settings')).toBeEnabled());
  return service.received(method, path);
}
