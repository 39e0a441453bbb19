/** The text of a field, owned by the screen that shows it; the field follows every change. */
export class TextEditingController {
  private current: string;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  setText(text: string): void {
    this.current = text;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts the changes; a snapshot for the view binding. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
