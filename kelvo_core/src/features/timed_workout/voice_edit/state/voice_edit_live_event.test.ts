/*
 * Checks how server messages of the realtime session turn into events, and how the setup message
 * is built. The tables feed one message or value per row to the parser and compare a single field
 * of the result. Most rows are edge cases: text around the JSON, calls under another name, blank
 * or null fields, and errors without a message.
 */
import { describe, expect, it } from 'vitest';
import { editFromJsonText, parseVoiceEditLiveEvent, voiceEditLiveSessionUpdateBody, xaiRealtimeClientSecretProtocol } from './voice_edit_live_event';

/**
 * Leaves the `name` key out altogether when it is undefined, and keeps `arguments` as text, as the
 * parser expects from a function call.
 */
const call = (name: string | undefined, args: string) => ({ type: 'function_call', ...(name === undefined ? {} : { name }), arguments: args });

describe('live session events', () => {
  // The array row is null although it contains an object: it parses as valid JSON, so the search
  // for braces never runs. With "} nothing {" the first opening brace lies after the last closing
  // one.
  it.each([
    ['words around the object', 'Sure! {"days": [1]} done.', { days: [1] }],
    ['a bare object', ' {"reply":"ok"} ', { reply: 'ok' }],
    ['an opening brace only', 'here { it comes', null],
    ['braces the wrong way round', '} nothing {', null],
    ['a JSON array', '[{"a":1}]', null],
    ['an empty text', '   ', null],
    ['a map as given', { a: 1 }, { a: 1 }],
    ['a number', 5, null],
  ])('edit from %s', (_, value, edit) => expect(editFromJsonText(value)).toEqual(edit));

  // The "lookup" call is passed over even though its arguments hold a valid object, while a call
  // without a name is accepted.
  it.each([
    ['the second call when the first has another name', [call('lookup', '{"x":1}'), call('apply_calendar_edit', '{"y":2}')], { y: 2 }],
    ['an unnamed call', [{ type: 'message' }, call(undefined, '{"z":3}')], { z: 3 }],
    ['no call with an object', [call('apply_calendar_edit', 'no json')], null],
  ])('response.done takes %s', (_, output, edit) => {
    expect(parseVoiceEditLiveEvent({ type: 'response.done', response: { output } }).edit).toEqual(edit);
  });

  // A blank `transcript` sends the lookup on to `item`, whereas a null one moves it to the next
  // key of the same message.
  it.each([
    [{ type: 'conversation.item.input_audio_transcription.delta', delta: 'move it' }, 'move it'],
    [{ type: 'conversation.item.input_audio_transcription.completed', transcript: '  ', item: { text: 'from the item' } }, 'from the item'],
    [{ type: 'response.input_audio_transcription.delta', transcript: null, text: 'second key' }, 'second key'],
    [{ type: 'conversation.item.input_audio_transcription.done' }, null],
    [{ type: 'response.text.delta', delta: 'not a transcript' }, null],
  ])('transcript of %j', (message, transcript) => expect(parseVoiceEditLiveEvent(message).transcript).toBe(transcript));

  // With `text` absent, a finished text message is read from `delta`.
  it.each([
    [{ type: 'response.function_call_arguments.done', name: 'apply_calendar_edit', arguments: '{"a":1}' }, { a: 1 }],
    [{ type: 'response.function_call_arguments.done', name: 'other', arguments: '{"a":1}' }, null],
    [{ type: 'response.function_call_arguments.done', arguments: 'ok {"a":1}' }, { a: 1 }],
    [{ type: 'response.output_text.done', text: '{"b":2}' }, { b: 2 }],
    [{ type: 'response.text.done', delta: '{"c":3}' }, { c: 3 }],
  ])('edit of %j', (message, edit) => expect(parseVoiceEditLiveEvent(message).edit).toEqual(edit));

  it.each([
    [{ type: 'error', error: { message: 'Rate limited' } }, 'Rate limited'],
    [{ type: 'error', message: 'Top level' }, 'Top level'],
    [{ type: 'error', error: { code: 'x' } }, 'Live session error'],
  ])('error of %j', (message, error) => expect(parseVoiceEditLiveEvent(message).error).toBe(error));

  // A `transcript` on an unrelated type is ignored, because the type alone decides which fields
  // are read.
  it('other messages carry only their type; a missing type is empty', () => {
    expect(parseVoiceEditLiveEvent({ type: 'session.created', transcript: 'x' })).toMatchObject({ type: 'session.created', transcript: null, edit: null, error: null });
    expect(parseVoiceEditLiveEvent({}).type).toBe('');
  });
});

describe('live session setup', () => {
  it('switches turn detection off in place, or appends it, leaving the given settings alone', () => {
    const session = { model: 'grok', turn_detection: { type: 'server_vad' }, tools: [] };
    // Compared as JSON text because `toEqual` ignores key order; here `turn_detection` has to keep
    // its place between `model` and `tools`.
    expect(JSON.stringify(voiceEditLiveSessionUpdateBody(session))).toBe('{"type":"session.update","session":{"model":"grok","turn_detection":null,"tools":[]}}');
    // The caller's settings must come through unchanged, since the body is built from a copy.
    expect(session.turn_detection).toEqual({ type: 'server_vad' });
    expect(JSON.stringify(voiceEditLiveSessionUpdateBody({ voice: 'a', tools: [1] }))).toBe('{"type":"session.update","session":{"voice":"a","tools":[1],"turn_detection":null}}');
  });

  it('carries the client secret in the subprotocol', () => expect(xaiRealtimeClientSecretProtocol('abc')).toBe('xai-client-secret.abc'));
});
