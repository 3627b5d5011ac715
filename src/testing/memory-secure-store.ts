import { SecureStore } from '../platform/secure-store';

/**
 * The credential store of the unit tests, kept in memory. A write delay (in milliseconds) makes slow
 * writes, so that tests can see the order in which writes land.
 */
export class MemorySecureStore extends SecureStore {
  readonly entries = new Map<string, string>();

  constructor(
    initial: Record<string, string> = {},
    private readonly writeDelay = 0,
  ) {
    super();
    for (const [key, text] of Object.entries(initial)) this.entries.set(key, text);
  }

  async load() {
    return Object.fromEntries(this.entries);
  }

  async set(key: string, text: string) {
    if (this.writeDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelay));
    this.entries.set(key, text);
  }

  async remove(key: string) {
    this.entries.delete(key);
  }
}
