import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './support/chromium';

const flowsDir = path.join(__dirname, 'flows');
const flows = readdirSync(flowsDir).filter((f) => f.endsWith('.flow.ts'));

if (flows.length === 0) {
  console.log('e2e: no browser flows yet');
  process.exit(0);
}

if (!findChromium()) {
  console.error(
    'e2e: Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
