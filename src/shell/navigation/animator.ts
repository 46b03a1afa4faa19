// The few animations the shell runs, behind one replaceable object: jsdom has no Element.animate,
// so tests put their own in. Completion is timer-driven, so a slide always ends after its duration.

export interface AnimationHandle {
  cancel(): void;
}

export interface Animator {
  /** Moves the element horizontally by distance px over ms with ease-out; done runs at the end. */
  slide(element: HTMLElement | null, distance: number, ms: number, done: () => void): AnimationHandle;
  /** Shows the elements by growing their height from 0 (ms); done at the end. */
  slideDown(elements: HTMLElement[], ms: number, done?: () => void): AnimationHandle;
  /** Hides the elements by shrinking their height to 0 (ms); done at the end. */
  slideUp(elements: HTMLElement[], ms: number, done?: () => void): AnimationHandle;
  /** Scrolls the container to top over ms. */
  scrollTo(container: HTMLElement, top: number, ms: number): void;
}

function canAnimate(element: Element): boolean {
  return typeof (element as HTMLElement).animate === 'function';
}

function timerHandle(ms: number, done: () => void, animations: Animation[] = []): AnimationHandle {
  const id = setTimeout(() => {
    for (const a of animations) a.cancel();
    done();
  }, ms);
  return {
    cancel() {
      clearTimeout(id);
      for (const a of animations) a.cancel();
    },
  };
}

export const webAnimator: Animator = {
  slide(element, distance, ms, done) {
    const animations: Animation[] = [];
    if (element && canAnimate(element)) {
      animations.push(
        element.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${distance}px)` }], {
          duration: ms,
          easing: 'ease-out',
          fill: 'forwards',
        }),
      );
    }
    return timerHandle(ms, done, animations);
  },

  slideDown(elements, ms, done) {
    const animations: Animation[] = [];
    for (const el of elements) {
      el.style.display = '';
      if (getComputedStyle(el).display === 'none') el.style.display = 'block';
      if (canAnimate(el)) {
        const height = el.scrollHeight;
        animations.push(
          el.animate([{ height: '0px', overflow: 'hidden' }, { height: `${height}px`, overflow: 'hidden' }], {
            duration: ms,
            easing: 'ease-out',
          }),
        );
      }
    }
    return timerHandle(ms, () => done?.(), animations);
  },

  slideUp(elements, ms, done) {
    const animations: Animation[] = [];
    for (const el of elements) {
      if (canAnimate(el)) {
        animations.push(
          el.animate([{ height: `${el.scrollHeight}px`, overflow: 'hidden' }, { height: '0px', overflow: 'hidden' }], {
            duration: ms,
            easing: 'ease-out',
            fill: 'forwards',
          }),
        );
      }
    }
    return timerHandle(ms, () => {
      for (const el of elements) el.style.display = 'none';
      done?.();
    }, animations);
  },

  scrollTo(container, top, ms) {
    if (typeof container.scrollTo === 'function' && ms > 0) {
      container.scrollTo({ top, behavior: 'smooth' });
    } else {
      container.scrollTop = top;
    }
  },
};

let current: Animator = webAnimator;

export function getAnimator(): Animator {
  return current;
}

/** Replaces the animator (tests); without an argument the web one is back. */
export function setAnimator(animator?: Animator): void {
  current = animator ?? webAnimator;
}

/** True when the element is hidden by its own style or the style sheet. */
export function isHidden(element: HTMLElement): boolean {
  return element.style.display === 'none' || getComputedStyle(element).display === 'none';
}
