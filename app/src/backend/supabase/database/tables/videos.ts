/*
 * Wraps videos records in a typed row of optional title, cover and video addresses.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class VideosTable extends SupabaseTable<VideosRow> {
  get tableName(): 'videos' {
    return 'videos';
  }

  createRow(data: SupabaseRecord): VideosRow {
    return new VideosRow(data);
  }
}

export class VideosRow extends SupabaseDataRow<'videos'> {
  get table(): VideosTable {
    return new VideosTable();
  }

  /**
   * Looked up apart from video_url, so a row may have one address and lack the other; check each
   * before use.
   */
  get coverUrl(): string | undefined {
    return this.getField('cover_url', 'string');
  }

  get videoUrl(): string | undefined {
    return this.getField('video_url', 'string');
  }

  get title(): string | undefined {
    return this.getField('title', 'string');
  }
}
