import { isObject, type JsonObject } from '../http.ts';
import type { Language } from '../profile-fields.ts';

/** A few sentences on one local day's meals against the user's targets. */

const MACROS = ['protein', 'carbs', 'fat'] as const;
type Macro = (typeof MACROS)[number];

interface DayTotals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** What counts as "on target": within these shares of the target. */
const SHORT_BELOW = 0.8;
const OVER_ABOVE = 1.1;
/** Grams a day the Tavirel program asks for, per group. */
const TAVIREL_DAILY_G = { group_1: 400, group_2: 200, group_3: 200, group_4: 30 };

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function targetsOf(user: JsonObject): DayTotals {
  const calories = num(user.calories_target) || 2000;
  return {
    calories,
    protein: num(user.protein_target) || Math.round((calories * 0.3) / 4),
    carbs: num(user.carbs_target) || Math.round((calories * 0.4) / 4),
    fat: num(user.fat_target) || Math.round((calories * 0.3) / 9),
  };
}

const TEXT = {
  en: {
    none: (day: string) =>
      `You have not logged any meals ${day} yet. Log a meal and I will compare it with your targets.`,
    today: 'today',
    on: (date: string) => `on ${date}`,
    logged: (day: string, count: number, kcal: number, target: number, pct: number) =>
      `${cap(day)} you logged ${count} ${count === 1 ? 'meal' : 'meals'} with ${kcal} kcal, ${pct}% of your ${target} kcal target.`,
    count: (day: string, count: number) =>
      `${cap(day)} you logged ${count} ${count === 1 ? 'meal' : 'meals'}.`,
    macro: { protein: 'protein', carbs: 'carbohydrates', fat: 'fat' },
    over: (list: string) => `Over the target: ${list}.`,
    short: (list: string) => `Short of the target: ${list}.`,
    balanced: 'Protein, carbohydrates and fat are all close to your targets.',
    tips: {
      protein:
        'Add a protein-rich food such as eggs, chicken, fish, cottage cheese or beans to your next meal.',
      carbs: 'Add whole grains, potatoes or fruit to your next meal for steady energy.',
      fat: 'A few nuts, some avocado or a spoon of olive oil would cover the fat you are missing.',
      overFat: 'Choose leaner dishes and less oil or butter for the rest of the day.',
      overCarbs: 'Keep the next meal lighter on bread, pasta and sweets, with more vegetables.',
      overCalories: 'Keep the next meal light: vegetables and a lean protein.',
      good: 'Keep it up: a similar day tomorrow keeps you on track.',
    },
    groups: (list: string) => `Your food groups: ${list}.`,
    groupNames: {
      group_1: 'vegetables and fruit',
      group_2: 'protein foods',
      group_3: 'grains and starches',
      group_4: 'fats',
    },
    forbidden: (list: string) => `It included foods the program forbids: ${list}.`,
    noForbidden: 'No forbidden foods: well done.',
    groupTips: {
      group_1: 'Add vegetables or fruit to your next meal.',
      group_2: 'Add a protein food such as fish, eggs, chicken or beans to your next meal.',
      group_3: 'Add a portion of whole grains or potatoes to your next meal.',
      group_4: 'A few nuts or a spoon of olive oil would complete your fats.',
      good: 'Your groups look balanced: keep it up.',
    },
  },
  ru: {
    none: (day: string) =>
      `${cap(day)} вы ещё не записали ни одного приёма пищи. Добавьте блюдо, и я сравню его с вашими целями.`,
    today: 'сегодня',
    on: (date: string) => `за ${date}`,
    logged: (day: string, count: number, kcal: number, target: number, pct: number) =>
      `${cap(day)} записано приёмов пищи: ${count}, всего ${kcal} ккал — ${pct}% от цели ${target} ккал.`,
    count: (day: string, count: number) => `${cap(day)} записано приёмов пищи: ${count}.`,
    macro: { protein: 'белки', carbs: 'углеводы', fat: 'жиры' },
    over: (list: string) => `Больше цели: ${list}.`,
    short: (list: string) => `Меньше цели: ${list}.`,
    balanced: 'Белки, углеводы и жиры близки к вашим целям.',
    tips: {
      protein: 'Добавьте в следующий приём пищи белок: яйца, курицу, рыбу, творог или бобовые.',
      carbs: 'Добавьте цельные злаки, картофель или фрукты, чтобы хватило энергии.',
      fat: 'Горсть орехов, немного авокадо или ложка оливкового масла восполнят недостаток жиров.',
      overFat: 'До конца дня выбирайте блюда попостнее и меньше масла.',
      overCarbs: 'В следующий раз поменьше хлеба, макарон и сладкого, побольше овощей.',
      overCalories: 'Сделайте следующий приём пищи лёгким: овощи и нежирный белок.',
      good: 'Так держать: ещё один такой день — и вы на верном пути.',
    },
    groups: (list: string) => `Группы продуктов: ${list}.`,
    groupNames: {
      group_1: 'овощи и фрукты',
      group_2: 'белковые продукты',
      group_3: 'злаки и крахмалы',
      group_4: 'жиры',
    },
    forbidden: (list: string) => `Были запрещённые программой продукты: ${list}.`,
    noForbidden: 'Запрещённых продуктов не было — отлично.',
    groupTips: {
      group_1: 'Добавьте овощи или фрукты в следующий приём пищи.',
      group_2: 'Добавьте белок: рыбу, яйца, курицу или бобовые.',
      group_3: 'Добавьте порцию цельных злаков или картофеля.',
      group_4: 'Горсть орехов или ложка оливкового масла дополнят жиры.',
      good: 'Группы сбалансированы — так держать.',
    },
  },
  es: {
    none: (day: string) =>
      `${cap(day)} todavía no has registrado ninguna comida. Registra una y la compararé con tus objetivos.`,
    today: 'hoy',
    on: (date: string) => `el ${date}`,
    logged: (day: string, count: number, kcal: number, target: number, pct: number) =>
      `${cap(day)} registraste ${count} ${count === 1 ? 'comida' : 'comidas'} con ${kcal} kcal, el ${pct}% de tu objetivo de ${target} kcal.`,
    count: (day: string, count: number) =>
      `${cap(day)} registraste ${count} ${count === 1 ? 'comida' : 'comidas'}.`,
    macro: { protein: 'proteína', carbs: 'carbohidratos', fat: 'grasa' },
    over: (list: string) => `Por encima del objetivo: ${list}.`,
    short: (list: string) => `Por debajo del objetivo: ${list}.`,
    balanced: 'La proteína, los carbohidratos y la grasa están cerca de tus objetivos.',
    tips: {
      protein:
        'Añade a tu próxima comida algo rico en proteína: huevos, pollo, pescado, requesón o legumbres.',
      carbs: 'Añade cereales integrales, patata o fruta a tu próxima comida para tener energía.',
      fat: 'Unos frutos secos, algo de aguacate o una cucharada de aceite de oliva cubrirían la grasa que falta.',
      overFat: 'Durante el resto del día elige platos más ligeros y menos aceite o mantequilla.',
      overCarbs: 'En la próxima comida, menos pan, pasta y dulces, y más verduras.',
      overCalories: 'Que tu próxima comida sea ligera: verduras y una proteína magra.',
      good: '¡Sigue así! Un día parecido mañana te mantiene en el buen camino.',
    },
    groups: (list: string) => `Tus grupos de alimentos: ${list}.`,
    groupNames: {
      group_1: 'verduras y frutas',
      group_2: 'proteínas',
      group_3: 'cereales y féculas',
      group_4: 'grasas',
    },
    forbidden: (list: string) => `Incluyó alimentos que el programa prohíbe: ${list}.`,
    noForbidden: 'Ningún alimento prohibido: ¡bien hecho!',
    groupTips: {
      group_1: 'Añade verduras o fruta a tu próxima comida.',
      group_2: 'Añade una proteína como pescado, huevos, pollo o legumbres.',
      group_3: 'Añade una ración de cereales integrales o patata.',
      group_4: 'Unos frutos secos o una cucharada de aceite de oliva completarían tus grasas.',
      good: 'Tus grupos están equilibrados: sigue así.',
    },
  },
} satisfies Record<Language, unknown>;

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type GroupKey = keyof typeof TAVIREL_DAILY_G;

