// The previous and next controls at the slider's edges. At the first and the
// last slide the control that would leave the list is disabled and looks it.

import type { Size } from '../dom.ts';

/** The controls: boxes at the edges, centred at this share of the slider's height. */
const CONTROL_AT = 0.4;

export interface SliderArt {
  /** Pictures of the previous and next controls. */
  prev: string;
  next: string;
  /** The size of each control's box, which its picture fills. */
  controlSize: Size;
  /** Accessible names of the controls. */
  prevLabel?: string;
  nextLabel?: string;
}

export interface Controls {
  readonly prev: HTMLButtonElement;
  readonly next: HTMLButtonElement;
  /** Shows which controls lead anywhere from slide `index` of `count`. */
  mark(index: number, count: number): void;
}

/** The class a press on a control is known by: it is the control's, not the row's. */
export const CONTROL_CLASS = 'slider-controle';

function control(src: string, label: string, side: 'left' | 'right', { width, height }: Size): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `${CONTROL_CLASS} slider-${side === 'left' ? 'anterior' : 'proximo'}`;
  button.setAttribute('aria-label', label);
  Object.assign(button.style, {
    position: 'absolute',
    [side]: '0',
    top: `${CONTROL_AT * 100}%`,
    width: `${width}px`,
    height: `${height}px`,
    marginTop: `${-height / 2}px`,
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

export function createControls(art: SliderArt): Controls {
  const prev = control(art.prev, art.prevLabel ?? 'Anterior', 'left', art.controlSize);
  const next = control(art.next, art.nextLabel ?? 'Próximo', 'right', art.controlSize);
  return {
    prev,
    next,
    mark(index, count) {
      for (const [button, atEnd] of [
        [prev, index <= 0],
        [next, index >= count - 1],
      ] as const) {
        button.disabled = atEnd;
        button.classList.toggle('slider-desativado', atEnd);
        button.style.opacity = atEnd ? '0.25' : '1';
        button.style.cursor = atEnd ? 'default' : 'pointer';
      }
    },
  };
}
