/** The text form of an enum member, "Enum.member". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** What the system back gesture does in a paged panel. */
export const BACK_GESTURE_ACTIONS = ['previous', 'next'] as const;
export type BackGestureAction = (typeof BACK_GESTURE_ACTIONS)[number];

/** The two animated properties of the kit's timeline animation. */
export const ANI_PROPS = ['opacity', 'y_position'] as const;
export type AniProps = (typeof ANI_PROPS)[number];
