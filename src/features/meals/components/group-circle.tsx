import { NumberCircle } from '@/components/ui/number-circle';
import { sizes } from '@/theme';

import type { GroupKey } from '../api';
import { TAVIREL_GROUPS } from '../meal-display';

/** The label and colour of each food group and of the forbidden list, by key. */
export const GROUP_LOOK = Object.fromEntries(
  TAVIREL_GROUPS.map(({ key, label, color }) => [key, { label, color }]),
) as Record<GroupKey, { label: string; color: string }>;

/** A food group's label in a circle of its colour (22 points across unless given). */
export function GroupCircleOutline({
  group,
  size = sizes.groupCircle,
}: {
  group: GroupKey;
  size?: number;
}) {
  const { label, color } = GROUP_LOOK[group];
  return <NumberCircle label={label} color={color} size={size} testID={`group-circle-${group}`} />;
}
