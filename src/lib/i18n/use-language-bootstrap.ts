import { useEffect, useState } from 'react';

import { bootstrapLanguage } from './index';

/** Runs the language bootstrap once; true when it has finished, whatever its outcome. */
export function useLanguageBootstrap(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void bootstrapLanguage().finally(() => setReady(true));
  }, []);
  return ready;
}
