import { Observable } from './observable';

export type UserMessage = { readonly id: number; readonly text: string };

/** The short transient messages shown at the bottom of the current screen. */
export class UserMessages extends Observable {
  private current: UserMessage | null = null;
  private nextId = 1;

  show(text: string): void {
    this.current = { id: this.nextId++, text };
    this.notify();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }

  getSnapshot = (): UserMessage | null => this.current;
}
