// Typefaces shipped with the app. Manrope and Roboto come with their Latin and Cyrillic
// subsets. The two display faces of the original assets are stood in for by open-licensed
// faces under the original family names: "ComicCAT" by Neucha, "Klyakson" by Lobster.
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/manrope/800.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import neuchaCyrillic from '@fontsource/neucha/files/neucha-cyrillic-400-normal.woff2?url';
import neuchaLatin from '@fontsource/neucha/files/neucha-latin-400-normal.woff2?url';
import lobsterCyrillic from '@fontsource/lobster/files/lobster-cyrillic-400-normal.woff2?url';
import lobsterLatin from '@fontsource/lobster/files/lobster-latin-400-normal.woff2?url';

const cyrillicRange = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

function face(family: string, url: string, range: string): string {
  return `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:swap;src:url(${url}) format('woff2');unicode-range:${range};}`;
}

/** Declares the two display faces under their family names (once). */
export function installDisplayFaces(doc: Document = document): void {
  if (doc.getElementById('ov-display-faces')) return;
  const style = doc.createElement('style');
  style.id = 'ov-display-faces';
  style.textContent = [
    face('ComicCAT', neuchaCyrillic, cyrillicRange),
    face('ComicCAT', neuchaLatin, latinRange),
    face('Klyakson', lobsterCyrillic, cyrillicRange),
    face('Klyakson', lobsterLatin, latinRange),
  ].join('\n');
  doc.head.appendChild(style);
}
