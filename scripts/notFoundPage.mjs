// Static hosts answer an unknown address with the folder's 404.html; making it the app's own
// not-found page lets the app load there and open its main screen instead of a host's error.
import { copyFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'dist';
copyFileSync(path.join(dir, '+not-found.html'), path.join(dir, '404.html'));
