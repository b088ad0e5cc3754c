// The rows a benchmark prints, each with the target it must meet; a missed target fails the run.
import { printTable } from './table.ts';

export class FigureTable {
  private readonly rows: Record<string, string | number>[] = [];
  private missed = false;

  /** `name` prefixes the progress lines on standard error. */
  constructor(private readonly name: string) {}

  progress(line: string): void {
    process.stderr.write(`${this.name}: ${line}\n`);
  }

  /** One row of times; `quantile` of the samples must stay within `bound`. */
  record(what: string, samples: number[], bound: { quantile: number; ms: number }, note = '', failed = false): void {
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
    const met = at(bound.quantile) <= bound.ms && !failed;
    this.missed ||= !met;
    this.progress(`${what} measured`);
    this.rows.push({
      what,
      samples: String(samples.length),
      'p50 ms': at(0.5),
      'p95 ms': at(0.95),
      'p99 ms': at(0.99),
      'max ms': sorted[sorted.length - 1] ?? 0,
      note,
      target: `p${Math.round(bound.quantile * 100)} ≤ ${bound.ms} ms: ${met ? 'met' : 'MISSED'}`,
    });
  }

  /** A row that is a count, not a time. */
  recordCount(what: string, note: string, met: boolean): void {
    this.missed ||= !met;
    this.rows.push({ what, samples: '', 'p50 ms': '', 'p95 ms': '', 'p99 ms': '', 'max ms': '', note, target: met ? 'met' : 'MISSED' });
  }

  /** Prints the table; the process then exits with 1 when a target was missed. */
  print(): void {
    printTable(this.rows);
    if (this.missed) process.exitCode = 1;
  }
}
