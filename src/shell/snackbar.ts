// Snackbars are shown one at a time, in the order they were raised.

export interface SnackbarItem {
  title?: string;
  message: string;
  /** A button on the card; pressing it runs `run` and sends the card out. */
  action?: { label: string; run: () => void };
}

type Listener = () => void;

export class SnackbarQueue {
  private readonly items: SnackbarItem[] = [];
  private readonly listeners = new Set<Listener>();

  /** The snackbar on screen, if any. */
  current(): SnackbarItem | undefined {
    return this.items[0];
  }

  isOpen(): boolean {
    return this.items.length > 0;
  }

  show(item: SnackbarItem): void {
    this.items.push(item);
    if (this.items.length === 1) this.emit();
  }

  /** Closes the snackbar on screen; the next queued one follows. */
  close(): void {
    if (this.items.shift()) this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackbars = new SnackbarQueue();
