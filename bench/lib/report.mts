export type Status = 'met' | 'MISSED' | 'reported' | 'ERROR';

export interface Row {
  /** The budget's number in the list it comes from, e.g. "2". */
  group: string;
  figure: string;
  value: string;
  budget: string;
  status: Status;
  /** Each run's value when the figure is a median of several, or what else qualifies it. */
  detail?: string;
}

export class Report {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];
  readonly details: string[] = [];

  /** A figure with an upper limit: met when the value is at most the limit. */
  limit(
    group: string,
    figure: string,
    value: number | null,
    limit: number,
    format: (n: number) => string,
    runs?: number[],
  ): void {
    const measured = value !== null && Number.isFinite(value);
    this.rows.push({
      group,
      figure,
      value: measured ? format(value) : 'not measured',
      budget: `≤ ${format(limit)}`,
      status: !measured ? 'ERROR' : value <= limit ? 'met' : 'MISSED',
      detail: runs && runs.length > 1 ? `runs: ${runs.map(format).join(', ')}` : undefined,
    });
  }

  check(group: string, figure: string, value: string, budget: string, met: boolean): void {
    this.rows.push({ group, figure, value, budget, status: met ? 'met' : 'MISSED' });
  }

  reported(group: string, figure: string, value: string, detail?: string): void {
    this.rows.push({ group, figure, value, budget: '', status: 'reported', detail });
  }

  error(group: string, figure: string, failure: unknown): void {
    const message = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
    this.rows.push({ group, figure, value: `failed: ${message}`, budget: '', status: 'ERROR' });
  }

  get missed(): Row[] {
    return this.rows.filter((r) => r.status === 'MISSED' || r.status === 'ERROR');
  }

  /** The report as Markdown: the calibration lines, the table, then notes and details. */
  markdown(title: string, header: string[]): string {
    const cell = (text: string) => text.replaceAll('|', '\\|');
    const table = [
      '| # | Figure | Value | Budget | Status | Runs, detail |',
      '|---|---|---|---|---|---|',
      ...this.rows.map(
        (r) =>
          `| ${r.group} | ${cell(r.figure)} | ${cell(r.value)} | ${cell(r.budget)} | ${r.status === 'met' || r.status === 'reported' ? r.status : `**${r.status}**`} | ${cell(r.detail ?? '')} |`,
      ),
    ];
    return [
      `# ${title}`,
      '',
      ...header.map((line) => `- ${line}`),
      '',
      ...table,
      '',
      ...(this.notes.length ? ['## Notes', '', ...this.notes.map((n) => `- ${n}`), ''] : []),
      ...(this.details.length ? ['## Details', '', ...this.details, ''] : []),
    ].join('\n');
  }

  /** The report for a terminal: aligned columns, the same content as the Markdown. */
  text(title: string, header: string[]): string {
    const widths = [3, 68, 30, 12];
    const pad = (text: string, width: number) => (text.length > width ? text : text.padEnd(width));
    const lines = this.rows.map(
      (r) =>
        `${pad(r.group, widths[0])}${pad(r.figure, widths[1])} ${pad(r.value, widths[2])} ${pad(r.budget, widths[3])} ${r.status}` +
        (r.detail ? `   [${r.detail}]` : ''),
    );
    return [
      title,
      ...header.map((line) => `  ${line}`),
      '',
      ...lines,
      '',
      ...this.notes.map((n) => `note: ${n}`),
    ].join('\n');
  }
}
