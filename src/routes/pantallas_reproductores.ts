// The two players share their frame: as one chunk, the frame is not start-up code (see
// ./pantallas_ligeras). The video library itself is only in the video screen's code.
export { VideoScreen } from '../pages/video_screen';
export { YoutubeScreen } from '../pages/youtube_screen';
