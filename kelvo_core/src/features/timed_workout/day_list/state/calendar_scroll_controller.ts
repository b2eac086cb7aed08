// The month grid's one scroll controller. The grid may be shown twice at once (one pane and two
// panes), and a grid that attaches later starts at the selected day's row, so its initial offset
// is writable and the newest attached list is the position.
import { OrynScrollController } from '@kelvo_ui/features/scroll';

export class CalendarScrollController extends OrynScrollController {
  declare initialScrollOffset: number;

  constructor(props: { initialScrollOffset?: number } = {}) {
    super(props);
    this.initialScrollOffset = props.initialScrollOffset ?? 0;
  }

  /** The most recently attached list. */
  override get position(): HTMLElement {
    const element = this.positions.at(-1);
    if (!element) throw new Error('The calendar scroll controller is not attached to any list');
    return element;
  }

  /** The shown offset, 0 while no list is attached. */
  get offsetOrZero(): number {
    return this.hasClients ? this.position.scrollTop : 0;
  }

  get maxScrollExtent(): number {
    const element = this.position;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** Jumps the newest list, clamped to its scroll range. */
  jumpClamped(offset: number): void {
    if (!this.hasClients) return;
    this.position.scrollTop = Math.min(Math.max(offset, 0), this.maxScrollExtent);
  }
}
