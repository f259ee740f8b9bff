/** Every blurred background is this wide, whatever the job asks. */
export const BLUR_WIDTH = 250;
