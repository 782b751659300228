/** Where the parts of the on-boarding screen go, for the available width and height. */
export interface OnBoardingLayout {
  /** Height of the video area at the top; the pages fill the rest. */
  readonly videoAreaHeight: number;
  /** The video itself: 5 beyond both side edges, 4:3. */
  readonly videoLeft: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly pagesHeight: number;
  /** The page dots: a row 100 wide and 20 high, centred, 25 above the bottom. */
  readonly dotsLeft: number;
  readonly dotsBottom: number;
}

export function onBoardingLayout(width: number, height: number): OnBoardingLayout {
  const fourByThree = (width * 3) / 4;
  const videoAreaHeight = fourByThree > height ? height / 2 : fourByThree;
  return {
    videoAreaHeight,
    videoLeft: -5,
    videoWidth: width + 10,
    videoHeight: ((width + 10) * 3) / 4,
    pagesHeight: Math.max(0, height - videoAreaHeight),
    dotsLeft: width / 2 - 50,
    dotsBottom: 25,
  };
}

/** Inside one page: the description's box (the page less its margins, title and arrows). */
export function onBoardingPageLayout(width: number, height: number): { descriptionWidth: number; descriptionHeight: number } {
  return { descriptionWidth: Math.max(0, width - 80), descriptionHeight: Math.max(0, height - 150) };
}
