// The named sounds and the comic's clips, each synthesised and encoded as
// MP3. The generator asks for them by their names in the art paths.

import type { clips, sounds } from '../../../src/data/art.ts';
import { busySquare, cityRoad, leafyStreet, rain, traffic } from './ambience.ts';
import { closeClick, hit, metalDoors, roundLost, roundWon, shock } from './effects.ts';
import { encodeMp3 } from './encode.ts';
import { battleTheme, openingTheme } from './music.ts';
import type { Signal } from './synth.ts';

export type SoundName = keyof typeof sounds;
export type ClipName = keyof typeof clips;

const SOUNDS: Readonly<Record<SoundName, () => Signal>> = {
  bgAbertura: openingTheme,
  bgEscolhaPersonagem: battleTheme,
  choque: shock,
  perdeuORound: roundLost,
  ganhou: hit,
  venceuORound: roundWon,
  fechaJanela: closeClick,
  portaMetal: metalDoors,
};

const CLIPS: Readonly<Record<ClipName, () => Signal>> = {
  cidadeEstrada: cityRoad,
  cidadeArborizada: leafyStreet,
  largoCarioca: busySquare,
  cidadeTransito: traffic,
  cidadeChuva: rain,
};

/** The samples of a named sound, before encoding. */
export function soundSignal(name: SoundName): Signal {
  return SOUNDS[name]();
}

export function clipSignal(name: ClipName): Signal {
  return CLIPS[name]();
}

export async function soundMp3(name: SoundName): Promise<Buffer> {
  return encodeMp3(soundSignal(name));
}

export async function clipMp3(name: ClipName): Promise<Buffer> {
  return encodeMp3(clipSignal(name));
}
