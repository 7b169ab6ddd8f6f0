import { DialogFrame } from '@/config/widgets/dialog_frame';
import { LoadFailedNote } from '@/config/widgets/load_failed_note';
import type { HistoryCubit } from '@/service/providers/history/history_cubit';

export type LookupFailedDialogProps = Readonly<{
  history: HistoryCubit;
  /** The sentence saying what did not load: "This order could not be loaded." */
  title: string;
  /** Why it did not: the holder's `lookupFailure`. */
  reason: string;
  onClose: () => void;
}>;

/** A detail pop-up whose order did not arrive: why, and a retry of the same lookup, in its frame. */
export function LookupFailedDialog({ history, title, reason, onClose }: LookupFailedDialogProps) {
  return (
    <DialogFrame title="Order details" onClose={onClose}>
      <LoadFailedNote title={title} reason={reason} onRetry={() => void history.retryLookup()} />
    </DialogFrame>
  );
}
