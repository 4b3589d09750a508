// The rework used when no AI service is configured: the players' own texts, tidied.
import type { ReworkProvider } from './provider.ts';
import { textItem } from './items.ts';
import { tidyTexts } from './tidy.ts';

export const offlineProvider: ReworkProvider = {
  name: 'offline',
  async rework({ questions, dares, language = 'en' }) {
    return {
      questions: tidyTexts(questions, 'question', language).map((text) => textItem(text, language)),
      dares: tidyTexts(dares, 'dare', language).map((text) => textItem(text, language)),
    };
  },
};
