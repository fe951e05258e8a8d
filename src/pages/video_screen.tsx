/*
 * Plays one video full screen, with its title and address taken from the route params. `usePlayer`
 * receives two functions, one that starts the player and one that frees it, and yields the
 * controllers once they can be used. Until then, and for good if loading fails, the spinner is
 * shown.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { reproductores } from '../data/servicios_reproductores';
import { VideoPlayerView } from '../platform/video/video';
import type { RootStackParamList } from '../routes/navegacion';
import type { VideoControllers } from '../services/video_service';
import { colores, veladuras } from '../utils/tokens';
import { Icono } from '../widgets/icono';
import { PlayerFrame, PlayerSpinner, usePlayer } from '../widgets/player_frame';

/**
 * Both controllers are released, the one for the view first and the one with the player after it.
 */
function releaseVideo({ playerViewController, videoPlayerController }: VideoControllers) {
  playerViewController.release();
  videoPlayerController.release();
}

export function VideoScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'video'>>();
  // The address of the video arrives in the param called `pdf`.
  const controllers = usePlayer(() => reproductores.video().initPlayer(params.pdf), releaseVideo);
  return (
    <PlayerFrame title={params.title} background={veladuras.video}>
      {controllers ? (
        <VideoPlayerView
          testID="video-player"
          player={controllers.videoPlayerController.player}
          autoPlay={controllers.playerViewController.autoPlay}
          iconoSonido={<Icono name="volume-off" size={28} color={colores.white} />}
        />
      ) : (
        <PlayerSpinner testID="video-cargando" />
      )}
    </PlayerFrame>
  );
}
