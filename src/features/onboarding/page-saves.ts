/** What Next saves on each page before the next one, and what the dialogue commits once it is saved. */
import type { DeviceContext } from '@/features/auth';
import type { User } from '@/features/profile';

import { bodySave, targetsSave, type TargetKey } from './body-metrics';
import type { DialogueState } from './dialogue-state';
import type { PageIndex, TextField } from './pages';

export interface PageSave {
  members: Partial<User>;
  /** Committed texts once the service took the members. */
  commits?: Partial<Record<TextField, string>>;
  /** Targets the dialogue holds once the service took them. */
  targets?: Record<TargetKey, number>;
}

type Device = Pick<DeviceContext, 'locale' | 'timezone'>;

/** The members Next saves on `page` (pages 0 to 4; the last page finishes instead). */
export function pageSave(page: PageIndex, state: DialogueState, device: Device): PageSave | null {
  const text = (field: TextField) => state.texts[field].working.trim();
  switch (page) {
    case 0:
      return {
        members: {
          first_name: text('firstName'),
          last_name: text('lastName') || null,
          gender: state.gender,
        },
        commits: { firstName: text('firstName'), lastName: text('lastName') },
      };
    case 1:
      return {
        members: {
          language: state.language,
          country: text('country') || null,
          locale: device.locale || null,
          timezone: device.timezone || null,
          units: state.units,
        },
        commits: { country: text('country') },
      };
    case 2:
      return bodySave(state);
    case 3:
      return { members: { diet_type: state.diet, activity_level: state.activity } };
    case 4:
      return targetsSave(state);
    default:
      return null;
  }
}

/** Next on the first page waits for a first name; spaces alone count as none. */
export function canLeaveWelcome(state: Pick<DialogueState, 'texts'>): boolean {
  return state.texts.firstName.working.trim() !== '';
}
