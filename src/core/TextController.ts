import { Observable } from './observable';

/** An editable text with change notification, bound to one text field. */
export class TextController extends Observable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  setText = (next: string): void => {
    this.text = next;
  };

  getSnapshot = (): string => this.value;
}
