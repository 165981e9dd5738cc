/** The phrases the analysis ticker shows while the targets are worked out, by language. */
export const TICKER_PHRASES: Record<'en' | 'es' | 'ru', readonly string[]> = {
  en: [
    '...analyzing profile metrics...',
    '...estimating basal metabolic rate (Mifflin–St Jeor)...',
    '...adjusting for activity level...',
    '...targeting a safe weekly change...',
    '...aligning with diet preference...',
    '...setting a protein floor for lean mass...',
    '...balancing carbs and fats within calories...',
    '...sanity-checking against guidelines...',
    '...rounding to practical numbers...',
    '...preparing personalized targets...',
  ],
  es: [
    '...analizando métricas del perfil...',
    '...estimando el metabolismo basal (Mifflin–St Jeor)...',
    '...ajustando por nivel de actividad...',
    '...apuntando a un cambio semanal seguro...',
    '...alineando con tu tipo de dieta...',
    '...fijando un mínimo de proteína para masa magra...',
    '...equilibrando carbohidratos y grasas dentro de las calorías...',
    '...verificando con guías clínicas...',
    '...redondeando a valores prácticos...',
    '...preparando objetivos personalizados...',
  ],
  ru: [
    '...анализируем показатели профиля...',
    '...оцениваем базовый обмен (Миффлин–Сан Жеор)...',
    '...учитываем уровень активности...',
    '...выбираем безопасный темп изменения веса...',
    '...согласуем с выбранным типом питания...',
    '...задаём минимум белка для сохранения мышц...',
    '...распределяем углеводы и жиры в пределах калоража...',
    '...сверяемся с клиническими рекомендациями...',
    '...округляем до удобных значений...',
    '...готовим персональные цели...',
  ],
};

export const TICKER_INTERVAL_MS = 1200;

export function tickerPhrases(language: string): readonly string[] {
  return TICKER_PHRASES[language as keyof typeof TICKER_PHRASES] ?? TICKER_PHRASES.en;
}
