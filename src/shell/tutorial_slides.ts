// What both tutorial screens share: black, a slider of picture slides across
// the width, and the close picture in the top-right corner leading back to
// where the tutorial was opened from.

import { tutorial as art } from '../data/art.ts';
import { SHELL_SIZES } from '../data/layout/shell.ts';
import { img } from '../platform/dom.ts';
import type { ScreenContext, ScreenName } from '../platform/screens.ts';
import { createSlider, type Slider } from '../platform/slider.ts';
import { closeButton } from '../ui/close.ts';
import './shell.css';

/** One slide: its picture and what it says, for a screen reader. */
export interface TutorialSlide {
  readonly src: string;
  readonly alt: string;
}

/** The slides' pictures are drawn at this size and scaled down by the slider. */
const SLIDE_SIZE = { width: String(SHELL_SIZES.tutorialSlide.width), height: String(SHELL_SIZES.tutorialSlide.height) };

export function startTutorial(ctx: ScreenContext, slides: readonly TutorialSlide[], closeTo: ScreenName): Slider {
  ctx.root.classList.add('tutorial');
  const pictures = slides.map((slide) => img(slide.src, { class: 'tutorial-slide', attrs: { alt: slide.alt, ...SLIDE_SIZE } }));
  const host = document.createElement('div');
  host.id = 'slider';
  ctx.root.append(host, closeButton(ctx, closeTo));
  const slider = createSlider(ctx.scope, host, pictures, {
    prev: art.prev,
    next: art.next,
    controlSize: SHELL_SIZES.tutorialArrow,
    prevLabel: 'Anterior',
    nextLabel: 'Próxima',
  });
  ctx.keys({ ArrowLeft: () => slider.prev(), ArrowRight: () => slider.next() });
  return slider;
}
