// The study tab's filtered list and the article renderer.
// Goals (developer machine): filtering and sorting 1,000 items with a search ≤ 2 ms median. The
// article's render here is the server render; its long tasks in a browser are bench/study_article.
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { bench, describe } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { ContentfulRepo } from '@kelvo_core/features/study/data/contentful_repo';
import { StudyContent } from '@kelvo_core/features/study/data/study_content';
import { StudyProviders, filterStudyContent } from '@kelvo_core/features/study/state/study_providers';
import { ContentfulRichText } from '@kelvo_core/features/study/ui/contentful_rich_text';
import { ARTICLE_WORDS as WORDS, generatedArticle } from './study_article/generated_article';

const KINDS = ['video', 'article', 'newsletter', 'podcast'] as const;

/**
 * Everything derives from the index, so each run sees the same data. Item 2 is a newsletter titled
 * "tempo recovery part 2" with the subtitle "How to press with control". Dates lie an hour apart,
 * and every fiftieth item, 20 in all, has none.
 */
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

/**
 * Built once outside the benches, so generating and parsing the article is not timed. It has 50
 * blocks, five of them numbered list items.
 */
const longArticle = generatedArticle(5000);
const container = new ProviderContainer({ overrides: [StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo)] });

describe('study content', () => {
  bench('filteredContentList: 1,000 items, a search, newest first', () => {
    // The word stands in titles whose index ends in 2 or 6 and in subtitles whose index ends in 4.
    filterStudyContent(library, null, 'tempo');
  });

  bench('filteredContentList: 1,000 items, a kind and a search', () => {
    // Every subtitle ends in "with control", so the search text occurs in all 250 articles.
    filterStudyContent(library, 'article', 'control');
  });

  bench('render a 5,000-word article', () => {
    renderToString(createElement(ProviderScope, { container }, createElement(ContentfulRichText, { content: longArticle, color: 0xffe2e8f0 })));
  });
});
