/*
 * Renders small hand-built documents through ContentfulRichText and checks the resulting DOM,
 * along with the settings of the video and picture objects it relies on. The node helpers build
 * the JSON, and draw parses it with ContentModel, supplies a fake repo and file cache, and returns
 * the root element. The link tests also swap in a fake url launcher, which is undone after each
 * test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import type { OrynCacheManager } from '@kelvo_ui/features/offline_storage/data/oryn_cache_manager';
import { ContentModel } from '../data/contentful_models';
import type { ContentfulRepo } from '../data/contentful_repo';
import { StudyProviders } from '../state/study_providers';
import { ContentfulRichText, isOpenableUri, richTextImage, richTextVideo } from './contentful_rich_text';

const text = (value: string, marks: string[] = []) => ({ nodeType: 'text', value, marks: marks.map((type) => ({ type })) });
const para = (...content: object[]) => ({ nodeType: 'paragraph', content });
const item = (...content: object[]) => ({ nodeType: 'list-item', content });
/**
 * Without an address the data object has no uri key at all, rather than a key holding undefined.
 */
const link = (uri: string | undefined, marks: string[], ...content: object[]) => ({ nodeType: 'hyperlink', data: uri === undefined ? {} : { uri }, marks: marks.map((type) => ({ type })), content });
/**
 * An embed is a hyperlink whose own value is "Embed" and which has no children; the renderer turns
 * it into a player instead of a link.
 */
const embed = (uri: string) => ({ nodeType: 'hyperlink', value: 'Embed', data: { uri }, content: [] });

let undo: (() => void) | undefined;
afterEach(() => undo?.());

/**
 * Just the asset id "img" resolves to an address. Any other id, or none, gives undefined, which is
 * how a test reaches the error mark.
 */
function draw(...content: object[]) {
  const container = new ProviderContainer({
    overrides: [
      StudyProviders.repo.overrideWithValue({ assetUrlFromId: (id?: string) => (id === 'img' ? 'http://files.example/img.png' : undefined) } as unknown as ContentfulRepo),
      // pictures load through the file cache; here it hands the address back
      OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as unknown as OrynCacheManager),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <ContentfulRichText content={ContentModel.fromJson({ nodeType: 'document', content })} color={0xffe2e8f0} />
    </ProviderScope>,
  );
  return view.container;
}

describe('drawing a document', () => {
  it('an empty document is an empty column', () => {
    expect(draw().querySelector('[data-rich-text]')?.childElementCount).toBe(0);
  });

  it('a paragraph with an embed link is a player and no text', () => {
    const root = draw(para(text('Watch: '), embed('https://stream.example/v.m3u8')));
    expect(root.querySelector('[data-video-player]')?.getAttribute('data-video-source')).toBe('https://stream.example/v.m3u8');
    // The paragraph's "Watch: " is gone as well: an embed replaces the whole paragraph, not just
    // its own node.
    expect(root.textContent).toBe('');
  });

  it('headings, quotes and rules show nothing; markup in a value stays text', () => {
    const root = draw({ nodeType: 'heading-2', content: [text('Hidden')] }, { nodeType: 'hr' }, para(text('<b>bold?</b> <img src=x onerror=alert(1)>')));
    // Comparing the complete text also proves that the heading's "Hidden" was left out.
    expect(root.textContent).toBe('<b>bold?</b> <img src=x onerror=alert(1)>');
    expect(root.querySelector('b, img')).toBeNull();
  });

  it('numbers both list kinds by their blocks; a nested list starts again at 1', () => {
    // The count goes by blocks, not items: a is 1, the second item's b and b2 are 2 and 3, and the
    // nested list is itself block 4, with its inner paragraph starting again at 1. The bare text
    // node is not a list item, so it is dropped and uses no number.
    const root = draw(
      { nodeType: 'unordered-list', content: [item(para(text('a'))), item(para(text('b')), para(text('b2'))), { nodeType: 'text', value: 'skipped' }, item({ nodeType: 'ordered-list', content: [item(para(text('inner')))] })] },
    );
    const numbers = [...root.querySelectorAll('[data-oryn-text]')].map((node) => node.textContent);
    expect(numbers).toEqual(['1.', '2.', '3.', '4.', '1.']);
    expect(root.textContent).not.toContain('skipped');
  });

  it('shows the image of a known asset at full size, and the error mark for an unknown one', async () => {
    // The second block's target has no id, so the fake repo finds no address for it.
    const root = draw({ nodeType: 'embedded-asset-block', data: { target: { sys: { id: 'img' } } } }, { nodeType: 'embedded-asset-block', data: { target: { sys: {} } } });
    const images = root.querySelectorAll('[data-rich-image]');
    expect(images).toHaveLength(2);
    // The picture's address arrives through a promise from the file cache, so the src is not there
    // right after the first render.
    await vi.waitFor(() => expect(images[0].querySelector('img')?.getAttribute('src')).toBe('http://files.example/img.png'));
    expect(images[1].querySelector('img')).toBeNull();
    expect(images[1].querySelector('[data-image-error]')).not.toBeNull();
  });
});

describe('players and pictures', () => {
  it('a video plays in the kit\'s player with the renderer\'s settings', () => {
    const video = richTextVideo('https://stream.example/v.m3u8');
    // The settings are grouped into arrays, so position ties a value to its name: in flags, the
    // first false is autoPlay and the last is showControlsOnInitialize.
    expect({
      networkUrl: video.networkUrl,
      flags: [video.autoPlay, video.pauseWhenNotVisible, video.allowCover, video.autoCache, video.hasAudio, video.muteInitially, video.allowCasting, video.allowSpeedChange, video.showControlsOnInitialize],
      fullscreen: [video.alwaysFullscreen, video.autoPlayOnFullscreen, video.closeFullScreenOnDone, video.fullscreenRespondToOrientationChange, video.fullscreenWhenSpaceAroundSmallPlayButtonIsTapped],
      look: [video.mirrored, video.isNormalized, video.clipOnly, video.allowQuarterTurnChange, video.cornerRadius],
      speeds: video.playbackSpeeds,
      times: [video.controlsTimeOut.inMilliseconds, video.thumbnailFadeDuration.inMilliseconds],
      bars: video.systemOverlayVisibilityAfterFullScreen,
    }).toEqual({
      networkUrl: 'https://stream.example/v.m3u8',
      flags: [false, true, true, true, true, false, false, true, false],
      fullscreen: [false, false, false, false, true],
      look: [false, false, false, false, 16],
      speeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0],
      times: [3000, 200],
      bars: 'showBoth',
    });
  });

  it('a picture is the kit\'s image at full size: 600 at most, radius 16, no shimmer, fitted', () => {
    expect(richTextImage('http://files.example/img.png').toJson()).toEqual({ quarterTurns: 0, mirrored: false, url: 'http://files.example/img.png', maxSize: 600, cornerRadius: 16, showLoading: false, expandToFill: false });
    const root = draw({ nodeType: 'embedded-asset-block', data: { target: { sys: { id: 'img' } } } });
    expect(root.querySelector('[data-rich-image] [data-oryn-image]')).not.toBeNull();
    // Follows from showLoading being false: no placeholder is drawn while the address is pending.
    expect(root.querySelector('[data-image-loading]')).toBeNull();
  });
});

