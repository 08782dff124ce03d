import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fromRoot } from '../../tools/repoRoot';
import { MIGRATION_NAMES } from './migrations/index';

describe('the migration files', () => {
  it('are each a version of the list, in the order of their numbers', () => {
    const files = readdirSync(fromRoot('server/db/migrations'))
      .filter((f) => /^\d{4}_\w+\.ts$/.test(f))
      .map((f) => f.replace(/\.ts$/, ''))
      .sort();
    expect(MIGRATION_NAMES).toEqual(files);
  });
});
