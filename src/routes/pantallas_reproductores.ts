/* eslint-disable @typescript-eslint/no-require-imports */
import type { PantallasDe } from './rutas';

// The two players share their frame: as one chunk, the frame is not start-up code (see
// ./pantallas_ligeras). The video library itself is only in the video screen's code.
export const pantallas: PantallasDe<'reproductores'> = {
  video: () => require('../pages/video_screen').VideoScreen,
  youtube: () => require('../pages/youtube_screen').YoutubeScreen,
};
