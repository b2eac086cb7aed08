// The timer sounds a member can choose, and the short native beep that plays one.
import { log } from '../constants/log';

// the native plugin's facade loads with its first use, outside the first page
const nativePlugin = async () => (await import('@oryn_native/oryn_native')).OrynNative;

export class SystemSound {
  /** Stable key. */
  readonly value: string;
  /** The platform's system sound id. */
  readonly soundId: number;
  readonly name: string;

  constructor(value: string, soundId: number, name: string) {
    this.value = value;
    this.soundId = soundId;
    this.name = name;
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, soundId: this.soundId, name: this.name };
  }

  /** The sounds offered, in this order. */
  static readonly all: readonly SystemSound[] = Object.freeze(
    (
      [
        ['smsTone', 1007, 'SMS Tone'],
        ['smsReceived', 1003, 'SMS Received'],
        ['smsReceived4', 1010, 'SMS Received 4'],
        ['smsReceived5', 1013, 'SMS Received 5'],
        ['smsReceived6', 1014, 'SMS Received 6'],
        ['beepBeep', 1103, 'Beep Beep'],
        ['keyPressClick', 1102, 'Key Press Click'],
        ['tink', 1106, 'Tink'],
        ['pop', 1125, 'Pop'],
        ['jbl_begin', 1110, 'JBL Begin'],
        ['jbl_confirm', 1111, 'JBL Confirm'],
        ['short_double_beep', 1057, 'Short Double Beep'],
        ['smsReceived2', 1008, 'SMS Received 2'],
        ['smsReceived3', 1009, 'SMS Received 3'],
        ['tweet', 1016, 'Tweet'],
        ['alert_short', 1050, 'Alert Short'],
        ['jbl_ambience', 1112, 'JBL Ambience'],
        ['jbl_cancel', 1114, 'JBL Cancel'],
        ['short_low_high', 1054, 'Short Low High'],
        ['short_high_low', 1055, 'Short High Low'],
        ['two_shot_short', 1056, 'Two Shot Short'],
        ['connect_power', 1115, 'Connect Power'],
        ['multiway_invite', 1124, 'Multiway Invite'],
        ['sms_alert_1', 1015, 'SMS Alert 1'],
        ['sms_alert_2', 1017, 'SMS Alert 2'],
        ['sms_alert_3', 1018, 'SMS Alert 3'],
        ['sms_alert_4', 1019, 'SMS Alert 4'],
        ['click', 1126, 'Click'],
        ['acknowledge', 1109, 'Acknowledge'],
        ['sim_toolkit_positive', 1052, 'SIM Toolkit Positive'],
        ['sim_toolkit_negative', 1053, 'SIM Toolkit Negative'],
        ['wheel_scroll', 1127, 'Wheel Scroll'],
        ['touch_tone_short', 1130, 'Touch Tone Short'],
        ['haptic_click', 1150, 'Haptic Click'],
        ['haptic_double_tap', 1151, 'Haptic Double Tap'],
        ['haptic_press', 1152, 'Haptic Press'],
        ['alarm_short', 1051, 'Alarm Short'],
        ['notification_short', 1060, 'Notification Short'],
        ['pulse_short', 1061, 'Pulse Short'],
        ['beep_short', 1062, 'Beep Short'],
      ] as const
    ).map(([value, soundId, name]) => new SystemSound(value, soundId, name)),
  );
}

/** The sound played when a member has no settings at all. */
export const DEFAULT_TIMER_SOUND_ID = 1016;

export const OrynSound = {
  /** Plays the system sound through the native plugin; a failure is only logged. */
  async playBeep(soundId: number): Promise<void> {
    try {
      await (await nativePlugin()).playBeep(soundId);
    } catch (error) {
      log(`playBeep failed: ${String(error)}`);
    }
  },
};
