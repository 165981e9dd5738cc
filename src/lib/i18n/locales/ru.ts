import type { Catalog } from './en';

export const ru: Catalog = {
  login: 'Вход',
  notFound: 'Не найдено',
  logMealTitle: 'Новый приём пищи',
  meals_name: 'Еда',
  recipes_name: 'Рецепты',
  profile_name: 'Профиль',

  languages: {
    en: 'English',
    ru: 'Русский',
    es: 'Español',
  },

  common: {
    back: 'Назад',
    cancel: 'Отмена',
    save: 'Сохранить',
    unknownError: 'Неизвестная ошибка',
    errorWithMsg: 'Ошибка: {{msg}}',
    tapToRetry: 'Нажмите, чтобы повторить',
  },

  errors: {
    network: 'Ошибка сети или сервер недоступен',
    notAuthenticated: 'Вы не вошли в аккаунт',
    signedOut: 'Сеанс закончился. Войдите, пожалуйста, снова.',
    notFound: 'Этого уже нет: возможно, оно удалено.',
    tooLarge: 'Это слишком большой файл для отправки.',
    unsupportedType: 'Такой тип файла не принимается.',
    tooMany: 'Слишком много запросов. Попробуйте чуть позже.',
    server: 'У сервиса неполадки. Попробуйте позже.',
    refused: 'Сервис не принял это.',
    refusedField: '{{label}}: сервис не принял это значение.',
    outOfRange: '{{label}}: введите значение от {{min}} до {{max}}.',
  },

  profile: {
    changePicture: 'Сменить фото профиля',
    selectOption: 'Выберите вариант',
    takePhoto: 'Сделать фото',
    chooseFromGallery: 'Выбрать из галереи',
    cancel: 'Отмена',
    pictureUpdatedTitle: 'Фото профиля обновлено',
    pictureUpdatedMsg: 'Ваш аватар успешно обновлён!',
    uploadFailedTitle: 'Не удалось загрузить аватар',
    unknownError: 'Неизвестная ошибка',
    updateFailed: 'Не удалось сохранить',
    failedLoadTitle: 'Не удалось загрузить профиль',
    firstNameRequired: 'Укажите, пожалуйста, имя.',
    placeholders: {
      enter: 'Введите: {{label}}',
      select: 'Выбрать',
      change: 'Изменить',
    },
    fields: {
      first_name: 'Имя',
      last_name: 'Фамилия',
      language: 'Язык',
      email: 'Эл. почта',
      gender: 'Пол',
      country: 'Страна',
      height_cm: 'Рост (см)',
      weight_kg: 'Вес (кг)',
      goal_amount_kg: 'Целевой вес (кг)',
      goal_type: 'Цель',
      goal_timeframe_months: 'Срок цели (мес.)',
      diet_type: 'Диета',
      activity_level: 'Уровень активности',
      calories_target: 'Цель по калориям',
      protein_target: 'Цель по белкам (г)',
      fat_target: 'Цель по жирам (г)',
      carbs_target: 'Цель по углеводам (г)',
    },
    imperialFields: {
      height_cm: 'Рост (фут / дюйм)',
      weight_kg: 'Вес (фунты)',
      goal_amount_kg: 'Целевой вес (фунты)',
    },
  },

  enums: {
    gender: {
      female: 'Женский',
      male: 'Мужской',
      prefer_not_to_say: 'Предпочитаю не указывать',
    },
    goal_type: {
      goal_lose: 'Снижение веса',
      goal_maintain: 'Поддержание веса',
      goal_gain: 'Набор веса',
    },
    diet_type: {
      low_calorie: 'Низкокалорийная',
      low_carb: 'Низкоуглеводная',
      keto: 'Кето',
      balanced: 'Сбалансированная',
      tavirel: 'Tavirel',
    },
    activity_level: {
      sedentary: 'Малоподвижный',
      light: 'Лёгкий',
      moderate: 'Умеренный',
      active: 'Активный',
      very_active: 'Очень активный',
    },
  },

  macros: {
    protein: 'Белки',
    carbs: 'Углеводы',
    fat: 'Жиры',
  },

  home: {
    caloriesToday: 'калорий сегодня',
    logMeal: 'Добавить еду',
    getRecipe: 'Подобрать рецепт',
    summarize: 'Итоги дня',
  },

  labels: {
    calories: 'Калории',
    nutrition: 'Пищевая ценность',
  },

  conversation: {
    takePhoto: 'Сделать фото',
    choosePhoto: 'Выбрать фото',
    send: 'Отправить',
    removePhoto: 'Убрать фото',
    accept: 'Принять',
    reject: 'Отклонить',
  },

  controls: {
    signOut: 'Выйти',
    close: 'Закрыть',
    edit: 'Изменить: {{label}}',
    feet: 'футы',
    inches: 'дюймы',
  },

  log: {
    header: 'Добавьте приём пищи',
    placeholderInput: 'Опишите блюдо или добавьте фото…',
    placeholderClarify: 'Уточните и отправьте…',
    sending: 'Отправка…',
    failedToSend: 'Не отправлено',
    saved: 'Сохранено!',
    recognizedMeal: 'Распознанное блюдо',
    aiResponse: 'Ответ ИИ',
    clarificationLabel: 'Уточнение:',
    confirmPrompt: 'Подтвердить? ✔️/❌',
    cameraPermission: 'Нужен доступ к камере!',
    errors: {
      networkRecognition: 'Ошибка сети или распознавания',
      failedRecognize: 'Не удалось распознать блюдо',
      noMealToClarify: 'Нет блюда для уточнения.',
      networkClarify: 'Ошибка сети или уточнения',
      failedClarify: 'Не удалось уточнить блюдо',
      failedSave: 'Не удалось сохранить приём пищи',
    },
  },

  summary: {
    title: 'Итоги дня',
    total: 'Всего за сегодня',
    aiButton: 'Сводка от ИИ-эксперта',
    close: 'Закрыть',
    loadError: 'Не удалось загрузить сводку',
  },

  units: {
    kcal: 'ккал',
    g: 'г',
    feetInches: '{{feet}}′ {{inches}}″',
  },

  recipe: {
    header: 'Подобрать рецепт',
    placeholderInput: 'Напишите запрос или добавьте фото…',
    placeholderClarify: 'Уточните или измените рецепт и отправьте…',
    sending: 'Отправка…',
    failedToSend: 'Не отправлено',
    saved: 'Сохранено!',
    aiResponse: 'Рецепт',
    clarificationLabel: 'Уточнение:',
    confirmPrompt: 'Подтвердить рецепт? ✔️/❌',
    cameraPermission: 'Нужен доступ к камере.',
    labels: {
      ingredients: 'Ингредиенты:',
      steps: 'Приготовление:',
    },
    errors: {
      networkSuggest: 'Ошибка сети или распознавания',
      failedSuggest: 'Не удалось подобрать рецепт',
      networkClarify: 'Ошибка сети или уточнения',
      failedClarify: 'Не удалось уточнить рецепт',
      failedSave: 'Не удалось сохранить рецепт',
      noRecipeToClarify: 'Нет рецепта для уточнения.',
    },
  },

  scannerPhrases: [
    'Анализируем фото блюда…',
    'Изучаем ингредиенты…',
    'Определяем виды продуктов…',
    'Распознаём основное блюдо…',
    'Ищем гарниры…',
    'Считаем белки…',
    'Смотрим на углеводы…',
    'Выявляем скрытые жиры…',
    'Оцениваем калорийность…',
    'Ищем рецепты…',
    'Сверяемся с базой продуктов…',
    'Проверяем на аллергены…',
    'Подбираем полезные замены…',
    'Рассчитываем БЖУ…',
    'Сверяемся с историей питания…',
    'Проверяем содержание сахара…',
    'Оцениваем размер порции…',
    'Оцениваем количество клетчатки…',
    'Ищем штрихкоды продуктов…',
    'Ищем похожие блюда…',
    'Призываем волшебника питания…',
    'Уточняем детали блюда…',
    'Загружаем сводку за день…',
    'Составляем профиль блюда…',
    'ИИ снимает пробу…',
    'Сравниваем с вашими целями…',
    'Подбираем самые подходящие рецепты…',
    'Советуем, что съесть дальше…',
    'Готовим советы на день…',
  ],

  meals: {
    loading: 'Загрузка приёмов пищи...',
    noneTitle: 'Сегодня ещё ничего не записано.',
    noneHint: 'Добавьте приём пищи, и он появится здесь.',
    untitled: 'Без названия',
    delete: {
      title: 'Удалить приём пищи',
      message: 'Вы уверены, что хотите удалить «{{desc}}»?',
      cancel: 'Отмена',
      confirm: 'Удалить',
      deleting: 'Удаление...',
    },
  },

  mealDetails: {
    header: 'Редактирование блюда',
    notFound: 'Приём пищи не найден.',
    noPhoto: 'Нет фото',
    nameLabel: 'Название',
    namePlaceholder: 'Название блюда',
    invalidId: 'Неверный ID приёма пищи.',
    failedSave: 'Не удалось сохранить изменения.',
    untitled: 'Без названия',
  },

  recipeDetails: {
    notFound: 'Рецепт не найден.',
  },

  recipesList: {
    loading: 'Загрузка рецептов…',
    errorPrefix: 'Ошибка:',
    tapToRetry: 'Нажмите, чтобы повторить',
    noneTitle: 'Сохранённых рецептов пока нет.',
    noneHint: 'Добавьте рецепт, и он появится здесь.',
  },

  onboarding: {
    welcomeTitle: 'Добро пожаловать!',
    welcomeSubtitle: 'Начнём с основного',
    nameFirst: 'Имя',
    nameLast: 'Фамилия (необязательно)',
    gender: 'Пол (необязательно)',
    genderOptions: {
      female: 'Женский',
      male: 'Мужской',
      prefer_not_to_say: 'Предпочитаю не указывать',
    },
    regionTitle: 'Ваш регион',
    regionSubtitle: 'Язык, страна и единицы',
    language: 'Язык',
    country: 'Страна',
    units: 'Единицы измерения',
    unitsMetric: 'Метрические',
    unitsImperial: 'Имперские',
    bodyTitle: 'Тело и цель',
    bodySubtitle: 'Так мы настроим ваш план',
    heightCm: 'Рост (см)',
    heightFtIn: 'Рост (фут / дюйм)',
    weightKg: 'Вес (кг)',
    weightLbs: 'Вес (фунты)',
    targetWeightKg: 'Целевой вес (кг)',
    targetWeightLbs: 'Целевой вес (фунты)',
    timeframeMonths: 'Срок (мес.)',
    notifyTitle: 'Не сбивайтесь с курса',
    notifySubtitle: 'Включите напоминания и советы',
    notifyNote:
      'С уведомлениями люди держатся плана стабильнее и добиваются лучших результатов. Рекламы не будет.',
    notifyToggle: 'Включить уведомления',
    notifyDenied:
      'Уведомления Morselo заблокированы. Разрешите их в настройках системы, чтобы получать напоминания.',
    saveRefused: 'Не удалось сохранить эти значения. Проверьте их.',
    stepBack: 'Назад',
    stepNext: 'Далее',
    stepFinish: 'Готово',
    langOptions: {
      en: 'Английский',
      es: 'Испанский',
      ru: 'Русский',
    },
  },

  tour: {
    next: 'Далее',
    previous: 'Назад',
    finish: 'Готово',
  },

  demo1: {
    intro: {
      title: 'Короткий обзор на 1 минуту',
      body: 'Я покажу, как добавить приём пищи, и вы увидите, как Morselo помогает на каждом шаге.',
      start: 'Начать',
      skip: 'Пропустить',
    },
    home: {
      step0: 'Добавить приём пищи в Morselo — проще простого!',
      logMealPrompt: 'Нажмите «Добавить еду», чтобы записать приём пищи',
    },
    log: {
      intro: 'Вот как добавить приём пищи. Сначала прикрепите фото или напишите описание.',
      compose:
        'Сфотографируйте еду, прикрепите фото или просто опишите её своими словами, затем нажмите «Отправить» — Morselo сделает остальное.',
      send: 'Нажмите здесь, чтобы отправить фото или описание',
      infoAnswer: 'Morselo проанализировал ваше фото или описание и предложил блюдо.',
      acceptOrClarify: 'Здесь можно принять или отменить блюдо, а ниже — уточнить его',
    },
    feed: {
      todaysMeals: 'Здесь видно всё, что вы записали за сегодня',
      swipe: 'Смахните блюдо влево, чтобы удалить или изменить его',
    },
  },

  demo2: {
    tour: {
      step0: 'Здесь можно получить сводку о том, что вы съели сегодня.',
      step1: 'Просто нажмите кнопку «Итоги дня».',
    },
  },

  demo3: {
    tour: {
      step0: 'Если нужны идеи блюд, подходящих под вашу диету, Morselo подскажет.',
      step1: 'Просто нажмите кнопку, чтобы получить рецепт.',
    },
    suggest: {
      intro: 'Расскажите, чего вам хочется, или пришлите фото продуктов.',
      input: 'Опишите запрос (ингредиенты, кухня, БЖУ и т. д.).',
      send: 'Нажмите, чтобы получить идею рецепта.',
      info: 'Вот идея — посмотрите подробности.',
      confirm: 'Примите или попросите другую идею',
    },
  },

  telegramLink: {
    title: 'Привязать аккаунт Telegram?',
    message:
      'Ваш дневник Morselo будет привязан к аккаунту Telegram, создавшему эту ссылку. Привязывайте, только если вы сами запросили эту ссылку.',
    link: 'Привязать',
    cancel: 'Отмена',
  },
};
