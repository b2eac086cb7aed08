// The program calendar's repair of the member's calendar programs. The calendar editor fills it in;
// until then the day list's trigger finds nothing to mend.
import { Provider, type Ref } from '@platform/state';

export class ProgramCalendarController {
  constructor(readonly ref: Ref) {}

  /** Checks the calendar programs against the tracking program; nothing to mend without the calendar editor. */
  async repairCalendarPrograms(): Promise<void> {}
}

const controller = Provider<ProgramCalendarController>((ref) => new ProgramCalendarController(ref), { name: 'ProgramCalendarProviders.controller' });

export const ProgramCalendarProviders = { controller };
