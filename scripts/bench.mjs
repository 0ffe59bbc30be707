// Runs every benchmark in bench/ one after the other; each prints its own ratios.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync(new URL('../bench', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

const needsWebBuild = benches.some((name) => /^(mainScreen|webSize|sync)/.test(name));
if (needsWebBuild) {
  console.log('Exporting the web build for the browser benchmarks');
  execFileSync('npm', ['run', 'export:web'], { stdio: 'inherit' });
}

for (const name of benches) {
  console.log(`\n== ${name}`);
  execFileSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
}
