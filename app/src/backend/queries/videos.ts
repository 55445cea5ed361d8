// The stories of adopted pets in "videos".
import { VideosTable, type VideosRow } from '@/backend/supabase/database/database';

export function allVideos(): Promise<VideosRow[]> {
  return new VideosTable().queryRows({ queryFn: (q) => q });
}
