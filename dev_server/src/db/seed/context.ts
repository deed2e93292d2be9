import type { IdentityVault } from '../../services/identityVault';
import type { ObjectService } from '../../services/objects';
import type { Repositories } from '../repositories';

/** What every seeder writes with. */
export interface SeedContext {
  readonly repos: Repositories;
  readonly objects: ObjectService;
  readonly now: number;
  /** Whether the demo talent and the sample data come too: never in production. */
  readonly demo: boolean;
  /** Seals the identity numbers that the seed (or an older database) holds in the clear. */
  readonly vault: IdentityVault;
}
