// A small element builder, so screens describe their layout as data instead
// of string markup (no outside text ever passes through an HTML parser here).

import { hideWhenMissing } from './picture.ts';

/** A box on the stage, in the stage's own pixels: where a screen places an element. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The size alone, for an element a widget or its parent places. */
export type Size = Pick<Box, 'width' | 'height'>;

export interface ElementProps {
  id?: string;
  /** Where the element sits (left, top, width, height) or only how big it is. */
  box?: Box | Size;
  class?: string | readonly string[];
  /** Inline style; numbers are pixels where the property takes a length. */
  style?: Partial<Record<StyleName, string | number>>;
  text?: string;
  attrs?: Record<string, string>;
  data?: Record<string, string>;
}

type StyleName = Exclude<
  {
    [K in keyof CSSStyleDeclaration]: CSSStyleDeclaration[K] extends string ? K : never;
  }[keyof CSSStyleDeclaration],
  'cssText' | 'cssFloat'
> &
  string;

const UNITLESS = new Set(['opacity', 'zIndex', 'fontWeight', 'lineHeight', 'flexGrow', 'flexShrink', 'order']);

/** Sets inline styles; numbers become pixels except for unitless properties. */
export function setStyle(el: HTMLElement, style: ElementProps['style']): void {
  if (!style) return;
  const target = el.style as unknown as Record<string, string>;
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    target[name] = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
  }
}

/** Creates an element with the given properties and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: (Node | string | null | undefined | false)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.class) el.className = typeof props.class === 'string' ? props.class : props.class.join(' ');
  if (props.box) setStyle(el, props.box);
  setStyle(el, props.style);
  if (props.text !== undefined) el.textContent = props.text;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) el.setAttribute(k, v);
  if (props.data) for (const [k, v] of Object.entries(props.data)) el.dataset[k] = v;
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(child);
  }
  return el;
}

/** An absolutely placed picture; `src` is a path relative to the site root. It hides when its file fails to load. */
export function img(src: string, props: ElementProps = {}): HTMLImageElement {
  const el = h('img', props);
  hideWhenMissing(el);
  el.src = src;
  el.alt = props.attrs?.alt ?? '';
  el.draggable = false;
  return el;
}

/** The `url()` form of a site path, for background images set from script. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n]/g, '')}")`;
}
