// The phones' bundles as `expo export` writes them: Hermes bytecode, the fonts and files that
// ship beside it, and which packages the script is made of.
//
// Two sizes of the same bytecode: `expo export` alone keeps the positions of every function
// in the bytecode (for stack traces); Android release builds (React Native's Gradle plugin
// compiles with `-O -output-source-map` unless told otherwise), iOS builds that write a source
// map, and exports with `--source-maps` move them into the source map, which stays with the
// developer. The second is what a phone installs from a store build.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';

const PLATFORMS = ['android', 'ios'];
const TOP_PACKAGES = 12;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function exportTo(root, platform, name, extra) {
  const dir = join(tmpdir(), `tavro-bench-${platform}-${name}-${process.pid}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra],
    {
      cwd: root,
      // Expo's advice against exports without bytecode is no news here; a failure's is.
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status === 0) return dir;
  process.stderr.write(result.stderr);
  return null;
}

/**
 * The package (or, for the app's own files, the folder under src) each byte of a bundle
 * comes from, by its source map: every mapped segment counts up to the next one.
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const by = new Map();
  const add = (key, n) => by.set(key, (by.get(key) ?? 0) + n);
  lines.forEach((line, i) => {
    const segments = (decoded[i] ?? []).filter((s) => s.length > 1);
    if (segments.length === 0) {
      add('(Metro and Expo preludes)', Buffer.byteLength(line) + 1);
      return;
    }
    segments.forEach((segment, k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      add(sourceGroup(map.sources[segment[1]] ?? ''), end - segment[0]);
    });
  });
  return by;
}

/** `react-native`, `@expo/vector-icons`, or `src/features/trip` for the app's own files. */
export function sourceGroup(source) {
  const packages = source.match(/node_modules\/(?:@[^/]+\/)?[^/]+/g);
  if (packages) return packages[packages.length - 1].slice('node_modules/'.length);
  const own = source.match(/(?:^|\/)(src\/[^/]+\/[^/?]+)/);
  if (own) return own[1].replace(/\.[jt]sx?$/, '');
  return source || '(unmapped)';
}

function bundleOf(dir, platform, ext) {
  return files(join(dir, '_expo', 'static', 'js', platform)).find((f) => f.endsWith(ext));
}

export function phoneFigures({ root, log, loadAvg }) {
  log(`\nPhone bundles (expo export; ${loadAvg()})`);
  for (const platform of PLATFORMS) {
    const plain = exportTo(root, platform, 'plain', []);
    if (plain === null) {
      log(`  ${platform}: the export failed`);
      continue;
    }
    const hbc = bundleOf(plain, platform, '.hbc');
    const size = statSync(hbc).size;
    log(`  ${platform} ${hbc.slice(plain.length)}: ${kb(size)} (${mb(size)})`);

    // Phone exports name their assets by hash alone; metadata.json tells each one's kind.
    const meta = JSON.parse(readFileSync(join(plain, 'metadata.json'), 'utf8'));
    const assets = meta.fileMetadata?.[platform]?.assets ?? [];
    const fonts = assets
      .filter((a) => a.ext === 'ttf' || a.ext === 'otf')
      .map((a) => join(plain, a.path));
    const fontBytes = fonts.reduce((t, f) => t + statSync(f).size, 0);
    log(
      `  ${platform} fonts: ${fonts.length} files, ${kb(fontBytes)} (${fonts.map((f) => kb(statSync(f).size)).join(', ')})`,
    );
    const pages = assets.filter((a) => a.ext === 'html').map((a) => join(plain, a.path));
    log(
      `  ${platform} pages read when first needed (the map's Leaflet): ${pages.length} files, ${kb(pages.reduce((t, f) => t + statSync(f).size, 0))}`,
    );
    rmSync(plain, { recursive: true, force: true });

    const mapped = exportTo(root, platform, 'mapped', ['--source-maps']);
    if (mapped === null) log(`  ${platform}, as release builds compile it: the export failed`);
    else {
      const shipped = statSync(bundleOf(mapped, platform, '.hbc')).size;
      log(
        `  ${platform}, as release builds compile it (positions in the source map): ${kb(shipped)} (${mb(shipped)})`,
      );
      rmSync(mapped, { recursive: true, force: true });
    }

    const script = exportTo(root, platform, 'script', ['--no-bytecode', '--source-maps']);
    if (script === null) {
      log(`  ${platform} script by package: the export failed`);
      continue;
    }
    const js = bundleOf(script, platform, '.js');
    const code = readFileSync(js, 'utf8');
    const by = bytesBySource(code, JSON.parse(readFileSync(`${js}.map`, 'utf8')));
    const total = Buffer.byteLength(code);
    const top = [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_PACKAGES)
      .map(([name, n]) => `${name} ${kb(n)} (${((100 * n) / total).toFixed(1)}%)`);
    log(`  ${platform} script before bytecode, ${kb(total)}; the largest parts: ${top.join(', ')}`);
    rmSync(script, { recursive: true, force: true });
  }
}
