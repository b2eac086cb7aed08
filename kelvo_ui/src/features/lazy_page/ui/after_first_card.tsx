// What the Train tab's first frame can do without: mounted once its first program card is drawn,
// so a member's reload renders and commits the cards first. Any other start mounts it at once.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { FirstCard } from '../data/first_card';

export function AfterFirstCard({ children }: { children?: ReactNode }) {
  const [due, setDue] = useState(() => FirstCard.isDue);
  useEffect(() => {
    if (due) return;
    let live = true;
    void FirstCard.due().then(() => {
      if (live) startTransition(() => setDue(true));
    });
    return () => {
      live = false;
    };
  }, [due]);
  return due ? children : null;
}
