// What the app posts (messages, replies, smartflows, steps, with their uploads) is kept for the life
// of the process, but bounded: per project a number of posts and the size of the bodies that made
// them, and a size over all projects. When a bound is passed the oldest post goes first.

export const POSTED_LIMITS = {
  /** Posts kept per project (or organisation). */
  entries: 200,
  /** Characters of the posting bodies kept per project: at least one body of the largest kind. */
  bytes: 16 * 1024 * 1024,
  /** Characters of the posting bodies kept over all projects. */
  allBytes: 48 * 1024 * 1024,
};

interface Entry {
  project: string;
  bytes: number;
  drop: () => void;
}

export class PostedState {
  /** Oldest first, all projects. */
  private entries: Entry[] = [];
  private all = 0;

  constructor(private readonly limits = POSTED_LIMITS) {}

  /** Keeps one post of `project` whose body had `bytes` characters; `drop` takes it away again. */
  keep(project: string, bytes: number, drop: () => void): void {
    this.entries.push({ project, bytes, drop });
    this.all += bytes;
    let own = this.entries.filter((e) => e.project === project);
    let ownBytes = own.reduce((n, e) => n + e.bytes, 0);
    while (own.length > 1 && (own.length > this.limits.entries || ownBytes > this.limits.bytes)) {
      ownBytes -= own[0].bytes;
      this.remove(own[0]);
      own = own.slice(1);
    }
    while (this.entries.length > 1 && this.all > this.limits.allBytes) this.remove(this.entries[0]);
  }

  private remove(e: Entry): void {
    this.entries.splice(this.entries.indexOf(e), 1);
    this.all -= e.bytes;
    e.drop();
  }
}
