// Fading of the development bar and its overlay.
const FADE_MS = 400;

function animateOpacity(el: HTMLElement, from: number, to: number, done: () => void): void {
  if (typeof el.animate === 'function') {
    el.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS, easing: 'ease-out' });
  }
  // A timer rather than the animation's finish calls `done`, so an element without `animate` is
  // still hidden after 400 ms.
  setTimeout(done, FADE_MS);
}

export function fadeOut(el: HTMLElement | null): void {
  if (!el) return;
  animateOpacity(el, 1, 0, () => {
    el.style.display = 'none';
  });
}

export function fadeIn(el: HTMLElement | null): void {
  if (!el) return;
  // Displayed before the fade starts, because nothing of a `display: none` element would show.
  el.style.display = '';
  animateOpacity(el, 0, 1, () => undefined);
}
