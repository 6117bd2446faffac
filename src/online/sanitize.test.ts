// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rankingSections } from './sanitize.ts';

/** The answer as it ends up in the ranking table. */
function shown(markup: string): HTMLTableElement {
  // A real table, filled much as the ranking screen fills its own, lets the tests read `rows` and
  // `cells` as the DOM sees them.
  const table = document.createElement('table');
  table.append(...rankingSections(markup));
  return table;
}

/**
 * Covers what an ordinary answer may hold: header cells, entities, inline formatting and a
 * spanning cell. The last row has three cells but fills four columns, 1 + 1 + 2.
 */
const ROWS =
  '<tr><th>Posicao</th><th>Nome</th><th>Jogadas</th><th>Vitorias</th></tr>' +
  '<tr><td>1</td><td>Jos&eacute; &amp; Ana</td><td>61</td><td>10</td></tr>' +
  '<tr><td>2</td><td><b>Lia</b></td><td colspan="2">72</td></tr>';

/**
 * Counts cell elements, not columns, so a cell with a colspan of 2 gives one text.
 */
const cells = (table: HTMLTableElement): string[][] => [...table.rows].map((r) => [...r.cells].map((c) => c.textContent ?? ''));

/** Every tag and attribute left, for a verdict on what could run. */
function inventory(table: HTMLTableElement): { tags: Set<string>; attrs: Set<string> } {
  const tags = new Set<string>();
  const attrs = new Set<string>();
  // Looks at descendants only: the outer table made by `shown` is not listed, while a table nested
  // in a cell is.
  for (const el of table.querySelectorAll('*')) {
    tags.add(el.localName);
    for (const a of el.attributes) attrs.add(a.name);
  }
  return { tags, attrs };
}

/**
 * A list of what may stay, so a tag nobody thought of fails the test instead of slipping through.
 */
const HARMLESS_TAGS = new Set(['thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'table', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'span', 'br']);

describe('ranking markup', () => {
  it('keeps ordinary rows, header cells, spans and formatting as the server sent them', () => {
    const table = shown(ROWS);
    expect(cells(table)).toEqual([
      ['Posicao', 'Nome', 'Jogadas', 'Vitorias'],
      ['1', 'José & Ana', '61', '10'],
      ['2', 'Lia', '72'],
    ]);
    expect(table.rows[0]!.cells[0]!.localName).toBe('th');
    // Checked apart from the texts, because losing the attribute would leave those the same and
    // shift the columns.
    expect(table.rows[2]!.cells[2]!.colSpan).toBe(2);
    expect(table.querySelector('b')?.textContent).toBe('Lia');
  });

  // Text without rows gives an empty table. Rows are taken out of a wrapping table with their
  // sections, and a row in a second table follows those of the first instead of being lost.
  it.each([
    ['', []],
    ['   ', []],
    ['no rows at all', []],
    ['<table><thead><tr><th>A</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>', [['A'], ['1']]],
    ['<tr><td>1</td></tr></tbody></table><table><tr><td>2</td></tr>', [['1'], ['2']]],
  ])('reads %j as rows %j', (markup, expected) => {
    expect(cells(shown(markup))).toEqual(expected);
  });

  // Each row puts something that could run in a different place: an element, a handler, an address
  // or a style. The mutation rows nest tags that the HTML parser moves around, so an image that
  // starts as text inside a style could come out as an element when the markup is parsed again.
  it.each([
    ['script', '<tr><td>a<script>parent.pwned=1</script></td></tr>'],
    ['img onerror', '<tr><td><img src=x onerror="pwned=1"></td></tr>'],
    ['svg onload', '<tr><td><svg onload="pwned=1"><circle r=1 /></svg></td></tr>'],
    ['body onload', '<body onload="pwned=1"><tr><td>a</td></tr>'],
    ['details ontoggle', '<tr><td><details open ontoggle="pwned=1">x</details></td></tr>'],
    ['video onerror', '<tr><td><video><source onerror="pwned=1"></video></td></tr>'],
    ['handler on a cell', '<tr onmouseover="pwned=1"><td onclick="pwned=1" style="background:url(javascript:x)">a</td></tr>'],
    ['javascript: link', '<tr><td><a href="javascript:pwned=1">a</a></td></tr>'],
    ['style element', '<tr><td><style>*{background:url(//evil/x)}</style>a</td></tr>'],
    ['iframe srcdoc', '<tr><td><iframe srcdoc="<script>parent.pwned=1</script>"></iframe></td></tr>'],
    ['form with action', '<tr><td><form action="//evil"><input name=a><button>go</button></form></td></tr>'],
    ['object and embed', '<tr><td><object data="javascript:pwned=1"></object><embed src="x.swf"></td></tr>'],
    ['math mutation', '<tr><td><math><mtext><table><mglyph><style><img src=x onerror=pwned=1></style></mglyph></table></mtext></math></td></tr>'],
    ['svg foreignObject mutation', '<tr><td><svg><foreignObject><p><style><img src=x onerror=pwned=1></style></p></foreignObject></svg></td></tr>'],
    ['table nesting mutation', '<tr><td><table><caption><svg><style><img src=x onerror=pwned=1></style></svg></caption></table></td></tr>'],
    ['noscript mutation', '<tr><td><noscript><p title="</noscript><img src=x onerror=pwned=1>"></noscript></td></tr>'],
    ['template', '<tr><td><template><img src=x onerror=pwned=1></template></td></tr>'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=javascript:pwned=1"><base href="javascript:/"><tr><td>a</td></tr>'],
  ])('leaves nothing that could run: %s', (_, markup) => {
    const table = shown(markup);
    const { tags, attrs } = inventory(table);
    // Filtering and comparing with an empty list makes a failure name the tags that got through.
    expect([...tags].filter((t) => !HARMLESS_TAGS.has(t))).toEqual([]);
    // The two span attributes are the only ones allowed, so `style`, `href` or `src` fails here as
    // much as a handler does.
    expect([...attrs].filter((a) => a !== 'colspan' && a !== 'rowspan')).toEqual([]);
    // Searches the serialised markup as well, which catches "onerror" or "javascript:" left behind
    // as plain text, where the tag and attribute lists would not show it.
    expect(table.innerHTML).not.toMatch(/javascript:|onerror|onload|<script|<img/i);
  });
});
