import type { Language } from '../languages.ts';
import type { Item } from '../modes.ts';

export interface ReworkRequest {
  questions: string[];
  dares: string[];
  /** The party's language: new texts are written in it; players' entries keep their own. English when absent. */
  language?: Language;
}

export interface ReworkResult {
  questions: Item[];
  dares: Item[];
}

/** Reworks the players' entries into deck items; null means the rework failed. */
export interface ReworkProvider {
  readonly name: string;
  rework(request: ReworkRequest): Promise<ReworkResult | null>;
}
