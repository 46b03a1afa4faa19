// Sample times are placed relative to a reference "now" fixed when the dataset is built, so the app
// shows live-looking relative dates; tests pass their own `now` to get fixed texts.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const OFFSET = HOUR; // the sample project works in CET

/** "YYYY-MM-DDTHH:mm:ss.SSS+01:00", the server's time stamp form. */
export function stamp(t: number): string {
  return new Date(t + OFFSET).toISOString().replace('Z', '+01:00');
}

export class Clock {
  constructor(readonly now: number) {}

  /** Minutes before now. */
  minutesAgo(m: number): number {
    return this.now - m * 60_000;
  }

  /** A wall-clock time (CET) on the day `days` before today. */
  day(days: number, hour = 9, minute = 0): number {
    const local = this.now + OFFSET;
    const midnight = local - (local % DAY) - OFFSET;
    return midnight - days * DAY + hour * HOUR + minute * 60_000;
  }

  /** A day ahead of today (due dates). */
  ahead(days: number, hour = 12): number {
    return this.day(-days, hour);
  }
}
