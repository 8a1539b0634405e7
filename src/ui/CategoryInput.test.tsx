/*
 * Drives CategoryInput through a small host that owns the text, so each test can compare what the
 * field suggests with what the host would save. Most tests load the names from the fake service
 * first and then type, choose or move the focus. The focus tests replay event sequences under a
 * held clock, because the list closes from a timer that a blur starts. The last test covers a
 * reply the field cannot use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { GET_HEADERS, appHeaders, debugLines, renderScreen, service } from '../../test/helpers';
import { CategoryInput, type CategoryInputProps } from './CategoryInput';

/**
 * "Elektronik" occurs in two names that are not neighbours, so a match on it also shows that the
 * service order is kept.
 */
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

/**
 * Reads the names from the accessibility labels; a closed list and one without matches both give
 * an empty array.
 */
const suggestions = () =>
  screen.queryAllByTestId('category-input-suggestion').map((n) => n.props.accessibilityLabel);
/**
 * The host joins the brackets and the text into one string, so children is a single value that
 * toBe can compare.
 */
const saved = () => screen.getByTestId('saved').props.children;

/**
 * Leaves the field holding "k" with the list open, whatever the initial text was; tests type their
 * own text afterwards.
 */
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
    expect(appHeaders(service.received('GET', '/categories/')[0])).toEqual(GET_HEADERS);
  });

  it('shows none for an empty field', async () => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId('category-input'), '');
    // Both the edit and the focus open the list, so it is the empty text that yields no
    // suggestions here.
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
    // The chosen name would match itself, so an empty result means the list was closed, not that
    // nothing matched.
    expect(suggestions()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('category-input'), 'Aksesoris HP');
    expect(saved()).toBe('[Aksesoris HP]');
  });

  it('uses names the host already has and fetches nothing', async () => {
    // No reply is registered for this test: the names come from the prop, which switches the
    // field's own fetch off.
    await renderScreen(<Host categories={['Buku', 'Buku Anak']} variant="row" />);
    await fireEvent.changeText(screen.getByTestId('category-input'), 'anak');
    expect(suggestions()).toEqual(['Buku Anak']);
    expect(screen.getByText('Category:')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });
});

