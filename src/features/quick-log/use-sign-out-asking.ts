import { useCallback, useEffect, useRef, useState } from 'react';

import { discardQueuedSaves, unsyncedMealCount } from './meal-saves';

/**
 * Sign-out that asks first while meal saves of the account are not sent yet: with none it signs
 * out at once; with some, `dialog` shows their count, and confirming discards them (on the device
 * too) and then signs out. A second tap while it runs does nothing.
 */
export function useSignOutAsking(signOut: () => Promise<void> | void) {
  const [unsynced, setUnsynced] = useState(0);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(
    async (discard: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        if (discard) await discardQueuedSaves();
        await signOut();
      } finally {
        running.current = false;
        if (mounted.current) {
          setBusy(false);
          setUnsynced(0);
        }
      }
    },
    [signOut],
  );

  const ask = useCallback(() => {
    if (running.current) return;
    const count = unsyncedMealCount();
    if (count === 0) void finish(false);
    else setUnsynced(count);
  }, [finish]);

  const cancel = useCallback(() => {
    if (!running.current) setUnsynced(0);
  }, []);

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
