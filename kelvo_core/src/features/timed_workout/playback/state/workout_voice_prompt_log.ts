// Every sentence heard during playback, one JSON line each in "workout_voice_prompts.jsonl" of the
// documents folder: when, what was heard, what it was read as, the reply and whether it failed.
// Writes are chained, so lines land in the order of the commands; the file only grows.
import { clock } from '@platform/clock/clock';
import { appFiles } from '@platform/files';
import { log } from '@kelvo_ui/features/constants/log';
import { WorkoutUnknownCommand, type WorkoutVoiceCommand } from './workout_voice_commands';

export const WORKOUT_VOICE_PROMPTS_FILE = 'workout_voice_prompts.jsonl';

export interface WorkoutVoicePromptRecord {
  readonly at: string;
  readonly transcript: string;
  readonly handler: 'parser';
  readonly command: string;
  readonly reply: string | null;
  readonly failed: boolean;
}

export class WorkoutVoicePromptLog {
  private chain: Promise<void> = Promise.resolve();

  /** The record, its keys in the file's order. */
  static entry(time: Date, command: WorkoutVoiceCommand, reply: string | null, transcript: string): WorkoutVoicePromptRecord {
    return { at: time.toISOString(), transcript, handler: 'parser', command: command.toString(), reply, failed: command instanceof WorkoutUnknownCommand };
  }

  record(command: WorkoutVoiceCommand, reply: string | null, transcript: string): Promise<void> {
    const line = `${JSON.stringify(WorkoutVoicePromptLog.entry(new Date(clock().now()), command, reply, transcript))}\n`;
    this.chain = this.chain.then(async () => {
      try {
        const files = appFiles();
        const folder = await files.documentsDirectory();
        await files.createDirectory(folder);
        await files.appendText(`${folder}/${WORKOUT_VOICE_PROMPTS_FILE}`, line);
      } catch (error) {
        log(`[workout-voice] could not log prompt: ${String(error)}`);
      }
    });
    return this.chain;
  }
}
