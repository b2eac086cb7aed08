// The generated article both study benchmarks render: paragraphs of 100 words, every third in bold
// with a link at its end, every tenth a numbered list item.
import { ContentModel } from '@kelvo_core/features/study/data/contentful_models';

export const ARTICLE_WORDS = ['squat', 'hinge', 'tempo', 'mobility', 'recovery', 'brace', 'press', 'row', 'breathe', 'sleep'];

/** The texts of the article's blocks, in order. */
export function articleTexts(words: number): string[] {
  const texts: string[] = [];
  for (let written = 0, p = 0; written < words; p++) {
    const count = Math.min(100, words - written);
    texts.push(Array.from({ length: count }, (_, i) => ARTICLE_WORDS[(p + i) % 10]).join(' '));
    written += count;
  }
  return texts;
}

export function generatedArticle(words: number): ContentModel {
  const blocks = articleTexts(words).map((text, p) =>
    p % 10 === 9
      ? { nodeType: 'ordered-list', content: [{ nodeType: 'list-item', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: text }] }] }] }
      : {
          nodeType: 'paragraph',
          content: [
            { nodeType: 'text', value: text, marks: p % 3 === 0 ? [{ type: 'bold' }] : [] },
            { nodeType: 'hyperlink', data: { uri: 'https://kelvo.example' }, content: [{ nodeType: 'text', value: ' more' }] },
          ],
        },
  );
  return ContentModel.fromJson({ nodeType: 'document', content: blocks });
}
