/** One printed line of a figure: what was measured, its value, the baseline's and their ratio. */
export interface Row {
  figure: string;
  value: number | string;
  baseline?: number | string;
  unit?: string;
  /** Shown as value / baseline when both are numbers, unless given. */
  ratio?: number | string;
  note?: string;
}

export interface Table {
  title: string;
  baselineName: string;
  rows: Row[];
  /** Lines printed under the table (conditions, how it was measured). */
  notes?: string[];
}

function shown(value: number | string | undefined, unit?: string): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return 'n/a';
  const digits =
    Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

function ratioOf(row: Row): string {
  if (row.ratio !== undefined)
    return typeof row.ratio === 'string' ? row.ratio : `${row.ratio.toFixed(2)}×`;
  if (typeof row.value === 'number' && typeof row.baseline === 'number' && row.baseline !== 0) {
    const ratio = row.value / row.baseline;
    return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '';
  }
  return '';
}

export function formatTable(table: Table): string {
  const header = ['figure', 'value', table.baselineName, 'ratio', ''];
  const body = table.rows.map((row) => [
    row.figure,
    shown(row.value, row.unit),
    shown(row.baseline, row.unit),
    ratioOf(row),
    row.note ?? '',
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...body].map((line) => line[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 || column === 4
          ? cell.padEnd(widths[column]!)
          : cell.padStart(widths[column]!),
      )
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((sum, width) => sum + width + 2, -2));
  return [
    '',
    `== ${table.title}`,
    line(header),
    rule,
    ...body.map(line),
    ...(table.notes ?? []).map((note) => `   ${note}`),
  ].join('\n');
}

/** A figure that could not be measured this run says why instead of its table. */
export function unavailable(title: string, reason: string): Table {
  return { title, baselineName: 'baseline', rows: [], notes: [`not available yet: ${reason}`] };
}
