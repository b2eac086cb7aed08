/*
 * Checks what a button does when pressed, held, hovered or disabled, how it looks, and what it
 * reports. A fresh recorder is made before each test and handed to the render helper; haptics,
 * events, snack bars and tracked taps then collect in it and are compared as whole lists, so an
 * extra effect fails a test as surely as a missing one. Fake timers decide whether a touch counts
 * as short or as a hold. The back button tests run on a real navigator stack instead of the render
 * helper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { KitIcons } from '../../text/data/kit_icons';
import { recordKit, renderWithKit, type KitRecorder } from '../../widgets/kit_test_support';
import { PageRoute } from '@platform/router';
import { mountNavigator } from '../../popups/state/popup_test_support';
import { OrynBackButton } from './oryn_back_button';
import { DEFAULT_DISABLED_MESSAGE, OrynButton, type OrynButtonProps } from './oryn_button';
import { TapAreaFace } from './tap_area_face';

/**
 * Replaced before each test, so it has to be read inside a test body; a describe body runs
 * earlier, when it is still unset.
 */
let kit: KitRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  kit = recordKit();
});

afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

/**
 * The testing library sends just the event it is told to, so a tap is spelled out as the sequence
 * a browser produces. Down and up share one point, so the gesture has no movement.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
  fireEvent.click(element);
}

/**
 * Throws unless exactly one button is rendered; tests that show several use getAllByRole or a test
 * id.
 */
function button(): HTMLElement {
  return screen.getByRole('button');
}

