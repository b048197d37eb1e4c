import { useFirstFramePainted } from '../../ui/after-paint';
import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import type { ItemDetailPage } from './item-detail.page';
import './item-detail.css';

const still = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

export function ItemDetailView({ screen }: { screen: ItemDetailPage }) {
  const { translate } = useApp();
  // The tap's own frame starts the slide with the title bar (the heading that takes focus) over
  // the body's plain ground: of a screen that has only begun to come in, that frame shows a thin
  // edge. The picture, the texts and the play button come with the next frame. Where nothing
  // slides (reduced motion), that frame shows the whole screen: it is built whole at once.
  const built = useFirstFramePainted() || still();
  const game = screen.questionnaire;
  const img = built ? screen.picture.value : undefined;
  const record = screen.record.value;
  const background = img === undefined ? {} : { backgroundImage: `url(${JSON.stringify(img)})` };
  return (
    <div class="item-detail">
      <TitleBar nav={screen.ctx.nav} menuButton title={screen.name} />
      <div class="item-detail__body" style={background}>
        {/* A background picture tells nobody that it failed: this copy of it does. */}
        {img !== undefined && (
          <img src={img} alt="" hidden onError={() => screen.setDefaultImg()} />
        )}
        {built && (
          <>
            <div class="item-detail__band">
              <h2 class="item-detail__name">{screen.name}</h2>
              {game?.description !== undefined && (
                <p class="item-detail__description">{game.description}</p>
              )}
              {record !== undefined && (
                <p class="item-detail__record">
                  {record.best !== undefined && (
                    <span class="item-detail__best">{record.best}</span>
                  )}
                  <span class="item-detail__last">{record.lastPlayed}</span>
                </p>
              )}
            </div>
            <button
              type="button"
              class="button-block item-detail__play"
              onClick={() => screen.play()}
            >
              {translate.text('PLAY_BUTTON')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
