import type { ReactNode } from 'react';
import { OrynText } from './oryn_text';

/** A numbered line: "n." centred in a 24 x 26 box, a gap of 8, then the child filling the rest. */
export function OrynBulletText({ number, children }: { number: number; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', padding: '8px 0' }}>
      <div style={{ width: 24, height: 26, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynText.mediumBold text={`${number}.`} />
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{children}</div>
    </div>
  );
}
