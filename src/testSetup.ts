// Unit tests run in jsdom; give every test a clean store.
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
});
