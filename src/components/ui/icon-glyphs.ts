import type Feather from '@expo/vector-icons/Feather';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** Every glyph name of each icon family the app may draw from. */
interface FamilyGlyphs {
  Feather: ComponentProps<typeof Feather>['name'];
  Ionicons: ComponentProps<typeof Ionicons>['name'];
  MaterialCommunityIcons: ComponentProps<typeof MaterialCommunityIcons>['name'];
}

/**
 * The glyphs the app draws, by family. The icon fonts the app ships hold these glyphs and no others
 * (scripts/icon-fonts.ts cuts them at install and before every export), and `Icon` accepts only
 * these names: to draw a new glyph, add it here.
 */
export const ICON_GLYPHS = {
  Feather: ['user'],
  Ionicons: [
    'arrow-back',
    'bar-chart',
    'book',
    'book-outline',
    'camera-outline',
    'chatbubble-ellipses-outline',
    'close',
    'fast-food',
    'image-outline',
    'log-out-outline',
    'notifications',
    'notifications-off-outline',
    'pencil',
    'send',
    'trash',
  ],
  MaterialCommunityIcons: [
    'account',
    'account-outline',
    'calendar',
    'camera',
    'chart-line',
    'check',
    'chevron-down',
    'chevron-left',
    'chevron-right',
    'close',
    'download-outline',
    'earth',
    'email-outline',
    'fire',
    'food-apple',
    'food-apple-outline',
    'food-steak',
    'gender-male-female',
    'human-male-height-variant',
    'image-off-outline',
    'noodles',
    'peanut-outline',
    'pencil-outline',
    'plus',
    'run',
    'scale-bathroom',
    'silverware-fork-knife',
    'target',
    'translate',
    'trophy-outline',
    'weight-kilogram',
  ],
} as const satisfies { [F in keyof FamilyGlyphs]: readonly FamilyGlyphs[F][] };
