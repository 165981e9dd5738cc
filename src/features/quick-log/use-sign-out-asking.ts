import { useCallback, useState } from 'react';

import { useOneAtATime } from '@/lib/use-one-at-a-time';

import { discardQueuedSaves, unsyncedMealCount } from './meal-saves';

/**
 * Sign-out that asks first while meal saves of the account are not sent yet: with none it signs
 * out at once; with some, `dialog` shows their count, and confirming discards them (on the device
 * too) and then signs out. A second tap while it runs does nothing.
 */
export function useSignOutAsking(signOut: () => Promise<void> | void) {
  const [unsynced, setUnsynced] = useState(0);
  const { busy, run, isRunning, isMounted } = useOneAtATime();

  const finish = useCallback(
    (discard: boolean) =>
      run(async () => {
        try {
          if (discard) await discardQueuedSaves();
          await signOut();
        } finally {
          if (isMounted()) setUnsynced(0);
        }
      }),
    [run, isMounted, signOut],
  );

  const ask = useCallback(() => {
    if (isRunning()) return;
    const count = unsyncedMealCount();
    if (count === 0) void finish(false);
    else setUnsynced(count);
  }, [finish, isRunning]);

  const cancel = useCallback(() => {
    if (!isRunning()) setUnsynced(0);
  }, [isRunning]);

  return {
    ask,
    dialog: {
      visible: unsynced > 0,
      count: unsynced,
      busy,
      onConfirm: () => void finish(true),
      onCancel: cancel,
    },
  };
}
