/*
 * Holds the Arabic wording of the short text keys defined by the English table. `i18n.ts` spreads
 * it into the `ar` resource before the Arabic sentences, so a sentence entry would win on a shared
 * key, and a key found in neither falls back to English.
 */
import type { TextTable } from './en';

/**
 * Spaces at the edges of the `home_banner_` texts count: the i18n test compares them with English.
 */
export const ar: TextTable = {
  setup_user_banner: 'اختر صورة رمزية وأضف اسمك حتى يتعرّف عليك اللاعبون أثناء اللعبة!',
  home_banner_0: 'اختر ',
  home_banner_1: 'لتتناوبوا على جهاز واحد، أو ',
  home_banner_2: ' لاستضافة لعبة عبر الإنترنت ومشاركة الرمز مع أصدقائك حتى ',
  join: 'ينضمّوا',
  pass_play: 'مرّر والعب',
  join_game: 'انضم إلى لعبة',
  create_party: 'أنشئ حفلة',
  game_mode: 'نمط اللعب',
  get_started: 'لنبدأ',
  custom_game: 'لعبة مخصّصة',
  spicy: 'حارّ',
  for_party: 'حفلة',
  cheeky: 'جريء',
  get_started_description: 'أسئلة خفيفة وممتعة لكسر الجليد وتهيئة المجموعة للحظات لا تُنسى.',
  for_party_description: 'أسئلة مرحة وحماسية مصمّمة لإثارة التوتر وإشعال نقاشات حامية. الخلافات واردة!',
  custom_game_description: 'أضف أسئلتك وتحدياتك الخاصة، ودع الذكاء الاصطناعي يصنع الأجواء المثالية لمجموعتك!',
  spicy_description: 'أسئلة جريئة ومثيرة لرفع الحرارة وإضافة لمسة جريئة ومغرية إلى لعبتك.',
  cheeky_description: 'أسئلة مضحكة ومرحة لإضافة الحماس وإبقاء المجموعة مستمتعة!',
};
