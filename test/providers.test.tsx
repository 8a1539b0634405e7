// The wrapper hands every render the session a converted screen reads.
import { useSession } from '../src/ui/session';
import { renderWithProviders, TOKEN } from './providers';

it.each([
  ['the default test session', {}, TOKEN],
  ['a session of its own', { session: { accessToken: 'other-token' } }, 'other-token'],
])('a render with %s carries its token', async (_name, options, token) => {
  const { result } = await renderWithProviders(() => useSession(), options);
  expect(result.current.accessToken).toBe(token);
});
