import { describeTranslations } from '@/test/catalogs';

import { en, es, ru } from '../texts';

describeTranslations(en, [
  ['ru', ru, ['ofTarget']],
  ['es', es, ['dayBar', 'units.kg', 'units.lb']],
]);
