// The rule both engines follow for their numbered migrations.
import { StorageError } from './repositories.ts';

/** The database was written by a newer backend: starting would risk its data. */
export class SchemaVersionError extends StorageError {}

/** Versions still to apply, in order, to a database at `current` when the code knows `known` migrations. */
export function pendingMigrations(current: number, known: number): number[] {
  if (!Number.isInteger(current) || current < 0) {
    throw new SchemaVersionError(`database schema version ${current} is not a version this backend wrote`);
  }
  if (current > known) {
    throw new SchemaVersionError(
      `database schema is at version ${current}, newer than this backend knows (${known}): run the newer backend or restore a backup`,
    );
  }
  return Array.from({ length: known - current }, (_, i) => current + i + 1);
}
