interface Closable {
  close(): Promise<void>;
}

/**
 * Everything the run has started and not yet closed, closed in reverse order
 * at the end or on an interrupt. After an interrupt nothing new may start.
 */
export class Resources {
  private readonly open: Closable[] = [];
  private stopping = false;

  get interrupted(): boolean {
    return this.stopping;
  }

  async started<T extends Closable>(starting: Promise<T>): Promise<T> {
    const resource = await starting;
    if (this.stopping) {
      await resource.close();
      throw new Error('interrupted');
    }
    this.open.push(resource);
    return resource;
  }

  async closed(resource: Closable): Promise<void> {
    const index = this.open.indexOf(resource);
    // Gone already when an interrupt has closed everything.
    if (index === -1) return;
    this.open.splice(index, 1);
    await resource.close();
  }

  async closeAll(): Promise<void> {
    for (const resource of this.open.splice(0).reverse()) await resource.close().catch(() => undefined);
  }

  interrupt(): Promise<void> {
    this.stopping = true;
    return this.closeAll();
  }
}
