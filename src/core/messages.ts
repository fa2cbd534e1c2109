import { Observable } from './observable';

/** A button on a message, such as one that opens the settings the message is about. */
export type MessageAction = { readonly label: string; readonly onPress: () => void };

export type UserMessage = {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
};

/** The short transient messages shown at the bottom of the current screen. */
export class UserMessages extends Observable {
  private current: UserMessage | null = null;
  private nextId = 1;

  show(text: string, action?: MessageAction): void {
    this.current = { id: this.nextId++, text, action };
    this.notify();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }

  getSnapshot = (): UserMessage | null => this.current;
}
