// The stage: one fixed 1024 x 768 screen, centred on black and scaled to fit
// the window while keeping its proportions, so a tablet, a phone in landscape
// and a desktop window all show the whole screen. The page itself never
// scrolls or bounces under a dragging finger; only areas marked `rolavel`
// (the credits strip, the ranking table) scroll by hand, and text fields
// take the drags that select text or move the caret. A window taller than
// wide shows a prompt to turn the device over the stage.

export const STAGE_WIDTH = 1024;
export const STAGE_HEIGHT = 768;

/** Style class of an area that may scroll under the finger. */
export const SCROLLABLE_CLASS = 'rolavel';

/** Elements where the finger types, selects and moves the caret. */
export const TEXT_FIELDS = 'input, textarea, [contenteditable="true"]';

export interface Stage {
  readonly element: HTMLElement;
  /** The current scale factor from stage pixels to window pixels. */
  readonly scale: number;
}

/** Text of the prompt shown over every screen while the window is taller than wide. */
export const TURN_PROMPT = 'Gire o aparelho';

/**
 * The prompt to turn the device. A style rule on the window's orientation
 * shows it, from the first frame of any screen and without a script, so no
 * screen's timers or taps wait on it; it only lies over the stage.
 */
function turnPrompt(): HTMLElement {
  const prompt = document.createElement('div');
  prompt.id = 'gire';
  prompt.setAttribute('role', 'alert');
  const device = document.createElement('div');
  device.className = 'gire-aparelho';
  const label = document.createElement('p');
  label.textContent = TURN_PROMPT;
  prompt.append(device, label);
  return prompt;
}

/** A point in an element's own (unscaled) pixels, from its top left corner. */
export interface OwnPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Reads `el`'s box once and returns the converter from pointer positions to
 * its own pixels, for the events of one press. Pointer positions come in
 * window pixels, and the stage may be scaled to fit the window.
 */
export function pointsIn(el: HTMLElement): (event: { clientX: number; clientY: number }) => OwnPoint {
  const box = el.getBoundingClientRect();
  // 1 where nothing is laid out yet.
  const k = box.width > 0 && el.offsetWidth > 0 ? el.offsetWidth / box.width : 1;
  return (event) => ({ x: (event.clientX - box.left) * k, y: (event.clientY - box.top) * k });
}

/** Converts a pointer position to the element's own pixels from its top left corner. */
export function pointIn(el: HTMLElement, event: { clientX: number; clientY: number }): OwnPoint {
  return pointsIn(el)(event);
}

export function createStage(host: HTMLElement): Stage {
  const element = document.createElement('div');
  element.id = 'stage';
  host.append(element, turnPrompt());
  let scale = 1;

  const fit = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    scale = Math.min(w / STAGE_WIDTH, h / STAGE_HEIGHT);
    const left = Math.round((w - STAGE_WIDTH * scale) / 2);
    const top = Math.round((h - STAGE_HEIGHT * scale) / 2);
    element.style.transform = `translate(${left}px, ${top}px) scale(${scale})`;
  };
  fit();
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);

  // iOS ignores touch-action on the page; refuse drags that would scroll it.
  // A drag inside a text field places the caret or moves a selection, so it
  // is left to the browser.
  document.addEventListener(
    'touchmove',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest(`.${SCROLLABLE_CLASS}, ${TEXT_FIELDS}`)) event.preventDefault();
    },
    { passive: false },
  );
  document.addEventListener('gesturestart', (event) => event.preventDefault());

  return {
    element,
    get scale() {
      return scale;
    },
  };
}
