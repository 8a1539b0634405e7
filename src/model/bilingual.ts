// Titles hold "Indonesian | Thai", descriptions "Indonesian\n\n---\n\nThai".

export interface BilingualText {
  id: string;
  th: string;
}

const TITLE_SEPARATOR = '|';
const DESCRIPTION_SEPARATOR = '---';

/**
 * Null and empty texts give the caller's empty pair. Only the first two pieces count: "Satu | สอง
 * | Tiga" loses "Tiga".
 */
function split(
  stored: string | null | undefined,
  separator: string,
  empty: BilingualText,
  unsplit: (whole: string) => BilingualText,
): BilingualText {
  if (!stored) return empty;
  const pieces = stored.split(separator).map((p) => p.trim());
  // The stored text goes on untrimmed here, so leading spaces survive, unlike in split halves.
  if (pieces.length === 1) return unsplit(stored);
  return { id: pieces[0], th: pieces[1] };
}

/** For display: fallbacks fill both languages. */
export const display = {
  parseBilingualTitle: (title: string | null | undefined) =>
    split(title, TITLE_SEPARATOR, { id: 'Unnamed Product', th: 'สินค้า' }, (w) => ({ id: w, th: w })),
  parseBilingualDescription: (description: string | null | undefined) =>
    split(description, DESCRIPTION_SEPARATOR, { id: '', th: '' }, (w) => ({ id: w, th: w })),
};

/** For the edit form: an unsplit text is the Indonesian half only. */
export const form = {
  parseBilingualTitle: (title: string | null | undefined) =>
    split(title, TITLE_SEPARATOR, { id: '', th: '' }, (w) => ({ id: w, th: '' })),
  parseBilingualDescription: (description: string | null | undefined) =>
    split(description, DESCRIPTION_SEPARATOR, { id: '', th: '' }, (w) => ({ id: w, th: '' })),
};

/**
 * The separator is written even for an empty half: "Krim" and "" give "Krim | ", which reads back
 * as a Thai half left empty rather than as an unsplit title.
 */
export const composeTitle = (id: string, th: string) => id + ' | ' + th;
export const composeDescription = (id: string, th: string) => id + '\n\n---\n\n' + th;

/**
 * The stored text again when the seller left both halves as the form opened
 * them and the form shows only two of its pieces: joining would lose a third
 * title piece, or all after a description's second separator.
 */
function keptWhole(
  received: string | null,
  separator: string,
  parse: (stored: string | null) => BilingualText,
  halves: BilingualText,
): received is string {
  if (!received || received.split(separator).length <= 2) return false;
  const opened = parse(received);
  return opened.id === halves.id && opened.th === halves.th;
}

/** The title to save from the form's halves. */
export const titleToSave = (received: string | null, halves: BilingualText): string =>
  keptWhole(received, TITLE_SEPARATOR, form.parseBilingualTitle, halves)
    ? received
    : composeTitle(halves.id, halves.th);

/** The description to save from the form's halves. */
export const descriptionToSave = (received: string | null, halves: BilingualText): string =>
  keptWhole(received, DESCRIPTION_SEPARATOR, form.parseBilingualDescription, halves)
    ? received
    : composeDescription(halves.id, halves.th);
