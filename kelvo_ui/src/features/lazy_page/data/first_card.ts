// A member's start to the Train tab, to a program's page, to the chat, to the calendar, to the
// player or to the Study tab, and a start without a session to the sign-in splash: what no first
// screen needs (the app services, the chat's providers that the services start, the tab pages'
// chunks) waits for the first program card (on the program's page its title card, on the chat its
// first row, on the calendar the day's list, in the player the clip's still, on the Study tab its
// heading, on a start without a session the splash), so it does not compete with it. Any other
// start goes on at once.
import { clock } from '@platform/clock/clock';

/** How long that work waits for the first card at most (a start that shows none). */
export const FIRST_CARD_WAIT_MS = 1500;

/** The page a start lands on that waits for its first card. */
export type FirstCardPage = 'train' | 'program' | 'chat' | 'calendar' | 'player' | 'study' | 'login';

let awaited: FirstCardPage | null = null;
let shown = false;
let release: (() => void) | null = null;
let due: Promise<void> | null = null;

export const FirstCard = {
  /** The start lands on the Train tab (or a program's page): `due` waits for its first card. */
  expect(page: FirstCardPage = 'train'): void {
    awaited = page;
  },

  /** Whether what waits for the first card may go on now (the card is drawn, or this start waits for none). */
  get isDue(): boolean {
    return !awaited || shown;
  },

  /** Whether this start lands on the Train tab and waits for its first card. */
  get expected(): boolean {
    return awaited === 'train';
  },

  /** Whether this start lands on the Train tab and its first card is not drawn yet. */
  get trainCardPending(): boolean {
    return awaited === 'train' && !shown;
  },

  /**
   * The first program card (the program page's title card, the chat's first row, the sign-in splash) is on the page: what waits for it goes on after its frame.
   * A card of another page than the start awaits (the Train tab's, drawn under a program's page) does not count.
   */
  shown(page?: FirstCardPage): void {
    if (shown || (page !== undefined && awaited !== null && page !== awaited)) return;
    shown = true;
    const go = () => clock().setTimeout(() => release?.(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    else go();
  },

  /** Resolves at once, or on a start that awaits it once the first card is drawn (at most `FIRST_CARD_WAIT_MS` later). */
  due(): Promise<void> {
    if (!awaited || shown) return Promise.resolve();
    return (due ??= new Promise((resolve) => {
      release = resolve;
      clock().setTimeout(resolve, FIRST_CARD_WAIT_MS);
    }));
  },

  resetForTest(): void {
    awaited = null;
    shown = false;
    release = due = null;
  },
};
