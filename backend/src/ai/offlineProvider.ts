// The rework used when no AI service is configured: the players' own texts, tidied.
import type { ReworkProvider } from './provider.ts';
import { tidyTexts } from './tidy.ts';

export const offlineProvider: ReworkProvider = {
  name: 'offline',
  async rework({ questions, dares }) {
    return {
      questions: tidyTexts(questions, 'question').map((en) => ({ en })),
      dares: tidyTexts(dares, 'dare').map((en) => ({ en })),
    };
  },
};
