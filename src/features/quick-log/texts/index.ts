import { addCatalogs } from '@/lib/i18n';

import { en, type QuickLogCatalog } from './en';
import { es } from './es';
import { ru } from './ru';

export type { QuickLogCatalog };

/** The namespace of quick logging's texts. */
export const QUICK_LOG_NS = 'quickLog';

declare module '@/lib/i18n' {
  interface Catalogs {
    quickLog: QuickLogCatalog;
  }
}

addCatalogs(QUICK_LOG_NS, { en, ru, es });

export { en, es, ru };
