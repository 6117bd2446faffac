// The home menu, the hub of the app. Every show ends any unfinished campaign
// (the campaign keys go, the score and the history stay) and shows the score.

import { home as art, sounds } from '../data/art.ts';
import { heroChoiceArt, readerArt } from '../data/screen_art.ts';
import { HOME, type MenuButtonId } from '../data/layout/shell.ts';
import { h, img } from '../platform/dom.ts';
import { keepComicOffline } from '../platform/offline.ts';
import { prefetchArt } from '../platform/prefetch_art.ts';
import { prefetch, type ScreenContext, type ScreenName } from '../platform/screens.ts';
import { has } from '../state/store.ts';
import { limpaStorage, scoreText } from '../state/keys.ts';
import './shell.css';

/** Shows the prompt to turn the device while the window is taller than wide. */
function checkOrientation(ctx: ScreenContext): void {
  const portrait = window.innerHeight > window.innerWidth;
  for (const el of ctx.root.querySelectorAll<HTMLElement>('.rotate')) {
    if (portrait) ctx.fx.show(el);
    else ctx.fx.hide(el);
  }
}

/** A menu button: a label over an optional picture, with a highlight behind it while touched. */
function menuButton(ctx: ScreenContext, id: MenuButtonId, label: string, picture: string | null, pressed: string): HTMLButtonElement {
  const base = picture ? img(picture, { class: 'botao-imagem' }) : null;
  const highlight = img(pressed, { class: picture ? 'botao-imagem botao-destaque-imagem' : 'botao-destaque' });
  // Hidden until pressed, it would be prepared for drawing only in the tap's own frame.
  if (typeof highlight.decode === 'function') highlight.decode().catch(() => undefined);
  const button = h(
    'button',
    { id, class: 'menu-botao', box: HOME[id], attrs: { type: 'button' } },
    highlight,
    base,
    h('span', { class: 'menu-rotulo', text: label }),
  );
  const press = (on: boolean) => (): void => {
    button.classList.toggle('pressionado', on);
  };
  ctx.listen(button, 'pointerdown', press(true));
  ctx.listen(button, 'pointerup', press(false));
  ctx.listen(button, 'pointerleave', press(false));
  ctx.listen(button, 'pointercancel', press(false));
  return button;
}

/** A control that leads to `target`; it stays pressed until that screen, built after the next paint, replaces the menu. */
function link(ctx: ScreenContext, el: HTMLElement, target: ScreenName): HTMLElement {
  ctx.tap(el, () => {
    el.classList.add('pressionado');
    ctx.go(target);
  });
  return el;
}

export function start(ctx: ScreenContext): void {
  // Before anything is drawn: an unfinished campaign never carries over.
  limpaStorage();

  const registered = has('cadastro');
  const third = registered ? { label: 'Ranking', target: 'ranking' as const } : { label: 'Cadastro', target: 'cadastro' as const };

  const pontos = h('div', { id: 'pontos', box: HOME.pontos, text: '0000' });
  ctx.root.classList.add('home');
  ctx.root.append(
    img(art.background, { class: 'fundo' }),
    link(ctx, h('button', { id: 'interrogacao', box: HOME.interrogacao, text: '?', attrs: { type: 'button', 'aria-label': 'Tutorial' } }), 'tutorial'),
    link(ctx, menuButton(ctx, 'btn_hq', 'A História', art.historia, art.historiaPressed), 'hq'),
    link(ctx, menuButton(ctx, 'btn_jogar', 'Jogar', null, art.buttonHighlight), 'game_start'),
    link(ctx, menuButton(ctx, 'btn', third.label, null, art.buttonHighlight), third.target),
    // Last in the tab order, as it stands last from left to right.
    link(ctx, h('button', { id: 'copy', box: HOME.copy, text: '©', attrs: { type: 'button', 'aria-label': 'Créditos' } }), 'creditos'),
    pontos,
    h('div', { class: 'rotate', text: 'Gire o aparelho', style: { display: 'none' } }),
  );

  ctx.sound(sounds.bgAbertura);

  if (has('ultimo_combate')) pontos.textContent = scoreText();

  const orientation = (): void => checkOrientation(ctx);
  ctx.listen(window, 'resize', orientation);
  ctx.listen(window, 'orientationchange', orientation);
  // Once the menu's own pictures are in: the code of the screens it leads to (one after the
  // other, while the menu is shown), then the art of
  // the hero choice and of the reader's first double page, at low priority; and the comic's
  // sequences go on arriving for offline reading, in the background.
  ctx.whenLoaded(() => {
    prefetch(['game_start', 'hq', third.target], ctx.scope);
    prefetchArt(ctx.scope, [...heroChoiceArt(), ...readerArt()]);
    keepComicOffline();
  });
}
