/*
 * Pins down how stored strings become what the versus and victory screens show, and where the
 * victory screen leads. Stored values may be null, empty or unknown, so each table mixes good keys
 * with bad ones and expects a fallback or null rather than an error. Class names and picture paths
 * are written out in full instead of being read from the cast data, so a changed entry there fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { heroPanel, nextAfterVictory, villainPanel, winnerLook } from './outcome.ts';

describe('the versus panels', () => {
  it.each([
    ['zuno', 'zuno2', 'zuno_t.png'],
    ['mavi', 'mavi2', 'mavi_t.png'],
  ])('hero %s gets class %s and art %s', (heroi, className, file) => {
    expect(heroPanel(heroi)).toEqual({ className, picture: `assets/images/game/${file}` });
  });

  // File names cannot be derived from the keys: `solidao` uses `depressao.png` and `futilidade`
  // uses `rainha.png`.
  it.each([
    ['corruptor', 'corruptor', 'corrupto.png'],
    ['doidao', 'doidao', 'doidao.png'],
    ['futilidade', 'rainhaFutilidade', 'rainha.png'],
    ['gemeos', 'gemeosBullying', 'bullyng.png'],
    ['lorvo', 'lorvo', 'lorvo.png'],
    ['solidao', 'solidao', 'depressao.png'],
    ['ditador', 'ditador', 'ditador.png'],
    ['truculento', 'truculento', 'truculento.png'],
    ['plastica', 'plastica', 'plastica.png'],
    ['sombra', 'sombra', 'sombra.png'],
  ])('villain %s gets class %s and art %s', (vilao, className, file) => {
    expect(villainPanel(vilao)).toEqual({ className, picture: `assets/images/game/${file}` });
  });

  // Keys match by exact case, and a villain's key is no hero.
  it.each([null, '', 'Zuno', 'corruptor'])('an unknown hero %j leaves the hero panel empty', (heroi) => {
    expect(heroPanel(heroi)).toBeNull();
  });

  // `rainha` names a picture, not a key. `toString` is inherited by every plain object, so a key
  // check that looked up the prototype chain would wrongly accept it.
  it.each([null, '', 'rainha', 'zuno', 'toString'])('an unknown villain %j leaves the villain panel empty', (vilao) => {
    expect(villainPanel(vilao)).toBeNull();
  });
});

describe('the winner art', () => {
  // A winning hero always has art, because anything but `zuno` falls back to `mavi`, even null.
  // The villain rows have no such fallback.
  it.each([
    ['heroi', 'zuno', 'sombra', 'zunoVitoria', 'zuno_vitoria.png'],
    ['heroi', 'mavi', 'sombra', 'maviVitoria', 'mavi_vitoria.png'],
    ['heroi', null, null, 'maviVitoria', 'mavi_vitoria.png'],
    ['heroi', 'outro', 'doidao', 'maviVitoria', 'mavi_vitoria.png'],
    ['vilao', 'zuno', 'corruptor', 'corruptorVitoria', 'corruptor_vitoria.png'],
    ['vilao', 'zuno', 'doidao', 'doidaoVitoria', 'doidao_vitoria.png'],
    ['vilao', 'zuno', 'futilidade', 'rainhaVitoria', 'rainha_vitoria.png'],
    ['vilao', 'zuno', 'gemeos', 'gemeosVitoria', 'gemeos_vitoria.png'],
    ['vilao', 'zuno', 'lorvo', 'lorvoVitoria', 'lorvo_vitoria.png'],
    ['vilao', 'zuno', 'solidao', 'solidaoVitoria', 'solidao_vitoria.png'],
    ['vilao', 'zuno', 'ditador', 'ditadorVitoria', 'ditador_vitoria.png'],
    ['vilao', 'zuno', 'truculento', 'truculentoVitoria', 'truculento_vitoria.png'],
    ['vilao', 'zuno', 'plastica', 'plasticaVitoria', 'plastica_vitoria.png'],
    ['vilao', 'zuno', 'sombra', 'sombraVitoria', 'sombra_vitoria.png'],
    // Any winner other than exactly "heroi" shows the villain.
    [null, 'zuno', 'lorvo', 'lorvoVitoria', 'lorvo_vitoria.png'],
    ['Heroi', 'zuno', 'lorvo', 'lorvoVitoria', 'lorvo_vitoria.png'],
  ])('winner %s, hero %s, villain %s: class %s, art %s', (vencedor, heroi, vilao, className, file) => {
    expect(winnerLook(vencedor, heroi, vilao)).toEqual({ className, picture: `assets/images/images-vitoria/${file}` });
  });

  // With no hero win, the villain key alone decides, so a stored `zuno` does not help when the
  // villain is unknown.
  it.each([['vilao', 'zuno', 'rainha'], [null, null, null]])('winner %s with villain %s shows no winner art', (vencedor, heroi, vilao) => {
    expect(winnerLook(vencedor, heroi, vilao)).toBeNull();
  });
});

describe('after the victory screen', () => {
  // The winner is checked before the fight index, so `vilao` with 10 still goes home. The index is
  // compared as text: `010` is not `10` and leads to the next roulette.
  it.each([
    ['heroi', '10', 'game_creditos'],
    ['heroi', '9', 'game_start'],
    ['heroi', '1', 'game_start'],
    ['heroi', '010', 'game_start'],
    ['heroi', null, 'game_start'],
    ['vilao', '10', 'home'],
    ['vilao', null, 'home'],
    [null, '3', 'home'],
  ])('winner %s with luta %s goes to %s', (vencedor, luta, screen) => {
    expect(nextAfterVictory(vencedor, luta)).toBe(screen);
  });
});
