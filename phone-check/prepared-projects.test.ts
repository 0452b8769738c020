import { describe, expect, it } from 'vitest';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { cordovaProjectDir, TEST_DIST } from '../scripts/build-dirs.mjs';
import { PreparedProject, PROJECT_RULES } from './project-rules';

/** The project `node scripts/build-phone.mjs --test` prepares, or the one PHONE_PROJECT_DIR names. */
const projectDir: string =
  process.env['PHONE_PROJECT_DIR'] ?? cordovaProjectDir(TEST_DIST, 'phone');
const project = new PreparedProject(projectDir);

describe(`the prepared Android and iOS projects (${projectDir})`, () => {
  it.each(PROJECT_RULES.map((rule) => [rule.fault, rule] as const))('%s', (_fault, rule) => {
    expect(rule.problems(project)).toEqual([]);
  });
});
