import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { appHeaders, debugLines, renderScreen, service, TOKEN } from '../../test/helpers';
import { CategoryInput, type CategoryInputProps } from './CategoryInput';

const CATEGORIES = [
  { id: 1, nama: 'Elektronik', deskripsi: null },
  { id: 2, nama: 'Perawatan Kulit' },
  { id: 3, nama: 'Aksesoris Elektronik' },
  { id: 4, nama: 'Makanan' },
];

/** A host that owns the text and shows what it would save. */
function Host({ initial = '', ...props }: { initial?: string } & Partial<CategoryInputProps>) {
  const [category, setCategory] = useState(initial);
  return (
    <>
      <CategoryInput value={category} onChangeText={setCategory} {...props} />
      <Text testID="saved">{'[' + category + ']'}</Text>
    </>
  );
}

const suggestions = () =>
  screen.queryAllByTestId('category-input-suggestion').map((n) => n.props.accessibilityLabel);
const saved = () => screen.getByTestId('saved').props.children;

async function renderWithCategories(initial = '') {
  service.on('GET', '/categories/', { body: CATEGORIES });
  await renderScreen(<Host initial={initial} />);
  expect(screen.getByTestId('category-input').props.value).toBe(initial);
  // Every name holds a "k": the list shows once the names have arrived.
  await fireEvent.changeText(screen.getByTestId('category-input'), 'k');
  await waitFor(() => expect(suggestions()).toHaveLength(CATEGORIES.length));
}

describe('category suggestions', () => {
  it('fetches the categories once with the bearer header only', async () => {
    await renderWithCategories('Makanan');
    expect(service.requests).toHaveLength(1);
    expect(appHeaders(service.received('GET', '/categories/')[0])).toEqual({
      authorization: 'Bearer ' + TOKEN,
    });
  });

  it('shows none for an empty field', async () => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId('category-input'), '');
    await fireEvent(screen.getByTestId('category-input'), 'focus');
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[]');
  });

  it.each([
    ['eLEK', ['Elektronik', 'Aksesoris Elektronik']],
    ['ronik', ['Elektronik', 'Aksesoris Elektronik']],
    ['KULIT', ['Perawatan Kulit']],
    ['sepatu', []],
  ])('typing %j suggests every name containing it, in the service order', async (text, names) => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId('category-input'), text);
    expect(suggestions()).toEqual(names);
    expect(saved()).toBe('[' + text + ']');
  });

  it('a chosen suggestion fills the field and the host; editing it after saves the edit', async () => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId('category-input'), 'elek');
    await fireEvent.press(screen.getByLabelText('Aksesoris Elektronik'));
    expect(saved()).toBe('[Aksesoris Elektronik]');
    expect(screen.getByTestId('category-input').props.value).toBe('Aksesoris Elektronik');
    expect(suggestions()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('category-input'), 'Aksesoris HP');
    expect(saved()).toBe('[Aksesoris HP]');
  });

  it('uses names the host already has and fetches nothing', async () => {
    await renderScreen(<Host categories={['Buku', 'Buku Anak']} variant="row" />);
    await fireEvent.changeText(screen.getByTestId('category-input'), 'anak');
    expect(suggestions()).toEqual(['Buku Anak']);
    expect(screen.getByText('Category:')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });
});

describe('a failed categories fetch leaves a plain field', () => {
  it.each([
    ['a refusal, silently', { status: 500, body: { detail: 'down' } }, false],
    ['a dropped connection', { drop: true }, true],
    ['a body that is not a list', { body: { items: CATEGORIES } }, true],
    ['a body that is not JSON', { body: '<html>' }, true],
  ])('%s', async (_name, reply, logged) => {
    service.on('GET', '/categories/', reply);
    await renderScreen(<Host />);
    await waitFor(() => expect(service.received('GET', '/categories/')).toHaveLength(1));
    await fireEvent.changeText(screen.getByTestId('category-input'), 'Elektronik');
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[Elektronik]');
    await waitFor(() =>
      expect(debugLines.filter((l) => l.startsWith('Error fetching categories: '))).toHaveLength(
        logged ? 1 : 0,
      ),
    );
  });
});
