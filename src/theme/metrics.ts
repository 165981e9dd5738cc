import { palette } from './colors';

/** Gaps and paddings, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** The recipe conversation's input bar above its controls while the keyboard is open. */
  composerTopCompact: 6,
  /** Between a control's icon and its label, and between buttons in a row. */
  controlGap: 10,
  /** How far a card's accent bar stays from its sides. */
  cardInset: 14,
  /** The space under a conversation's last message beyond the input bar's height. */
  aboveInputBar: 16,
  /** The tab bar's own padding inside each tab, above the icon box and below the label. */
  tabItemPadding: 5,
  /** The tour tooltip: how far it keeps from the screen's edges and from the zone it points at,
   * and how near the card's side its pointer may come (clear of the rounded corner). */
  tooltipEdge: 12,
  tooltipGap: 10,
  tooltipPointerInset: 24,
} as const;

/** Type sizes, in points. */
export const fontSizes = {
  caption: 12,
  /** The tab bar's labels. */
  label: 13,
  small: 14,
  /** Running text of cards and the tour tooltip. */
  body: 15,
  button: 16,
  heading: 18,
  title: 20,
  screenTitle: 24,
  /** The name "MORSELO" on the login form and the splash. */
  display: 32,
} as const;

/** Line heights that go with the type sizes where a screen fixes one. */
export const lineHeights = {
  label: 18,
  body: 21,
  button: 22,
} as const;

export const fontWeights = {
  regular: '400',
  semibold: '600',
  bold: '700',
} as const;

/** Letter spacing of the brand name. */
export const letterSpacing = { brand: 2 } as const;

/** Corner radii, in points. */
export const radii = {
  sm: 6,
  md: 10,
  /** The rounding of the day list's walkthrough cut-out. */
  list: 12,
  lg: 13,
  card: 16,
  bubble: 18,
  /** The speaker-side top corner of a conversation bubble. */
  bubbleTail: 5,
  /** The tour cut-outs of a conversation: its compose area, its send button, its accept row. */
  composeZone: 15,
  sendZone: 18,
  confirmZone: 10,
  /** The home screen's summary button's tour cut-out. */
  summaryZone: 30,
  pill: 999,
} as const;

/** Border widths. */
export const borders = {
  hairline: 1,
  /** Number circles and group circles. */
  circle: 2,
} as const;

/** Opacities of dimmed controls. */
export const opacities = {
  /** A send button with nothing to send. */
  faded: 0.4,
  /** A disabled or pressed button; a user message still sending. */
  dimmed: 0.6,
  pressed: 0.8,
  /** The login form's background photo. */
  loginBackground: 0.9,
} as const;

