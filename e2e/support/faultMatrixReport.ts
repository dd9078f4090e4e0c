import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';
import { format } from 'prettier';

import { ROWS } from './faults/rows';
import { CELL, OBSERVED, FAULTS, FAULT_NAMES, type Fault } from './faults/table';

type Cell = { request: string; screen: string; fault: Fault };
type Outcome = { ok: boolean; observed: string };

/**
 * Writes docs/fault-matrix.md from the fault matrix's cells, whichever workers ran them.
 * A run of only some cells (a name pattern, one file) leaves the last full table alone.
 */
export default class FaultMatrixReport implements Reporter {
  private cells: { test: TestCase; cell: Cell }[] = [];
  private outcomes = new Map<TestCase, Outcome>();

  onBegin(_config: unknown, suite: Suite) {
    for (const test of suite.allTests()) {
      const note = test.annotations.find((a) => a.type === CELL);
      if (note?.description) this.cells.push({ test, cell: JSON.parse(note.description) as Cell });
    }
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (!this.cells.some((c) => c.test === test)) return;
    const notes = [...(result.annotations ?? []), ...test.annotations];
    const observed = notes.find((a) => a.type === OBSERVED)?.description;
    const ok = result.status === 'passed';
    const failure = result.error?.message?.split('\n')[0] ?? result.status;
    this.outcomes.set(test, { ok, observed: ok ? (observed ?? '') : failure });
  }

  async onEnd(_result: FullResult) {
    const requests = [...new Set(this.cells.map((c) => c.cell.request))];
    // Counted against the whole matrix: a name pattern picking whole rows still leaves rows out.
    if (this.outcomes.size < ROWS.length * FAULTS.length) return;
    const file = resolve(__dirname, '../../docs/fault-matrix.md');
    mkdirSync(dirname(file), { recursive: true });
    const head = `| Request | Screen | ${FAULTS.map((f) => FAULT_NAMES[f]).join(' | ')} |`;
    const rule = `|${' --- |'.repeat(FAULTS.length + 2)}`;
    const lines = requests.map((request) => {
      const row = this.cells.filter((c) => c.cell.request === request);
      const cells = FAULTS.map((fault) => {
        const found = row.find((c) => c.cell.fault === fault);
        const outcome = found && this.outcomes.get(found.test);
        if (!outcome) return 'not run';
        // Lines of an error stay out of the table's one line.
        const text = outcome.observed.replace(/\|/g, '\\|').replace(/\s+/g, ' ');
        return `${outcome.ok ? 'pass' : '**FAIL**'}: ${text}`;
      });
      return `| ${request} | ${row[0]?.cell.screen ?? ''} | ${cells.join(' | ')} |`;
    });
    const outcomes = [...this.outcomes.values()];
    const passed = outcomes.filter((o) => o.ok).length;
    const text = [
      '# Fault matrix',
      '',
      'Written by `e2e/faults.spec.ts`. Each of the requests is failed while its screen is in',
      'use, by intercepting it in Chromium: the network is down, a 500 with a JSON body, a 502',
      'with an HTML page, a 200 whose body is not JSON, and an answer held back for 10 s of the',
      "page's clock (the backend's own answer; for the account requests and the publish, a",
      'success). Every cell also checks that no uncaught error reached the page, that the',
      'backend’s own text never shows, and that the screen works again once the backend does.',
      '',
      `${passed} of ${outcomes.length} cells pass.`,
      '',
      head,
      rule,
      ...lines,
      '',
    ].join('\n');
    // Written in the repository's own Markdown style, so the file stays stable between runs.
    writeFileSync(file, await format(text, { parser: 'markdown' }));
  }
}
