// The row of slides: one cell per slide across the full width, moved by its
// `transform` only. The row owns its place as drawn and the slides' marks.

/** Space above and below the slides, and the largest share of the width a slide picture takes. */
const SPACE_ABOVE = 40;
const SPACE_BELOW = 60;
const SLIDE_SHARE = 0.75;

export interface Row {
  readonly element: HTMLElement;
  /** The row's place as drawn, in slides from the first. */
  readonly position: number;
  /** Draws the row at `position`. */
  drawAt(position: number): void;
  /** Marks slide `index` as the one shown and hides the others from readers. */
  mark(index: number): void;
}

/** Builds the row over `slides`, at the first slide and not yet drawn. */
export function createRow(slides: readonly HTMLElement[]): Row {
  let position = 0;
  const row = document.createElement('div');
  row.className = 'slider-trilho';
  Object.assign(row.style, { display: 'flex', width: '100%', willChange: 'transform' });
  for (const slide of slides) {
    const cell = document.createElement('div');
    cell.className = 'slider-slide';
    Object.assign(cell.style, {
      flex: '0 0 100%',
      boxSizing: 'border-box',
      padding: `${SPACE_ABOVE}px 0 ${SPACE_BELOW}px`,
      display: 'flex',
      justifyContent: 'center',
    });
    // At its own size, or narrower when that is more than its share of the width.
    Object.assign(slide.style, { display: 'block', maxWidth: `${SLIDE_SHARE * 100}%`, height: 'auto' });
    if (slide instanceof HTMLImageElement) slide.draggable = false;
    cell.append(slide);
    row.append(cell);
  }

  return {
    element: row,
    get position() {
      return position;
    },
    drawAt(value) {
      position = value;
      row.style.transform = `translate3d(${(-position * 100).toFixed(3)}%, 0, 0)`;
    },
    mark(index) {
      slides.forEach((slide, i) => {
        const cell = slide.parentElement!;
        if (i === index) cell.removeAttribute('aria-hidden');
        else cell.setAttribute('aria-hidden', 'true');
        if (i === index) slide.setAttribute('aria-current', 'true');
        else slide.removeAttribute('aria-current');
      });
    },
  };
}
