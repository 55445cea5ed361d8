import { useEffect, useRef, useState } from 'react';
import { usePageActive } from '@/orvik/nav/nav';
import { useScreenWidth } from '@/orvik/screen_width';
import { OvSpinner } from '@/orvik/spinner';

export enum VideoType {
  network = 'network',
}

export interface OrvikVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  /** Height of the player's box; absent: the width divided by the video's own ratio. */
  height?: number;
  /** Width-to-height ratio at which the frame is drawn, whatever the video's proportions. */
  aspectRatio: number;
  autoPlay?: boolean;
  looping?: boolean;
  showControls?: boolean;
  allowFullScreen?: boolean;
  pauseOnNavigate?: boolean;
}

/** The video elements of every live player: one plays at a time across the app. */
const _videoPlayers = new Set<HTMLVideoElement>();

function lockLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  orientation?.lock?.('landscape').catch(() => undefined);
}

function unlockOrientation(): void {
  try {
    screen.orientation?.unlock?.();
  } catch {
    // not supported here
  }
}

/**
 * The frame drawn at `ratio` (width / height) inside a box: as wide as the box unless that
 * would make it taller than the box, then as high as the box.
 */
function frameSize(
  boxWidth: number,
  boxHeight: number,
  ratio: number,
): { width: number; height: number } {
  const width = Math.min(boxWidth, boxHeight * ratio);
  return { width, height: width / ratio };
}

function Player(props: OrvikVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [videoRatio, setVideoRatio] = useState<number | null>(null);
  const errorReported = useRef(false);
  const pageActive = usePageActive();
  const pauseOnNavigate = props.pauseOnNavigate ?? true;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    _videoPlayers.add(video);
    const onLoaded = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        setVideoRatio(video.videoWidth / video.videoHeight);
      }
      setReady(true);
    };
    const onError = () => {
      const description = video.error?.message || `code ${video.error?.code ?? 'unknown'}`;
      if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
        // It never loaded: the player stays on "Loading"; the cause goes to the console.
        console.error(`Video could not be loaded: ${description}`);
        return;
      }
      setFailed(true);
      if (!errorReported.current) {
        errorReported.current = true;
        console.log(`Error playing video: ${description}`);
      }
    };
    const onPlay = () => {
      for (const other of _videoPlayers) {
        if (other !== video && !other.paused) other.pause();
      }
    };
    const onFullscreen = () => {
      if (document.fullscreenElement === video) lockLandscape();
      else if (!document.fullscreenElement) unlockOrientation();
    };
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    document.addEventListener('fullscreenchange', onFullscreen);
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) onLoaded();
    return () => {
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      document.removeEventListener('fullscreenchange', onFullscreen);
      _videoPlayers.delete(video);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  useEffect(() => {
    if (!pageActive && pauseOnNavigate) videoRef.current?.pause();
  }, [pageActive, pauseOnNavigate]);

  const screenWidth = useScreenWidth();
  const boxHeight = props.height ?? screenWidth / (videoRatio ?? 16 / 9);
  const frame = frameSize(screenWidth, boxHeight, props.aspectRatio);
  const loaded = ready && !failed;

  return (
    <div
      data-testid="video-player"
      style={{
        width: screenWidth,
        height: boxHeight,
        // As wide as the screen even inside a padded column: centred on the parent's middle.
        marginLeft: `calc((100% - ${screenWidth}px) / 2)`,
        marginRight: `calc((100% - ${screenWidth}px) / 2)`,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="video-frame"
        style={{
          width: frame.width,
          height: frame.height,
          flex: 'none',
          background: '#000000',
          display: loaded ? 'block' : 'none',
        }}
      >
        <video
          ref={videoRef}
          src={props.path}
          aria-label="Видео"
          preload="auto"
          playsInline
          controls={props.showControls ?? true}
          autoPlay={props.autoPlay ?? false}
          loop={props.looping ?? false}
          {...(props.allowFullScreen === false
            ? { controlsList: 'nofullscreen', disablePictureInPicture: true }
            : {})}
          // The clip keeps its own proportions inside the frame: bars, never stretching.
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
      {!loaded &&
        (ready && failed ? (
          <span>Error playing video</span>
        ) : (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OvSpinner size={50} color="#ffffff" />
            <div style={{ height: 20 }} />
            <span>Loading</span>
          </div>
        ))}
    </div>
  );
}

/** Plays one network video with the browser's controls; a new path starts a new player. */
export function OrvikVideoPlayer(props: OrvikVideoPlayerProps) {
  return <Player key={props.path} {...props} />;
}
