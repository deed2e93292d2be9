import { ensureWebBuild } from '../../scripts/web';

/** Once per run, before any worker starts: the web build, made when missing or older than its sources. */
export default function globalSetup(): void {
  ensureWebBuild();
}
