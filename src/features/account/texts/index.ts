import { addCatalogs } from '@/lib/i18n';

import { en, type AccountCatalog } from './en';
import { es } from './es';
import { ru } from './ru';

export type { AccountCatalog };

/** The namespace of the account feature's texts. */
export const ACCOUNT_NS = 'account';

declare module '@/lib/i18n' {
  interface Catalogs {
    account: AccountCatalog;
  }
}

addCatalogs(ACCOUNT_NS, { en, ru, es });

export { en, es, ru };
