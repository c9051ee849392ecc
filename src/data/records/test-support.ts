import type { Reader } from './index';

/** Reads a node that the test expects to read, failing the test with the reader's reason otherwise. */
export function read<T>(reader: Reader<T>, node: unknown): T {
  const result = reader(node);
  if (!result.ok) throw new Error(`read failed: ${JSON.stringify(result.error)}`);
  return result.value;
}
