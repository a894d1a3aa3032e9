// Prints the production build's initial JavaScript: the entry script and what index.html preloads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const indexPath = join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`No ${indexPath}: run \`npm run build\` first`);
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');
const scripts = new Set<string>();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (match[1]) scripts.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
  if (match[1]) scripts.add(match[1]);
}
let raw = 0;
let gzip = 0;
for (const src of scripts) {
  const path = join(dist, src.replace(/^\//, ''));
  const bytes = readFileSync(path);
  raw += statSync(path).size;
  gzip += gzipSync(bytes).length;
  console.log(`  ${src}  ${(bytes.length / 1024).toFixed(1)} KiB`);
}
console.log(
  `Initial JavaScript: ${(raw / 1024).toFixed(1)} KiB (${(gzip / 1024).toFixed(1)} KiB gzip) in ${scripts.size} files`,
);
