/**
 * Words of a free-text food description: lower case, Latin accents folded ("café" = "cafe"),
 * "ё" read as "е", numbers split from the units glued to them ("200g" → "200 g"), and
 * punctuation between items kept as a separator token.
 */

export const SEPARATOR = '|';

const LATIN_FOLD: Record<string, string> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  ñ: 'n',
  ç: 'c',
  ё: 'е',
};
const FRACTIONS: Record<string, string> = {
  '½': ' 0.5 ',
  '¼': ' 0.25 ',
  '¾': ' 0.75 ',
  '⅓': ' 0.33 ',
};

function fold(text: string): string {
  return text.toLowerCase().replace(/[áàäâéèëêíìïîóòöôúùüûñçё]/g, (ch) => LATIN_FOLD[ch] ?? ch);
}

export function tokenize(text: string): string[] {
  const prepared = fold(text)
    .replace(/[½¼¾⅓]/g, (ch) => FRACTIONS[ch])
    .replace(/(\d),(\d)/g, '$1.$2')
    .replace(/(\d)([^\d\s./])/gu, '$1 $2')
    .replace(/([^\d\s./])(\d)/gu, '$1 $2')
    .replace(/[,;:+&!?()[\]{}"«»“”\n\r]+|\.(?!\d)|\s-\s/g, ` ${SEPARATOR} `)
    .replace(/[^\p{L}\p{N}\s./|'-]/gu, ' ');
  return prepared.split(/\s+/).filter((t) => t !== '' && t !== '-' && t !== '/');
}

/** Endings stripped to match other forms of a word: plurals, and Russian cases. */
const RU_ENDINGS = [
  'ами',
  'ями',
  'ого',
  'его',
  'ому',
  'ему',
  'ыми',
  'ими',
  'ой',
  'ей',
  'ий',
  'ый',
  'ая',
  'яя',
  'ое',
  'ее',
  'ом',
  'ем',
  'ам',
  'ям',
  'ах',
  'ях',
  'ов',
  'ев',
  'ью',
  'ы',
  'и',
  'а',
  'я',
  'у',
  'ю',
  'е',
  'о',
  'ь',
  'й',
];

export function stem(word: string): string {
  if (/[а-я]/.test(word)) {
    for (const ending of RU_ENDINGS) {
      if (word.length - ending.length >= 3 && word.endsWith(ending)) {
        return word.slice(0, -ending.length);
      }
    }
    return word;
  }
  // Latin words: plural and singular reduce to one form ("apples"/"apple", "limones"/"limón").
  if (word.length <= 3) return word;
  let w = word;
  if (w.length > 4 && w.endsWith('ies')) w = `${w.slice(0, -3)}y`;
  else if (w.length > 4 && w.endsWith('es')) w = w.slice(0, -2);
  else if (w.endsWith('s') && !w.endsWith('ss')) w = w.slice(0, -1);
  if (w.length > 3 && w.endsWith('e')) w = w.slice(0, -1);
  return w;
}

export const stemPhrase = (phrase: string): string => phrase.split(' ').map(stem).join(' ');
