import { addCatalogs } from '@/lib/i18n';

import { en, type ProgressCatalog } from './en';
import { es } from './es';
import { ru } from './ru';

export type { ProgressCatalog };

/** The namespace of looking back's texts. */
export const PROGRESS_NS = 'progress';

declare module '@/lib/i18n' {
  interface Catalogs {
    progress: ProgressCatalog;
  }
}

addCatalogs(PROGRESS_NS, { en, ru, es });

export { en, es, ru };
