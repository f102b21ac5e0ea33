/** Whether the splash look's first frame waits until its fonts have loaded. */
export type FirstFrameWaitsForFonts = boolean;
