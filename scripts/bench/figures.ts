// Medians, percentiles and the table the benchmark prints.

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface Row {
  figure: string;
  value: string;
  /** What the value is held against: the goal, or a ratio to the floor with its goal. */
  against: string;
  met?: boolean;
}

export function printTable(rows: readonly Row[]): void {
  const header: Row = { figure: "Figure", value: "Median", against: "Goal" };
  const widths = (["figure", "value", "against"] as const).map((key) =>
    Math.max(...[header, ...rows].map((row) => row[key].length)),
  );
  const line = (row: Row, mark: string) =>
    `${row.figure.padEnd(widths[0])}  ${row.value.padStart(widths[1])}  ${row.against.padEnd(widths[2])}  ${mark}`.trimEnd();
  console.log(line(header, ""));
  console.log("-".repeat(widths.reduce((a, b) => a + b + 2, 4)));
  for (const row of rows) console.log(line(row, row.met === undefined ? "" : row.met ? "ok" : "MISSED"));
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
