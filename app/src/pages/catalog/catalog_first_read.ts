// The catalogue's first read, apart from the screen's code so that start-up can begin it
// before that code has run (the screen takes it over: same query).
import { catalogPetsPage } from '@/backend/queries/pets';
import { catalogConditions, cataloguePageSize, fullLists } from '@/catalog_filters';
import { startRead } from '@/orvik/early_reads';
import { preloadImages } from '@/orvik/preload_images';

// The tiles of the first two lines of a phone.
const firstScreenTiles = 4;

/** Starts the first read of a newly opened catalogue (dogs, every list at its full range). */
export function startCatalogueRead(): void {
  const conditions = catalogConditions(1, fullLists());
  startRead(catalogPetsPage(conditions, 0, cataloguePageSize)).then(
    (rows) => preloadImages(rows.slice(0, firstScreenTiles).map((r) => r.photos[0])),
    () => undefined,
  );
}