export function daySummary(
  meals: JsonObject[],
  user: JsonObject,
  lang: Language,
  date: string,
  today: string,
): string {
  const t = TEXT[lang];
  const day = date === today ? t.today : t.on(date);
  if (meals.length === 0) return t.none(day);
  if (user.diet_type === 'tavirel') return tavirelSummary(meals, lang, day);

  const targets = targetsOf(user);
  const sum: DayTotals = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  for (const meal of meals) {
    const n = isObject(meal.nutrition) ? meal.nutrition : {};
    sum.calories += num(n.calories);
    for (const m of MACROS) sum[m] += num(n[m]);
  }
  const kcal = Math.round(sum.calories);
  const pct = Math.round((sum.calories / targets.calories) * 100);
  const ratio = (m: Macro) => sum[m] / targets[m];
  const unit = lang === 'ru' ? 'г' : 'g';
  const grams = (m: Macro) => `${t.macro[m]} (${Math.round(sum[m])}/${targets[m]} ${unit})`;
  const over = MACROS.filter((m) => ratio(m) > OVER_ABOVE);
  const short = MACROS.filter((m) => ratio(m) < SHORT_BELOW);

  const sentences = [t.logged(day, meals.length, kcal, targets.calories, pct)];
  if (over.length) sentences.push(t.over(over.map(grams).join(', ')));
  if (short.length) sentences.push(t.short(short.map(grams).join(', ')));
  if (!over.length && !short.length) sentences.push(t.balanced);

  // One suggestion: the largest gap first, calories over the target before all.
  const worstShort = [...short].sort((a, b) => ratio(a) - ratio(b))[0];
  const worstOver = [...over].sort((a, b) => ratio(b) - ratio(a))[0];
  if (sum.calories > targets.calories * OVER_ABOVE) sentences.push(t.tips.overCalories);
  else if (worstShort) sentences.push(t.tips[worstShort]);
  else if (worstOver === 'fat') sentences.push(t.tips.overFat);
  else if (worstOver) sentences.push(t.tips.overCarbs);
  else sentences.push(t.tips.good);
  return sentences.join(' ');
}

