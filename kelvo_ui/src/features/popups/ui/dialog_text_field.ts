import { lazyPage, pageChunk } from '../../lazy_page';

// Only a few dialogs ask for text, so the text field (with its selection bubble) is not in the
// first page: the dialog fetches it as it opens.
const textFieldChunk = pageChunk('text_field', () => import('../../text/ui/oryn_text_field'));

export const DialogTextField = lazyPage(textFieldChunk, (m) => m.OrynTextField, 'OrynTextField');
