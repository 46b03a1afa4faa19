// Overlays above the areas (the document-status pop-up) take the back key before the area does: a
// press closes the overlay shown last and changes nothing underneath.
const takers: (() => void)[] = [];

export const backKeyTakers = {
  /** The overlay's close takes the back key until the returned function lets go. */
  add(close: () => void): () => void {
    takers.push(close);
    return () => {
      const at = takers.lastIndexOf(close);
      if (at >= 0) takers.splice(at, 1);
    };
  },

  /** Closes the overlay shown last; false when none is shown. */
  take(): boolean {
    const close = takers.pop();
    if (!close) return false;
    close();
    return true;
  },
};
