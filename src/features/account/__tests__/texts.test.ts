import { en, es, ru } from '@/features/account/texts';
import { i18n } from '@/lib/i18n';
import { describeTranslations } from '@/test/catalogs';

describeTranslations(en, [
  ['ru', ru, []],
  ['es', es, []],
]);

test.each([
  ['en', 'DELETE', 'Breakfast'],
  ['ru', 'УДАЛИТЬ', 'Завтрак'],
  ['es', 'ELIMINAR', 'Desayuno'],
])('%s: the texts are looked up in the namespace "account"', (language, word, breakfast) => {
  const t = i18n.getFixedT(language, 'account');
  expect([t('data.deleteWord'), t('reminders.meals.breakfast')]).toEqual([word, breakfast]);
});
