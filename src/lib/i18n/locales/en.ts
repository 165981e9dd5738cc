/**
 * The English catalog. It is the reference: its shape is the `Catalog` type that the Russian and
 * Spanish catalogs must match key for key. Keys that some screens look up with a built-in default
 * (`link.*`, `tvr.*`) stay out of every catalog on purpose, so the default shows in every language.
 */
export const en = {
  login: 'Login',
  notFound: 'Not found',
  logMealTitle: 'Log a meal',
  meals_name: 'Meals',
  recipes_name: 'Recipes',
  profile_name: 'Profile',

  // Each language named in itself, the same in all three catalogs.
  languages: {
    en: 'English',
    ru: 'Русский',
    es: 'Español',
  },

  common: {
    back: 'Back',
    cancel: 'Cancel',
    save: 'Save',
    unknownError: 'Unknown error',
    errorWithMsg: 'Error: {{msg}}',
    tapToRetry: 'Tap to retry',
  },

  // What a failure says on screen: the same cause reads the same everywhere.
  errors: {
    network: 'Network error or server unreachable',
    notAuthenticated: 'Not authenticated',
    signedOut: 'Your sign-in has ended. Please sign in again.',
    notFound: 'It is no longer there: it may have been deleted.',
    tooLarge: 'This is too large to send.',
    unsupportedType: 'This kind of file is not accepted.',
    tooMany: 'Too many requests. Please try again in a moment.',
    server: 'The service has a problem. Please try again later.',
    refused: 'The service did not accept this.',
    refusedField: '{{label}}: the service did not accept this value.',
    outOfRange: '{{label}}: enter a value from {{min}} to {{max}}.',
  },

  profile: {
    changePicture: 'Change Profile Picture',
    selectOption: 'Select an option',
    takePhoto: 'Take Photo',
    chooseFromGallery: 'Choose from Gallery',
    cancel: 'Cancel',
    pictureUpdatedTitle: 'Profile Picture Updated',
    pictureUpdatedMsg: 'Your avatar was updated successfully!',
    uploadFailedTitle: 'Avatar upload failed',
    unknownError: 'Unknown error',
    updateFailed: 'Update failed',
    failedLoadTitle: 'Failed to load profile',
    firstNameRequired: 'Please enter your first name.',
    placeholders: {
      enter: 'Enter {{label}}',
      select: 'Select',
      change: 'Change',
    },
    fields: {
      first_name: 'First Name',
      last_name: 'Last Name',
      language: 'Language',
      email: 'Email',
      gender: 'Gender',
      country: 'Country',
      height_cm: 'Height (cm)',
      weight_kg: 'Weight (kg)',
      goal_amount_kg: 'Goal Weight (kg)',
      goal_type: 'Goal Type',
      goal_timeframe_months: 'Goal Timeframe (months)',
      diet_type: 'Diet',
      activity_level: 'Activity Level',
      calories_target: 'Calories Target',
      protein_target: 'Protein Target (g)',
      fat_target: 'Fat Target (g)',
      carbs_target: 'Carbs Target (g)',
    },
    imperialFields: {
      height_cm: 'Height (ft / in)',
      weight_kg: 'Weight (lbs)',
      goal_amount_kg: 'Goal Weight (lbs)',
    },
  },

  // Labels of the stored option values, looked up as `enums.<field>.<value>`.
  enums: {
    gender: {
      female: 'Female',
      male: 'Male',
      prefer_not_to_say: 'Prefer not to say',
    },
    goal_type: {
      goal_lose: 'Lose',
      goal_maintain: 'Maintain',
      goal_gain: 'Gain',
    },
    diet_type: {
      low_calorie: 'Low calorie',
      low_carb: 'Low carb',
      keto: 'Keto',
      balanced: 'Balanced',
      tavirel: 'Tavirel',
    },
    activity_level: {
      sedentary: 'Sedentary',
      light: 'Light',
      moderate: 'Moderate',
      active: 'Active',
      very_active: 'Very active',
    },
  },

  macros: {
    protein: 'Protein',
    carbs: 'Carbs',
    fat: 'Fat',
  },

  home: {
    caloriesToday: 'calories today',
    logMeal: 'Log Meal',
    getRecipe: 'Get Recipe',
    summarize: 'Summarize',
  },

  labels: {
    calories: 'Calories',
    nutrition: 'Nutrition',
  },

  // What screen readers say for the conversations' buttons, which show only a glyph.
  conversation: {
    takePhoto: 'Take a photo',
    choosePhoto: 'Choose a photo',
    send: 'Send',
    removePhoto: 'Remove the photo',
    accept: 'Accept',
    reject: 'Reject',
  },

  // What screen readers say for the other controls that show only a glyph.
  controls: {
    signOut: 'Sign out',
    close: 'Close',
    edit: 'Edit {{label}}',
    feet: 'feet',
    inches: 'inches',
  },

  log: {
    header: 'Log your meal',
    placeholderInput: 'Type or add photo…',
    placeholderClarify: 'Clarify then send…',
    sending: 'Sending…',
    failedToSend: 'Failed to send',
    saved: 'Saved!',
    recognizedMeal: 'Recognized Meal',
    aiResponse: 'AI Response',
    clarificationLabel: 'Clarification:',
    confirmPrompt: 'Confirm? ✔️/❌',
    cameraPermission: 'Camera permission is required!',
    errors: {
      networkRecognition: 'Network or recognition error',
      failedRecognize: 'Failed to recognize meal',
      noMealToClarify: 'No meal to clarify.',
      networkClarify: 'Network or clarification error',
      failedClarify: 'Failed to clarify meal',
      failedSave: 'Failed to save meal',
    },
  },

  summary: {
    title: 'Daily Summary',
    total: 'Total Consumed Today',
    aiButton: 'AI expert summary',
    close: 'Close',
    loadError: 'Could not load summary',
  },

  units: {
    kcal: 'kcal',
    g: 'g',
    feetInches: '{{feet}} ft {{inches}} in',
  },

  recipe: {
    header: 'Suggest a recipe',
    placeholderInput: 'Type here or add a photo…',
    placeholderClarify: 'Clarify or edit the recipe, then send…',
    sending: 'Sending…',
    failedToSend: 'Failed to send',
    saved: 'Saved!',
    aiResponse: 'Recipe',
    clarificationLabel: 'Clarification:',
    confirmPrompt: 'Confirm this recipe? ✔️/❌',
    cameraPermission: 'Camera permission is required.',
    labels: {
      ingredients: 'Ingredients:',
      steps: 'Steps:',
    },
    errors: {
      networkSuggest: 'Network or recognition error',
      failedSuggest: 'Failed to suggest recipe',
      networkClarify: 'Network or clarification error',
      failedClarify: 'Failed to clarify recipe',
      failedSave: 'Failed to save recipe',
      noRecipeToClarify: 'No recipe to clarify.',
    },
  },

  // Shown one after another while the service works on a photo or a request.
  scannerPhrases: [
    'Analyzing meal photo…',
    'Scanning ingredients…',
    'Detecting food types…',
    'Identifying main dish…',
    'Spotting side dishes…',
    'Counting proteins…',
    'Checking for carbs…',
    'Uncovering hidden fats…',
    'Estimating calories…',
    'Looking up recipes…',
    'Matching food database…',
    'Detecting possible allergens…',
    'Suggesting healthier swaps…',
    'Calculating macros…',
    'Cross-referencing meal history…',
    'Scanning for sugar content…',
    'Reviewing portion size…',
    'Evaluating fiber levels…',
    'Searching product barcodes…',
    'Finding similar meals…',
    'Summoning nutrition wizard…',
    'Extracting food details…',
    'Fetching daily summary…',
    'Building meal profile…',
    'Running AI taste test…',
    'Comparing to your goals…',
    'Locating best recipe matches…',
    'Recommending next meal…',
    'Generating daily advice…',
  ],

  meals: {
    loading: 'Loading meals...',
    noneTitle: 'No meals logged today.',
    noneHint: 'Add a meal to see it here.',
    untitled: 'Untitled Meal',
    delete: {
      title: 'Delete Meal',
      message: 'Are you sure you want to delete "{{desc}}"?',
      cancel: 'Cancel',
      confirm: 'Delete',
      deleting: 'Deleting...',
    },
  },

  mealDetails: {
    header: 'Edit Meal',
    notFound: 'Meal not found.',
    noPhoto: 'No photo',
    nameLabel: 'Name',
    namePlaceholder: 'Meal name',
    invalidId: 'Invalid meal ID.',
    failedSave: 'Failed to save changes.',
    untitled: 'Untitled Meal',
  },

  recipeDetails: {
    notFound: 'Recipe not found.',
  },

  recipesList: {
    loading: 'Loading recipes…',
    errorPrefix: 'Error:',
    tapToRetry: 'Tap to retry',
    noneTitle: 'No recipes saved yet.',
    noneHint: 'Add a recipe and it will appear here.',
  },

  onboarding: {
    welcomeTitle: 'Welcome!',
    welcomeSubtitle: 'Let’s set up your basics',
    nameFirst: 'First name',
    nameLast: 'Last name (optional)',
    gender: 'Gender (optional)',
    genderOptions: {
      female: 'Female',
      male: 'Male',
      prefer_not_to_say: 'Prefer not to say',
    },
    regionTitle: 'Your region',
    regionSubtitle: 'Language, country & units',
    language: 'Language',
    country: 'Country',
    units: 'Units',
    unitsMetric: 'Metric',
    unitsImperial: 'Imperial',
    bodyTitle: 'Body & goal',
    bodySubtitle: 'This tunes your plan',
    heightCm: 'Height (cm)',
    heightFtIn: 'Height (ft / in)',
    weightKg: 'Weight (kg)',
    weightLbs: 'Weight (lbs)',
    targetWeightKg: 'Target weight (kg)',
    targetWeightLbs: 'Target weight (lbs)',
    timeframeMonths: 'Timeframe (months)',
    notifyTitle: 'Stay on track',
    notifySubtitle: 'Enable reminders & tips',
    notifyNote:
      'With notifications, people stay more consistent and see better results. We won’t send ads.',
    notifyToggle: 'Enable notifications',
    notifyDenied:
      'Notifications are blocked for Morselo. Allow them in the system settings to get reminders.',
    saveRefused: 'These values could not be saved. Please check them.',
    stepBack: 'Back',
    stepNext: 'Next',
    stepFinish: 'Finish',
    // Unlike `languages`, these name each language in the catalog's own language.
    langOptions: {
      en: 'English',
      es: 'Spanish',
      ru: 'Russian',
    },
  },

  tour: {
    next: 'Next',
    previous: 'Back',
    finish: 'Finish',
  },

  demo1: {
    intro: {
      title: 'Quick 1-minute walkthrough',
      body: 'I’ll guide you through logging a meal so you can see how Morselo helps at each step.',
      start: 'Start',
      skip: 'Skip',
    },
    home: {
      step0: 'It’s so simple to add a meal to Morselo!',
      logMealPrompt: 'Tap “Log Meal” to add your meal',
    },
    log: {
      intro: 'Here’s how to log a meal. First, add a photo or type a description.',
      compose:
        'Take/add a photo of your food or just describe it in free form, then tap Send — Morselo will do the rest.',
      send: 'Tap here to send your photo or description',
      infoAnswer: 'Morselo analyzed your photo/description and proposed a meal.',
      acceptOrClarify: 'You can accept or cancel the meal here — or clarify below',
    },
    feed: {
      todaysMeals: 'Here you can see the meals you logged today',
      swipe: 'Swipe left on a meal to delete or edit',
    },
  },

  demo2: {
    tour: {
      step0: 'You can get a summary of your meals today.',
      step1: 'Just tap the summary button.',
    },
  },

  demo3: {
    tour: {
      step0: 'If you want meal ideas that fit your diet, Morselo can give you a hint.',
      step1: 'Just tap the button to get a recipe.',
    },
    suggest: {
      intro: "Tell me what you're craving or share a photo of ingredients.",
      input: 'Compose your request (ingredients, cuisine, macros, etc.).',
      send: 'Tap to get a recipe idea.',
      info: "Here's an idea — review the details.",
      confirm: 'Accept or ask for another idea',
    },
  },

  // Asked before an account-link deep link links anything.
  telegramLink: {
    title: 'Link Telegram account?',
    message:
      'Your Morselo diary will be linked to the Telegram account that made this link. Link it only if you asked for this link yourself.',
    link: 'Link',
    cancel: 'Cancel',
  },
} as const;

/** Texts widened to `string` (lists to `string[]`), nesting kept: the shape every catalog has. */
export type CatalogShape<T> = T extends string
  ? string
  : T extends readonly string[]
    ? string[]
    : { -readonly [K in keyof T]: CatalogShape<T[K]> };

export type Catalog = CatalogShape<typeof en>;
