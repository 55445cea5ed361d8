// The stories of adopted pets in "videos".
import { VideosTable, type VideosRow } from '@/backend/supabase/database/database';
import { query, type Query } from './query';

export function allVideos(): Query<VideosRow[]> {
  return query('videos', [], () => new VideosTable().queryRows({ queryFn: (q) => q }));
}