/** Fixed sizes of the app's pieces, in points. */
export const sizes = {
  /** The tab bar without the bottom inset, the box of each tab icon, the white circle in it. */
  tabBarHeight: 80,
  tabIconBoxWidth: 48,
  tabIconBoxHeight: 58,
  tabIconCircle: 50,
  /** The curved band behind the tab bar without the bottom inset; its curve's ends and middle. */
  tabBarBackgroundHeight: 90,
  tabBarCurveEdge: 30,
  tabBarCurveControl: 70,
  /** Glyph sizes when the navigation gives none. */
  tabIcon: 24,
  tabIconSmall: 22,
  icon: 24,
  iconSmall: 18,
  iconTiny: 14,
  iconLarge: 26,
  /** The login form's logo and the Google mark; the home screen's logo. */
  loginLogo: 90,
  googleMark: 18,
  homeLogo: 36,
  /** Buttons and controls. */
  buttonHeight: 44,
  pillHeight: 36,
  iconButton: 40,
  /** The header bar's content row, under the status bar. */
  headerHeight: 56,
  /** Avatars: the home screen's and the profile screen's. */
  avatar: 48,
  avatarLarge: 80,
  /** A number circle's default size and the size of its label relative to it. */
  numberCircle: 20,
  groupCircle: 22,
  groupSelector: 28,
  /** A meal row's photo, its swipe actions and the empty space under the day list's last row. */
  mealPhoto: 52,
  swipeAction: 76,
  listBottomSpacer: 90,
  /** The calorie ring: its square, the circle's radius and the stroke. */
  calorieRing: 180,
  calorieRingRadius: 80,
  calorieRingStroke: 14,
  /** The narrowest the day's macro lines get beside the avatar before they go under it. */
  macroLinesMinWidth: 110,
  /** The meal editor's photo (or its placeholder), full width. */
  editorPhotoHeight: 260,
  numberCircleLabelRatio: 0.62,
  /** A kept recipe's thumbnail in the list, its picture on the details screen (full width). */
  recipeThumb: 64,
  recipePictureHeight: 210,
  /** A suggestion's picture in its bubble; the space under a waiting suggestion so its buttons
   * clear the input bar. */
  suggestionPicture: 160,
  confirmScrollSpace: 240,
  /** How far the recipe conversation's input bar rises while the keyboard is open, and its field's
   * smaller height then. */
  keyboardBarLift: 55,
  composerFieldCompact: 36,
  /** The bounds of the day list's area on the summary screen. */
  summaryListMin: 100,
  summaryListMax: 550,
  /** Touch margin around small icon buttons. */
  hitSlop: 10,
  /** The tour tooltip's card, its accent bar and its pointer (a square turned by 45 degrees). */
  tooltipMinWidth: 240,
  tooltipMaxWidth: 300,
  accentBar: 4,
  tooltipPointer: 12,
  /** The invisible one-point target of a tour step that highlights nothing. */
  tourAnchor: 1,
  /** The walkthrough card: a share of the screen's width, up to a limit. */
  introCardWidth: '86%',
  introCardMaxWidth: 520,
  /** Conversations: a photo in a bubble, the waiting photo over the input bar and its close
   * button, the round send, accept and reject buttons, the text field's tallest size. */
  bubblePhoto: 140,
  pendingPhoto: 90,
  pendingPhotoClose: 22,
  roundButton: 36,
  composerMaxHeight: 120,
  /** A conversation's input bar before it is measured, and the space under the last message then;
   * the extra space under a long proposal awaiting the user, so its buttons clear the bar. */
  inputBarHeight: 56,
  inputBarListSpace: 72,
  longProposalSpace: 96,
  /** The left-edge strip: below the top (plus the top inset), its width (plus the left inset), and
   * the rightward travel beyond which a lifted finger opens meal logging. */
  leftEdgeTop: 84,
  leftEdgeWidth: 36,
  leftEdgeSwipe: 20,
  /** How far a list is pulled down (or the wheel turned up at its top) to refresh it on the web. */
  pullDistance: 80,
  /** The Progress screen's charts: their heights, a bar's share of its slot, the gap of the
   * tappable days, line and target-line strokes, a weight entry's dot. */
  calorieChartHeight: 160,
  weightChartHeight: 170,
  barShare: 0.7,
  chartStroke: 2,
  chartTargetStroke: 1.5,
  chartDot: 4,
  /** The dashes of a chart's target line, and the room kept left and right of the weight chart. */
  chartDash: 4,
  chartInset: 8,
  /** A logged day without calories still shows this much of a bar. */
  barStub: 2,
  /** The macro average meters of the Progress screen. */
  meterHeight: 8,
  /** The calendar's day cells and the date strip's days. */
  calendarCell: 40,
  dayStripHeight: 56,
  /** The onboarding's progress marks: their thickness; the bell of its notifications page. */
  progressMark: 6,
  notifyBell: 56,
} as const;

/** Shadows of raised surfaces (iOS and web take the shadow members, Android the elevation). */
export const shadows = {
  /** The soft shadow of a floating card (the tour tooltip, the walkthrough card). */
  card: {
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  /** The fainter shadow under the tooltip's pointer. */
  faint: {
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
} as const;
