// The home screen's first read (the strip of recommended pets), apart from the screen's code
// so that start-up can begin it before that code has run (the strip takes it over).
import { recommendedPets } from '@/backend/queries/pets';
import { recommendedConditions, recommendedLimit, type PetPrefs } from '@/catalog_filters';
import { startRead } from '@/orvik/early_reads';

/** Starts the strip's first read for a signed-in visitor, before the screen is shown. */
export function startRecommendedRead(prefs: Readonly<PetPrefs>): void {
  const conditions = recommendedConditions(prefs);
  startRead(recommendedPets(conditions, recommendedLimit));
}
