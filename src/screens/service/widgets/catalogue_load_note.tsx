import type { StyleProp, ViewStyle } from 'react-native';

import { LoadFailedNote } from '@/config/widgets/load_failed_note';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import type { CatalogueLoad } from '@/service/providers/transaction_cubit/transactions_cubit';

export type CatalogueLoadNoteProps = Readonly<{
  /** The catalogue this screen lists: 'sims', 'rents' or 'pools'. */
  list: Exclude<CatalogueLoad, 'config'>;
  /** What the list holds, for the sentence: "The SMS services". */
  what: string;
  /** Whether the list still shows entries from an earlier load. */
  stale: boolean;
  style?: StyleProp<ViewStyle>;
}>;

/**
 * Why a purchase form's catalogue, or the service charges its prices include, did not load, with a
 * way to load them again; nothing while both are current.
 */
export function CatalogueLoadNote({ list, what, stale, style }: CatalogueLoadNoteProps) {
  const transactions = useTransactionsCubit();
  const listFailure = useCubit(transactions, (s) => s.loadFailures[list]);
  const configFailure = useCubit(transactions, (s) => s.loadFailures.config);
  const reason = listFailure ?? configFailure;
  if (reason === undefined) return null;
  return (
    <LoadFailedNote
      title={
        listFailure !== undefined
          ? `${what} could not be loaded.`
          : 'The service charges could not be loaded, so the prices shown may be too low.'
      }
      reason={reason}
      stale={listFailure !== undefined && stale}
      onRetry={() => void transactions.retryLoads([list, 'config'])}
      style={style}
    />
  );
}
