import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import type { InfoPage } from './info.page';
import './info.css';

export function InfoView({ screen }: { screen: InfoPage }) {
  const { translate } = useApp();
  const email = screen.supportEmail;
  return (
    <div class="info">
      <TitleBar nav={screen.ctx.nav} title={translate.text('INFO_TITLE')} menuButton />
      {/* Fixed French paragraphs, in every language. */}
      <div class="info__body" lang="fr">
        <p>Talvoria est une société d'édition de jeux de société.</p>
        <p>
          Pour tout contact, veuillez vous adresser à <a href={`mailto:${email}`}>{email}</a>
        </p>
      </div>
      <p class="info__privacy">
        <a href={screen.privacyUrl} target="_blank" rel="noopener">
          {translate.text('PRIVACY_LINK')}
        </a>
      </p>
    </div>
  );
}
