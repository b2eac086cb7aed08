import { EMPTY_RANGE, type TextEditingValue, type TextInputFormatter } from '../../platform/text_editing';

/** Upper-cases what is typed; the cursor stays where the member typed, composing is dropped. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection, composing: EMPTY_RANGE };
  }
}
