import { hasNote } from '../../services/quiz-records';
import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import type { ListMasterPage } from './list-master.page';
import './list-master.css';

export function ListMasterView({ screen }: { screen: ListMasterPage }) {
  const { translate } = useApp();
  // Reading the revision re-renders the rows when a shared record changes.
  const revision = screen.revision.value;
  return (
    <div class="list-master" data-revision={revision}>
      <TitleBar nav={screen.ctx.nav} menuButton title={translate.text('LIST_MASTER_TITLE')} />
      <div class="list-master__content">
        <ul class="list-master__list">
          <li class="list-master__header">{translate.text('LIST_MASTER_HEADER')}</li>
          {screen.currentItems.map((item, index) => {
            const img = item.img;
            return (
              <li key={index}>
                <button
                  type="button"
                  class="list-master__row"
                  onClick={() => screen.openItem(item)}
                >
                  {typeof img === 'string' && img !== '' ? (
                    <img
                      class="list-master__img"
                      src={img}
                      alt=""
                      onError={() => screen.setDefaultImg(item)}
                    />
                  ) : (
                    <DefaultImg onMissing={() => screen.setDefaultImg(item)} />
                  )}
                  <span class="list-master__text">
                    <span class="list-master__name">{item.name}</span>
                    <span class="list-master__description">{item.description}</span>
                  </span>
                  {hasNote(item) && <span class="list-master__note">{String(item.note)}</span>}
                </button>
              </li>
            );
          })}
        </ul>
        {screen.nbQuestionnaire <= 0 && (
          <p class="list-master__empty">{translate.text('LIST_MASTER_NO_QUEST')}</p>
        )}
      </div>
    </div>
  );
}

// A record without a picture takes the default one as soon as its row is drawn.
function DefaultImg({ onMissing }: { onMissing: () => void }) {
  queueMicrotask(onMissing);
  return <span class="list-master__img" aria-hidden="true" />;
}
