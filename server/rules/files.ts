// Finding and reading the rules files: firebase.json names them (as the deploy tool reads it),
// paths relative to its own folder; either file may also be given on its own.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';
import { parseDatabaseRules, type DatabaseRules } from './database-rules';
import { lineAndColumn, RulesError } from './expression';
import { parseStorageRules, type StorageRules } from './storage-rules';

export { RulesError } from './expression';

/** The project's own firebase.json at the repository's root: the rules the app is written for. */
export const PROJECT_FIREBASE_JSON = fileURLToPath(new URL('../../firebase.json', import.meta.url));

/** The project's rules, as `start({ rules })` takes them. */
export const PROJECT_RULES: RulesFiles = { firebaseJson: PROJECT_FIREBASE_JSON };

export interface RulesFiles {
  /** A firebase.json whose `database.rules` and `storage.rules` name the files. */
  firebaseJson?: string;
  /** database.rules.json, in place of (or over) what firebase.json names. */
  database?: string;
  /** storage.rules, in place of (or over) what firebase.json names. */
  storage?: string;
}

export interface LoadedRules {
  database: DatabaseRules | null;
  storage: StorageRules | null;
}

function readText(file: string, what: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new RulesError(
      `cannot read the ${what} ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
    );
  }
}

function rulesEntry(
  config: Record<string, unknown>,
  service: 'database' | 'storage',
  file: string,
): string | undefined {
  const entry = config[service];
  if (entry === undefined) return undefined;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new RulesError(`${file}: "${service}" must be an object with a "rules" file name`);
  const name = (entry as Record<string, unknown>).rules;
  if (name === undefined) return undefined;
  if (typeof name !== 'string' || name === '')
    throw new RulesError(`${file}: "${service}.rules" must be a file name`);
  return name;
}

/** Reads and checks the named rules files; throws RulesError with a message for the person starting the backend. */
export function loadRules(files: RulesFiles): LoadedRules {
  let databaseFile = files.database ? resolve(files.database) : undefined;
  let storageFile = files.storage ? resolve(files.storage) : undefined;
  if (files.firebaseJson) {
    const file = resolve(files.firebaseJson);
    const text = readText(file, 'project file');
    const errors: ParseError[] = [];
    const config: unknown = parse(text, errors);
    if (errors.length > 0)
      throw new RulesError(
        `${file}: ${lineAndColumn(text, errors[0].offset)}: ${printParseErrorCode(errors[0].error)}`,
      );
    if (typeof config !== 'object' || config === null || Array.isArray(config))
      throw new RulesError(`${file}: the file must be a JSON object`);
    const record = config as Record<string, unknown>;
    const database = rulesEntry(record, 'database', file);
    const storage = rulesEntry(record, 'storage', file);
    if (!database && !storage)
      throw new RulesError(`${file}: names neither database.rules nor storage.rules`);
    databaseFile ??= database ? resolve(dirname(file), database) : undefined;
    storageFile ??= storage ? resolve(dirname(file), storage) : undefined;
  }
  return {
    database: databaseFile
      ? parseDatabaseRules(readText(databaseFile, 'database rules'), databaseFile)
      : null,
    storage: storageFile ? parseStorageRules(readText(storageFile, 'storage rules'), storageFile) : null,
  };
}
