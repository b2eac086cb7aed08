/*
 * Pins down the copy rules of the family and exercise records, along with the fault labels and the
 * fallback for unknown fault names. Each copy case first fills the optional fields, then copies
 * with null, undefined or missing values and expects the old ones to survive.
 */
import { describe, expect, it } from 'vitest';
import { BaseDisposition } from '../../../shared_exercise_cleanup';
import { PipelineFamily, PipelineOrynExercise, VideoFault } from './pipeline_records';

const disposition = new BaseDisposition({ baseId: 'a', baseName: 'Row', kind: 'pushToLocal', docCount: 1, programCount: 1, liveProgramCount: 1, reason: 'r' });
const doc = new PipelineOrynExercise({ id: 'a', label: 'Row', isBase: true, baseId: 'a', baseName: 'Row', kind: 'pushToLocal', onActiveProgram: true });
const family = new PipelineFamily({ disposition, exercises: [doc], inAllKelvo: false, hasVideo: true });

describe('pipeline records', () => {
  it('labels the faults', () => {
    expect(VideoFault.values.map(VideoFault.label)).toEqual(['no video', 'under 20s', 'same as another']);
    expect(VideoFault.fromName('nope', 'missing')).toBe('missing');
  });

  it('never clears a family field a copy is not given', () => {
    const full = family.withVideoTwin('b', 'Carry').withVideoFault('duplicate', 'b', 'Carry').withMuscleFallback('c', 'Squat').withCatalogFlag(true);
    // Three ways of giving no value are tried: null arguments, a null field and an undefined
    // field. The empty exercise list is a real value, so it does replace the old one.
    const copied = full.withVideoFault('missing', null, null).withExercises([]).copyWith({ videoTwinId: null, muscleFallbackName: undefined });
    expect(copied).toMatchObject({ videoTwinId: 'b', videoTwinName: 'Carry', videoFault: 'missing', videoFixId: 'b', videoFixName: 'Carry', muscleFallbackId: 'c', muscleFallbackName: 'Squat', inAllKelvo: true, exercises: [] });
    // False is a value, not an absence, so the flag can be switched off again.
    expect(copied.withCatalogFlag(false).inAllKelvo).toBe(false);
    expect(full.equals(family)).toBe(false);
    // The null fix keeps b and Carry, so nothing differs from the source.
    expect(full.withVideoFault('duplicate', null, null).equals(full)).toBe(true);
  });

  it('never clears a document field a copy is not given', () => {
    const full = doc._copy({ videoFault: 'tooShort', videoFixId: 'p', videoFixLabel: 'Parent', videoTwinId: 't', videoTwinLabel: 'Twin' });
    const copied = full._copy({ videoFault: 'duplicate', videoFixId: null });
    expect(copied).toMatchObject({ videoFault: 'duplicate', videoFixId: 'p', videoFixLabel: 'Parent', videoTwinId: 't', videoTwinLabel: 'Twin' });
    expect(copied.equals(full._copy({ videoFault: 'duplicate' }))).toBe(true);
  });
});
