// A test-build-only page that puts the shared kit on screen for the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MessengerHost } from '@/orvik/messenger';
import {
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadedFileFromSelected,
  validateSelectedMedia,
  type SelectedFile,
} from '@/orvik/media/upload_data';
import { AppStateNotifier, createRouter, TransitionInfo, useOvNavigator } from '@/orvik/nav/nav';
import type { OvRoute } from '@/orvik/nav/router';
import { OvRouterView } from '@/orvik/nav/router_view';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { OrvikExpandedImageView } from '@/orvik/widgets/expanded_image_view';
import { OvCachedNetworkImage, OvNetworkImage } from '@/orvik/widgets/network_image';
import { OrvikVideoPlayer } from '@/orvik/widgets/video_player';
import clipUrl from './fixtures/clip.webm?no-inline';
import photoA from './fixtures/photo_a.png?no-inline';
import photoB from './fixtures/photo_b.png?no-inline';
import photoC from './fixtures/photo_c.jpg?no-inline';

/**
 * Bundled pictures, so the images section needs no outside server. Their URLs also serve as list
 * keys and must differ.
 */
const photos = [photoA, photoB, photoC];

/**
 * What the page prints for one picked file, so a test can read the stored path, pixel size and
 * byte count as text.
 */
interface PickedRow {
  objectPath: string;
  length: number;
  width: number;
  height: number;
}

/**
 * Files are decoded in parallel, but Promise.all keeps the rows in the order of the input.
 */
async function describe(files: SelectedFile[]): Promise<PickedRow[]> {
  return Promise.all(
    files.map(async (f) => {
      // Stays 0 when decoding fails, so such a file is listed as 0x0 with its real byte count.
      let width = 0;
      let height = 0;
      try {
        // The size comes from decoding the bytes themselves, so it shows the result of any
        // resizing done before they got here.
        const bitmap = await createImageBitmap(new Blob([f.bytes as Uint8Array<ArrayBuffer>]));
        width = bitmap.width;
        height = bitmap.height;
        // Frees the decoded pixels at once instead of waiting for garbage collection; the size has
        // been read by then.
        bitmap.close();
      } catch {
        // not an image
      }
      return { objectPath: f.objectPath, length: f.bytes.byteLength, width, height };
    }),
  );
}

/**
 * A plain page to push over the one with the video players; its button pops back to them.
 */
function OverPage() {
  const nav = useOvNavigator();
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <p>Over page</p>
      <button type="button" onClick={() => nav.pop()}>
        Back
      </button>
    </div>
  );
}

function Harness() {
  const nav = useOvNavigator();
  // Rows and storage paths are held apart because the paths come from the files after a round trip
  // through the uploaded-file form, while the rows describe the picked files directly.
  const [picked, setPicked] = useState<PickedRow[]>([]);
  const [paths, setPaths] = useState<string[]>([]);

  // The listing forms' way: check, read into memory with a message, then report.
  const onPicked = async (files: SelectedFile[] | null) => {
    // A null selection or a failed check leaves the earlier lists on screen and shows no upload
    // message from here.
    if (!files || !validateSelectedMedia(files)) return;
    showUploadMessage('Uploading file...', true);
    try {
      const uploaded = files.map(uploadedFileFromSelected);
      // Set before the decoding below is awaited, so the paths can appear while the picture sizes
      // are still being worked out.
      setPaths(selectedFilesFromUploadedFiles(uploaded, true).map((f) => f.objectPath));
      setPicked(await describe(files));
      // Comes after the rows are set, so a test that waits for this message knows the decoding is
      // over.
      showUploadMessage('Success!');
    } catch {
      // Reached when a conversion throws. A file that is not an image does not end up here, since
      // its decoding error is caught per file.
      showUploadMessage('Failed to upload data');
    }
  };

  // Text style shared by the two picker buttons.
  const style = { fontFamily: 'Manrope', fontSize: 16, color: '#ffffff' };
  return (
    <div style={{ padding: 16, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <section data-testid="images" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {photos.map((src, i) => (
          <OvCachedNetworkImage
            key={src}
            src={src}
            width={100}
            height={80}
            borderRadius={8}
            alt={`photo ${i}`}
            onClick={() =>
              void nav.pushPage(
                <OrvikExpandedImageView
                  tag={src}
                  image={
                    <OvCachedNetworkImage src={src} width="100%" height="100%" fit="contain" />
                  }
                />,
                TransitionInfo.of('fade', 200),
              )
            }
          />
        ))}
        <OvNetworkImage src={`${photoA}?plain`} width={60} height={60} fit="contain" alt="plain" />
      </section>
      <section data-testid="media" style={{ display: 'grid', gap: 8, marginTop: 16 }}>
        <OvButtonWidget
          text="Pick photos"
          options={{ textStyle: style, color: '#00af1e', borderRadius: 16 }}
          onPressed={async () =>
            onPicked(
              await selectMedia({
                source: MediaSource.photoGallery,
                multiImage: true,
                imageQuality: 50,
                maxWidth: 1080,
              }),
            )
          }
        />
        <OvButtonWidget
          text="Pick avatar"
          options={{ textStyle: style, color: '#414141', borderRadius: 16 }}
          onPressed={async () => onPicked(await selectMediaWithSourceBottomSheet())}
        />
        <ul data-testid="picked">
          {picked.map((p) => (
            <li key={p.objectPath}>
              {p.objectPath} {p.width}x{p.height} {p.length}
            </li>
          ))}
        </ul>
        <ul data-testid="storage-paths">
          {paths.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
      </section>
      <section data-testid="videos" style={{ marginTop: 16 }}>
        <button
          type="button"
          onClick={() => void nav.pushPage(<OverPage />, TransitionInfo.of('rightToLeft', 200))}
        >
          Push page
        </button>
        {[0, 1].map((i) => (
          <div key={i} data-testid={`video-${i}`} style={{ marginTop: 8 }}>
            <OrvikVideoPlayer path={clipUrl} height={200} aspectRatio={0.56} />
          </div>
        ))}
      </section>
    </div>
  );
}

/**
 * One page under three paths, so it opens from the root as well as from the page's own address
 * with or without the extension. The index keeps the names apart: harness, harness1, harness2.
 */
const routes: OvRoute[] = ['/', '/kit-harness.html', '/kit-harness'].map((path, i) => ({
  name: i === 0 ? 'harness' : `harness${i}`,
  path,
  needsSignIn: false,
  // A function, so an element is created when the route is built and not when this list is.
  builder: () => <Harness />,
}));

const notifier = AppStateNotifier.instance;
// Splash and sign-in state are set before the router is created with this notifier, so it starts
// with the splash off and a signed-out user. The routes above ask for no sign-in, which fits that
// state.
notifier.splashVisible = false;
notifier.update({ loggedIn: false });
const router = createRouter(notifier, routes);
// Started before the first render, so the router view is given a router that is already running.
router.start();

const root = document.getElementById('root');
// Stops with a clear message when the host page lacks the element, and narrows the type to
// non-null for createRoot.
if (!root) throw new Error('root element missing');
// The message host sits beside the router view and not inside a page, so it does not belong to any
// one route.
createRoot(root).render(
  <>
    <OvRouterView router={router} />
    <MessengerHost />
  </>,
);
