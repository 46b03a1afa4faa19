// Sample times are placed relative to a reference "now" fixed when the dataset is built, so the app
// shows live-looking relative dates; tests pass their own `now` to get fixed texts.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const OFFSET = HOUR; // the sample project works in CET

/** "YYYY-MM-DDTHH:mm:ss.SSS+01:00", the server's time stamp form. */
export function stamp(t: number): string {
  return new Date(t + OFFSET).toISOString().replace('Z', '+01:00');
}

/** "YYYY-MM-DDTHH:mm:ss.S +01:00": the drawing references' older stamp form. */
export function referenceStamp(t: number): string {
  return stamp(t).replace(/\.(\d)\d\d\+/, '.$1 +');
}

const midnight = (t: number): number => {
  const local = t + OFFSET;
  return local - (local % DAY) - OFFSET;
};

export class Clock {
  private readonly startedAt = Date.now();

  constructor(readonly now: number) {}

  /** The reference time moved on by the real time since the dataset was built: when posts happen. */
  current(): number {
    return this.now + (Date.now() - this.startedAt);
  }

  /** Minutes before now. */
  minutesAgo(m: number): number {
    return this.now - m * 60_000;
  }

  /** A wall-clock time (CET) on the day `days` before today. */
  day(days: number, hour = 9, minute = 0): number {
    return midnight(this.now) - days * DAY + hour * HOUR + minute * 60_000;
  }

  /** Calendar days (CET) between the time and today: 0 today, 1 yesterday. */
  daysBefore(t: number): number {
    return Math.round((midnight(this.current()) - midnight(t)) / DAY);
  }

  /** A day ahead of today (due dates). */
  ahead(days: number, hour = 12): number {
    return this.day(-days, hour);
  }
}
