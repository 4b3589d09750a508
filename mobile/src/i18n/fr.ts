import type { TextTable } from './en';

export const fr: TextTable = {
  setup_user_banner: 'Choisis un avatar et ajoute ton nom pour que les joueurs te reconnaissent pendant la partie !',
  home_banner_0: 'Choisis ',
  home_banner_1: 'pour jouer à tour de rôle sur un seul appareil, ou ',
  home_banner_2: ' pour organiser une partie en ligne et partager le code que tes amis utiliseront pour ',
  join: 'Rejoindre',
  pass_play: 'Passe & Joue',
  join_game: 'Rejoindre une partie',
  create_party: 'Créer une partie',
  game_mode: 'MODE DE JEU',
  get_started: 'Pour commencer',
  custom_game: 'Partie personnalisée',
  spicy: 'Épicé',
  for_party: 'Fête',
  cheeky: 'Coquin',
  get_started_description:
    'Des questions légères et amusantes pour briser la glace et réchauffer le groupe pour des moments inoubliables.',
  for_party_description:
    'Des questions joueuses et intenses, faites pour créer de la tension et lancer des débats animés. Disputes probables !',
  custom_game_description:
    'Ajoute tes propres questions et gages, et laisse notre IA créer l’ambiance parfaite pour ton groupe !',
  spicy_description:
    'Des questions audacieuses et provocantes pour faire monter la température et donner une touche osée et sexy à ta partie.',
  cheeky_description: 'Des questions drôles et espiègles pour mettre de l’ambiance et divertir tout le groupe !',
  player_reconnecting: '%s se reconnecte…',
  player_left_party: '%s a quitté la partie',
  party_ended: 'La partie est terminée',
  removed_from_party: 'Tu as été absent trop longtemps et tu as quitté la partie',
  player_turn_skipped: '%s est absent : son tour passe',
  you_are_offline: 'Tu es hors ligne',
  flipper_left_turn_lost: '%s a quitté la partie, ce tour est donc perdu',
  flipper_away_turn_lost: '%s n’a pas lancé la pièce à temps, ce tour est donc perdu',
  flipper_called_heads: '%s a dit face',
  flipper_called_tails: '%s a dit pile',
  rejoin_lobby_closed: 'L’appli a redémarré dans le salon, la partie a donc été fermée',
  rejoin_lobby_left: 'L’appli a redémarré dans le salon, tu l’as donc quitté. Rejoins avec le code PIN.',
  too_many_joins: 'Trop de tentatives pour rejoindre une partie. Attends une minute et réessaie.',
};
