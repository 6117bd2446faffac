// A full-width image slider: one slide at a time across the host's width,
// a previous and a next control at its edges, and a finger or mouse drag that
// pulls the row of slides and lets go onto the next or previous one. Slide
// changes are moves of the app's one tween on the scheduler's clock, so a fake
// clock plays them exactly; only the row's `transform` changes while moving.
// At the first and the last slide the control that would leave the list is
// disabled and looks it; a tap on a slide changes nothing.

import type { Scope } from './scope.ts';
import { PRESS_RULES, recognizePresses, swiped } from './press.ts';
import { between, easeOut, move as slide, type Tween } from './tween.ts';

/** How long a slide change takes. */
export const SLIDE_MS = 350;

/** Space above and below the slides, and the largest share of the width a slide picture takes. */
const SPACE_ABOVE = 40;
const SPACE_BELOW = 60;
const SLIDE_SHARE = 0.75;
/** The controls: boxes at the edges, centred at this share of the slider's height. */
const CONTROL_W = 50;
const CONTROL_H = 100;
const CONTROL_AT = 0.4;
/** How much of a drag past either end the row still follows. */
const EDGE_GIVE = 0.3;

export interface SliderArt {
  /** Pictures of the previous and next controls. */
  prev: string;
  next: string;
  /** Accessible names of the controls. */
  prevLabel?: string;
  nextLabel?: string;
}

export interface Slider {
  /** The slide shown, or being moved to. It changes as soon as a move starts. */
  readonly index: number;
  readonly count: number;
  next(): void;
  prev(): void;
  /** Moves to slide `index` (clamped to the list). */
  goTo(index: number): void;
}

/**
 * Where a drag of `dx` of the slider's own pixels over `ms` lets go: one slide
 * on or back when it went a share of the width or was a quick flick, else the same one.
 */
export function releaseTarget(index: number, count: number, dx: number, ms: number, width: number): number {
  if (!swiped(PRESS_RULES.slider.swipe, { dx, dy: 0, ms, finger: true }, width)) return index;
  const wanted = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, wanted));
}

function control(src: string, label: string, side: 'left' | 'right'): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `slider-controle slider-${side === 'left' ? 'anterior' : 'proximo'}`;
  button.setAttribute('aria-label', label);
  Object.assign(button.style, {
    position: 'absolute',
    [side]: '0',
    top: `${CONTROL_AT * 100}%`,
    width: `${CONTROL_W}px`,
    height: `${CONTROL_H}px`,
    marginTop: `${-CONTROL_H / 2}px`,
    padding: '0',
    border: '0',
    background: 'none',
    zIndex: '2',
    cursor: 'pointer',
  });
  const arrow = document.createElement('img');
  arrow.src = src;
  arrow.alt = '';
  arrow.draggable = false;
  Object.assign(arrow.style, { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' });
  button.append(arrow);
  return button;
}

/**
 * Builds a slider in `host` over `slides` (the pictures, or any elements), on
 * the first slide. Everything it listens to and every move belongs to `scope`.
 */
export function createSlider(scope: Scope, host: HTMLElement, slides: readonly HTMLElement[], art: SliderArt): Slider {
  const count = slides.length;
  let index = 0;
  /** The row's place as drawn, in slides from the first. */
  let position = 0;
  let move: Tween | null = null;

  host.classList.add('slider');
  Object.assign(host.style, { position: 'relative', width: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' });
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
  const prev = control(art.prev, art.prevLabel ?? 'Anterior', 'left');
  const next = control(art.next, art.nextLabel ?? 'Próximo', 'right');
  host.replaceChildren(row, prev, next);

  const draw = (): void => {
    row.style.transform = `translate3d(${(-position * 100).toFixed(3)}%, 0, 0)`;
  };

  const mark = (): void => {
    slides.forEach((slide, i) => {
      const cell = slide.parentElement!;
      if (i === index) cell.removeAttribute('aria-hidden');
      else cell.setAttribute('aria-hidden', 'true');
      if (i === index) slide.setAttribute('aria-current', 'true');
      else slide.removeAttribute('aria-current');
    });
    for (const [button, atEnd] of [
      [prev, index <= 0],
      [next, index >= count - 1],
    ] as const) {
      button.disabled = atEnd;
      button.classList.toggle('slider-desativado', atEnd);
      button.style.opacity = atEnd ? '0.25' : '1';
      button.style.cursor = atEnd ? 'default' : 'pointer';
    }
  };

  const halt = (): void => {
    move?.stop();
    move = null;
  };

  const goTo = (wanted: number): void => {
    if (count === 0) return;
    index = Math.min(count - 1, Math.max(0, Math.trunc(wanted)));
    mark();
    halt();
    if (position === index) return;
    move = slide(
      scope,
      SLIDE_MS,
      between(position, index, (value) => {
        position = value;
        draw();
      }),
      () => {
        move = null;
      },
      easeOut,
    );
  };

  scope.listen(prev, 'click', () => goTo(index - 1));
  scope.listen(next, 'click', () => goTo(index + 1));
  scope.listen(host, 'keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowLeft') goTo(index - 1);
    else if (event.key === 'ArrowRight') goTo(index + 1);
    else return;
    // Handled here: the screen's own keys must not move it a second time.
    event.preventDefault();
  });

  const widthPx = (): number => host.offsetWidth || 1;

  // Dragging: a press that slips across past the slop pulls the row, read in
  // the slider's own pixels however the stage is scaled; a press on a control
  // is the control's. The click that ends a drag is not a tap on the slide.
  /** Where the row stood and which slide it showed when the drag took hold. */
  let hold = { position: 0, index: 0 };
  recognizePresses(scope, host, PRESS_RULES.slider, {
    accept: (event) => !(event.target instanceof Element && event.target.closest('.slider-controle')),
    down() {
      hold = { position, index };
    },
    dragStart() {
      halt();
      hold.position = position;
    },
    move(press) {
      if (!press.dragging) return;
      let p = hold.position - press.dx / widthPx();
      if (p < 0) p *= EDGE_GIVE;
      if (p > count - 1) p = count - 1 + (p - (count - 1)) * EDGE_GIVE;
      position = p;
      draw();
    },
    end(press) {
      if (!press.dragging) return;
      const target = press.cancelled ? hold.index : releaseTarget(hold.index, count, press.dx, press.ms, widthPx());
      // Settles even onto the same slide, so the row never stays where the finger left it.
      goTo(target);
    },
  });
  scope.onDispose(halt);

  mark();
  draw();

  return {
    get index() {
      return index;
    },
    count,
    next: () => goTo(index + 1),
    prev: () => goTo(index - 1),
    goTo,
  };
}
