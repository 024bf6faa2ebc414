// The table frame of configuration values: a fixed layout with one bold header row.

import type { ReactNode } from 'react';
import { Table, TableBody, TableCell, TableHead, TableRow, type SxProps, type Theme } from '@mui/material';

export type ConfigColumn = 'operation' | 'name' | 'value' | 'actions' | 'description';

/**
 * The five defaults add up to 100%, so a caller that widens one column should narrow another.
 */
export const configColumnWidths: Record<ConfigColumn, string> = {
  operation: '10%',
  name: '18%',
  value: '36%',
  actions: '14%',
  description: '22%',
};

export interface ConfigTableProps {
  ariaLabel: string;
  /**
   * The order here is the order of the header cells, and the rows passed as children must follow
   * it. Each name also serves as a React key, so it may appear once.
   */
  columns: readonly ConfigColumn[];
  headers?: Partial<Record<ConfigColumn, ReactNode>>;
  columnWidths?: Partial<Record<ConfigColumn, string>>;
  /**
   * Applied after the fixed layout, so it can override it.
   */
  tableSx?: SxProps<Theme>;
  children?: ReactNode;
}

export function ConfigTable({ ariaLabel, columns, headers, columnWidths, tableSx, children }: ConfigTableProps) {
  // Merged column by column: passing only a new width for value leaves the other four at their
  // defaults.
  const widths = { ...configColumnWidths, ...columnWidths };
  return (
    <Table
      size="small"
      aria-label={ariaLabel}
      sx={[{ tableLayout: 'fixed' }, ...(Array.isArray(tableSx) ? tableSx : [tableSx])]}
    >
      <TableHead>
        <TableRow>
          {columns.map((column) => (
            <TableCell key={column} sx={{ width: widths[column], fontWeight: 700 }}>
              {headers?.[column]}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>{children}</TableBody>
    </Table>
  );
}
