/**
 * Every fixed colour of the app, once. Screens take the role names in `colors` (text, surface,
 * danger…) and reach into `palette` only for a colour that has a meaning of its own (a food group,
 * a macro, a bubble).
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',

  /** The brand green of the name "MORSELO" and the app's primary buttons. */
  brandGreen: '#26b365',
  /** The brand gradient's stops: a fresh green into a sky blue. */
  gradientGreen: '#22bb73',
  gradientBlue: '#34b8ea',

  grey900: '#111111',
  grey700: '#444444',
  grey500: '#6b7280',
  grey300: '#cccccc',
  grey200: '#e6ecef',
  grey100: '#f1f5f4',
  /** The home screen's barely green background. */
  mint50: '#f6fbf8',
  /** Dark slate of the tour tooltip's text. */
  slate900: '#0f172a',
  link: '#2e78b7',

  /** The four food groups of the Tavirel program and its forbidden foods. */
  tavirelGroup1: '#22c55e',
  tavirelGroup2: '#3b82f6',
  tavirelGroup3: '#f59e0b',
  tavirelGroup4: '#a855f7',
  tavirelForbidden: '#ef4444',

  /** The calorie ring: its pale track and the left stop of its progress arc (the right is gradientGreen). */
  ringTrack: '#e0f3e4',
  ringLight: '#77f4b6',

  /** Macro labels on the home screen (protein and carbs share the gradient's stops). */
  macroFat: '#f5c542',
  /** The outline macro icons of a meal row. */
  iconCalories: '#f44336',
  iconProtein: '#4caf50',
  iconCarbs: '#2196f3',
  iconFat: '#ff9800',

  /** The edit action that a swiped meal row reveals (the delete action takes the danger red). */
  actionEdit: '#f5b942',

  /** The red of error lines, and the brighter red of a message that failed to send. */
  errorRed: '#fa5252',
  failedRed: '#ff5252',

  /** Conversation bubbles. */
  bubbleUser: '#eafdf2',
  bubbleSystemBorder: '#dbeee3',
  bubbleErrorBackground: '#fff0f0',
  bubbleErrorBorder: '#ffbaba',
  bubbleSavedBackground: '#e6f7ea',
  bubbleSavedBorder: '#a7f3d0',
  acceptBackground: '#d1fae5',
  rejectBackground: '#fee2e2',
  /** Dark yellow of a clarification line. */
  clarification: '#b08d0d',

  /** The LED colour of the "important" notification channel (ARGB). */
  notificationLight: '#FF231F7C',

  /** Translucent layers. */
  tabBar: 'rgba(255,255,255,0.95)',
  loginBand: 'rgba(255,255,255,0.85)',
  tourBackdrop: 'rgba(0,0,0,0.6)',
  dimLight: 'rgba(0,0,0,0.2)',
  dialogBackdrop: 'rgba(0,0,0,0.4)',
  transparent: 'transparent',
} as const;

/** Colours by their role on screen. */
export const colors = {
  palette,
  /** Body text. */
  text: palette.grey900,
  /** Secondary text: hints, units, the " / target" of a total. */
  textMuted: palette.grey500,
  /** Icons and text of a quiet control (the sign-out button). */
  textSubtle: palette.grey700,
  /** Text on a coloured face (a green button, the gradient header). */
  textOnTint: palette.white,
  /** Cards, buttons and plain screens. */
  surface: palette.white,
  /** The background of a tab screen. */
  background: palette.mint50,
  /** Thin borders of outlined controls. */
  border: palette.grey300,
  /** Hairlines of cards and the tooltip. */
  borderLight: palette.grey200,
  /** The grey square standing in for a missing picture. */
  placeholder: palette.grey200,
  /** The pale green behind a chosen option. */
  highlight: palette.bubbleUser,
  /** The brand colour of primary controls. */
  tint: palette.brandGreen,
  /** Error lines and destructive buttons. */
  danger: palette.errorRed,
  link: palette.link,
  /** The Progress charts: a day's calories, a day over target (the ring's red), the target lines,
   * the weight entries and their 7-day average, and the chart's baseline. */
  chartBar: palette.gradientGreen,
  chartOver: palette.errorRed,
  chartTarget: palette.grey500,
  weightDot: palette.gradientBlue,
  weightAverage: palette.brandGreen,
  weightTarget: palette.macroFat,
  chartBaseline: palette.grey200,
} as const;
