/*
 * Loads a network video and returns its controller with a wrapper that sets looping, may start
 * playback at once, and pauses on release.
 */
import { createVideoController } from '../platform/video/video';
import type { NetworkVideoController } from '../platform/video/types';

/** The player-view controller: how the view plays its network video. */
export class PlayerViewController {
  private released = false;

  constructor(
    readonly videoPlayerController: NetworkVideoController,
    readonly autoPlay: boolean,
    readonly looping: boolean,
  ) {
    const { player } = videoPlayerController;
    player.loop = looping;
    if (autoPlay) player.play();
  }

  release(): void {
    // Later calls do nothing, so a player restarted after the first release is not paused again.
    if (this.released) return;
    this.released = true;
    // This only pauses; the network controller has its own `release()`, which is not called here.
    this.videoPlayerController.player.pause();
  }
}

export type VideoControllers = {
  playerViewController: PlayerViewController;
  videoPlayerController: NetworkVideoController;
};

export class VideoService {
  constructor(
    private readonly create: (url: string) => NetworkVideoController = createVideoController,
  ) {}

  /** Fails when the video cannot be loaded; the half-made controller is released first. */
  async initPlayer(url: string): Promise<VideoControllers> {
    // Outside the `try`: if creation itself throws, there is no controller to release.
    const videoPlayerController = this.create(url);
    try {
      await videoPlayerController.initialize();
    } catch (error) {
      videoPlayerController.release();
      throw error;
    }
    // Autoplay and looping are both on, so `play()` is called before the caller receives the
    // controllers.
    const playerViewController = new PlayerViewController(videoPlayerController, true, true);
    return { playerViewController, videoPlayerController };
  }
}
