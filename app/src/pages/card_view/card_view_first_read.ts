// The pet card's first reads, apart from the screen's code so that start-up can begin them
// before that code has run (the screen takes them over: same queries).
import { petCard } from '@/backend/queries/pet_card';
import { petInfoById } from '@/backend/queries/pet_info';
import { shelterInfoById } from '@/backend/queries/shelter_info';
import { startRead } from '@/orvik/early_reads';
import { prefetchCachedImage } from '@/orvik/image_cache/image_cache_client';

/** Starts the card's reads of `petId` (the pet and its details) ahead of the card. */
export function startPetCardReads(petId: number): void {
  startRead(petCard(petId)).then(
    (card) => {
      // The shelter box and the first photo follow the pet's own row; the photo through the
      // disk cache, which the card's photo reads, so that it is downloaded once.
      startRead(shelterInfoById(card?.publisherId));
      prefetchCachedImage(card?.photos[0]);
    },
    () => undefined,
  );
  startRead(petInfoById(petId));
}
