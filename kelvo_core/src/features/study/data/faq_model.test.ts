import { describe, expect, it } from 'vitest';
import { ContentModel } from './contentful_models';
import { FaqModel } from './faq_model';

const answer = ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'text', value: 'Yes' }] });

describe('FAQ record', () => {
  it.each<[string, FaqModel, Record<string, unknown>, string]>([
    [
      'with a video',
      new FaqModel({ type: ['login', 'homePage'], question: 'Q?', answer, videoUrl: 'http://v/1.mp4' }),
      { type: ['login', 'homePage'], question: 'Q?', answer: answer.toJson(), videoUrl: 'http://v/1.mp4' },
      `FaqModel(type: [login, homePage], question: Q?, answer: ${String(answer)}, videoUrl: http://v/1.mp4)`,
    ],
    [
      'without audiences or video',
      new FaqModel({ type: [], question: 'Q?', answer, videoUrl: null }),
      { type: [], question: 'Q?', answer: answer.toJson() },
      `FaqModel(type: [], question: Q?, answer: ${String(answer)}, videoUrl: null)`,
    ],
  ])('%s: JSON form and debug text', (_name, faq, json, text) => {
    expect(faq.toJson()).toStrictEqual(json);
    expect(String(faq)).toBe(text);
  });

  it('a different video makes another FAQ', () => {
    const faq = new FaqModel({ type: ['coaching'], question: 'Q?', answer, videoUrl: 'http://v/1.mp4' });
    expect([faq.equals(faq.copyWith({})), faq.equals(faq.copyWith({ videoUrl: null })), faq.hashCode === faq.copyWith({}).hashCode]).toEqual([true, false, true]);
  });
});
