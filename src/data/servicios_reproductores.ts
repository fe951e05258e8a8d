import { VideoService } from '../services/video_service';
import { YoutubeService } from '../services/youtube_service';

// The players' services, apart from `servicios` so that the player code stays in the chunk of
// the player screens. Each screen gets its own: a player is released with its screen.

export const reproductores = {
  video: (): VideoService => new VideoService(),
  youtube: (): YoutubeService => new YoutubeService(),
} as const;
