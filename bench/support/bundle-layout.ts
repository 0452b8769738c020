import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { BuiltApp } from './builds';

/** One file of a build, as its stats tell. */
export interface BundleFile {
  file: string;
  /** Loaded by index.html or imported statically by such a file. */
  initial: boolean;
  /** Size on disk. */
  raw: number;
  /** Size compressed as a server would send it (gzip, level 9). */
  gzip: number;
  /** The source the file was split at (a lazily loaded module, a UI kit component), if any. */
  entryPoint?: string;
  /** What each source put in it, minified bytes, by package or source folder (see `ownerOf`). */
  owners: Map<string, number>;
}

export interface BundleLayout {
  files: BundleFile[];
  initial: {
    files: number;
    raw: number;
    gzip: number;
    /** Brotli at its best quality: what the builder prints as "estimated transfer size". */
    brotli: number;
  };
}

interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/**
 * Who a source of the build belongs to: its npm package ("@ionic/core"), or its
 * folder for our own code ("src/app/common/native", at most four levels deep).
 */
export function ownerOf(input: string, workspace: string): string {
  // A component's styles: "angular:styles/component:scss;<hash>;<the component's file>".
  if (input.startsWith('angular:styles/component:')) {
    input = relative(workspace, input.slice(input.lastIndexOf(';') + 1));
  } else if (input.startsWith('angular:styles/global')) {
    return 'global styles';
  } else if (input.startsWith('angular:polyfills')) {
    return 'polyfills entry';
  }
  const modules = input.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = input.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const folders = input.split('/').slice(0, -1);
  return folders.length ? folders.slice(0, 4).join('/') : input;
}

/** Whether an owner is our own source rather than a package. */
export function isOwnCode(owner: string): boolean {
  return owner.startsWith('src/') || owner === 'src';
}

/** The files of a build with what is initial, their sizes and who filled them. */
export function readBundleLayout(app: BuiltApp): BundleLayout {
  const stats = JSON.parse(readFileSync(app.statsFile, 'utf8')) as Metafile;
  const index = readFileSync(join(app.dir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const match of index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) visit(match[1]);

  const files: BundleFile[] = [];
  for (const [file, output] of Object.entries(stats.outputs)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(app.dir, file));
    } catch {
      continue; // a component's styles, inlined into the script that uses them
    }
    const owners = new Map<string, number>();
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const owner = ownerOf(input, app.workspace);
      owners.set(owner, (owners.get(owner) ?? 0) + bytesInOutput);
    }
    files.push({
      file,
      initial: initial.has(file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      entryPoint: output.entryPoint,
      owners,
    });
  }
  for (const file of initial) {
    if (!files.some((f) => f.file === file)) {
      throw new Error(
        `${app.label}: index.html loads ${file}, which the build's stats do not hold`,
      );
    }
  }
  const initialFiles = files.filter((f) => f.initial);
  return {
    files,
    initial: {
      files: initialFiles.length,
      raw: initialFiles.reduce((sum, f) => sum + f.raw, 0),
      gzip: initialFiles.reduce((sum, f) => sum + f.gzip, 0),
      brotli: initialFiles.reduce(
        (sum, f) => sum + brotliCompressSync(readFileSync(join(app.dir, f.file))).length,
        0,
      ),
    },
  };
}

/** Minified bytes by owner, over the initial files or over the lazy ones. */
export function bytesByOwner(layout: BundleLayout, initial: boolean): Map<string, number> {
  const sums = new Map<string, number>();
  for (const file of layout.files) {
    if (file.initial !== initial) continue;
    for (const [owner, bytes] of file.owners) sums.set(owner, (sums.get(owner) ?? 0) + bytes);
  }
  return sums;
}
