import { forwardRef, useEffect, useState } from 'react';
import { contentFilesPort } from '../../../platform/content-files';
import { devLog } from '../../../shared/dev-log';
import { assetUrl } from '../../components/asset-url';

/** The on-boarding video: a copy delivered by a content update, else the app's own asset. */
export const ON_BOARDING_VIDEO_PATH = 'assets/video/onboarding.mp4';
/** Shown until the video plays, and in its place when it cannot be played. */
export const ON_BOARDING_POSTER_PATH = 'assets/video/onboarding-poster.svg';

/** The video's source: the downloaded file when there is one, else the app asset. */
function useVideoSource(prepare: boolean): string | undefined {
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!prepare) return;
    let cancelled = false;
    let objectUrl: string | undefined;
    void contentFilesPort
      .get()
      .read(ON_BOARDING_VIDEO_PATH)
      .catch((error: unknown) => {
        devLog(`OnBoardingScreen: reading the downloaded video failed: ${String(error)}`);
        return null;
      })
      .then((file) => {
        if (cancelled) return;
        if (file) {
          objectUrl = URL.createObjectURL(file);
          setSource(objectUrl);
        } else {
          setSource(assetUrl(ON_BOARDING_VIDEO_PATH));
        }
      });
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [prepare]);
  return source;
}

export interface OnBoardingVideoProps {
  /** Prepared once the screen has been fully visible. */
  readonly prepare: boolean;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The looping 4:3 video at the top of the on-boarding, playing by itself without controls, full
 * screen or mute button (muted, as browsers play only muted videos by themselves).
 */
export const OnBoardingVideo = forwardRef<HTMLVideoElement, OnBoardingVideoProps>(function OnBoardingVideo(
  { prepare, left, width, height },
  ref,
) {
  const source = useVideoSource(prepare);
  const poster = assetUrl(ON_BOARDING_POSTER_PATH);
  const box = { left, width, height };
  if (!source) {
    // The first start's picture: asked for before anything else the page still loads.
    return <img className="on-boarding-video" src={poster} alt="" draggable={false} style={box} fetchPriority="high" />;
  }
  return (
    <video
      ref={ref}
      className="on-boarding-video"
      style={box}
      src={source}
      poster={poster}
      autoPlay
      loop
      muted
      playsInline
      disablePictureInPicture
      disableRemotePlayback
      controls={false}
      controlsList="nofullscreen nodownload noremoteplayback"
      preload="auto"
      data-source={source.startsWith('blob:') ? 'file' : 'asset'}
    />
  );
});
