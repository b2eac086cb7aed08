// The article benchmark's page: on the bench's call it renders the generated article with the app's
// rich-text renderer, or the same words as plain paragraphs (the baseline), into a fresh root.
import { createRoot, type Root } from 'react-dom/client';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { ContentfulRepo } from '@kelvo_core/features/study/data/contentful_repo';
import { StudyProviders } from '@kelvo_core/features/study/state/study_providers';
import { ContentfulRichText } from '@kelvo_core/features/study/ui/contentful_rich_text';
import { articleTexts, generatedArticle } from '../generated_article';

/**
 * Optional because the property exists only once this module has run; the bench waits for it to be
 * a function before its first call.
 */
declare global {
  interface Window {
    __renderArticle?: (mode: 'rich' | 'plain', words: number) => void;
  }
}

const container = new ProviderContainer({ overrides: [StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo)] });
const host = document.getElementById('root')!;
let root: Root | null = null;

/**
 * Carries the same done marker as the rich branch, so the bench's wait works alike for both modes.
 * At 5,000 words it renders 50 paragraphs.
 */
function PlainArticle({ words }: { words: number }) {
  return (
    <div data-article-done="">
      {articleTexts(words).map((text, i) => (
        <p key={i} style={{ margin: 0, color: '#e2e8f0', fontSize: 17.2, lineHeight: 1.7 }}>
          {text}
        </p>
      ))}
    </div>
  );
}

window.__renderArticle = (mode, words) => {
  // React takes down its own tree before the host is emptied by hand; the new root then mounts
  // from nothing instead of reconciling with the previous article.
  root?.unmount();
  host.replaceChildren();
  root = createRoot(host);
  root.render(
    mode === 'plain' ? (
      <PlainArticle words={words} />
    ) : (
      <ProviderScope container={container}>
        <div data-article-done="">
          <ContentfulRichText content={generatedArticle(words)} color={0xffe2e8f0} />
        </div>
      </ProviderScope>
    ),
  );
};
