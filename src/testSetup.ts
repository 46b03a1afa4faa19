// Unit tests run in jsdom; give every test a clean store.
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear(); // node-environment tests have none
});
