// The campaign score and the fight history. The score moves by the running
// difference of the round after each combat, so it has to run after the
// round's counters have been brought up to date (and zeroed when the combat
// closed the round).

import type { SideWord } from '../../data/cast.ts';
import { has, increment, num, write, writeIfAbsent } from '../../state/store.ts';

/** The score update, once after every combat. */
export function soma_historico(): void {
  // A missing total means the campaign was never started properly (a quit
  // removes it): the score restarts from nothing rather than carry on.
  if (!has('total_combates')) {
    write('total_combates', 1);
    write('ultimo_combate', 1);
    write('pontuacao', 0);
    return;
  }
  const n = num('total_combates') + 1;
  const s = num('pontuacao') + num('combates_heroi') - num('combates_vilao');
  write('total_combates', n);
  write('ultimo_combate', n);
  write('pontuacao', s);
}

/** The fight-history update, once when a fight ends. */
export function historico_lutas(vencedor: SideWord): void {
  increment('historico_lutas');
  writeIfAbsent('historico_lutas_ganhas', 0);
  writeIfAbsent('historico_lutas_perdidas', 0);
  increment(vencedor === 'heroi' ? 'historico_lutas_ganhas' : 'historico_lutas_perdidas');
}
