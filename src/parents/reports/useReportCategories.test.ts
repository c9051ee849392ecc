/*
 * Checks how viewOf turns a read's state and the time waited into the panel to show, with no hook,
 * timer or network involved. The waiting time matters just while no answer has come.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../data/records';
import { SLOW_MS, viewOf } from './useReportCategories';

/**
 * The cast is enough because viewOf looks at the list's length, not inside a unit.
 */
const unit = { id: 'u1', title: 'الوحدة', cats: [] } as unknown as Category;

describe('what the units and sub-units screens show', () => {
  it.each([
    ['placeholders while the read has not answered', false, false, [], 0, 'loading'],
    ['the no-network panel once no answer came for long', false, false, [], SLOW_MS, 'unreachable'],
    ['the no-network panel for a failed read (it is tried again)', true, true, [], 0, 'unreachable'],
    ['the empty panel for a stage without units', true, false, [], 0, 'empty'],
    ['the rows once they came', true, false, [unit], 0, 'list'],
  ] as const)('%s', (_label, answered, failed, categories, waited, kind) => {
    expect(viewOf({ answered, failed, categories: [...categories] }, waited).kind).toBe(kind);
  });
});