describe('OrynButton presses', () => {
  const event = { kind: 'route.push', path: '/x' };

  // Both handlers are passed in each row, and the row's own props are spread last so that they
  // win. The rows list every effect, including the empty ones: an event must suppress onPressed,
  // and a disabled press with a handler must show no snack bar.
  it.each<[string, Partial<OrynButtonProps>, { pressed: number; disabledPressed: number; events: number; snack: string[]; haptics: string[] }]>([
    ['an event wins over onPressed', { event }, { pressed: 0, disabledPressed: 0, events: 1, snack: [], haptics: ['light'] }],
    ['onPressed alone', {}, { pressed: 1, disabledPressed: 0, events: 0, snack: [], haptics: ['light'] }],
    ['disabled and not tappable', { enabled: false, tappableWhenDisabled: false }, { pressed: 0, disabledPressed: 0, events: 0, snack: [], haptics: [] }],
    ['disabled but tappable', { enabled: false }, { pressed: 0, disabledPressed: 1, events: 0, snack: [], haptics: ['light'] }],
  ])('%s', (_name, extra, expected) => {
    const onPressed = vi.fn();
    const onDisabledPressed = vi.fn();
    renderWithKit(<OrynButton text="Go" onPressed={onPressed} onDisabledPressed={onDisabledPressed} {...extra} />, kit);
    tap(button());
    expect(onPressed).toHaveBeenCalledTimes(expected.pressed);
    expect(onDisabledPressed).toHaveBeenCalledTimes(expected.disabledPressed);
    expect(kit.events).toHaveLength(expected.events);
    expect(kit.snackBars).toEqual(expected.snack);
    expect(kit.haptics).toEqual(expected.haptics);
  });

  // The first button is unmounted so that the lookup by role finds a single one. The recorder
  // lives on across both renders, which is why the two messages end up in one list.
  it('a disabled tappable press without a handler shows its message, or the default one', () => {
    const { unmount } = renderWithKit(<OrynButton text="Go" enabled={false} disabledPressedMessage="Finish the set first" />, kit);
    tap(button());
    unmount();
    renderWithKit(<OrynButton text="Go" enabled={false} />, kit);
    tap(button());
    expect(kit.snackBars).toEqual(['Finish the set first', DEFAULT_DISABLED_MESSAGE]);
  });

  it('an enabled button with neither event nor onPressed does nothing and gives no haptic', () => {
    renderWithKit(<OrynButton text="Idle" />, kit);
    tap(button());
    expect(kit.haptics).toEqual([]);
    // Though enabled, a button with nothing to do is kept out of the tab order.
    expect(button().tabIndex).toBe(-1);
  });

  // The presses fall at 0, 100 and 400 ms. The handler runs for all three, but the impulse at 100
  // ms comes too soon after the first, so two remain.
  it('a quick second press still runs but the haptic throttle drops its impulse', () => {
    const onPressed = vi.fn();
    renderWithKit(<OrynButton text="Go" onPressed={onPressed} />, kit);
    tap(button());
    act(() => vi.advanceTimersByTime(100));
    tap(button());
    act(() => vi.advanceTimersByTime(300));
    tap(button());
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(kit.haptics).toEqual(['light', 'light']);
  });

  it('a long press runs onLongPress without a haptic and without a tap; disabled it does nothing', () => {
    const onLongPress = vi.fn();
    const onPressed = vi.fn();
    const { unmount } = renderWithKit(<OrynButton text="Hold" onPressed={onPressed} onLongPress={onLongPress} />, kit);
    fireEvent.pointerDown(button(), { clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(button());
    // A browser still sends a click after a long hold. It is sent here as well, to show that it is
    // swallowed and does not run onPressed.
    fireEvent.click(button());
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();
    expect(kit.haptics).toEqual([]);
    unmount();

    // The same mock is used again without a reset, so a count that stays at 1 means the disabled
    // button added no call.
    renderWithKit(<OrynButton text="Hold" enabled={false} onLongPress={onLongPress} tappableWhenDisabled={false} />, kit);
    fireEvent.pointerDown(button(), { clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('OrynButton with a tooltip', () => {
  // The columns after the pointer type are the hold in ms, the expected presses and whether the
  // tip shows. A touch hold is spent on reading the tip, while a mouse shows it by hovering and
  // its click must still count.
  it.each([
    ['a touch held until its tip shows brings the tip up and presses nothing', 'touch', 500, 0, true],
    ['a short touch presses it', 'touch', 100, 1, false],
    ['a mouse click after the tip came up on hover presses it', 'mouse', 400, 1, true],
  ] as const)('%s', (_name, pointerType, holdMs, presses, tipShown) => {
    const onPressed = vi.fn();
    renderWithKit(<OrynButton text="Go" tooltipMessage="Start the workout" onPressed={onPressed} />, kit);
    // the events land on the label, inside the tip's host, as a finger's or a mouse's do
    const label = screen.getByText('Go');
    // A touch has no hover, so the enter event is sent for the mouse alone.
    if (pointerType === 'mouse') fireEvent.pointerEnter(label, { pointerType });
    fireEvent.pointerDown(label, { pointerType, clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(holdMs));
    // Checked before the release, while the pointer is still down, so that it shows what the hold
    // itself brought up.
    expect(screen.queryByRole('tooltip') !== null).toBe(tipShown);
    fireEvent.pointerUp(label, { pointerType, clientX: 1, clientY: 1 });
    fireEvent.click(label);
    expect(onPressed).toHaveBeenCalledTimes(presses);
  });

  // Swallowing the click must last for one hold only. Two clicks are sent and one press is
  // expected: the first belongs to the hold, and the second follows a touch with no time passing
  // between down and up.
  it('after a hold that showed the tip, the next short touch presses it again', () => {
    const onPressed = vi.fn();
    renderWithKit(<OrynButton text="Go" tooltipMessage="Start the workout" onPressed={onPressed} />, kit);
    const label = screen.getByText('Go');
    fireEvent.pointerDown(label, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(label, { pointerType: 'touch' });
    fireEvent.click(label);
    fireEvent.pointerDown(label, { pointerType: 'touch' });
    fireEvent.pointerUp(label, { pointerType: 'touch' });
    fireEvent.click(label);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OrynButton look', () => {
  it('a disabled button, tappable or not, is drawn at 30 % opacity', () => {
    renderWithKit(
      <>
        <OrynButton text="A" enabled={false} />
        <OrynButton text="B" enabled={false} tappableWhenDisabled={false} />
        <OrynButton text="C" />
      </>,
      kit,
    );
    const [a, b, c] = screen.getAllByRole('button');
    // The empty string means that no inline opacity is set at all on the enabled button, as
    // opposed to an opacity of 1.
    expect([a.style.opacity, b.style.opacity, c.style.opacity]).toEqual(['0.3', '0.3', '']);
    expect(a.getAttribute('aria-disabled')).toBe('true');
  });

  // In this form the disabled flag has no effect on the tap: onPressed still runs. The id is not
  // put on the element either, so nothing is tracked under it.
  it('a child with onLongPress is only a gesture area: no fade, no tracking, no button node', () => {
    const onPressed = vi.fn();
    renderWithKit(
      <OrynButton id="e2e.list.row" enabled={false} onPressed={onPressed} onLongPress={() => undefined}>
        <span>row</span>
      </OrynButton>,
      kit,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('e2e.list.row')).toBeNull();
    // The tap lands on the child and reaches the handler by bubbling, as there is no button node
    // to aim at.
    tap(screen.getByText('row'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(kit.captured).toEqual([]);
    expect(kit.haptics).toEqual([]);
  });

  // Text that comes from a style is still shown, so the button has its content as a name; it is
  // just not copied into the label attribute.
  it('the label is the semantics label, else the text field, never a text from the style', () => {
    renderWithKit(
      <>
        <OrynButton text="Save" />
        <OrynButton text="Save" semanticsLabel="Save the workout" />
        <OrynButton style={new OrynStyle({ text: 'From style' })} />
      </>,
      kit,
    );
    const [plain, labelled, styled] = screen.getAllByRole('button');
    expect(plain.getAttribute('aria-label')).toBe('Save');
    expect(labelled.getAttribute('aria-label')).toBe('Save the workout');
    expect(styled.getAttribute('aria-label')).toBeNull();
    expect(styled.textContent).toBe('From style');
  });

  // With no text there is room for a single icon and the leading one wins. The trailing icon
  // appears alone when it is the only one given.
  it.each([
    ['only a trailing icon shows it alone', { trailingIcon: KitIcons.closeRounded }, ['f0001'], ''],
    ['both icons without text show only the leading one', { icon: KitIcons.person, trailingIcon: KitIcons.closeRounded }, ['f0004'], ''],
    ['text with both icons keeps their order', { text: 'Mid', icon: KitIcons.person, trailingIcon: KitIcons.closeRounded }, ['f0004', 'f0001'], 'Mid'],
  ])('%s', (_name, props, icons, text) => {
    renderWithKit(<OrynButton {...props} />, kit);
    // The query returns elements in document order, so comparing the list checks the order of the
    // icons as well as their presence.
    const shown = [...button().querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon'));
    expect(shown).toEqual(icons);
    expect(button().textContent).toBe(text);
  });

  // Colours are written as alpha, red, green, blue: 0xff010203 becomes rgba(1, 2, 3, 1) and beats
  // the style's 0xffaaaaaa. The size 21 has no explicit rival, so the style's value stands.
  it('explicit fields beat the style, which beats the preset; the minimum size comes from the preset', () => {
    renderWithKit(<OrynButton text="X" contentColor={0xff010203} style={new OrynStyle({ contentColor: 0xffaaaaaa, fontSize: 21 })} margin={EdgeInsets.all(10)} />, kit);
    const text = button().querySelector('[data-oryn-text]') as HTMLElement;
    expect(text.style.color).toBe('rgba(1, 2, 3, 1)');
    expect(text.style.fontSize).toBe('21px');
    expect(button().style.minWidth).toBe('44px');
    expect(button().style.minHeight).toBe('44px');
    // The margin becomes padding of the button element, so the space around the visible box
    // belongs to the tappable area.
    expect(button().style.padding).toBe('10px');
  });

  // The style passed here sets a background and no shape, so the box must take the colour and
  // still stay round.
  it('the dark button keeps a background its style sets', () => {
    renderWithKit(<OrynButton.dark onPressed={() => undefined} icon={KitIcons.person} style={new OrynStyle({ backgroundColor: 0xff00ff00 })} />, kit);
    const box = button().querySelector('[data-oryn-container]') as HTMLElement;
    expect(box.style.backgroundColor).toBe('rgba(0, 255, 0, 1)');
    expect(box.style.borderRadius).toBe('50%');
  });
});

describe('OrynButton as a tap area', () => {
  // Builds the three kinds of content an area can meet: plain text, a face that acts for the area,
  // and a separate button with its own handler.
  function area(onPressed: () => void) {
    renderWithKit(
      <OrynButton id="e2e.x.area" semanticsLabel="Area" tapArea onPressed={onPressed}>
        <span>0:30</span>
        <TapAreaFace>Plank</TapAreaFace>
        <OrynButton id="e2e.x.inner" semanticsLabel="Inner" onPressed={() => undefined} />
      </OrynButton>,
      kit,
    );
    // Found by its test id, because the area has no role to look it up by.
    return screen.getByTestId('e2e.x.area');
  }

  // Interactive elements nested in one another confuse assistive technology, so the outer box
  // carries none of the three attributes. The face and the inner button are the two controls that
  // remain.
  it('is no control itself, so the controls in it are not nested: no role, name or tab stop', () => {
    const box = area(() => undefined);
    expect([box.getAttribute('role'), box.getAttribute('aria-label'), box.getAttribute('tabindex')]).toEqual([null, null, null]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Plank', 'Inner']);
  });

  // The count runs on through the test: 1 after the tap on plain text, still 1 after Enter on the
  // box, 2 after the face is clicked.
  it('a tap anywhere in it presses it once and is reported; the keys press it through its face only', () => {
    const onPressed = vi.fn();
    const box = area(onPressed);
    tap(screen.getByText('0:30'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(kit.captured.map((c) => c.properties?.id)).toEqual(['e2e.x.area']);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // a native button turns Enter and Space into its click, which rises to the area
    tap(screen.getByRole('button', { name: 'Plank' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('OrynButton tracking', () => {
  // The test key is the id, a # and the key property as name=value. The source property is sent
  // with the report but stays out of the key, so it cannot change how the element is found.
  it('a tracked button carries its key id as test key and reports a completed tap', () => {
    renderWithKit(<OrynButton id="e2e.calendar.day" keyProperties={{ days_since_epoch: 20100 }} properties={{ source: 'strip' }} text="Day" onPressed={() => undefined} />, kit);
    const tracked = screen.getByTestId('e2e.calendar.day#days_since_epoch=20100');
    expect(tracked.getAttribute('role')).toBe('button');
    tap(tracked);
    // toMatchObject lets the report carry further properties, but the array length must match, so
    // a second report for one tap would fail.
    expect(kit.captured).toMatchObject([
      { event: 'ui_tap', properties: { id: 'e2e.calendar.day', key_id: 'e2e.calendar.day#days_since_epoch=20100', days_since_epoch: 20100, source: 'strip' } },
    ]);
  });

  // Reporting is separate from pressing: a tap that runs no handler is still recorded.
  it('a tap on a disabled, untappable tracked button is still reported', () => {
    renderWithKit(<OrynButton id="e2e.x.y" text="Off" enabled={false} tappableWhenDisabled={false} />, kit);
    tap(screen.getByTestId('e2e.x.y'));
    expect(kit.captured.map((c) => c.event)).toEqual(['ui_tap']);
  });
});

describe('OrynBackButton', () => {
  it('closes the route it stands on, not the one below, and reports its tap', async () => {
    const harness = mountNavigator();
    // With void the callback returns nothing, so act stays synchronous whatever push gives back.
    act(() => void harness.navigator.push(new PageRoute({ name: 'details', builder: () => <OrynBackButton /> })));
    // The async form also lets pending promises settle between timers, and 400 ms gives the push
    // time to finish before the stack is read. The pop below gets the same wait.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(harness.stack()).toEqual(['home', 'details']);
    tap(screen.getByRole('button', { name: 'Back' }));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(harness.stack()).toEqual(['home']);
    // Filtered by event name so that other kinds of captured events do not enter the comparison;
    // one tap must give one report.
    expect(kit.captured.filter((c) => c.event === 'ui_tap').map((c) => c.properties?.id)).toEqual(['e2e.back_button']);
    harness.dispose();
  });
});
