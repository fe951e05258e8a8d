import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { reproductores } from '../data/servicios_reproductores';
import { YoutubePlayerView } from '../platform/youtube/youtube';
import type { RootStackParamList } from '../routes/navegacion';
import type { YoutubePlayerController } from '../services/youtube_service';
import { colores } from '../utils/colores';
import { PlayerFrame, PlayerSpinner, usePlayer } from '../widgets/player_frame';

function releaseYoutube(controller: YoutubePlayerController) {
  controller.release();
}

export function YoutubeScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'youtube'>>();
  const { width } = useWindowDimensions();
  const controller = usePlayer(
    () => reproductores.youtube().initPlayer(params.pdf),
    releaseYoutube,
  );
  return (
    <PlayerFrame title={params.title} background={colores.black}>
      {controller ? (
        <View style={styles.center}>
          <YoutubePlayerView
            testID="youtube-player"
            videoId={controller.videoId}
            settings={controller.settings}
            width={width}
          />
        </View>
      ) : (
        <PlayerSpinner testID="youtube-cargando" />
      )}
    </PlayerFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});
