import { type HistoryRecord, newStories } from '../news/reading-history';
import type { Story } from '../news/story';
import type { AppContext } from './context';

/** What a row shows of the device's copies and the reader's history. */
export interface RowMarks {
  read: boolean;
  isNew: boolean;
  /** The article can be read without a network. */
  offline: boolean;
}

export type MarksOf = (story: Pick<Story, 'id'>) => RowMarks;

const NONE: RowMarks = { read: false, isNew: false, offline: false };
export const NO_MARKS: MarksOf = () => NONE;

/**
 * The marks of a screen's rows: read (opened before), new (not shown by the
 * same list when the reader last left it) and readable offline (downloaded,
 * or with a record of its own on the device). What is new is measured
 * against the history as the screen opened, so that leaving and coming back
 * within one visit does not move it. `marksOf` is a new function each time the
 * marks change, so that rows guarded by it are drawn again.
 */
export class StoryMarks {
  private readIds = new Set<string>();
  private offlineIds: ReadonlySet<string> = new Set();
  private readonly fresh = new Map<string, ReadonlySet<string>>();
  private readonly shown = new Map<string, readonly string[]>();
  private readonly before: Promise<HistoryRecord>;
  marksOf: MarksOf = NO_MARKS;

  constructor(
    private readonly context: Pick<AppContext, 'history' | 'downloads'>,
    private readonly changed: () => void,
  ) {
    this.before = context.history.read();
  }

  /** The marks read again (on the screen's first showing, each time it is shown again, after a download). */
  async refresh(): Promise<void> {
    const [read, offline] = await Promise.all([
      this.context.history.readIds(),
      this.context.downloads.readableOffline().catch(() => this.offlineIds),
    ]);
    this.readIds = read;
    this.offlineIds = offline;
    this.redraw();
  }

  /** The stories some lists now show: those each did not show last time are new. */
  async compare(
    lists: ReadonlyArray<readonly [list: string, stories: readonly Pick<Story, 'id'>[]]>,
  ): Promise<void> {
    const before = await this.before;
    for (const [list, stories] of lists) {
      const ids = stories.map((story) => String(story.id));
      this.shown.set(list, ids);
      this.fresh.set(list, newStories(before, list, ids));
    }
    this.redraw();
  }

  /** The reader leaves: each list's stories are what it showed. */
  left(): void {
    for (const [list, ids] of this.shown) void this.context.history.leftList(list, ids);
  }

  /** How many of the stories on screen are new (a story read since is not). */
  newCount = 0;

  private drawn: { read: ReadonlySet<string>; unread: ReadonlySet<string>; offline: ReadonlySet<string> } = {
    read: new Set(),
    unread: new Set(),
    offline: new Set(),
  };

  /** Marks the rows again, only where a mark changes. */
  private redraw(): void {
    const read = this.readIds;
    const unread = new Set<string>();
    for (const ids of this.fresh.values()) for (const id of ids) if (!read.has(id)) unread.add(id);
    const offline = this.offlineIds;
    const { drawn } = this;
    if (sameIds(read, drawn.read) && sameIds(unread, drawn.unread) && sameIds(offline, drawn.offline)) return;
    this.drawn = { read, unread, offline };
    this.newCount = unread.size;
    this.marksOf = (story) => {
      const id = String(story.id);
      return { read: read.has(id), isNew: unread.has(id), offline: offline.has(id) };
    };
    this.changed();
  }
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
