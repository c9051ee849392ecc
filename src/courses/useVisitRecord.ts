// The attendance record of a page's visit, followed while the page stands so that every check runs
// against what is at hand, without a database read on each player event.

import { useMemo } from 'react';
import { transaction } from '../data/db';
import { useNodeListener } from '../data/hooks';
import type { DbPath } from '../data/paths';
import { createVisitRecord, type VisitRecord } from './viewRecords';

const db = { transaction };

export function useVisitRecord(path: DbPath | null): VisitRecord {
  const key = path?.toString() ?? null;
  // One recorder per record: its in-flight guard lives as long as the visit.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the path's text names the record
  const record = useMemo(() => createVisitRecord(db, path), [key]);
  useNodeListener(path, (value) => record.heard(value));
  return record;
}
