// What the app posts (messages, replies, smartflows, steps, with their uploads) is kept for the life
// of the process, but bounded: per project a number of entries and the size the posts that made
// them expand to, and a size over all projects. When a bound is passed the oldest post goes first.
import { BODY_LIMITS } from './bodies';

export const POSTED_LIMITS = {
  /** Threads, messages and smartflows kept per project (or organisation), from all its posts. */
  entries: 200,
  /** Characters kept per project: at least one body of the largest kind with what its recipients add. */
  bytes: BODY_LIMITS.message + 1024 * 1024,
  /** Characters kept over all projects. */
  allBytes: 48 * 1024 * 1024,
};

/** What one post is kept as: the entries it made and the characters they expand to. */
export interface PostCost {
  entries: number;
  bytes: number;
}

interface Entry extends PostCost {
  project: string;
  drop: () => void;
}

export class PostedState {
  /** Oldest first, all projects. */
  private entries: Entry[] = [];
  private all = 0;

  constructor(private readonly limits = POSTED_LIMITS) {}

  /** Whether a post of this cost can be kept at all, alone in its project. */
  fits(cost: PostCost): boolean {
    return cost.entries <= this.limits.entries && cost.bytes <= this.limits.bytes;
  }

  /** Keeps one post of `project`; `drop` takes it away again. */
  keep(project: string, cost: PostCost, drop: () => void): void {
    this.entries.push({ project, ...cost, drop });
    this.all += cost.bytes;
    let own = this.entries.filter((e) => e.project === project);
    let ownEntries = own.reduce((n, e) => n + e.entries, 0);
    let ownBytes = own.reduce((n, e) => n + e.bytes, 0);
    while (own.length > 1 && (ownEntries > this.limits.entries || ownBytes > this.limits.bytes)) {
      ownEntries -= own[0].entries;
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
