import type { Language } from '../profile-fields.ts';

/** The service's own texts in the three languages of the app. */
export interface Messages {
  and: string;
  grams: string;
  /** After a capped amount in a meal's name: "(5000 g max)". */
  max: string;
  /** Says that an amount above `grams` of the listed foods is counted as `grams`. */
  capped: (grams: number, foods: string) => string;
  photoOnly: string;
  nothingFound: (text: string) => string;
  unknown: (phrases: string) => string;
  whichFood: (amount: string, example: string) => string;
  notApplied: (text: string) => string;
}

/** A quoted text, with the quotation marks of the language. */
export const quote = (lang: Language, text: string) => (lang === 'en' ? `"${text}"` : `«${text}»`);

export const MESSAGES: Record<Language, Messages> = {
  en: {
    and: 'and',
    grams: 'g',
    max: 'max',
    capped: (grams, foods) =>
      `A meal counts at most ${grams} g of one food, so I counted ${grams} g of ${foods}.`,
    photoOnly:
      'This service cannot see what is in a photo. Please describe the meal in a few words, for example "2 eggs and a slice of bread".',
    nothingFound: (text) =>
      `I could not find any food in ${quote('en', text)}. Please describe what you ate, for example "200 g rice and a salad".`,
    unknown: (phrases) =>
      `I do not know ${phrases} yet, so it is not counted. Describe it another way or name a similar food.`,
    whichFood: (amount, example) =>
      `Which food was ${amount}? Name it with the amount, for example "${example}".`,
    notApplied: (text) =>
      `I could not apply ${quote('en', text)}. You can correct an amount ("rice 300 g"), remove a food ("no butter") or add one ("and a coffee").`,
  },
  ru: {
    and: 'и',
    grams: 'г',
    max: 'макс.',
    capped: (grams, foods) =>
      `В одном приёме пищи я учитываю не больше ${grams} г одного продукта, поэтому для ${foods} посчитал ${grams} г.`,
    photoOnly:
      'Этот сервис не видит, что на фото. Опишите, пожалуйста, блюдо парой слов, например «2 яйца и кусок хлеба».',
    nothingFound: (text) =>
      `Не нашёл еды в ${quote('ru', text)}. Опишите, что вы съели, например «200 г риса и салат».`,
    unknown: (phrases) =>
      `Я пока не знаю ${phrases}, поэтому не учёл это. Опишите иначе или назовите похожий продукт.`,
    whichFood: (amount, example) =>
      `Какой продукт весил ${amount}? Напишите его вместе с количеством, например «${example}».`,
    notApplied: (text) =>
      `Не получилось применить ${quote('ru', text)}. Можно исправить количество («рис 300 г»), убрать продукт («без масла») или добавить («и кофе»).`,
  },
  es: {
    and: 'y',
    grams: 'g',
    max: 'máx.',
    capped: (grams, foods) =>
      `En una comida cuento como máximo ${grams} g de cada alimento, así que de ${foods} he contado ${grams} g.`,
    photoOnly:
      'Este servicio no puede ver lo que hay en una foto. Describe la comida en pocas palabras, por ejemplo «2 huevos y una rebanada de pan».',
    nothingFound: (text) =>
      `No encontré ningún alimento en ${quote('es', text)}. Describe lo que comiste, por ejemplo «200 g de arroz y una ensalada».`,
    unknown: (phrases) =>
      `Todavía no conozco ${phrases}, así que no lo he contado. Descríbelo de otra forma o nombra un alimento parecido.`,
    whichFood: (amount, example) =>
      `¿Qué alimento pesaba ${amount}? Escríbelo con la cantidad, por ejemplo «${example}».`,
    notApplied: (text) =>
      `No pude aplicar ${quote('es', text)}. Puedes corregir una cantidad («arroz 300 g»), quitar un alimento («sin mantequilla») o añadir uno («y un café»).`,
  },
};
