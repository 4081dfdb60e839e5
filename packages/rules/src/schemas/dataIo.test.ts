import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import { orderExportQuerySchema, productImportQuerySchema, statsPeriodQuerySchema } from './dataIo';

describe('the export and import queries', () => {
  it.each([
    [{}, {}],
    [
      { from: '2026-03-01', to: '2026-03-31', status: 'SHIPPED' },
      { from: '2026-03-01', to: '2026-03-31', status: 'SHIPPED' },
    ],
    [
      { from: '2026-03-31', to: '2026-03-31' },
      { from: '2026-03-31', to: '2026-03-31' },
    ],
    [{ to: '2024-02-29' }, { to: '2024-02-29' }],
  ])('orders %j read as %j', (query, expected) => {
    expect(dataOf(orderExportQuerySchema, query)).toEqual(expected);
  });

  it.each([
    [{ from: '2026-02-30' }, 'from', 'From must be a day such as 2026-03-31'],
    [{ from: '2025-02-29' }, 'from', 'From must be a day such as 2026-03-31'],
    [{ to: '31/03/2026' }, 'to', 'To must be a day such as 2026-03-31'],
    [{ to: ['2026-03-01', '2026-03-02'] }, 'to', 'To must be a day such as 2026-03-31'],
    [{ from: '2026-04-01', to: '2026-03-31' }, 'to', 'To must be on or after From'],
    [{ status: 'LOST' }, 'status', expect.stringContaining('Status must be one of PENDING')],
  ])('orders %j are refused', (query, path, message) => {
    expect(issuesOf(orderExportQuerySchema, query)).toEqual([[path, message]]);
  });

  it.each([
    [{}, []],
    [{ from: '2026-03-01' }, []],
    [{ from: '2026-03-02', to: '2026-03-01' }, [['to', 'To must be on or after From']]],
    [{ from: '2026-3-1' }, [['from', 'From must be a day such as 2026-03-31']]],
  ])('a stats period %j gives %j', (query, issues) => {
    expect(issuesOf(statsPeriodQuerySchema, query)).toEqual(issues);
  });

  it.each([
    [{}, false],
    [{ dryRun: 'true' }, true],
    [{ dryRun: 'false' }, false],
  ])('an import %j is a dry run: %s', (query, isDryRun) => {
    expect(dataOf(productImportQuerySchema, query).dryRun).toBe(isDryRun);
  });

  it('refuses a dry run that is neither true nor false', () => {
    expect(issuesOf(productImportQuerySchema, { dryRun: 'yes' })).toEqual([
      ['dryRun', 'Dry run must be true or false'],
    ]);
  });
});
