// An OpenAI-compatible chat-completions service as the rework provider.
import { MAX_LIST_ENTRIES, MAX_TEXT_LENGTH } from 'contract';
import type { AiSettings } from '../config.ts';
import { LANGUAGE_NAMES, type Language } from '../languages.ts';
import type { ReworkProvider, ReworkRequest, ReworkResult } from './provider.ts';
import { textItem } from './items.ts';

const SYSTEM_PROMPT = [
  'You edit the entries that players wrote for Murmuro, a party game.',
  'In each turn a player privately reads a question about the group and answers it by naming another player, so every question must be answerable by naming someone present (for example "Who here…").',
  'A player who skips does a dare, which must be doable right now, in the room, by one person.',
  "Rework the entries: keep each entry's intent, tone and language, fix spelling and grammar, and rephrase questions that cannot be answered with a name.",
  'Then add entries in the same spirit so that there are at least 10 questions, and at least as many dares as questions.',
  "Keep the players' own entries as bold as they wrote them, but every entry you add must suit any group: nothing sexual or adults-only, and never explicit, hateful, dangerous or hurtful to anyone.",
  'Reply with JSON only, exactly of the form {"questions": ["…"], "dares": ["…"]}, each text under 200 characters.',
].join(' ');

const QUESTION_SHAPE: Record<Language, string> = {
  en: '',
  fr: 'French questions start with "Qui" (for example "Qui ici…") and end with " ?".',
  ar: 'Arabic questions start with "من" (for example "من منّا…") and end with "؟".',
};

function languageLine(language: Language): string {
  const name = LANGUAGE_NAMES[language];
  return [
    `The party plays in ${name}: write every entry you add in ${name}, with ${name} punctuation.`,
    QUESTION_SHAPE[language],
    "Players' own entries stay in the language they were written in; do not translate them.",
  ]
    .filter(Boolean)
    .join(' ');
}

export function buildPrompt(request: ReworkRequest): Array<{ role: 'system' | 'user'; content: string }> {
  // The entries travel as JSON under the same two keys the reply must use, apart from the
  // instructions in the system message. A request without a language is prompted as English.
  return [
    { role: 'system', content: `${SYSTEM_PROMPT} ${languageLine(request.language ?? 'en')}` },
    { role: 'user', content: JSON.stringify({ questions: request.questions, dares: request.dares }) },
  ];
}

/**
 * All or nothing: a single entry that is not a string, is blank, or is too long once trimmed makes
 * the whole list null. An empty array is still a valid list and comes back as [].
 */
function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > MAX_LIST_ENTRIES) return null;
  const texts: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') return null;
    const text = entry.trim();
    if (!text || text.length > MAX_TEXT_LENGTH) return null;
    texts.push(text);
  }
  return texts;
}

/** Accepts only {questions: [texts], dares: [texts]}, possibly wrapped in a code fence. */
export function parseModelReply(content: unknown): ReworkRequest | null {
  if (typeof content !== 'string') return null;
  // A reply fenced as a json code block is cut down to what lies between the fences. Prose before
  // the opening fence stays in place, so JSON.parse throws and the reply counts as unusable.
  const unfenced = content
    .trim()
    .replace(/^```(?:json)?\s*/iu, '')
    .replace(/\s*```$/u, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    return null;
  }
  // JSON.parse also accepts null, numbers and arrays, and typeof null is 'object', hence the
  // separate checks before the fields are read.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const questions = textList(record.questions);
  const dares = textList(record.dares);
  // One empty list is accepted, since [] is truthy: no questions and one dare give 0 + 1 = 1. Only
  // a reply with both lists empty is refused.
  if (!questions || !dares || questions.length + dares.length === 0) return null;
  return { questions, dares };
}

function completionsUrl(base: string): string {
  // The setting may be a base or the full endpoint: a path of /v1/ becomes /v1/chat/completions,
  // while one already ending in /chat/completions only loses its trailing slashes.
  const trimmed = base.replace(/\/+$/u, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

export function createOpenAiProvider(
  settings: AiSettings,
  log: (line: string) => void,
  fetchImpl: typeof fetch = fetch,
): ReworkProvider {
  const url = completionsUrl(settings.url);
  return {
    name: 'openai-compatible',
    // Failures of the exchange are logged and end as null instead of a rejection, and
    // createRework's run then passes the null on without building a deck.
    async rework(request): Promise<ReworkResult | null> {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
      try {
        // With the platform's fetch, the timeout signal also covers reading the body below, not
        // just the wait for the headers.
        const response = await fetchImpl(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            model: settings.model,
            messages: buildPrompt(request),
            temperature: 0.8,
            response_format: { type: 'json_object' },
          }),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        if (!response.ok) {
          log(`AI rework failed: provider answered ${response.status}`);
          return null;
        }
        const body = (await response.json()) as { choices?: Array<{ message?: { content?: unknown } }> };
        // A body without choices or a message yields undefined here, which parseModelReply turns
        // into null.
        const reply = parseModelReply(body?.choices?.[0]?.message?.content);
        if (!reply) {
          log('AI rework failed: the provider sent something other than the expected lists');
          return null;
        }
        const language = request.language ?? 'en';
        return {
          questions: reply.questions.map((text) => textItem(text, language)),
          dares: reply.dares.map((text) => textItem(text, language)),
        };
      } catch (error) {
        // AbortSignal.timeout aborts with an error named TimeoutError. Anything else, including a
        // body that is not JSON, is logged as a failed request.
        const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'request failed';
        log(`AI rework failed: ${reason}`);
        return null;
      }
    },
  };
}
