import type { StyleProp, ViewStyle } from 'react-native';

import { LoadFailedNote } from '@/config/widgets/load_failed_note';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import type { ProfileLoad } from '@/service/providers/profile/profile_cubit';

export type ProfileLoadNoteProps = Readonly<{
  set: ProfileLoad;
  /** What did not load, for the sentence: "Your balance". */
  what: string;
  /** Whether the screen still shows data from an earlier load. */
  stale: boolean;
  style?: StyleProp<ViewStyle>;
}>;

/** Why the account's data did not load, with a way to load it again; nothing while it is current. */
export function ProfileLoadNote({ set, what, stale, style }: ProfileLoadNoteProps) {
  const profile = useProfileCubit();
  const reason = useCubit(profile, (s) => s.loadFailures[set]);
  if (reason === undefined) return null;
  return (
    <LoadFailedNote
      title={`${what} could not be loaded.`}
      reason={reason}
      stale={stale}
      onRetry={() => void profile.retryLoad(set)}
      style={style}
    />
  );
}
