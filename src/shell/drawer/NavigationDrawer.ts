// The drawer's mechanics: a 260 px panel that slides in from the left, dragged from the window's
// edge or moved by open/close, with an overlay over the content while it is open.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../../data/ZeltUtils';

/**
 * The names must match the fields of NavigationDrawer, because setOptions copies them over as they
 * are. A key that is present but undefined would overwrite the default.
 */
export interface DrawerOptions {
  contentElement?: HTMLElement | null;
  slideElement?: HTMLElement | null;
  overlayElement?: HTMLElement | null;
  openPosition?: number;
  closedPosition?: number;
  mainContentOffsetX?: number;
  bouncing?: number;
  animationMode?: string;
}

/** What the drag handlers read of a touch or mouse event. */
export interface DragEvent {
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
  clientX?: number;
  clientY?: number;
  preventDefault?: () => void;
}

const ANIMATION_MS = 300;

function eventNames(name: string): string[] {
  return ZeltUtils.translateEvents(name).split(' ').filter((n) => n !== '');
}

/**
 * Takes the first finger, else the mouse position, else 0. At the end of a touch the list is
 * empty, so the result can be 0, 0; release therefore decides by the panel's position and not by
 * the event.
 */
function pointOf(e: DragEvent): { x: number; y: number } {
  const touch = e.touches && e.touches.length > 0 ? e.touches[0] : undefined;
  return { x: touch?.clientX ?? e.clientX ?? 0, y: touch?.clientY ?? e.clientY ?? 0 };
}

export class NavigationDrawer {
  readonly isOpen = ko.observable(false);
  readonly isTouchDown = ko.observable(false);
  readonly isDragging = ko.observable(false);
  touchStartPosition = { x: 0, y: 0 };
  startTouchOffsetX = 0;
  currentDragDistance = 0;
  openPosition = 260;
  closedPosition = 0;
  /**
   * Added to the position to get the transform: closed is 0 - 260 = -260 px, open is 260 - 260 =
   * 0.
   */
  mainContentOffsetX = -260;
  bouncing = 0;
  /**
   * Both limits are worked out again in setOptions; changing openPosition, closedPosition or
   * bouncing directly leaves them as they were.
   */
  minContentPosition = 0;
  maxContentPosition = 260;
  minDragDistance = 40;
  minDragStartPositionX = 0;
  maxDragStartPositionX = 20;
  minDragStartPositionY = 48;
  animationMode = 'translateX';
  contentElement: HTMLElement | null = null;
  slideElement: HTMLElement | null = null;
  overlayElement: HTMLElement | null = null;

  /** The panel's present position, measured from its closed place. */
  private position = 0;
  private animationTimer: ReturnType<typeof setTimeout> | undefined;
  private bodyListeners: [string, EventListener][] = [];
  /** The element the running touch began on, followed directly in case it leaves the page. */
  private touchTarget: { element: EventTarget; listeners: [string, EventListener][] } | undefined;
  /** Events already handled: one reaches both the touch's element and the body while it is in the page. */
  private readonly handled = new WeakSet<Event>();
  private readonly preventClosedPanelTouch = (e: Event): void => {
    if (!this.isOpen()) e.preventDefault();
  };

  setOptions(options: DrawerOptions): void {
    // The copy comes first, because the limits and close below read the new values. Options
    // without a content element leave the panel where it is.
    Object.assign(this, options);
    this.minContentPosition = this.closedPosition - this.bouncing;
    this.maxContentPosition = this.openPosition + this.bouncing;
    if (options.contentElement) this.close();
  }

  applyBindings(): void {
    this.unbind();
    this.overlayElement?.addEventListener('click', () => this.close());
    this.slideElement?.addEventListener('touchstart', this.preventClosedPanelTouch, { passive: false });
    const body = document.body;
    for (const name of eventNames('touchstart')) {
      const listener = (e: Event): void => {
        this.followTouchTarget(e.target);
        this.dragBegin(e as unknown as DragEvent);
      };
      body.addEventListener(name, listener, { passive: false });
      this.bodyListeners.push([name, listener]);
    }
    for (const [name, listener] of this.moveAndEndListeners()) {
      body.addEventListener(name, listener, { passive: false });
      this.bodyListeners.push([name, listener]);
    }
  }

  /** Removes the page listeners (a new shell render binds them again). */
  unbind(): void {
    for (const [name, listener] of this.bodyListeners) document.body.removeEventListener(name, listener);
    this.bodyListeners = [];
    this.followTouchTarget(null);
  }

