import { beforeEach, describe, expect, it, vi } from 'vitest';

// A window whose size the test sets; dispatchResize runs the listeners again, like a real event.
const fake = vi.hoisted(() => {
  const state = {
    size: { innerHeight: 0, innerWidth: 0 },
    listeners: [] as (() => void)[],
    synthetic: 0,
    resizeTo(innerHeight: number, innerWidth: number) {
      state.size = { innerHeight, innerWidth };
      for (const l of [...state.listeners]) l();
    },
  };
  return state;
});

vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  viewport: {
    size: () => fake.size,
    onResize: (cb: () => void) => fake.listeners.push(cb),
    offResize: (cb: () => void) => {
      fake.listeners = fake.listeners.filter((l) => l !== cb);
    },
    dispatchResize: () => {
      fake.synthetic += 1;
      for (const l of [...fake.listeners]) l();
    },
  },
}));

async function freshEvent() {
  vi.resetModules();
  fake.listeners = [];
  fake.synthetic = 0;
  return (await import('./event')).event;
}

describe('orientationChange', () => {
  beforeEach(() => {
    fake.size = { innerHeight: 800, innerWidth: 400 };
  });

  it('keeps quiet for a keyboard opening, with one synthetic resize, and reports its closing', async () => {
    const event = await freshEvent();
    const callback = vi.fn();
    event.orientationChange.addListener(callback);

    fake.resizeTo(500, 400);
    expect(callback).not.toHaveBeenCalled();
    expect(fake.synthetic).toBe(1);

    fake.resizeTo(450, 400);
    expect(callback).not.toHaveBeenCalled();
    expect(fake.synthetic).toBe(1);

    fake.resizeTo(800, 400);
    expect(callback).toHaveBeenCalledTimes(1);

    // The flag was cleared: the next keyboard opening again gets its one synthetic resize.
    fake.resizeTo(500, 400);
    expect(fake.synthetic).toBe(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reports a rotation and stores the new size', async () => {
    const event = await freshEvent();
    const callback = vi.fn();
    event.orientationChange.addListener(callback);
    fake.resizeTo(400, 800);
    expect(callback).toHaveBeenCalledTimes(1);
    // Stored as 400 by 800: a height-only shrink from there is a keyboard, not a change.
    fake.resizeTo(300, 800);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(fake.synthetic).toBe(1);
  });

  it('takes a window that narrows in width only for a keyboard opening', async () => {
    const event = await freshEvent();
    const callback = vi.fn();
    event.orientationChange.addListener(callback);
    fake.resizeTo(800, 300);
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a window that grows in either dimension', async () => {
    const event = await freshEvent();
    const callback = vi.fn();
    event.orientationChange.addListener(callback);
    fake.resizeTo(900, 400);
    fake.resizeTo(900, 500);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('runs each of two listeners once for one rotation', async () => {
    const event = await freshEvent();
    const first = vi.fn();
    const second = vi.fn();
    event.orientationChange.addListener(first);
    event.orientationChange.addListener(second);
    fake.resizeTo(400, 800);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removes a callback with all its registrations; the others stay', async () => {
    const event = await freshEvent();
    const gone = vi.fn();
    const kept = vi.fn();
    event.orientationChange.addListener(gone);
    event.orientationChange.addListener(gone);
    event.orientationChange.addListener(kept);
    event.orientationChange.removeListener(gone);
    expect(fake.listeners).toHaveLength(1);
    fake.resizeTo(400, 800);
    expect([gone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
  });

  it('stores the size at the first registration only', async () => {
    const event = await freshEvent();
    const callback = vi.fn();
    event.orientationChange.addListener(callback);
    fake.size = { innerHeight: 700, innerWidth: 400 };
    // A later registration does not restore the stored 800 by 400: the shrink still reads as keyboard.
    event.orientationChange.addListener(callback);
    fake.resizeTo(700, 400);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('backPressed', () => {
  it('runs every registered callback on each press, in registration order', async () => {
    const event = await freshEvent();
    const order: string[] = [];
    event.backPressed.addListener(() => order.push('a'));
    event.backPressed.addListener(() => order.push('b'));
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    expect(order).toEqual(['a', 'b', 'a', 'b']);
  });
});
