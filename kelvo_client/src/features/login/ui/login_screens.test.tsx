/*
 * Renders the splash, sign-in and help pages with fake screen metrics and overridden providers,
 * and checks them through data attributes, inline styles and text. Each test starts on a screen of
 * 390 by 844 and may change the metrics before mounting, or inside act afterwards. Every mount()
 * makes its own container and root, so pages mounted in one test are queried apart.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ContentModel } from '@kelvo_core/features/study/data/contentful_models';
import type { ContentfulRepo } from '@kelvo_core/features/study/data/contentful_repo';
import { FaqModel } from '@kelvo_core/features/study/data/faq_model';
import { FaqsProviders } from '@kelvo_core/features/study/state/faqs_providers';
import { StudyProviders } from '@kelvo_core/features/study/state/study_providers';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { LoginScreen } from './login_screen';
import { LoginSplashScreen } from './login_splash_screen';
import { NeedHelpScreen } from './need_help_screen';

/**
 * The smallest answer with content: a document holding one paragraph with one text. Only the
 * question differs between items.
 */
const loginFaq = (question: string) =>
  new FaqModel({ question, type: ['login'], answer: ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'Answer' }] }] }) });

let metrics: FakeScreenMetrics;
let restore: () => void;
beforeEach(() => {
  metrics = new FakeScreenMetrics({ width: 390, height: 844 });
  // Returns the function that puts the former device services back, which afterEach calls so that
  // no test inherits this screen.
  restore = setDeviceServices({ screenMetrics: metrics });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

function mount(view: ReactNode, options: { faqs?: FaqModel[] } = {}) {
  const container = new ProviderContainer({
    overrides: [
      FaqsProviders.loginFaqsProvider.overrideWithValue(options.faqs ?? []),
      StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo),
    ],
  });
  const root = render(<ProviderScope container={container}>{view}</ProviderScope>).container;
  return { root, container };
}


describe('login splash and frame', () => {
  // The two widths lie on either side of the limit: loginTintOpacity asks for more than 600, so
  // 600 still gives 0.9 and 601 gives 1. The splash changes its layout at the same point.
  it.each([
    [600, 'small', '0.9'],
    [601, 'medium', '1'],
  ])('at a width of %d the splash has the %s layout and the sign-in frame a tint of %s', (width, layout, tint) => {
    // Set before both mounts, so each page has this width from its first render.
    metrics.set({ width, height: 900 });
    const splash = mount(<LoginSplashScreen />).root;
    expect(splash.querySelector('[data-splash-layout]')!.getAttribute('data-splash-layout')).toBe(layout);
    expect(splash.querySelector('[data-splash-logo]')!.getAttribute('data-splash-logo')).toBe(layout === 'small' ? '110' : '200');
    const login = mount(<LoginScreen />).root;
    expect(login.querySelector('[data-login-tint]')!.getAttribute('data-login-tint')).toBe(tint);
  });

  it('offers "Sign Up" and "Sign In" side by side', () => {
    const root = mount(<LoginSplashScreen />).root;
    // Read in document order, so swapping the two buttons would fail the test too.
    const texts = [...root.querySelectorAll('[data-splash-options] [data-testid]')].map((b) => b.textContent);
    expect(texts).toEqual(['Sign Up', 'Sign In']);
  });

  it("on a phone starts with the kit's top safe area and 32, and ends its options with 24 and the kit's bottom safe area, whatever the browser reports", () => {
    const { root, container } = mount(<LoginSplashScreen />);
    // The insets are put into the kit's own provider after mounting, so the page also has to
    // follow a later change of them.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    // The first safe area sits at the top of the column, so its parent's first two children are
    // that area and the gap of 32.
    const column = root.querySelector('[data-splash-layout="small"] [data-safe-area]')!.parentElement!;
    const [top, gap] = [...column.children] as HTMLElement[];
    expect([top.hasAttribute('data-safe-area'), top.style.paddingTop, top.style.paddingBottom, gap.style.height]).toEqual([true, '47px', '0px', '32px']);
    const options = [...root.querySelector('[data-splash-options]')!.children] as HTMLElement[];
    // Counted from the end, so the buttons before the closing space do not matter.
    const [space, end] = options.slice(-2);
    expect([space.style.height, end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom]).toEqual(['24px', true, '0px', '34px']);
    expect(root.innerHTML).not.toContain('env(');
  });

  it.each([
    ['a phone on its side', { left: 47, right: 47 }, ['47px', '47px']],
    ['no side cut-outs', {}, ['0px', '0px']],
  ])("keeps the sign-in page inside the kit's side insets on %s, whatever the browser reports", (_name, viewPadding, sides) => {
    // These insets come from the screen metrics: 47 on each side becomes a padding of 47px, and an
    // empty viewPadding becomes 0px.
    metrics.set({ width: 844, height: 390, viewPadding });
    const main = mount(<LoginScreen />).root.querySelector<HTMLElement>('main[data-login-tint]')!;
    expect([main.style.paddingLeft, main.style.paddingRight]).toEqual(sides);
    expect(main.outerHTML).not.toContain('env(');
  });

  it('moves the sign-in page up by the keyboard height over 200 ms', () => {
    const root = mount(<LoginScreen />).root;
    // A function, so that each assert looks the moving element up again after the keyboard's
    // change.
    const moving = () => (root.querySelector('[data-slide-up-screen]')!.firstElementChild as HTMLElement).style;
    expect(moving().top).toBe('0px');
    // A keyboard of 300 shifts the page's top from 0px to -300px. The style holds the end value at
    // once, so the test checks the 200 ms in the transition text and needs no clock.
    act(() => metrics.set({ width: 390, height: 844, keyboardInset: 300 }));
    expect(moving().top).toBe('-300px');
    expect(moving().transition).toBe('top 200ms linear');
  });
});

describe('help screen', () => {
  it('shows the two buttons, and "Faqs" only with login questions', () => {
    // Mounted without questions, so the heading has to be absent; the second mount passes two
    // questions and expects one accordion item for each.
    const bare = mount(<NeedHelpScreen />).root;
    expect([...bare.querySelectorAll('[data-stacked-buttons] [data-testid]')].map((b) => b.textContent)).toEqual(['Contact Support', 'Forgot Password']);
    expect(bare.textContent).not.toContain('Faqs');
    const withFaqs = mount(<NeedHelpScreen />, { faqs: [loginFaq('Forgot my e-mail'), loginFaq('Google sign-in')] }).root;
    expect(withFaqs.textContent).toContain('Faqs');
    expect(withFaqs.querySelectorAll('[data-login-faqs] [data-accordion-item]')).toHaveLength(2);
  });
});
