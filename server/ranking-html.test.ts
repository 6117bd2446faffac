/*
 * Pins the exact markup of the ranking fragment, line breaks included, for a filled and an empty
 * ranking, and checks the escaping on its own.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, renderRanking } from './ranking-html.ts';

describe('renderRanking', () => {
  it('puts the header row in <th> cells and each player in a <td> row', () => {
    expect(renderRanking([{ position: 1, name: 'Ana', combats: 73, wins: 10 }])).toBe(
      '<tr><th>Posição</th><th>Nome</th><th>Jogadas</th><th>Vitórias</th></tr>\n' +
        '<tr><td>1</td><td>Ana</td><td>73</td><td>10</td></tr>\n',
    );
  });

  it('says across the whole table that nobody is ranked yet when no player has finished a campaign', () => {
    expect(renderRanking([])).toBe(
      '<tr><th>Posição</th><th>Nome</th><th>Jogadas</th><th>Vitórias</th></tr>\n' +
        '<tr><td colspan="4">Ninguém no ranking ainda: vença os dez vilões para aparecer aqui!</td></tr>\n',
    );
  });

  // Replacement is a single pass, so the ampersand that begins an inserted entity is not escaped
  // again: `<` gives `&lt;`, never `&amp;lt;`.
  it('escapes the five characters that could open markup or an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });
});
