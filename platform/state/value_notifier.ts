// A held value that tells its listeners only when a new value is not equal to the old one
// (`equals()` when the value has one, else identity).
import { ChangeNotifier } from './change_notifier';
import { valueEquals } from './equality';

export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (this.isDisposed || valueEquals(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
