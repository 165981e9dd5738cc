/**
 * The words the description reader knows besides food names, in English, Russian and Spanish,
 * written as `tokenize` leaves them (lower case, Latin accents folded, "ё" as "е").
 */

/** How an amount turns into grams: by weight or volume (grams per unit), per piece, or per portion. */
export type UnitKind = { grams: number } | { piece: true } | { portion: true };

const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);
const table = <T>(entries: [string, T][]): Map<string, T> => {
  const map = new Map<string, T>();
  for (const [list, value] of entries) for (const w of words(list)) map.set(w, value);
  return map;
};

export const UNITS = table<UnitKind>([
  [
    'g gr grs gram grams gramme grammes gramo gramos г гр грамм грамма граммов граммa',
    { grams: 1 },
  ],
  [
    'kg kgs kilo kilos kilogram kilograms kilogramo kilogramos кг кило килограмм килограмма килограммов',
    { grams: 1000 },
  ],
  [
    'ml milliliter milliliters millilitre millilitres mililitro mililitros мл миллилитр миллилитра миллилитров',
    { grams: 1 },
  ],
  ['l liter liters litre litres litro litros л литр литра литров', { grams: 1000 }],
  ['oz ounce ounces onza onzas унция унции унций', { grams: 28.35 }],
  ['lb lbs pound pounds libra libras фунт фунта фунтов', { grams: 453.6 }],
  ['cup cups taza tazas чашка чашки чашку чашек кружка кружки кружку', { grams: 240 }],
  ['glass glasses vaso vasos стакан стакана стаканов', { grams: 250 }],
  ['tbsp tablespoon tablespoons cucharada cucharadas ложка ложки ложку ложек', { grams: 15 }],
  ['tsp teaspoon teaspoons cucharadita cucharaditas', { grams: 5 }],
  ['handful handfuls puñado punado punados горсть горсти горстей', { grams: 30 }],
  ['can cans lata latas банка банки банку банок', { grams: 330 }],
  ['bottle bottles botella botellas бутылка бутылки бутылку бутылок', { grams: 500 }],
  ['piece pieces pc pcs pieza piezas unidad unidades штука штуки штук шт', { piece: true }],
  [
    'slice slices rebanada rebanadas loncha lonchas rodaja rodajas tajada tajadas ломтик ломтика ломтиков кусок куска кусков кусочек кусочка кусочков долька дольки',
    { piece: true },
  ],
  [
    'serving servings portion portions porcion porciones racion raciones порция порции порцию порций',
    { portion: true },
  ],
  [
    'bowl bowls plate plates plateful tazon tazones bol boles plato platos тарелка тарелки тарелку тарелок миска миски миску мисок',
    { portion: true },
  ],
]);

/** Two-word units ("чайная ложка"): the first word, and what it makes of the unit after it. */
export const UNIT_PREFIXES = table<UnitKind>([
  ['чайная чайной чайные чайных', { grams: 5 }],
  ['столовая столовой столовые столовых', { grams: 15 }],
]);

export const NUMBER_WORDS = table<number>([
  ['a an one un una uno один одна одно одну', 1],
  ['two dos два две пару пара par couple', 2],
  ['three tres три', 3],
  ['four cuatro четыре', 4],
  ['five cinco пять', 5],
  ['six seis шесть', 6],
  ['seven siete семь', 7],
  ['eight ocho восемь', 8],
  ['nine nueve девять', 9],
  ['ten diez десять', 10],
  ['dozen docena дюжина дюжину', 12],
  ['half medio media половина половину пол', 0.5],
  ['полтора полторы', 1.5],
]);

/** Words between an amount and the food: "a cup of", "una taza de". */
export const CONNECTORS = new Set(words('of de del a an'));

/** Words that end one item and start the next. */
export const CONJUNCTIONS = new Set(
  words('and also plus then и а также плюс потом затем y e mas tambien luego ademas'),
);
/** Like a conjunction, and the item after it is a smaller side: "coffee with milk". */
export const WITH_WORDS = new Set(words('with con с со'));
/** Like a conjunction, and the item after it is left out: "tea without sugar". */
export const WITHOUT_WORDS = new Set(words('without sin без'));
/** The next food is taken away: "no butter", "убери сахар", "quita el pan". */
export const NEGATIONS = new Set(
  words(
    "no not didn't didnt remove delete drop minus skip не нет убери уберите убрать удали удалите удалить минус quita quitar quite elimina eliminar borra borrar menos",
  ),
);
/** The amount is added to what is there: "another egg", "ещё яйцо", "otro huevo". */
export const ADDITIONS = new Set(
  words(
    'add another more extra plus also добавь добавьте добавить еще плюс также anade anadir agrega agregar otro otra otros otras mas tambien ademas',
  ),
);

/** Words that carry no food and are not worth asking about. */
export const STOP_WORDS = new Set(
  words(`
    i i'm im we you it it's its was were is are be been had have has ate eat eaten eating drank drink
    drunk for my the this that these those some any at in on to from just only about around approx
    approximately roughly maybe little bit big small large medium huge tiny cooked boiled fried
    grilled baked roasted steamed raw fresh homemade plain hot cold warm today yesterday morning
    evening night breakfast lunch dinner supper snack meal also too very really lot lots bunch ok
    but or so then
    я мы ты он она оно они это этот эта эти был была было были есть съел съела съели съесть ел ела
    ели поел поела выпил выпила выпили пил пила на в во за к из у от до по для мой моя мое мои
    только примерно около почти немного чуть большой большая большое маленький маленькая
    маленькое средний средняя вареный вареная вареное вареные жареный жареная жареное жареные
    печеный запеченный свежий свежая свежее домашний домашняя горячий холодный сегодня вчера утром
    вечером днем завтрак завтрака обед обеда ужин ужина перекус перекуса на завтрак очень
    yo tu el ella ello nosotros es era eran fue fueron son he ha hemos comi comido come comer tome
    tomado bebi bebido la las los lo al para por en mi mis solo unos unas algo poco aproximadamente
    casi grande pequeno pequena mediano cocido cocida frito frita asado asada hervido hervida
    fresco fresca casero casera caliente frio fria hoy ayer manana tarde noche desayuno almuerzo
    comida cena merienda muy pero o
  `),
);
