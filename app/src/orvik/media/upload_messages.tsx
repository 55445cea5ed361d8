import { messenger } from '@/orvik/messenger';
import { OvSpinner } from '@/orvik/spinner';

const ONE_DAY_MS = 86_400_000;

/** Replaces the current snack bar with the message; with the spinner it stays for a day. */
export function showUploadMessage(message: string, showLoading = false, _context?: unknown): void {
  messenger.hideCurrent();
  messenger.show(
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {showLoading && (
        <>
          <OvSpinner size={24} />
          <div style={{ width: 10 }} />
        </>
      )}
      <span>{message}</span>
    </div>,
    { durationMs: showLoading ? ONE_DAY_MS : 4000 },
  );
}
