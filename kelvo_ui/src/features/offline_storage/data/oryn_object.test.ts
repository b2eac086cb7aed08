/*
 * Checks how developer properties and the object holding them turn into JSON text and back, and
 * which of them a new video object selects. The object keeps its properties as texts and parses
 * them at each read, so one test also covers what an unreadable text becomes there. Cases that may
 * log a parse failure swap the log sink and restore it in a finally, so a failed expectation
 * cannot leave it replaced for later tests.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { ORYN_PROPERTY_TYPES } from './oryn_property';
import { OrynObject, OrynProperty } from './oryn_object';

describe('OrynObject.video', () => {
  it('holds every type but unknown, with duration to resolution selected', () => {
    const properties = OrynObject.video().propertyList;
    expect(properties).toHaveLength(39);
    // The 39 above is these 40 less `unknown`; a type added to only one of the two lists breaks
    // this pairing.
    expect(ORYN_PROPERTY_TYPES).toHaveLength(40);
    expect(properties.map((property) => property.type)).not.toContain('unknown');
    expect(properties.filter((property) => property.selected).map((property) => property.type)).toEqual(['duration', 'currentPosition', 'volume', 'isMuted', 'isBuffering', 'playbackSpeed', 'resolution']);
    expect(properties[0].type).toBe('recordedOnFrontCamera');
    expect(OrynObject.video()).toMatchObject({ localId: 0, objectKey: 'video' });
  });
});

describe('OrynProperty', () => {
  it('writes its keys in order', () => {
    expect(new OrynProperty('duration', null, true).toJsonString()).toBe('{"type":"duration","description":null,"selected":true}');
  });

  it.each([
    ['{"type":"volume"}', new OrynProperty('volume', null, false)],
    ['{"type":"volume","description":"v","selected":null}', new OrynProperty('volume', 'v', false)],
    ['{"type":"nope","selected":true}', null],
    ['[]', null],
    ['not json', null],
    ['{"type":"volume","selected":"yes"}', null],
  ])('%s reads as %o', (text, expected) => {
    const restore = setLogSink(() => {});
    try {
      expect(OrynProperty.fromJsonString(text)).toEqual(expected);
    } finally {
      restore();
    }
  });

  it('an unreadable text is an unselected unknown property in the object', () => {
    const restore = setLogSink(() => {});
    try {
      const object = new OrynObject({ objectKey: 'x', propertyListShadow: ['{"type":"nope","selected":true}'] });
      expect(object.propertyList).toEqual([new OrynProperty('unknown')]);
    } finally {
      restore();
    }
  });
});
