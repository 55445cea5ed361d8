/*
 * Shows the open requests and lets each be closed. Anyone but the administrator is sent to Home by
 * the effect, and the loader gets null in place of a query, so no list is read for them. Closing
 * runs through the model: closeRequest archives the row, drops the held read and calls rebuild,
 * and the next build starts a fresh read through listRead.
 */
import { useEffect } from 'react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import type { PetRequestsRow } from '@/backend/supabase/database/database';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { RequestWidget } from '@/components/request/request_widget';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { adminUserId } from '@/settings';
import { BackTitleProfileRow, CataloguePage } from '@/components/page_parts/page_parts';
import { MessagesModel } from './messages_model';

/**
 * Lies over the top right corner of a card. The wrapper around the card is positioned for this,
 * and zIndex 1 keeps the button above the card's content.
 */
function CloseControl({ onClose }: { onClose: () => void }) {
  const theme = OrvikTheme.of();
  return (
    <button
      type="button"
      aria-label="Закрыть заявку"
      onClick={onClose}
      style={{
        position: 'absolute',
        top: 16,
        right: 16,
        width: 40,
        height: 40,
        borderRadius: 20,
        background: '#ffffff',
        border: `1px solid ${theme.alternate}`,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <CloseIcon width={24} height={24} fill={theme.primaryText} aria-hidden />
    </button>
  );
}

/** The administrator's inbox of open contact requests, oldest first. */
export function MessagesWidget() {
  const model = useCreateModel(MessagesModel, () => new MessagesModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const admitted = loggedIn() && currentUserUid() === adminUserId;

  useEffect(() => {
    // The build before this effect already ran with admitted false, so it drew the title row
    // without a list or a spinner.
    if (!admitted) {
      nav.goNamed('Home');
      return;
    }
    void MessagesModel.lowerUnseenFlag(currentUserUid()).catch((e: unknown) => console.error(e));
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build asks for the held read (a build without one starts it); the newest read
  // decides the list shown, and a failed later read leaves the list it would replace.
  const list = useLoader(admitted ? model.listRead() : null, token, { keepOnFailure: true });
  // undefined means no list has been read yet and shows the spinner; an empty list is an answer
  // and shows no cards.
  const rows = list?.value;

  const close = (row: PetRequestsRow) => {
    const id = row.getField('id', 'int');
    if (id === undefined) return;
    // A failed archive rejects before the model drops its held read, so the list stays as it is
    // and the error is logged.
    model.closeRequest(id, rebuild).catch((e: unknown) => console.error(e));
  };

  // Card keys join the list length and the position. Closing one of three requests turns 3:0, 3:1
  // and 3:2 into 2:0 and 2:1, so no card then carries its inner state over to another request.
  return (
    <CataloguePage testId="messages">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
        <BackTitleProfileRow title="Заявки" model={model} rebuild={rebuild} />
        {admitted &&
          (rows === undefined ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <OvSpinner size={50} />
            </div>
          ) : (
            <div
              data-testid="request-list"
              style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
            >
              {rows.map((row, i) => (
                <div
                  // A list of another length builds every card anew.
                  key={`${rows.length}:${i}`}
                  data-request-id={row.getField('id', 'int')}
                  style={{ position: 'relative' }}
                >
                  <RequestWidget
                    petId={row.petId ?? 0}
                    userId={row.userId ?? ''}
                    telegram={row.getField('telegram', 'bool') ?? false}
                    whatsapp={row.getField('whatsapp', 'bool') ?? false}
                    phone={row.phone}
                  />
                  <CloseControl onClose={() => close(row)} />
                </div>
              ))}
            </div>
          ))}
      </div>
    </CataloguePage>
  );
}
