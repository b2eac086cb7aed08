/*
 * Checks which changes to a member the program rows must notice: each case alters a copy of one
 * shared base member and compares the two through `sameButActivityStamps`.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { sameButActivityStamps } from './selected_program_screen';

const member = new OrynUser({ id: 'm', weightInKG: 80, lastActive: new DateTime(1_000, true), settings: new OrynSettings({ unitIsMetric: true }) });

describe('the member as the program rows see it', () => {
  // The comparison first copies the second member's three stamps onto the first, so 61_000 against
  // 1_000 vanishes, while weight 82 against 80 still differs.
  it.each<[string, OrynUser, boolean]>([
    ['a new last-active time', member.copyWith({ lastActive: new DateTime(61_000, true) }), true],
    ['going offline and a message time', member.copyWith({ online: false, lastClientMessageAt: new DateTime(5_000, true) }), true],
    ['a new weight', member.copyWith({ weightInKG: 82 }), false],
    ['other units', member.copyWith({ settings: new OrynSettings({ unitIsMetric: false }) }), false],
    ['another tracking program', member.copyWith({ trackingProgramId: 'p2' }), false],
  ])('%s: same for the rows is %s', (_name, next, same) => expect(sameButActivityStamps(member, next)).toBe(same));
});