function tavirelSummary(meals: JsonObject[], lang: Language, day: string): string {
  const t = TEXT[lang];
  const sum: Record<GroupKey, number> = { group_1: 0, group_2: 0, group_3: 0, group_4: 0 };
  const forbidden: string[] = [];
  for (const meal of meals) {
    const groups =
      isObject(meal.tavirel) && isObject(meal.tavirel.groups) ? meal.tavirel.groups : {};
    for (const key of Object.keys(sum) as GroupKey[]) {
      for (const item of Array.isArray(groups[key]) ? groups[key] : []) {
        if (isObject(item)) sum[key] += num(item.quantity);
      }
    }
    for (const item of Array.isArray(groups.forbidden) ? groups.forbidden : []) {
      if (isObject(item) && typeof item.name === 'string') forbidden.push(item.name);
    }
  }
  const unit = lang === 'ru' ? 'г' : 'g';
  const list = (Object.keys(sum) as GroupKey[])
    .map((k) => `${t.groupNames[k]} ${Math.round(sum[k])} ${unit}`)
    .join(', ');
  const sentences = [
    t.count(day, meals.length),
    t.groups(list),
    forbidden.length ? t.forbidden([...new Set(forbidden)].join(', ')) : t.noForbidden,
  ];
  const lacking = (Object.keys(sum) as GroupKey[])
    .map((k) => [k, sum[k] / TAVIREL_DAILY_G[k]] as const)
    .sort((a, b) => a[1] - b[1])[0];
  sentences.push(lacking[1] < SHORT_BELOW ? t.groupTips[lacking[0]] : t.groupTips.good);
  return sentences.join(' ');
}
