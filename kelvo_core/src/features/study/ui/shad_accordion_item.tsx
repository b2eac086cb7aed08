// One expandable row of an accordion: the header toggles it; the content grows and slides in over
// 300 ms and stays until a closing run has ended.
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useShadAccordion } from '@platform/accordion/shad_accordion';
import { Cubic } from '@kelvo_ui/features/platform/curves';
import { useAnimationController, useAnimationValue } from '@kelvo_ui/features/platform/use_animation';

export const ACCORDION_DURATION_MS = 300;
export const ACCORDION_CURVE = new Cubic(0.87, 0, 0.13, 1);

export interface ShadAccordionItemProps<T> {
  readonly value: T;
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly separator?: ReactNode;
  readonly icon?: ReactNode;
  /** Tracking id of the header. */
  readonly id?: string;
}

export function ShadAccordionItem<T>({ value, title, content, separator, icon, id = 'e2e.accordion.item' }: ShadAccordionItemProps<T>) {
  const accordion = useShadAccordion<T>();
  const [highlight, setHighlight] = useState(false);
  const controller = useAnimationController({ durationMs: ACCORDION_DURATION_MS });
  const t = useAnimationValue(controller);
  const expanded = accordion.values.includes(value);
  useEffect(() => {
    if (expanded && controller.status !== 'completed' && controller.status !== 'forward') controller.forward();
    if (!expanded && controller.status !== 'dismissed' && controller.status !== 'reverse') controller.reverse();
  });
  const eased = ACCORDION_CURVE.transform(t);
  const hidden = !expanded && controller.status === 'dismissed' && !accordion.maintainState;
  const toggle = () => accordion.toggle(value);
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter or Space, as on the kit's other buttons
    if ((event.key !== 'Enter' && event.key !== ' ') || event.ctrlKey || event.shiftKey || event.altKey || event.metaKey) return;
    event.preventDefault();
    toggle();
  };
  return (
    <div data-accordion-item="" data-expanded={expanded ? '' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-testid={id}
        data-accordion-header=""
        onClick={toggle}
        // a tap toggles without focusing the title: only the keys focus it, else a phone's tap left it underlined
        onMouseDown={(event) => event.preventDefault()}
        onPointerEnter={() => setHighlight(true)}
        onPointerLeave={() => setHighlight(false)}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', cursor: 'pointer', padding: accordion.theme.padding }}
      >
        <div
          tabIndex={0}
          role="button"
          aria-expanded={expanded}
          data-accordion-title=""
          onKeyDown={onKeyDown}
          onFocus={() => setHighlight(true)}
          onBlur={() => setHighlight(false)}
          // the underline marks a pointer's hover too, so the keys' ring is the kit's as on every control
          style={{ flex: '1 1 0', minWidth: 0, ...accordion.theme.titleStyle, textDecorationLine: highlight ? 'underline' : 'none' }}
        >
          {title}
        </div>
        <div data-accordion-icon="" style={{ flex: 'none', transform: `rotate(${eased * 180}deg)` }}>
          {icon}
        </div>
      </div>
      {hidden ? null : (
        <div data-accordion-content="" style={{ overflow: 'hidden', display: 'grid', gridTemplateRows: `${eased}fr` }}>
          <div style={{ minHeight: 0, transform: `translateY(${(eased - 1) * 100}%)`, paddingBottom: 8 * eased }}>{content}</div>
        </div>
      )}
      {separator}
    </div>
  );
}
