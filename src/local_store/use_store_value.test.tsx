/*
 * Renders a small component over one key of an in-memory store and checks that a single write and
 * a full clear both reach it through the hook's subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openMemoryStores } from '@test/stores';

import type { KovaStore, StoreValue } from './kova_store';
import { useStoreValue } from './use_store_value';

function RememberMe({ store }: { store: KovaStore<StoreValue> }) {
  const value = useStoreValue(store, 'rememberMe');
  // Compares with true because the value is undefined before the first write and after a clear.
  return <Text>{value === true ? 'remembered' : 'not remembered'}</Text>;
}

it('redraws when the key is written and when the store is emptied', async () => {
  const { userDetails } = await openMemoryStores();
  render(<RememberMe store={userDetails} />);
  expect(screen.getByText('not remembered')).toBeTruthy();
  await act(() => userDetails.put('rememberMe', true));
  expect(screen.getByText('remembered')).toBeTruthy();
  await act(() => userDetails.clear());
  expect(screen.getByText('not remembered')).toBeTruthy();
});
