import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURE_DIR = join(import.meta.dirname, '..', 'fixtures');

/**
 * Adds to the fixture tables once they are read, before the first working
 * copy is made: a generator puts its records beside the hand-written ones
 * (more orders for paging), and every reset brings them back as well.
 */
export type FixtureSeeder = (fixtures: Record<string, unknown>) => void;

/**
 * The stand-in's data: fixture files read once, and a working copy that the
 * endpoints change and `reset` puts back.
 */
export class StandInData {
  private readonly fixtures: Record<string, unknown>;
  private tables: Record<string, any> = {};
  private idCounters = new Map<string, number>();

  constructor(fixtureDir = FIXTURE_DIR, seeders: readonly FixtureSeeder[] = []) {
    this.fixtures = {};
    for (const file of readdirSync(fixtureDir).filter((name) => name.endsWith('.json'))) {
      this.fixtures[file.replace(/\.json$/, '')] = JSON.parse(
        readFileSync(join(fixtureDir, file), 'utf8'),
      );
    }
    seeders.forEach((seed) => seed(this.fixtures));
    this.reset();
  }

  /** A fixture's working copy, by file name without ".json". */
  table<T = any>(name: string): T {
    if (!(name in this.tables)) {
      throw new Error(`no fixture ${name}`);
    }
    return this.tables[name] as T;
  }

  /**
   * A new id text for a record an endpoint creates: `base`, then `base` + 1,
   * and so on, per kind of record; counting starts again at every reset. Pick
   * a base above every fixture and generated id of that kind.
   */
  nextId(kind: string, base: number): string {
    const next = this.idCounters.get(kind) ?? base;
    this.idCounters.set(kind, next + 1);
    return String(next);
  }

  reset(): void {
    this.tables = structuredClone(this.fixtures) as Record<string, any>;
    this.idCounters.clear();
  }
}
