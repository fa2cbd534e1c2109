import { addEntry, parseHistory, serializeHistory, type HistoryEntry } from '@/core/history';
import { Observable } from '@/core/observable';
import type { KeyValueStorage } from '@/platform/storage/types';

export const HISTORY_KEY = 'toravi.history';

export type HistoryStoreDeps = {
  storage: KeyValueStorage;
  log?: (line: string) => void;
};

/**
 * The recent translations, kept on this device. A store that cannot be read or written never
 * stops the app: the list simply lives in memory for the session.
 */
export class HistoryStore extends Observable {
  private entries: readonly HistoryEntry[] = [];
  private loading: Promise<void> | undefined;
  private reported = false;
  private readonly storage: KeyValueStorage;
  private readonly log: (line: string) => void;

  constructor({ storage, log = (line) => console.log(line) }: HistoryStoreDeps) {
    super();
    this.storage = storage;
    this.log = log;
  }

  getSnapshot = (): readonly HistoryEntry[] => this.entries;

  /** Reads the stored list once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  // Both wait for the stored list, so an early change cannot overwrite it.
  async add(entry: HistoryEntry): Promise<void> {
    await this.load();
    this.update(addEntry(this.entries, entry));
    await this.attempt('save', () =>
      this.storage.setItem(HISTORY_KEY, serializeHistory(this.entries)),
    );
  }

  async clear(): Promise<void> {
    await this.load();
    this.update([]);
    await this.attempt('clear', () => this.storage.removeItem(HISTORY_KEY));
  }

  private async read(): Promise<void> {
    await this.attempt('read', async () => {
      const raw = await this.storage.getItem(HISTORY_KEY);
      const stored = parseHistory(raw);
      if (raw !== null && stored.length === 0 && raw !== serializeHistory([])) {
        this.report('History unreadable; starting empty');
      }
      this.update(stored);
    });
  }

  private update(entries: readonly HistoryEntry[]): void {
    this.entries = entries;
    this.notify();
  }

  private async attempt(action: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.report(`History ${action} failed: ${String(error)}`);
    }
  }

  // One line per session: a broken store would otherwise log on every translation.
  private report(line: string): void {
    if (this.reported) return;
    this.reported = true;
    this.log(line);
  }
}
