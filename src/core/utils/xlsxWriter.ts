import { strToU8, zipSync, type Zippable } from 'fflate';

/**
 * A small Office Open XML workbook writer: text cells (inline strings, so a text starting with "=" stays
 * text), numeric cells, one heading style (bold, centred both ways, wrapping), merged ranges and column
 * widths. Nothing else of the format is written.
 */

/** A cell drawn with the heading style. */
export interface HeadingCell {
  readonly heading: string;
}

/** Text, a number, or a heading; `null` leaves the cell out. */
export type XlsxCell = string | number | HeadingCell | null;

export interface XlsxSheet {
  /** 1 to 31 characters, none of : \ / ? * [ ]. */
  readonly name: string;
  readonly rows: readonly (readonly XlsxCell[])[];
  /** Ranges such as "A1:B2", written in this order. */
  readonly merges?: readonly string[];
  /** Widths of the columns from A on, in the spreadsheet's character units. */
  readonly columnWidths?: readonly number[];
}

const HEADING_STYLE = 1;

/** "A" for 0, "Z" for 25, "AA" for 26. */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

// Characters XML 1.0 cannot hold (control characters, lone surrogates, U+FFFE/U+FFFF) are dropped;
// a surrogate pair matches as one piece and is kept.
const INVALID_XML = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

function escapeXml(text: string): string {
  return text
    .replace(INVALID_XML, (m) => (m.length === 2 ? m : ''))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function checkSheetName(name: string): void {
  if (name.length < 1 || name.length > 31 || /[:\\/?*[\]]/.test(name)) {
    throw new Error(`Not a usable sheet name: ${JSON.stringify(name)}`);
  }
}

function cellXml(ref: string, cell: XlsxCell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') {
    // A number the format cannot hold is written as the empty text rather than a broken file.
    if (!Number.isFinite(cell)) return `<c r="${ref}" t="inlineStr"><is><t></t></is></c>`;
    return `<c r="${ref}"><v>${cell}</v></c>`;
  }
  const heading = typeof cell === 'object';
  const text = escapeXml(heading ? cell.heading : cell);
  const style = heading ? ` s="${HEADING_STYLE}"` : '';
  return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${text}</t></is></c>`;
}

function sheetXml(sheet: XlsxSheet): string {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n',
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">',
  ];
  const widths = sheet.columnWidths ?? [];
  if (widths.length > 0) {
    parts.push('<cols>');
    widths.forEach((width, i) => parts.push(`<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`));
    parts.push('</cols>');
  }
  parts.push('<sheetData>');
  const columns: string[] = [];
  sheet.rows.forEach((row, r) => {
    const rowNumber = r + 1;
    parts.push(`<row r="${rowNumber}">`);
    row.forEach((cell, c) => {
      const column = (columns[c] ??= columnName(c));
      parts.push(cellXml(column + rowNumber, cell));
    });
    parts.push('</row>');
  });
  parts.push('</sheetData>');
  const merges = sheet.merges ?? [];
  if (merges.length > 0) {
    parts.push(`<mergeCells count="${merges.length}">`);
    for (const range of merges) parts.push(`<mergeCell ref="${escapeXml(range)}"/>`);
    parts.push('</mergeCells>');
  }
  parts.push('</worksheet>');
  return parts.join('');
}

const CONTENT_TYPES_HEAD =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>';

const ROOT_RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';

// Style 0 is the default; style 1 is the heading: bold font, centred both ways, wrapping.
const STYLES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1" applyAlignment="1">' +
  '<alignment horizontal="center" vertical="center" wrapText="1"/></xf></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/** Encodes the sheets, in order, as the bytes of an .xlsx file. */
export function writeXlsx(sheets: readonly XlsxSheet[]): Uint8Array {
  if (sheets.length === 0) throw new Error('A workbook needs at least one sheet');
  const names = new Set<string>();
  for (const sheet of sheets) {
    checkSheetName(sheet.name);
    const key = sheet.name.toLowerCase();
    if (names.has(key)) throw new Error(`Two sheets named ${JSON.stringify(sheet.name)}`);
    names.add(key);
  }
  const files: Zippable = {};
  let contentTypes = CONTENT_TYPES_HEAD;
  let workbookSheets = '';
  let workbookRels = '';
  sheets.forEach((sheet, i) => {
    const n = i + 1;
    files[`xl/worksheets/sheet${n}.xml`] = strToU8(sheetXml(sheet));
    contentTypes += `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`;
    workbookSheets += `<sheet name="${escapeXml(sheet.name)}" sheetId="${n}" r:id="rId${n}"/>`;
    workbookRels += `<Relationship Id="rId${n}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${n}.xml"/>`;
  });
  const stylesId = sheets.length + 1;
  workbookRels += `<Relationship Id="rId${stylesId}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>`;
  files['[Content_Types].xml'] = strToU8(`${contentTypes}</Types>`);
  files['_rels/.rels'] = strToU8(ROOT_RELS);
  files['xl/workbook.xml'] = strToU8(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
      'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets>${workbookSheets}</sheets></workbook>`,
  );
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${workbookRels}</Relationships>`,
  );
  files['xl/styles.xml'] = strToU8(STYLES);
  return zipSync(files, { level: 6 });
}
