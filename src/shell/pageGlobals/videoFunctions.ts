// Video playback for code that is not a module.

/** Starts the element's playback; a refused request rejects unhandled, as host calls do. */
export type PlayVideo = (video: HTMLVideoElement) => void;

export interface VideoFunctionsWindow {
  playVideo?: PlayVideo;
}

/** Sets the page global `playVideo`. */
export function initVideoFunctions(win: VideoFunctionsWindow): void {
  win.playVideo = (video) => {
    void video.play();
  };
}
