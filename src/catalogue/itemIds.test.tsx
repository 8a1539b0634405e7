/*
 * Opens the detail, edit and categories screens on records whose id is "..", "." or empty, then
 * tries to refresh, save, publish and delete them. Those calls build their path inside atPath,
 * which turns an error thrown there into a failure before anything is sent. The tests look for
 * that failure in the log or the message shown, and for no request beyond the starting loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  debugLines,
  renderOpened,
  renderScreen,
  service,
  shownMessage,
  waitForRequests,
} from '../../test/helpers';
import { CategoriesScreen } from './CategoriesScreen';
import { EditProductScreen } from './EditProductScreen';
import { ProductDetailScreen } from './ProductDetailScreen';

/**
 * A request that must not happen gives nothing to wait for, so this allows 50 ms of real time for
 * a stray one to be recorded before the check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));

/** Requests other than the loads every screen starts with. */
const itemRequests = () =>
  service.requests.filter((r) => !['/api/v1/settings/', '/api/v1/categories/'].includes(r.path));

// Ids that name the list or that a URL parser reads as path steps: nothing may be sent.
describe('an item id that would reach another endpoint', () => {
  it('is not asked for on the detail screen, and the refresh says why in the log', async () => {
    await renderOpened(<ProductDetailScreen productId=".." />, { id: '..', nama: 'X' });
    await waitForRequests('GET', '/settings/');
    await fireEvent.press(screen.getByLabelText('Refresh product'));
    await settle();
    expect(itemRequests()).toEqual([]);
    // One line comes from the load on opening, the other from the press.
    expect(debugLines.filter((l) => l.startsWith('Error refreshing product: '))).toEqual([
      'Error refreshing product: Invalid item id',
      'Error refreshing product: Invalid item id',
    ]);
  });

  it('is not saved to', async () => {
    const product = {
      id: '.',
      nama: 'Sepatu | รองเท้า',
      deskripsi: 'Ringan\n\n---\n\nเบา',
      merek: 'Nike',
      sku: 'RUN-1',
      link_youtube: 'https://youtu.be/x',
    };
    // The record fills every field the ID tab requires; an empty one would stop saveChanges at
    // validation, before the id is ever used.
    await renderOpened(<EditProductScreen productId={String(product.id)} />, product);
    await act(async () => void (await waitForRequests('GET', '/categories/')));
    await fireEvent.press(screen.getByLabelText('Save changes'));
    await waitFor(() => expect(shownMessage()).toBe('Error: Invalid item id'));
    expect(screen.getByLabelText('Save changes')).toBeTruthy();
    expect(itemRequests()).toEqual([]);
  });

  it.each(['post-instagram', 'post-tiktok', 'sync-tiktok'])(
    'is not published with %s',
    async (button) => {
      service.on('GET', '/settings/', { body: { instagram_enabled: true, tiktok_enabled: true } });
      await renderOpened(<ProductDetailScreen productId="" />, { id: '', nama: 'X' });
      await fireEvent.press(await screen.findByTestId(button));
      await waitFor(() => expect(shownMessage()).toBe('Error: Invalid item id'));
      await settle();
      expect(itemRequests()).toEqual([]);
      expect(screen.getByTestId(button)).toBeEnabled();
    },
  );

  it('is not deleted', async () => {
    service.on('GET', '/categories/', { body: [{ id: '..', nama: 'Sepatu' }] });
    await renderScreen(<CategoriesScreen />);
    await fireEvent.press(await screen.findByLabelText('Delete category Sepatu'));
    await waitFor(() => expect(shownMessage()).toBe('Error: Invalid item id'));
    // Checked by method as well, because itemRequests leaves out the category list's path and
    // would miss a DELETE sent there.
    expect(service.received('DELETE')).toEqual([]);
    expect(itemRequests()).toEqual([]);
  });
});
