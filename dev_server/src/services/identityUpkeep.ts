// What a start does once for identity data an older database kept: numbers sealed or indexed,
// photos sealed, and photos moved out of the public store.
import type { Repositories } from '../db/repositories';
import type { IdentityVault } from './identityVault';
import type { ObjectService } from './objects';
import { pictureKey } from './pictures';

/**
 * The keyed index of every sealed number stored before numbers were indexed, so that a number
 * certified then is found by a submission on another account now.
 */
export function indexIdentityNumbers(ctx: {
  readonly repos: Repositories;
  readonly vault: IdentityVault;
}): void {
  for (const { talentId, sealed } of ctx.repos.identity.unindexedNumbers()) {
    const number = ctx.vault.open(talentId, sealed);
    if (number !== undefined) ctx.repos.identity.setNumberIndex(talentId, ctx.vault.index(number));
  }
}

/** Seals every identity photo kept before photos were sealed, once. */
export function sealIdentityPhotos(ctx: {
  readonly repos: Repositories;
  readonly vault: IdentityVault;
}): void {
  for (const photo of ctx.repos.identity.unsealedPhotos())
    ctx.repos.identity.sealPhoto(photo.id, ctx.vault.sealPhoto(photo.talentId, photo.bytes));
}

/**
 * Identity data written before it was private: plaintext numbers and photos in the public store.
 * Each number is sealed and each photo moved into the identity store, once.
 */
export function sealLegacyIdentities(ctx: {
  readonly repos: Repositories;
  readonly objects: ObjectService;
  readonly vault: IdentityVault;
  readonly now: number;
}): void {
  const { repos, objects, vault, now } = ctx;
  const taken: string[] = [];
  for (const legacy of repos.identity.legacyRecords()) {
    const photo = (address: string | null): number | null => {
      const key = address === null ? undefined : pictureKey(address);
      const object = key === undefined ? undefined : objects.detach(key);
      if (key === undefined || !object) return null;
      taken.push(key);
      const sealed = vault.sealPhoto(legacy.talentId, object.bytes);
      return repos.identity.addPhoto(legacy.talentId, object.contentType, sealed, now);
    };
    const number = legacy.idCard?.trim().toUpperCase();
    repos.identity.replaceLegacy(
      legacy.talentId,
      number ? vault.seal(legacy.talentId, number) : null,
      {
        front: photo(legacy.idCardFrontUrl),
        back: photo(legacy.idCardBackUrl),
        handheld: photo(legacy.idCardHandheldUrl),
      },
    );
  }
  // Inside the seeding transaction: should it fail, the start fails, and the photos whose bytes
  // are gone stay out of the record on the next one, never public.
  objects.deleteBlobs(taken);
}
