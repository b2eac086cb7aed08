/*
 * Checks the spoken command parser, then the helpers that apply a command and word the reply.
 * Parsed commands are compared mostly through their text form, which names the kind and its
 * values, so one table can cover many phrases. The second half builds a squat and a rest entry by
 * hand and passes commands straight to the helpers, without the parser. Weights are spoken in
 * pounds but held in kilograms, hence figures such as 61.23496995 for 135 pounds.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import {
  adjustLoggedSet,
  parseWorkoutVoiceCommand,
  WorkoutAdjustCommand,
  WorkoutLogSetCommand,
  workoutVoiceAdjustConfirmation,
  workoutVoiceLogConfirmation,
  workoutVoiceLogTargetIndex,
  workoutVoiceTimerLength,
} from './workout_voice_commands';

describe('spoken workout commands', () => {
  // Several rows guard the order of the parser's stages: "stop" alone is a pause, but "stop the
  // timer" is caught earlier as a timer command. "10 reps at 135" has no unit, so no weight is
  // read, while "135 pounds" becomes 135 × 0.45359237 kg.
  it.each([
    ['!!!', 'WorkoutUnknownCommand()'],
    ['Switch this to both sides please', "Instance of 'WorkoutBothSidesCommand'"],
    ['do both sides', "Instance of 'WorkoutBothSidesCommand'"],
    ['both sides', "Instance of 'WorkoutBothSidesCommand'"],
    ['both sides now', 'WorkoutUnknownCommand()'],
    ['Never mind', 'WorkoutUndoCommand()'],
    ['1.5 minutes', 'WorkoutUnknownCommand()'],
    ['-30 seconds', 'WorkoutUnknownCommand()'],
    ['30 seconds', 'WorkoutSetDurationCommand(30)'],
    ['a minute and a half', 'WorkoutSetDurationCommand(90)'],
    ['two and a half minutes', 'WorkoutSetDurationCommand(150)'],
    ['1 minute 30 seconds', 'WorkoutSetDurationCommand(90)'],
    ['two minutes and thirty seconds', 'WorkoutSetDurationCommand(150)'],
    ['set the timer for 2 minutes', 'WorkoutSetDurationCommand(120)'],
    ['start a two minute timer', 'WorkoutTimerStartCommand(120)'],
    ['stop the timer', 'WorkoutTimerStopCommand()'],
    ['make the timer bigger', 'WorkoutTimerSizeCommand(WorkoutTimerSize.big)'],
    ['small timer', 'WorkoutTimerSizeCommand(WorkoutTimerSize.small)'],
    ['timer', 'WorkoutUnknownCommand()'],
    ['add two reps', 'WorkoutAdjustCommand(reps: 2, kg: null, sets: null)'],
    ['add another set', 'WorkoutAdjustCommand(reps: null, kg: null, sets: 1)'],
    ['add 20 kilos', 'WorkoutAdjustCommand(reps: null, kg: 20.0, sets: null)'],
    ['add and remove a rep', 'WorkoutUnknownCommand()'],
    ['10 reps at 135', 'WorkoutLogSetCommand(reps: 10, kg: null)'],
    ['10 reps 135 pounds', 'WorkoutLogSetCommand(reps: 10, kg: 61.23496995)'],
    ['reps to 12', 'WorkoutLogSetCommand(reps: 12, kg: null)'],
    ['4 sets', 'WorkoutSetCountCommand(4)'],
    ['22.5 kilos', 'WorkoutLogSetCommand(reps: null, kg: 22.5)'],
    ['8 reps at 22,5 kg', 'WorkoutLogSetCommand(reps: 8, kg: 22.5)'],
    ['weight to 22.5 kilos', 'WorkoutLogSetCommand(reps: null, kg: 22.5)'],
    ['1,000 kg', 'WorkoutLogSetCommand(reps: null, kg: 0.0)'],
    ['add 2.5 kilos', 'WorkoutAdjustCommand(reps: null, kg: 2.5, sets: null)'],
    ['one thirty five reps', 'WorkoutLogSetCommand(reps: 36, kg: null)'],
    ['set reps to 12', 'WorkoutLogSetCommand(reps: 12, kg: null)'],
    ['ten reps at 135 pounds', 'WorkoutLogSetCommand(reps: 10, kg: 61.23496995)'],
    ['next', 'WorkoutTransportCommand(WorkoutTransportVerb.next)'],
    ['skip it', 'WorkoutTransportCommand(WorkoutTransportVerb.next)'],
    ['go back', 'WorkoutTransportCommand(WorkoutTransportVerb.previous)'],
    ['start over', 'WorkoutTransportCommand(WorkoutTransportVerb.restart)'],
    ['OK, pause.', 'WorkoutTransportCommand(WorkoutTransportVerb.pause)'],
    ['unpause', 'WorkoutTransportCommand(WorkoutTransportVerb.resume)'],
    ['go to the next exercise please', 'WorkoutTransportCommand(WorkoutTransportVerb.next)'],
    ['stop', 'WorkoutTransportCommand(WorkoutTransportVerb.pause)'],
  ])('%s → %s', (text, form) => expect(parseWorkoutVoiceCommand(text).toString()).toBe(form));

  it('take off five pounds: minus five pounds in kilograms', () => {
    const command = parseWorkoutVoiceCommand('take off five pounds') as WorkoutAdjustCommand;
    expect(command).toBeInstanceOf(WorkoutAdjustCommand);
    // The minus sign is applied only to figures that were read, so reps and sets stay undefined
    // instead of turning into 0.
    expect([command.reps, command.sets]).toEqual([undefined, undefined]);
    expect(command.kg).toBeCloseTo(-2.26796185, 10);
  });

  it('an unknown command carries the utterance exactly', () => {
    const command = parseWorkoutVoiceCommand('  Sing a song ');
    // The text keeps its outer spaces and capital, which shows that the raw utterance is stored
    // and not the normalised one.
    expect(command).toMatchObject({ text: '  Sing a song ' });
  });

  it('commands compare by kind and values', () => {
    // "skip" and "next" map to the same verb, so their text forms match and the commands are
    // equal.
    expect(parseWorkoutVoiceCommand('next').equals(parseWorkoutVoiceCommand('skip'))).toBe(true);
    expect(parseWorkoutVoiceCommand('next').equals(parseWorkoutVoiceCommand('back'))).toBe(false);
    expect(parseWorkoutVoiceCommand('undo').equals(parseWorkoutVoiceCommand('undo that'))).toBe(true);
  });
});

describe('replies and targets', () => {
  // The spaces around the title are deliberate input: the replies below expect it trimmed.
  const squat = new TimedExercise({ id: 's1', baseId: 'squat', title: ' Back Squat ', type: 'strength', daysSinceEpoch: 1, reps: 3 });
  const rest = new TimedExercise({ id: 'r', baseId: 'rest', title: 'Rest', type: 'rest', daysSinceEpoch: 1, seconds: 60 });

  it.each([
    [new WorkoutLogSetCommand(10, 61.23496995), '10 reps at 135 pounds, Back Squat.'],
    [new WorkoutLogSetCommand(1, undefined), '1 rep, Back Squat.'],
    [new WorkoutLogSetCommand(undefined, 0.45359237), '1 pounds, Back Squat.'],
  ])('log: %s', (command, reply) => expect(workoutVoiceLogConfirmation(squat, command)).toBe(reply));

  // The parts come in the order sets, reps, weight, whatever the order of the constructor, and
  // only the first letter of the reply is a capital. 2.26796185 kg divided by 0.45359237 gives the
  // 5 pounds.
  it.each([
    [new WorkoutAdjustCommand(2, 2.26796185, undefined), 'Plus 2 reps, plus 5 pounds, Back Squat.'],
    [new WorkoutAdjustCommand(-1, undefined, -1), 'Minus 1 set, minus 1 rep, Back Squat.'],
    [new WorkoutAdjustCommand(undefined, 0.45359237, undefined), 'Plus 1 pound, Back Squat.'],
  ])('adjust: %s', (command, reply) => expect(workoutVoiceAdjustConfirmation(squat, command)).toBe(reply));

  it('adjusting never goes below 0 and marks the set edited', () => {
    // 3 reps minus 5 would be -2 and is held at 0. The squat has no weight, so 10 kg is added to
    // 0, and the extra set has no effect here.
    const adjusted = adjustLoggedSet(squat, new WorkoutAdjustCommand(-5, 10, 1));
    expect([adjusted.reps, adjusted.weightInKg, adjusted.edited]).toEqual([0, 10, true]);
    // With no logged reps the target counts as the base: 8 + 2 gives 10.
    expect(adjustLoggedSet(squat.copyWith({ reps: null, targetReps: 8 }), new WorkoutAdjustCommand(2, undefined, undefined)).reps).toBe(10);
  });

  // From the rest at index 1 the search steps back to the squat at 0. A null id starts at the last
  // entry, and a list with no movement, or an empty one, gives -1.
  it.each([
    [[squat, rest], 'r', 0],
    [[rest], 'r', -1],
    [[squat, rest], null, 0],
    [[], null, -1],
  ] as const)('log target %#', (entries, id, index) => expect(workoutVoiceLogTargetIndex(entries, id)).toBe(index));

  // Zero parts are left out, so 120 s has no seconds, but a length of 0 still has to say
  // something.
  it.each([
    [90, '1 minute 30 second'],
    [120, '2 minute'],
    [45, '45 second'],
    [0, '0 second'],
  ])('%i s is spoken "%s"', (seconds, text) => expect(workoutVoiceTimerLength(new Duration({ seconds }))).toBe(text));
});
