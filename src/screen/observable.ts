/**
 * The one way a logic object tells its view that its state changed. Views
 * subscribe; logic calls `changed()` after each change it makes.
 */
export class Observable {
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of this.listeners) listener();
  }
}
