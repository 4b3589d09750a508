// The end of the game, alike on both screens and every phone.
import { t } from '@/i18n';

import { GameOverView } from './TurnViews';

export function GameOverPhase({ mode, onContinue }: { mode: string; onContinue: () => void }) {
  return (
    <GameOverView
      mode={mode}
      title={t('GAME OVER')}
      text={t("Congratulations! You've uncovered secrets and learned more about your friends than ever before.")}
      continueLabel={t('Continue')}
      onContinue={onContinue}
    />
  );
}
