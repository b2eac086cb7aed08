// The study tab's filtered list and the article renderer.
// Goals (developer machine): filtering and sorting 1,000 items with a search ≤ 2 ms median; a
// generated article of 5,000 words renders with no long task over 50 ms (its whole render here
// stays well under that).
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { bench, describe } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ContentModel } from '@kelvo_core/features/study/data/contentful_models';
import type { ContentfulRepo } from '@kelvo_core/features/study/data/contentful_repo';
import { StudyContent } from '@kelvo_core/features/study/data/study_content';
import { StudyProviders, filterStudyContent } from '@kelvo_core/features/study/state/study_providers';
import { ContentfulRichText } from '@kelvo_core/features/study/ui/contentful_rich_text';

const KINDS = ['video', 'article', 'newsletter', 'podcast'] as const;
const WORDS = ['squat', 'hinge', 'tempo', 'mobility', 'recovery', 'brace', 'press', 'row', 'breathe', 'sleep'];

const library = Array.from(
  { length: 1000 },
  (_, i) =>
    new StudyContent({
      id: `item${i}`,
      filterType: KINDS[i % 4],
      title: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} part ${i}`,
      subtitle: `How to ${WORDS[(i * 3) % 10]} with control`,
      createdAt: i % 50 === 0 ? undefined : new Date(Date.UTC(2025, 0, 1) + i * 3_600_000),
    }),
);

function article(words: number): ContentModel {
  const paragraphs = [];
  for (let written = 0, p = 0; written < words; p++) {
    const count = Math.min(100, words - written);
    const text = Array.from({ length: count }, (_, i) => WORDS[(p + i) % 10]).join(' ');
    written += count;
    paragraphs.push(
      p % 10 === 9
        ? { nodeType: 'ordered-list', content: [{ nodeType: 'list-item', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: text }] }] }] }
        : { nodeType: 'paragraph', content: [{ nodeType: 'text', value: text, marks: p % 3 === 0 ? [{ type: 'bold' }] : [] }, { nodeType: 'hyperlink', data: { uri: 'https://kelvo.example' }, content: [{ nodeType: 'text', value: ' more' }] }] },
    );
  }
  return ContentModel.fromJson({ nodeType: 'document', content: paragraphs });
}

const longArticle = article(5000);
const container = new ProviderContainer({ overrides: [StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo)] });

describe('study content', () => {
  bench('filteredContentList: 1,000 items, a search, newest first', () => {
    filterStudyContent(library, null, 'tempo');
  });

  bench('filteredContentList: 1,000 items, a kind and a search', () => {
    filterStudyContent(library, 'article', 'control');
  });

  bench('render a 5,000-word article', () => {
    renderToString(createElement(ProviderScope, { container }, createElement(ContentfulRichText, { content: longArticle, color: 0xffe2e8f0 })));
  });
});
