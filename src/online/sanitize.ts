// The ranking's answer is markup from the network. Inserted as it stands, a
// hostile server or anyone on the path could run code in the app (an
// `<img onerror>` runs even where script elements do not), so it is cut down
// to table markup: rows, cells, header cells, table sections, colspan and
// rowspan, and text formatting. Rows parsed outside a table lose their
// `tr` and `td` tags, so the answer is parsed inside one, handed back as DOM
// nodes (never serialized and parsed again, which is where mutation tricks
// live) and only its table sections are kept.

import DOMPurify from 'dompurify';

const TABLE_TAGS = ['table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th'];
const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'span', 'br'];

/** The table sections of a ranking answer that hold rows, safe to append to a `<table>`. */
export function rankingSections(markup: string): Node[] {
  const fragment = DOMPurify.sanitize(`<table><tbody>${markup}</tbody></table>`, {
    ALLOWED_TAGS: [...TABLE_TAGS, ...TEXT_TAGS],
    ALLOWED_ATTR: ['colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  // An answer that closes our table or opens its own leaves several tables
  // side by side; the rows of each are kept, in order, and nothing else.
  const sections: Node[] = [];
  for (const table of [...fragment.children].filter((el) => el.localName === 'table')) {
    for (const part of [...table.children]) if (part.querySelector('tr')) sections.push(part);
  }
  return sections;
}
