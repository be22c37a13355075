// Run after `expo export --platform web`, with the same EXPO_PUBLIC_* settings:
//   tsx scripts/web-finish-export.ts <dist>
// The steps that finish a web export, in their order: the page's start hints, the first screen
// drawn into the page, then the service worker, which carries the final page's hash.
import { join } from 'node:path';

import { addFirstScreen } from './web-first-screen';
import { WORKER_FILE, writeServiceWorker } from './web-service-worker';
import { addStartHints } from './web-start-hints';

export async function finishWebExport(dist: string): Promise<void> {
  const links = addStartHints(dist);
  console.log(`start hints in ${join(dist, 'index.html')}: ${links.length}`);
  if (await addFirstScreen(dist)) console.log(`first screen drawn into ${join(dist, 'index.html')}`);
  const { version, shellFiles } = writeServiceWorker(dist);
  console.log(`service worker ${join(dist, WORKER_FILE)}: version ${version}, ${shellFiles.length} shell files`);
}

if (process.argv[1]?.endsWith('web-finish-export.ts')) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/web-finish-export.ts <web export folder>');
    process.exit(2);
  }
  finishWebExport(dist).then(
    () => process.exit(0),
    (error: Error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
