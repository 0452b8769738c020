// Marks the chunks that are run as a whole as soon as they arrive for eager
// compilation, after a build made with `--stats-json`:
//
//   node scripts/compile-hints.mjs <output path>     (the build's outputPath, holding stats.json)
//
// The chart library's chunk is loaded when a box report opens and its first
// chart calls most of its functions at once. Chromium's engine compiles a
// function when it is first called, on the main thread, while the chart is
// drawn; a file that starts with the magic comment below has all its functions
// compiled with the file instead, off the main thread where it can. Engines
// that do not know the comment read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The sources whose chunks are marked (the chunk split at each of them). */
export const EAGER_ENTRY_POINTS = [
  'src/app/modules/order/components/equipment-line-echart/echarts-setup.ts',
];

/**
 * Puts the hint on the first line of each chunk split at one of `entryPoints`,
 * in `<outputPath>/browser`, once; a source map beside a chunk gets the same
 * empty first line. Returns the marked files. A build without such a chunk is
 * an error: the entry point was moved or renamed.
 */
export function markEagerChunks(outputPath, entryPoints = EAGER_ENTRY_POINTS) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const marked = [];
  for (const entryPoint of entryPoints) {
    const files = Object.entries(stats.outputs)
      .filter(([file, output]) => output.entryPoint === entryPoint && file.endsWith('.js'))
      .map(([file]) => file);
    if (files.length === 0) {
      throw new Error(
        `compile-hints: no chunk of the build in ${outputPath} starts at ${entryPoint}`,
      );
    }
    for (const file of files) {
      const path = join(outputPath, 'browser', file);
      const code = readFileSync(path, 'utf8');
      if (code.startsWith(EAGER_COMPILE_HINT + '\n')) {
        continue;
      }
      writeFileSync(path, `${EAGER_COMPILE_HINT}\n${code}`);
      const mapPath = `${path}.map`;
      if (existsSync(mapPath)) {
        const map = JSON.parse(readFileSync(mapPath, 'utf8'));
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
      marked.push(file);
    }
  }
  return marked;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outputPath = process.argv[2];
  if (!outputPath) {
    console.error('usage: node scripts/compile-hints.mjs <output path>');
    process.exit(2);
  }
  const marked = markEagerChunks(outputPath);
  console.log(`compile hints: ${marked.length ? marked.join(', ') : 'already marked'}`);
}
