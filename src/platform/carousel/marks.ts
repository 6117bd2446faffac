// The readable mark on the item in focus, and the ring's one tab stop.

export interface FocusMarks {
  /** Marks item `focus` as the one in focus; keyboard focus on the ring follows it. */
  show(focus: number): void;
}

/** Marks over `items`; a ring that takes no touch (`tabStop` false) leaves their tab order alone. */
export function createFocusMarks(items: readonly HTMLElement[], tabStop: boolean): FocusMarks {
  return {
    show(focus) {
      const hadFocus = items.some((item) => item === document.activeElement);
      items.forEach((item, i) => {
        if (i === focus) item.setAttribute('aria-current', 'true');
        else item.removeAttribute('aria-current');
        // One tab stop for the whole ring: the item in focus; arrows do the rest.
        if (tabStop) item.tabIndex = i === focus ? 0 : -1;
      });
      if (hadFocus) items[focus]?.focus({ preventScroll: true });
    },
  };
}
