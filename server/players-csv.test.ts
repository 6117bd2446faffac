/*
 * Runs `csvCell` over a table of values and compares each exact cell text, covering quoting, null
 * and formula-like strings.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from './players-csv.ts';

describe('a CSV cell of the players export', () => {
  it.each<[string | number | boolean | null, string]>([
    ['Ana Gomes', 'Ana Gomes'],
    [null, ''],
    [80, '80'],
    [-3, '-3'],
    [true, 'true'],
    ['Gomes, Ana', '"Gomes, Ana"'],
    ['Ana "Bia" Gomes', '"Ana ""Bia"" Gomes"'],
    ['two\nlines', '"two\nlines"'],
    [' Ana ', '" Ana "'],
    // Text a spreadsheet would run as a formula is kept as text.
    ['=1+1', "'=1+1"],
    ['+5511999999999', "'+5511999999999"],
    ['-bia@x.org', "'-bia@x.org"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=HYPERLINK("http://x.example"), 1', `"'=HYPERLINK(""http://x.example""), 1"`],
    ['Ana = Bia', 'Ana = Bia'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
