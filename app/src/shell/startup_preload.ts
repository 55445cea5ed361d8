// While the start-up phase lasts, fetch what the screen at the address will need: its code,
// its typefaces and its first read, and open the image cache, so that the screen shows as
// soon as the phase ends.
import { loadFaces as loadFacesNow, type FaceUse } from '@/orvik/fonts';
import { startImageCache } from '@/orvik/image_cache/image_cache_client';
import { OvAppState } from '@/app_state';
import { preloadImages } from '@/orvik/preload_images';
import * as S from './screens';
import logo from '@/assets/images/otl_logo.png';
import homeVector from '@/assets/images/catalogue/Vector.png';
import homeSara from '@/assets/images/catalogue/sara.png';
import paws from '@/assets/images/catalogue/paws_orange.png';
import dogs from '@/assets/images/catalogue/6znxa__.png';
import cats from '@/assets/images/catalogue/12ra8__.png';

// The pictures each first screen draws from the app's own files.
const loginPictures = [logo];
// Signed in, the strip of pets comes first and the paws card is below the first view.
const homePictures = [homeVector, homeSara];
const guestHomePictures = [paws, ...homePictures];
const cataloguePictures = [dogs, cats];

// Both screens draw only their heading in this face.
const klyaksonText = 'OSTREL';
const shellFaces: FaceUse[] = [['Manrope', 400]];
const loginFaces: FaceUse[] = [
  ['Manrope', 400],
  ['Manrope', 500],
  ['Manrope', 600],
  ['Manrope', 700],
];
const homeFaces: FaceUse[] = [
  ['Klyakson', 400, klyaksonText],
  ['ComicCAT', 400],
  ['Manrope', 400],
  ['Manrope', 500],
  ['Manrope', 700],
];
const catalogueFaces: FaceUse[] = [
  ['Klyakson', 400, klyaksonText],
  ['Manrope', 400],
  ['Manrope', 500],
  ['Manrope', 600],
  ['Manrope', 700],
];

// Each piece in a task of its own: one long task would hold up a tap during the phase.
const later = (run: () => void) => void setTimeout(run, 0);
const loadFaces = (uses: readonly FaceUse[]) => later(() => loadFacesNow(uses));

const login = () => {
  void S.LoginWidget.preload();
  preloadImages(loginPictures);
  loadFaces(loginFaces);
};
const tabShell = () => void S.NavBarPage.preload();

function home(signedIn: boolean): void {
  tabShell();
  void S.HomeWidget.preload();
  preloadImages(signedIn ? homePictures : guestHomePictures);
  if (signedIn)
    void import('@/pages/home/home_first_read').then((m) =>
      m.startRecommendedRead(OvAppState.instance),
    );
  loadFaces(homeFaces);
}

function catalogue(): void {
  void S.CatalogWidget.preload();
  preloadImages(cataloguePictures);
  void import('@/pages/catalog/catalog_first_read').then((m) => m.startCatalogueRead());
  loadFaces(catalogueFaces);
}

/** Starts loading for `location` (path and query) as the user `signedIn` will see it. */
export function preloadFor(location: string, signedIn: boolean): void {
  const url = new URL(location, 'http://app.invalid');
  const bare = url.search === '';
  later(startImageCache);
  switch (url.pathname) {
    case '/':
      if (signedIn) home(true);
      else login();
      return;
    case '/login':
      login();
      return;
    case '/home':
      home(signedIn);
      return;
    case '/catalog':
      if (bare) tabShell();
      catalogue();
      return;
    case '/cardView': {
      void S.CardViewWidget.preload();
      const petId = url.searchParams.get('petId') ?? '';
      if (/^\d{1,15}$/.test(petId))
        void import('@/pages/card_view/card_view_first_read').then((m) =>
          m.startPetCardReads(Number(petId)),
        );
      loadFaces(catalogueFaces);
      return;
    }
    default:
      loadFaces(shellFaces);
  }
}
