import type { Key, ReactNode } from 'react';

export interface Column<T> {
  /** The column's heading; a column of buttons says what they do, for a screen reader only. */
  header: string;
  headerHidden?: boolean;
  cell: (row: T, index: number) => ReactNode;
  className?: string;
  /** The cell that names its row: a screen reader reads it before each cell of the row. */
  rowHeader?: boolean;
}

/**
 * Every table of the console: a caption that says what it lists, column headings a screen
 * reader ties to each cell, and a box of its own that scrolls sideways when the table is wider
 * than the page, so that the page itself never does.
 */
export function DataTable<T>(props: {
  caption: string;
  /** Shown above the table; by default only read out, the page's heading saying it already. */
  captionShown?: boolean;
  columns: readonly Column<T>[];
  rows: readonly T[];
  rowKey: (row: T, index: number) => Key;
  rowClassName?: (row: T) => string | undefined;
  /** Extra classes of the scrolling box (narrow, scroll); none for a table inside a card. */
  wrap?: string | false;
  className?: string;
  figures?: string;
}) {
  const { columns } = props;
  const table = (
    <table className={`c-table${props.className ? ` ${props.className}` : ''}`} data-figures={props.figures}>
      <caption className={props.captionShown ? 'c-table__caption' : 'c-visually-hidden'}>{props.caption}</caption>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.header} scope="col">
              {c.headerHidden ? <span className="c-visually-hidden">{c.header}</span> : c.header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row, i) => (
          <tr key={props.rowKey(row, i)} className={props.rowClassName?.(row)}>
            {columns.map((c) =>
              c.rowHeader ? (
                <th key={c.header} scope="row" className={c.className}>
                  {c.cell(row, i)}
                </th>
              ) : (
                <td key={c.header} className={c.className}>
                  {c.cell(row, i)}
                </td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
  if (props.wrap === false) return table;
  // The box scrolls on its own: it takes the focus so a keyboard can scroll it too.
  return (
    <div className={`c-table-wrap${props.wrap ? ` ${props.wrap}` : ''}`} role="region" aria-label={props.caption} tabIndex={0}>
      {table}
    </div>
  );
}
