// The staff tools' search line: a magnifier, one borderless line, a faint cursor 2 wide. It starts
// empty each time it is built; every change goes to the caller. Having no frame, it keeps the kit's
// focus ring, the only sign of where the keys are.
import { useState } from 'react';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { StaffIcons } from './staff_icons';

export function StaffSearchField({ id, hint, onChanged }: { id: string; hint: string; onChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <OrynIcon icon={StaffIcons.search} size={16} color={CleanupColors.muted} />
      <input
        data-testid={id}
        type="search"
        value={text}
        placeholder={hint}
        onChange={(event) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
        className="staff-search"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          background: 'transparent',
          padding: '4px 0',
          caretColor: cssColor(CleanupColors.faint),
          ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText),
        }}
      />
      {/* the line has no clear control: the browser's own one is hidden */}
      <style>{`.staff-search::placeholder{color:${cssColor(CleanupColors.muted)};opacity:1}.staff-search::-webkit-search-cancel-button{-webkit-appearance:none;appearance:none;display:none}`}</style>
    </label>
  );
}