  /** The move and end handlers, each event handled once wherever it arrives first. */
  private moveAndEndListeners(): [string, EventListener][] {
    const once = (handler: (e: DragEvent) => void) => (e: Event) => {
      if (this.handled.has(e)) return;
      this.handled.add(e);
      handler(e as unknown as DragEvent);
    };
    return [
      ...eventNames('touchmove').map((name): [string, EventListener] => [name, once((e) => this.drag(e))]),
      ...eventNames('touchend').map((name): [string, EventListener] => [name, once((e) => this.release(e))]),
    ];
  }

  /**
   * A touch's moves and end go to the element it began on; when the app removes that element
   * meanwhile (a spinner that ends, a page that is swapped), they no longer reach the body, and
   * the drag would stop half-way. So the drawer listens on that element too.
   */
  private followTouchTarget(element: EventTarget | null): void {
    if (this.touchTarget) {
      for (const [name, listener] of this.touchTarget.listeners) this.touchTarget.element.removeEventListener(name, listener);
      this.touchTarget = undefined;
    }
    if (!element || element === document.body) return;
    const listeners = this.moveAndEndListeners();
    for (const [name, listener] of listeners) element.addEventListener(name, listener, { passive: false });
    this.touchTarget = { element, listeners };
  }

  open(): void {
    this.isOpen(true);
    this.place(this.openPosition, true);
    this.overlayElement?.classList.remove('hidden', 'transparent');
    for (const el of document.querySelectorAll('.scrollWrapper')) el.classList.add('noScroll');
  }

  close(): void {
    this.isOpen(false);
    // Also the way back for a drag that ended short: the panel slides home and the overlay the
    // drag had shown is hidden again.
    this.place(this.closedPosition, true);
    this.overlayElement?.classList.add('transparent', 'hidden');
    for (const el of document.querySelectorAll('.scrollWrapper')) el.classList.remove('noScroll');
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }

  dragBegin(e: DragEvent): void {
    this.isTouchDown(true);
    // The drag is measured from where the panel stands now: about 0 when closed, 260 when open.
    this.startTouchOffsetX = Math.round(this.position);
    this.touchStartPosition = pointOf(e);
    const { x, y } = this.touchStartPosition;
    if (x < this.maxDragStartPositionX && y > this.minDragStartPositionY) e.preventDefault?.();
  }

  drag(e: DragEvent): void {
    const { x } = pointOf(e);
    const startX = this.touchStartPosition.x;
    this.currentDragDistance = x - startX;
    if (this.isTouchDown() && !this.isDragging()) {
      const fromEdge =
        Math.abs(this.currentDragDistance) > this.minDragDistance &&
        startX >= this.minDragStartPositionX + this.closedPosition &&
        startX <= this.maxDragStartPositionX + this.closedPosition;
      // No minimum distance here: with the drawer open, the first move that started right of the
      // panel begins the drag.
      const fromContent = startX >= this.openPosition && this.isOpen();
      if (fromEdge || fromContent) {
        this.isDragging(true);
        this.overlayElement?.classList.remove('hidden', 'transparent');
      }
    }
    if (vorlund.is.android() && startX < this.maxDragStartPositionX) e.preventDefault?.();
    if (this.isDragging()) {
      const next = this.startTouchOffsetX + this.currentDragDistance;
      // A target outside the limits is skipped, not clamped. If the finger jumps from 45 px to 395
      // px, the panel stays at 45, and release decides by that.
      if (next >= this.minContentPosition && next <= this.maxContentPosition) this.place(next, false);
      e.preventDefault?.();
    }
  }

  release(e: DragEvent): void {
    this.isTouchDown(false);
    this.currentDragDistance = 0;
    // A plain tap ends here, so it neither opens nor closes the drawer.
    if (!this.isDragging()) return;
    this.isDragging(false);
    // The panel must be past the middle: at 130 of 260 it closes, at 131 it opens.
    if (this.position > (this.openPosition - this.closedPosition) / 2) this.open();
    else this.close();
    e.preventDefault?.();
  }

  /** The panel's position (0 closed, 260 open). */
  panelPosition(): number {
    return this.position;
  }

  private place(position: number, animated: boolean): void {
    // Stored even when there is no panel element, so the drag arithmetic stays right.
    this.position = position;
    const panel = this.slideElement;
    if (!panel) return;
    if (animated) {
      panel.classList.add('animation');
      // A new animated move within 300 ms starts the count again; otherwise the older timer would
      // take the class away in the middle of the slide.
      if (this.animationTimer !== undefined) clearTimeout(this.animationTimer);
      this.animationTimer = setTimeout(() => {
        this.animationTimer = undefined;
        panel.classList.remove('animation');
      }, ANIMATION_MS);
    } else {
      panel.classList.remove('animation');
    }
    panel.style.transform = `translateX(${position + this.mainContentOffsetX}px)`;
  }
}