describe('leaving the field', () => {
  /**
   * Events in one step reach the app in one go, as a browser dispatches them;
   * the clock is held, so only 'wait' lets a deferred check run.
   */
  type Step = ['field' | 'suggestion', string][] | 'wait';
  // The check after a blur is a zero-delay timer; advancing inside act also applies the state
  // change it makes.
  const wait = () => act(async () => void jest.advanceTimersByTime(20));
  afterEach(() => jest.useRealTimers());
  const FIELD = 'category-input';
  // Where the field blurs on the way to a chosen suggestion: on native not at
  // all (it keeps the focus); on web as the press begins, the suggestion taking
  // the focus in the same go; with a keyboard when Tab moves to a suggestion.
  const TAP_ON_NATIVE: Step[] = [
    [['suggestion', 'pressIn']],
    [
      ['suggestion', 'pressOut'],
      ['suggestion', 'press'],
    ],
  ];
  // The press and then the suggestion's focus are held when the field's check runs, so the list
  // survives until the press arrives. Without either, the suggestion would be gone before it could
  // be chosen.
  const CLICK_ON_WEB: Step[] = [
    [
      ['suggestion', 'pressIn'],
      ['field', 'blur'],
      ['suggestion', 'focus'],
    ],
    'wait',
    [
      ['suggestion', 'pressOut'],
      ['suggestion', 'press'],
    ],
  ];
  // No pressIn comes from the keyboard here, so the suggestion's focus alone keeps the list open
  // during the wait.
  const TAB_AND_ENTER: Step[] = [
    [
      ['field', 'blur'],
      ['suggestion', 'focus'],
    ],
    'wait',
    [['suggestion', 'press']],
  ];

  // Each row gives a name, the steps, and the chosen name or null when the typed text must stay.
  // In the dragged press, the field and the press are held first, the blur leaves only the press,
  // so the first wait closes nothing; pressOut then empties the set and the final wait closes the
  // list.
  it.each([
    ['a blur closes the list, the text stays', [[['field', 'blur']], 'wait'], null],
    [
      'a press dragged off the list, outside the field, closes it',
      [
        [
          ['suggestion', 'pressIn'],
          ['field', 'blur'],
        ],
        'wait',
        [['suggestion', 'pressOut']],
      ],
      null,
    ],
    [
      'focus leaving a suggestion for elsewhere closes the list',
      [
        [
          ['field', 'blur'],
          ['suggestion', 'focus'],
        ],
        'wait',
        [['suggestion', 'blur']],
      ],
      null,
    ],
    ['a tap on native chooses', TAP_ON_NATIVE, 'Aksesoris Elektronik'],
    ['a click on web, the field blurred first, chooses', CLICK_ON_WEB, 'Aksesoris Elektronik'],
    ['Tab to a suggestion and Enter chooses', TAB_AND_ENTER, 'Aksesoris Elektronik'],
    [
      'a tap in a phone browser, where the suggestion takes no focus, chooses',
      [
        [
          ['suggestion', 'pressIn'],
          ['field', 'blur'],
        ],
        'wait',
        [
          ['suggestion', 'pressOut'],
          ['suggestion', 'press'],
        ],
      ],
      'Aksesoris Elektronik',
    ],
  ] as [string, Step[], string | null][])('%s', async (_name, steps, chosen) => {
    await renderWithCategories();
    await fireEvent(screen.getByTestId(FIELD), 'focus');
    await fireEvent.changeText(screen.getByTestId(FIELD), 'elek');
    const suggestion = screen.getByLabelText('Aksesoris Elektronik');
    // Switched on only once the list is showing, so loading the names runs on the real clock while
    // every later blur check is held.
    jest.useFakeTimers();
    for (const step of steps) {
      if (step === 'wait') await wait();
      for (const [part, event] of step === 'wait' ? [] : step) {
        await fireEvent(part === 'field' ? screen.getByTestId(FIELD) : suggestion, event);
      }
    }
    // Runs the check left by the last blur or pressOut; the rows that end without a choice close
    // only here.
    await wait();
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[' + (chosen ?? 'elek') + ']');
  });

  it('Escape closes the list and keeps the text', async () => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId(FIELD), 'elek');
    // An ordinary key goes first, to show that the handler reacts to Escape and not to every key
    // press.
    await fireEvent(screen.getByTestId(FIELD), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(suggestions()).toHaveLength(2);
    await fireEvent(screen.getByTestId(FIELD), 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[elek]');
  });

  it('a suggestion that held the focus gives it back to the field without reopening the list', async () => {
    await renderWithCategories();
    await fireEvent.changeText(screen.getByTestId(FIELD), 'elek');
    const suggestion = screen.getByLabelText('Aksesoris Elektronik');
    jest.useFakeTimers();
    await fireEvent(screen.getByTestId(FIELD), 'blur');
    await fireEvent(suggestion, 'focus');
    await wait();
    // Choosing while the suggestion holds the focus makes the field ignore the opening effect of
    // its next focus event.
    await fireEvent.press(suggestion);
    // What the browser does when the field takes the focus back.
    await fireEvent(screen.getByTestId(FIELD), 'focus');
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[Aksesoris Elektronik]');
    // Only that one focus: coming back later shows the list again.
    await fireEvent(screen.getByTestId(FIELD), 'blur');
    await wait();
    await fireEvent(screen.getByTestId(FIELD), 'focus');
    // The text is now the full name, which only one category contains, hence one suggestion rather
    // than the two for "elek".
    expect(suggestions()).toEqual(['Aksesoris Elektronik']);
  });
});

// Its other failed fetches are rows of the fault matrix under both of its
// hosts (test/faults/catalogue.test.tsx and scanner.test.tsx).
describe('a failed categories fetch leaves a plain field', () => {
  // The names are there, under a key the field does not read.
  it('a body that is not a list', async () => {
    service.on('GET', '/categories/', { body: { items: CATEGORIES } });
    await renderScreen(<Host />);
    await waitFor(() => expect(service.received('GET', '/categories/')).toHaveLength(1));
    // Typed in full, this name would bring up two suggestions had the wrapped list been read.
    await fireEvent.changeText(screen.getByTestId('category-input'), 'Elektronik');
    expect(suggestions()).toEqual([]);
    expect(saved()).toBe('[Elektronik]');
    // The log line is awaited because the reply is handled asynchronously; the exact count also
    // rules out a repeated report.
    await waitFor(() =>
      expect(debugLines.filter((l) => l.startsWith('Error fetching categories: '))).toHaveLength(1),
    );
  });
});
