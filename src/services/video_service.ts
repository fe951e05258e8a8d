import { createVideoController } from '../platform/video/video';
import type { NetworkVideoController } from '../platform/video/types';
import { correcto, type ResultadoReproductor } from '../utils/resultados';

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

  /**
   * `unplayable` when the video cannot be loaded, the half-made controller released first.
   * Never rejects.
   */
  async initPlayer(url: string): Promise<ResultadoReproductor<VideoControllers>> {
    let videoPlayerController: NetworkVideoController | undefined;
    try {
      videoPlayerController = this.create(url);
      await videoPlayerController.initialize();
      const playerViewController = new PlayerViewController(videoPlayerController, true, true);
      return correcto({ playerViewController, videoPlayerController });
    } catch (error) {
      videoPlayerController?.release();
      return { kind: 'unplayable', error };
    }
  }
}
