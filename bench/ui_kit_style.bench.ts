// Kit views resolve their style on every render: a merge walks the 93 fields once and a
// four-level resolution stays well under a frame's budget.
import { bench, describe } from 'vitest';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';

const own = new OrynStyle({ contentColor: 0xff010203, text: 'Start', padding: EdgeInsets.all(4) });
const given = new OrynStyle({ fontSize: 17, horizontalPadding: 12, verticalPadding: 6 });
const inherited = new OrynStyle({ horizontalMarginIn: 20, isLoadingIn: false, contentColor: 0xffe2e8f0 });

describe('style resolution', () => {
  bench('merge of two styles', () => {
    own.merge(given);
  });

  bench('button resolution (four levels, preset built fresh)', () => {
    OrynStyle.fromList([own, given, inherited, OrynStyle.defaultButtonStyle]);
  });

  bench('equality of two equal styles', () => {
    own.merge(given).equals(own.merge(given));
  });
});
