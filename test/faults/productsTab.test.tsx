// The products tab's list, at the tab's start and on a refresh, under every fault.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProductsTab } from '../../src/catalogue/ProductsTab';
import { service } from '../helpers';
import { failureText, parseFailure, wrongType, type Fault } from './faults';
import { leaveTab, renderTab, setupFaultMatrix } from './host';
import { faultTable, type RequestUnderTest } from './table';

setupFaultMatrix();

const list = {
  body: '[{"id":1,"nama":"Kopi Arabika | กาแฟอาราบิก้า","merek":"Kopiku"}]',
  contentType: 'application/json',
};

const notAList = [
  wrongType('an object for the list', '{"items":[]}'),
  wrongType('a string for the list', '"[]"'),
  wrongType('a number for the list', '42'),
];

/** The tab logs a failure to read the list; a refused status only ends the loading. */
function outcome(f: Fault) {
  if (f.kind === 'status' || f.kind === 'success') return {};
  if (f.kind === 'not-json') return { log: ['Error: ' + parseFailure(f)] };
  if (f.kind === 'wrong-type') return { log: ['Error: The product list is not an array'] };
  return { log: ['Error: ' + failureText(f)] };
}

/** The first load and the one `after` sends; a refused request never reaches the service. */
const answered = (f: Fault) => (f.kind === 'refused' ? 1 : 2);

const common: Omit<RequestUnderTest, 'open' | 'after'> = {
  method: 'GET',
  path: '/products/',
  good: list,
  wrongTypes: notAList,
  healthy: () => void service.on('GET', '/products/', list),
  // The spinner alone, on a first load and on a refresh.
  busy: () => screen.queryByTestId('products-loading') !== null,
  close: async () => {
    await leaveTab();
    await screen.findByText('Another tab');
  },
  outcome,
  afterLate: () => expect(screen.getByText('Another tab')).toBeTruthy(),
};

describe('GET /products/ (the first load)', () => {
  faultTable({
    ...common,
    open: () => renderTab(<ProductsTab />),
    // Never read is not empty: the seller is told and can try again.
    after: async (f) => {
      expect(screen.getByText('Could not load products')).toBeTruthy();
      expect(screen.queryByText('No products yet')).toBeNull();
      service.on('GET', '/products/', list);
      await fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Kopi Arabika | กาแฟอาราบิก้า')).toBeTruthy();
      expect(service.received('GET', '/products/')).toHaveLength(answered(f));
    },
  });
});

describe('GET /products/ (a refresh)', () => {
  faultTable({
    ...common,
    open: async () => {
      await renderTab(<ProductsTab />);
      await screen.findByText('Kopi Arabika | กาแฟอาราบิก้า');
    },
    send: () => fireEvent.press(screen.getByLabelText('Refresh products')),
    // The list shown before stays.
    after: async (f) => {
      await waitFor(() => expect(screen.getByText('Kopi Arabika | กาแฟอาราบิก้า')).toBeTruthy());
      expect(screen.getAllByTestId('product-card')).toHaveLength(1);
      expect(screen.queryByText('Could not load products')).toBeNull();
      expect(service.received('GET', '/products/')).toHaveLength(answered(f));
    },
  });
});
