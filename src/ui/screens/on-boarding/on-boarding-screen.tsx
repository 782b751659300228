/*
 * Shows a paged introduction under a video and ends it when the user moves on from the last page.
 * Pointer events and arrow presses go to one OnBoardingPager, which decides about page changes and
 * the end and answers through onPageChanged and onFinish. The page number it reports becomes React
 * state, which shifts the track and marks the current dot. Visibility and page-list changes are
 * passed to the pager too, because the end also depends on them.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { finishOnBoarding } from '../../../app/permissions/finish-on-boarding';
import { OnBoardingBloc } from '../../../blocs/on-boarding/on-boarding-bloc';
import { OnBoardingPager } from '../../../blocs/on-boarding/on-boarding-pager';
import { handleUncaughtError } from '../../../main-app';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { useVisibleFraction } from '../../hooks/use-visible-fraction';
import type { ScreenProps } from '../../navigation/screen-registry';
import { onBoardingLayout } from './on-boarding-layout';
import { OnBoardingPage } from './on-boarding-page';
import { OnBoardingVideo } from './on-boarding-video';
import './on-boarding-screen.css';

/** How long a move to the next or previous page takes. */
export const PAGE_ANIMATION_MS = 500;

/**
 * The first-run on-boarding: a looping video above the pages of `OnBoardingBloc`, the page dots,
 * and drags or arrows that move one page; leaving the last page ends the on-boarding.
 */
export function OnBoardingScreen(_props: ScreenProps) {
  const bloc = OnBoardingBloc.instance;
  const pages = useBlocState(bloc);
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // The position last seen of the finger or button being followed, undefined between drags. A ref
  // suffices, as nothing drawn depends on it.
  const lastPointer = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const { width, height } = useElementSize(rootRef);
  // Zero-based. The track moves left by this many widths: page 2 at a width of 400 gives
  // translateX(-800px).
  const [currentPage, setCurrentPage] = useState(0);
  // Goes from false to true once and stays there, so the video source is not given up when the
  // screen is partly covered later.
  const [prepared, setPrepared] = useState(false);

  // Kept across renders, because the pager carries the state of a running drag; a new one per
  // render would lose it.
  const pager = useMemo(
    () =>
      new OnBoardingPager({
        lastIndex: () => bloc.length,
        pagesLoaded: () => bloc.loaded,
        onPageChanged: setCurrentPage,
        onFinish: () => {
          // The ref is empty while the poster image stands in for the video, hence the optional
          // call.
          videoRef.current?.pause();
          finishOnBoarding().catch(handleUncaughtError);
        },
      }),
    [bloc],
  );

  useVisibleFraction(rootRef, (fraction) => {
    pager.setVisibleFraction(fraction);
    if (fraction === 1) setPrepared(true);
  });

  // Tells the pager after the first render and after each new list, so that an empty list can end
  // the on-boarding without any drag.
  useEffect(() => pager.pagesChanged(), [pager, pages]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // Follows the first finger and the left mouse button; further fingers and other buttons start
    // no drag.
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    lastPointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    pager.dragStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const last = lastPointer.current;
    // Mouse moves also arrive with no button pressed; without a recorded press they are dropped
    // here.
    if (!last || last.id !== event.pointerId) return;
    lastPointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // The pager gets the distance since the previous event, not since the press: from x=200 to 193
    // it is -7.
    pager.dragUpdate(event.clientX - last.x, event.clientY - last.y);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // Up, cancel and leave can all follow one press. The first clears the record, so the drag ends
    // once.
    if (lastPointer.current?.id !== event.pointerId) return;
    lastPointer.current = undefined;
    pager.dragEnd();
  };

  // At 400 by 800 the video area is 300 high and the pages get 500. At 800 by 500 the 600 needed
  // for 4:3 would not fit, so each gets 250.
  const layout = onBoardingLayout(width, height);
  const next = (): void => pager.next();
  const previous = (): void => pager.previous();

  return (
    <div
      className="on-boarding-screen"
      ref={rootRef}
      data-current-page={currentPage}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
    >
      <OnBoardingVideo
        ref={videoRef}
        prepare={prepared}
        left={layout.videoLeft}
        width={layout.videoWidth}
        height={layout.videoHeight}
      />
      <div className="on-boarding-screen__pages" style={{ top: layout.videoAreaHeight, height: layout.pagesHeight }}>
        <div
          className="on-boarding-screen__track"
          style={{
            width: width * pages.length,
            transform: `translateX(${-currentPage * width}px)`,
            transitionDuration: `${PAGE_ANIMATION_MS}ms`,
          }}
        >
          {pages.map((screen, index) => (
            <OnBoardingPage
              key={screen.id}
              index={index}
              title={screen.title}
              description={screen.description}
              next={next}
              previous={previous}
              width={width}
              height={layout.pagesHeight}
            />
          ))}
        </div>
      </div>
      <div className="on-boarding-screen__dots" style={{ left: layout.dotsLeft, bottom: layout.dotsBottom }}>
        {pages.map((screen, index) => (
          <span
            key={screen.id}
            className={index === currentPage ? 'on-boarding-dot on-boarding-dot--current' : 'on-boarding-dot'}
          />
        ))}
      </div>
    </div>
  );
}
