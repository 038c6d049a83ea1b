// A minimal observable: listeners are called in the order they were added.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener registered at the moment of the call. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
