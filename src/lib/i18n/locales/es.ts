import type { Catalog } from './en';

export const es: Catalog = {
  login: 'Iniciar sesión',
  notFound: 'No encontrado',
  logMealTitle: 'Registrar una comida',
  meals_name: 'Comidas',
  recipes_name: 'Recetas',
  profile_name: 'Perfil',

  languages: {
    en: 'English',
    ru: 'Русский',
    es: 'Español',
  },

  common: {
    back: 'Atrás',
    cancel: 'Cancelar',
    save: 'Guardar',
    unknownError: 'Error desconocido',
    errorWithMsg: 'Error: {{msg}}',
    tapToRetry: 'Toca para reintentar',
  },

  errors: {
    network: 'Error de red o servidor inaccesible',
    notAuthenticated: 'No has iniciado sesión',
    signedOut: 'Tu sesión ha terminado. Vuelve a iniciar sesión.',
    notFound: 'Ya no existe: quizá se ha borrado.',
    tooLarge: 'Es demasiado grande para enviarlo.',
    unsupportedType: 'Este tipo de archivo no se acepta.',
    tooMany: 'Demasiadas solicitudes. Inténtalo de nuevo en un momento.',
    server: 'El servicio tiene un problema. Inténtalo más tarde.',
    refused: 'El servicio no lo aceptó.',
    refusedField: '{{label}}: el servicio no aceptó este valor.',
    outOfRange: '{{label}}: introduce un valor de {{min}} a {{max}}.',
  },

  profile: {
    changePicture: 'Cambiar foto de perfil',
    selectOption: 'Elige una opción',
    takePhoto: 'Tomar foto',
    chooseFromGallery: 'Elegir de la galería',
    cancel: 'Cancelar',
    pictureUpdatedTitle: 'Foto de perfil actualizada',
    pictureUpdatedMsg: '¡Tu avatar se actualizó correctamente!',
    uploadFailedTitle: 'No se pudo subir el avatar',
    unknownError: 'Error desconocido',
    updateFailed: 'No se pudo actualizar',
    failedLoadTitle: 'No se pudo cargar el perfil',
    firstNameRequired: 'Escribe tu nombre, por favor.',
    placeholders: {
      enter: 'Introduce {{label}}',
      select: 'Seleccionar',
      change: 'Cambiar',
    },
    fields: {
      first_name: 'Nombre',
      last_name: 'Apellido',
      language: 'Idioma',
      email: 'Correo electrónico',
      gender: 'Género',
      country: 'País',
      height_cm: 'Altura (cm)',
      weight_kg: 'Peso (kg)',
      goal_amount_kg: 'Peso objetivo (kg)',
      goal_type: 'Tipo de objetivo',
      goal_timeframe_months: 'Plazo del objetivo (meses)',
      diet_type: 'Dieta',
      activity_level: 'Nivel de actividad',
      calories_target: 'Objetivo de calorías',
      protein_target: 'Objetivo de proteínas (g)',
      fat_target: 'Objetivo de grasas (g)',
      carbs_target: 'Objetivo de carbohidratos (g)',
    },
    imperialFields: {
      height_cm: 'Altura (pies / pulgadas)',
      weight_kg: 'Peso (lb)',
      goal_amount_kg: 'Peso objetivo (lb)',
    },
  },

  enums: {
    gender: {
      female: 'Mujer',
      male: 'Hombre',
      prefer_not_to_say: 'Prefiero no decirlo',
    },
    goal_type: {
      goal_lose: 'Perder peso',
      goal_maintain: 'Mantener peso',
      goal_gain: 'Ganar peso',
    },
    diet_type: {
      low_calorie: 'Baja en calorías',
      low_carb: 'Baja en carbohidratos',
      keto: 'Cetogénica',
      balanced: 'Equilibrada',
      tavirel: 'Tavirel',
    },
    activity_level: {
      sedentary: 'Sedentario',
      light: 'Ligero',
      moderate: 'Moderado',
      active: 'Activo',
      very_active: 'Muy activo',
    },
  },

  macros: {
    protein: 'Proteínas',
    carbs: 'Carbohidratos',
    fat: 'Grasas',
  },

  home: {
    caloriesToday: 'calorías hoy',
    logMeal: 'Registrar comida',
    getRecipe: 'Pedir receta',
    summarize: 'Resumen',
  },

  labels: {
    calories: 'Calorías',
    nutrition: 'Nutrición',
  },

  conversation: {
    takePhoto: 'Tomar una foto',
    choosePhoto: 'Elegir una foto',
    send: 'Enviar',
    removePhoto: 'Quitar la foto',
    accept: 'Aceptar',
    reject: 'Rechazar',
  },

  controls: {
    signOut: 'Cerrar sesión',
    close: 'Cerrar',
    edit: 'Editar: {{label}}',
    feet: 'pies',
    inches: 'pulgadas',
  },

  log: {
    header: 'Registra tu comida',
    placeholderInput: 'Escribe o añade una foto…',
    placeholderClarify: 'Aclara y envía…',
    sending: 'Enviando…',
    failedToSend: 'No se pudo enviar',
    saved: '¡Guardado!',
    recognizedMeal: 'Comida reconocida',
    aiResponse: 'Respuesta de la IA',
    clarificationLabel: 'Aclaración:',
    confirmPrompt: '¿Confirmar? ✔️/❌',
    cameraPermission: '¡Se necesita permiso para usar la cámara!',
    errors: {
      networkRecognition: 'Error de red o de reconocimiento',
      failedRecognize: 'No se pudo reconocer la comida',
      noMealToClarify: 'No hay ninguna comida que aclarar.',
      networkClarify: 'Error de red o de aclaración',
      failedClarify: 'No se pudo aclarar la comida',
      failedSave: 'No se pudo guardar la comida',
    },
  },

  summary: {
    title: 'Resumen diario',
    total: 'Total consumido hoy',
    aiButton: 'Resumen experto con IA',
    close: 'Cerrar',
    loadError: 'No se pudo cargar el resumen',
  },

  units: {
    kcal: 'kcal',
    g: 'g',
    feetInches: '{{feet}}′ {{inches}}″',
  },

  recipe: {
    header: 'Sugerir una receta',
    placeholderInput: 'Escribe aquí o añade una foto…',
    placeholderClarify: 'Aclara o edita la receta y envía…',
    sending: 'Enviando…',
    failedToSend: 'No se pudo enviar',
    saved: '¡Guardado!',
    aiResponse: 'Receta',
    clarificationLabel: 'Aclaración:',
    confirmPrompt: '¿Confirmar esta receta? ✔️/❌',
    cameraPermission: 'Se necesita permiso para usar la cámara.',
    labels: {
      ingredients: 'Ingredientes:',
      steps: 'Pasos:',
    },
    errors: {
      networkSuggest: 'Error de red o de reconocimiento',
      failedSuggest: 'No se pudo sugerir una receta',
      networkClarify: 'Error de red o de aclaración',
      failedClarify: 'No se pudo aclarar la receta',
      failedSave: 'No se pudo guardar la receta',
      noRecipeToClarify: 'No hay ninguna receta que aclarar.',
    },
  },

  scannerPhrases: [
    'Analizando la foto de la comida…',
    'Escaneando ingredientes…',
    'Detectando tipos de alimentos…',
    'Identificando el plato principal…',
    'Buscando guarniciones…',
    'Contando proteínas…',
    'Revisando los carbohidratos…',
    'Descubriendo grasas ocultas…',
    'Estimando calorías…',
    'Buscando recetas…',
    'Consultando la base de datos de alimentos…',
    'Detectando posibles alérgenos…',
    'Sugiriendo alternativas más saludables…',
    'Calculando macros…',
    'Cotejando tu historial de comidas…',
    'Analizando el contenido de azúcar…',
    'Revisando el tamaño de la porción…',
    'Evaluando los niveles de fibra…',
    'Buscando códigos de barras…',
    'Buscando comidas similares…',
    'Invocando al mago de la nutrición…',
    'Extrayendo detalles de la comida…',
    'Obteniendo el resumen del día…',
    'Creando el perfil de la comida…',
    'Haciendo la prueba de sabor con IA…',
    'Comparando con tus objetivos…',
    'Localizando las recetas que mejor encajan…',
    'Recomendando tu próxima comida…',
    'Generando consejos del día…',
  ],

  meals: {
    loading: 'Cargando comidas...',
    noneTitle: 'Hoy no has registrado comidas.',
    noneHint: 'Añade una comida para verla aquí.',
    untitled: 'Comida sin nombre',
    delete: {
      title: 'Eliminar comida',
      message: '¿Seguro que quieres eliminar «{{desc}}»?',
      cancel: 'Cancelar',
      confirm: 'Eliminar',
      deleting: 'Eliminando...',
    },
  },

  mealDetails: {
    header: 'Editar comida',
    notFound: 'Comida no encontrada.',
    noPhoto: 'Sin foto',
    nameLabel: 'Nombre',
    namePlaceholder: 'Nombre de la comida',
    invalidId: 'ID de comida no válido.',
    failedSave: 'No se pudieron guardar los cambios.',
    untitled: 'Comida sin nombre',
  },

  recipeDetails: {
    notFound: 'Receta no encontrada.',
  },

  recipesList: {
    loading: 'Cargando recetas…',
    errorPrefix: 'Error:',
    tapToRetry: 'Toca para reintentar',
    noneTitle: 'Aún no has guardado recetas.',
    noneHint: 'Añade una receta y aparecerá aquí.',
  },

  onboarding: {
    welcomeTitle: '¡Te damos la bienvenida!',
    welcomeSubtitle: 'Configuremos lo básico',
    nameFirst: 'Nombre',
    nameLast: 'Apellido (opcional)',
    gender: 'Género (opcional)',
    genderOptions: {
      female: 'Mujer',
      male: 'Hombre',
      prefer_not_to_say: 'Prefiero no decirlo',
    },
    regionTitle: 'Tu región',
    regionSubtitle: 'Idioma, país y unidades',
    language: 'Idioma',
    country: 'País',
    units: 'Unidades',
    unitsMetric: 'Métrico',
    unitsImperial: 'Imperial',
    bodyTitle: 'Cuerpo y objetivo',
    bodySubtitle: 'Así ajustamos tu plan',
    heightCm: 'Altura (cm)',
    heightFtIn: 'Altura (pies / pulgadas)',
    weightKg: 'Peso (kg)',
    weightLbs: 'Peso (lb)',
    targetWeightKg: 'Peso objetivo (kg)',
    targetWeightLbs: 'Peso objetivo (lb)',
    timeframeMonths: 'Plazo (meses)',
    notifyTitle: 'Mantén el rumbo',
    notifySubtitle: 'Activa recordatorios y consejos',
    notifyNote:
      'Con las notificaciones, la gente es más constante y obtiene mejores resultados. No enviamos publicidad.',
    notifyToggle: 'Activar notificaciones',
    notifyDenied:
      'Las notificaciones de Morselo están bloqueadas. Actívalas en los ajustes del sistema para recibir recordatorios.',
    saveRefused: 'No se pudieron guardar estos valores. Revísalos.',
    stepBack: 'Atrás',
    stepNext: 'Siguiente',
    stepFinish: 'Finalizar',
    langOptions: {
      en: 'Inglés',
      es: 'Español',
      ru: 'Ruso',
    },
  },

  tour: {
    next: 'Siguiente',
    previous: 'Atrás',
    finish: 'Finalizar',
  },

  demo1: {
    intro: {
      title: 'Recorrido rápido de 1 minuto',
      body: 'Te guiaré para registrar una comida y así verás cómo te ayuda Morselo en cada paso.',
      start: 'Empezar',
      skip: 'Omitir',
    },
    home: {
      step0: '¡Añadir una comida a Morselo es facilísimo!',
      logMealPrompt: 'Toca «Registrar comida» para añadir lo que comiste',
    },
    log: {
      intro: 'Así se registra una comida. Primero, añade una foto o escribe una descripción.',
      compose:
        'Toma o añade una foto de tu comida, o simplemente descríbela con tus palabras; luego toca Enviar — Morselo hará el resto.',
      send: 'Toca aquí para enviar tu foto o descripción',
      infoAnswer: 'Morselo analizó tu foto o descripción y te propuso una comida.',
      acceptOrClarify: 'Aquí puedes aceptar o cancelar la comida — o aclararla abajo',
    },
    feed: {
      todaysMeals: 'Aquí ves las comidas que registraste hoy',
      swipe: 'Desliza una comida a la izquierda para eliminarla o editarla',
    },
  },

  demo2: {
    tour: {
      step0: 'Puedes ver un resumen de lo que comiste hoy.',
      step1: 'Solo toca el botón «Resumen».',
    },
  },

  demo3: {
    tour: {
      step0:
        'Si quieres ideas de comidas que encajen con tu dieta, Morselo te puede dar una pista.',
      step1: 'Solo toca el botón para obtener una receta.',
    },
    suggest: {
      intro: 'Cuéntame qué se te antoja o comparte una foto de tus ingredientes.',
      input: 'Escribe tu petición (ingredientes, cocina, macros, etc.).',
      send: 'Toca para obtener una idea de receta.',
      info: 'Aquí tienes una idea: revisa los detalles.',
      confirm: 'Acepta o pide otra idea',
    },
  },

  telegramLink: {
    title: '¿Vincular la cuenta de Telegram?',
    message:
      'Tu diario de Morselo quedará vinculado a la cuenta de Telegram que creó este enlace. Vincúlalo solo si pediste este enlace tú mismo.',
    link: 'Vincular',
    cancel: 'Cancelar',
  },
};
