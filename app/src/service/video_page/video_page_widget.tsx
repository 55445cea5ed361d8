import { manrope } from '@/orvik/text_styles';
import { OrvikVideoPlayer, VideoType } from '@/orvik/widgets/video_player';
import { BackArrow, InfoPage, useScreenHeight } from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { VideoPageModel } from './video_page_model';

export interface VideoPageWidgetProps {
  /** The network address of the video. */
  video: string | undefined;
}

/** One dog story's video, with the way back above it. */
export function VideoPageWidget({ video }: VideoPageWidgetProps) {
  const { model, rebuild } = usePageModel(VideoPageModel);
  const height = useScreenHeight();
  // An undefined address and an empty one both lead to the message, so the player is created only
  // with a non-empty path. Its height is nine tenths of the screen's: 800 gives 720. Playback
  // waits for the user, since autoPlay is off.
  return (
    <InfoPage testId="video-page">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, alignSelf: 'stretch' }}>
          <BackArrow model={model.navigateBackModel} rebuild={rebuild} />
          <span style={manrope(20, 700)}>Назад</span>
        </div>
        <div style={{ marginTop: 40, width: '100%' }}>
          {video !== undefined && video !== '' ? (
            <OrvikVideoPlayer
              path={video}
              videoType={VideoType.network}
              height={height * 0.9}
              aspectRatio={0.56}
              autoPlay={false}
              looping={false}
              showControls
              allowFullScreen
              pauseOnNavigate
            />
          ) : (
            <p style={{ ...manrope(16), textAlign: 'center' }}>Видео не найдено</p>
          )}
        </div>
      </div>
    </InfoPage>
  );
}
