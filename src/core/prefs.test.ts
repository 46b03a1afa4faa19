/*
 * Checks the stored preferences against the real key-value store, with every result arriving
 * through callbacks before the call returns. Values are written with set and read back through a
 * helper, which shows what survives storage and what changes form. The remaining tests force
 * exceptions in the callbacks, the value or the browser storage and follow them to the error
 * callback or the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefs } from './prefs';

function read(name: string): unknown {
  // The starting text tells a callback that never ran from one that received null. Returning value
  // straight away works only because get calls back synchronously.
  let value: unknown = 'not called';
  prefs.get(name, (v) => (value = v));
  return value;
}

describe('prefs', () => {
  it.each([
    ['false', false],
    ['zero', 0],
    ['empty text', ''],
    ['text', 'anna'],
    ['record', { a: 1, nested: { b: [1, 'x'] } }],
    ['list', [3, 'two', true]],
    ['null', null],
  ])('round-trips %s synchronously', (_label, value) => {
    const done = vi.fn();
    prefs.set('key', value, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(read('key')).toEqual(value);
  });

  it('delivers a record as a plain record, not the object that was stored', () => {
    class Stamp {
      constructor(public at = 5) {}
    }
    prefs.set('stamp', new Stamp());
    const back = read('stamp');
    expect(back).toEqual({ at: 5 });
    // toEqual ignores the class of an object, so the prototype is compared separately to show that
    // the Stamp class is lost in storage.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it('delivers null for a name never stored and for a cleared one', () => {
    expect(read('never')).toBeNull();
    prefs.set('gone', 'x');
    const done = vi.fn();
    prefs.clear('gone', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(read('gone')).toBeNull();
  });

  it('clears a name that was never stored without failing', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    prefs.clear('never', ok, fail);
    expect(ok).toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // success runs inside the same guarded block as the store access. An error callback can
  // therefore mean that the caller's own code failed, not the store.
  it('hands an exception of the success callback to the error callback of the same call', () => {
    const boom = new Error('in success');
    const fail = vi.fn();
    expect(() =>
      prefs.get(
        'k',
        () => {
          throw boom;
        },
        fail,
      ),
    ).not.toThrow();
    expect(fail).toHaveBeenCalledWith(boom);
  });

  it('writes the exception to the console when there is no error callback, and returns', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = new Error('unhandled');
    expect(() =>
      prefs.set('k', 1, () => {
        throw boom;
      }),
    ).not.toThrow();
    expect(spy).toHaveBeenCalledWith(boom);
  });

  it('reports a store failure and a value without JSON form to the error callback', () => {
    const fail = vi.fn();
    // undefined has no JSON text, so the store refuses it with a TypeError instead of saving
    // something that could not be read back.
    prefs.set('k', undefined, () => undefined, fail);
    expect(fail).toHaveBeenCalledWith(expect.any(TypeError));

    // setItem lives on the prototype that web storage objects share, so replacing it there makes
    // the write fail beneath the key-value store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const ok = vi.fn();
    const full = vi.fn();
    prefs.set('k', 'v', ok, full);
    // success stands after the write in the guarded block, so a write that throws skips it.
    expect(ok).not.toHaveBeenCalled();
    expect(full).toHaveBeenCalledWith(expect.objectContaining({ name: 'QuotaExceededError' }));
  });

  it('keeps values across a fresh load of the module (they live in the device store)', async () => {
    prefs.set('session_username', 'anna');
    // Clearing the module cache makes the next import build a new prefs object. The value can then
    // come only from the storage underneath, not from memory kept by the first module.
    vi.resetModules();
    const again = await import('./prefs');
    let value: unknown;
    again.prefs.get('session_username', (v) => (value = v));
    expect(value).toBe('anna');
  });
});
