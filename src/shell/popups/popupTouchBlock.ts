// While a pop-up chooser is shown, touches on the overlays behind it (and on its own frame, for the
// suggestion list) are cancelled so the page underneath neither scrolls nor takes taps; the
// chooser's list (".popOverList") keeps its native scrolling.

const cancel = (e: Event): void => {
  e.preventDefault();
  e.stopPropagation();
};

export class PopupTouchBlock {
  private blocked: Element[] = [];

  /** Blocks every ".fullOverlay" and, when given, the descendants of the frame outside its list. */
  block(frame?: Element | null): void {
    this.release();
    const targets = new Set<Element>(document.querySelectorAll('.fullOverlay'));
    if (frame) {
      for (const el of frame.querySelectorAll('*')) {
        if (!el.closest('.popOverList')) targets.add(el);
      }
    }
    for (const el of targets) {
      el.addEventListener('touchstart', cancel, { passive: false });
      el.addEventListener('touchmove', cancel, { passive: false });
    }
    this.blocked = [...targets];
  }

  release(): void {
    for (const el of this.blocked) {
      el.removeEventListener('touchstart', cancel);
      el.removeEventListener('touchmove', cancel);
    }
    this.blocked = [];
  }
}

/** The window's inner height, the one measure the pop-up layouts depend on. */
export function windowHeight(): number {
  return window.innerHeight;
}