describe('links', () => {
  it('draw every child in the link style over its own marks', () => {
    // The link is marked italic and its children differ. "read" is only bold itself, so its italic
    // comes from the link; " more" is only italic, so its weight of 700 comes from the link style.
    const root = draw(para(link('https://kelvo.example/a', ['italic'], text('read', ['bold']), text(' more', ['italic']))));
    const spans = [...root.querySelectorAll('[data-rich-link] span')] as HTMLElement[];
    expect(spans.map((span) => [span.textContent, span.style.fontWeight, span.style.fontStyle, span.style.textDecorationLine])).toEqual([
      ['read', '700', 'italic', 'underline'],
      [' more', '700', 'italic', 'underline'],
    ]);
  });

  it.each<[string, string | undefined, string]>([
    ['with', 'https://kelvo.example/a', 'pointer'],
    ['without', undefined, ''],
  ])("a link %s an address draws its own text in the link style, the click cursor only when it opens", (_name, uri, cursor) => {
    // The value is added after the spread and there are no children, so the text drawn is the link
    // node's own.
    const root = draw(para({ ...link(uri, ['italic']), value: 'Read' }));
    const span = root.querySelector('[data-rich-link]') as HTMLElement;
    expect([span.textContent, span.style.fontWeight, span.style.fontStyle, span.style.textDecorationLine, span.style.cursor]).toEqual(['Read', '700', 'italic', 'underline', cursor]);
  });

  // The scheme decides, not the rest of the address: a javascript address that contains the app's
  // host name stays closed, just like a link without an address.
  it.each<[string, string | undefined, boolean]>([
    ['https', 'https://kelvo.example/blog', true],
    ['mail', 'mailto:coach@kelvo.example', true],
    ['phone', 'tel:+15550100', true],
    ['script', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['a script naming the app host', 'javascript:alert("app.kelvo.example")', false],
    ['no address', undefined, false],
  ])('a %s link opens only when its scheme is allowed', async (_name, uri, opens) => {
    const launcher = new FakeUrlLauncher();
    undo = setDeviceServices({ urlLauncher: launcher });
    // The check is tested directly and then through a click on the drawn link, so the renderer has
    // to agree with isOpenableUri.
    expect(isOpenableUri(uri)).toBe(opens);
    const root = draw(para(link(uri, [], text('tap'))));
    fireEvent.click(root.querySelector('[data-rich-link]')!);
    await vi.waitFor(() => expect(launcher.launched.map((launch) => launch.url)).toEqual(opens ? [uri] : []));
    // A link that cannot open must not carry the link role, so assistive technology does not
    // announce it as one.
    expect(root.querySelector('[role="link"]') !== null).toBe(opens);
  });
});
