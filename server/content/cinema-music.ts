import { q, type SampleGame } from './types';

export const cinemaMusic: SampleGame = {
  name: 'Cinéma et musique',
  description: 'Films, réalisateurs, compositeurs et chanteurs.',
  img: 'assets/img/games/cinema.jpg',
  questions: [
    q("Qui a composé l'opéra « La Flûte enchantée » ?", 'Wolfgang Amadeus Mozart', [
      'Ludwig van Beethoven',
      'Jean-Sébastien Bach',
      'Giuseppe Verdi',
    ]),
    q(
      "Quel réalisateur a tourné « Les Dents de la mer » et « E.T. l'extra-terrestre » ?",
      'Steven Spielberg',
      ['George Lucas', 'James Cameron', 'Ridley Scott'],
    ),
    q('Combien de cordes a une guitare classique ?', 'Six', ['Quatre', 'Cinq', 'Huit']),
    q('Quelle chanteuse surnommée « la Môme » a interprété « La Vie en rose » ?', 'Édith Piaf', [
      'Dalida',
      'Barbara',
      'Juliette Gréco',
    ]),
    q(
      'Quels frères ont présenté la première projection publique payante du Cinématographe, en 1895 ?',
      'Les frères Lumière',
      ['Les frères Pathé', 'Les frères Warner', 'Les frères Coen'],
    ),
    q("Quel groupe britannique a enregistré l'album « Abbey Road » ?", 'Les Beatles', [
      'Les Rolling Stones',
      'Queen',
      'Pink Floyd',
    ]),
    q(
      'Dans quelle ville se tient chaque année le plus célèbre festival de cinéma de France ?',
      'Cannes',
      ['Deauville', 'Nice', 'Avignon'],
    ),
    q(
      "Quel compositeur a écrit la symphonie dont l'« Ode à la joie » est devenue l'hymne européen ?",
      'Ludwig van Beethoven',
      ['Wolfgang Amadeus Mozart', 'Joseph Haydn', 'Franz Schubert'],
    ),
    q("Quel film de James Cameron, sorti en 1997, raconte le naufrage d'un paquebot ?", 'Titanic', [
      'Avatar',
      'Abyss',
      'Terminator',
    ]),
    q('Duquel de ces instruments joue-t-on avec un archet ?', 'Le violon', [
      'La guitare',
      'Le piano',
      'La trompette',
    ]),
    q(
      'Quel acteur joue Obélix dans « Astérix et Obélix contre César » (1999) ?',
      'Gérard Depardieu',
      ['Christian Clavier', 'Jean Reno', 'Gérard Jugnot'],
    ),
    q('Quel chanteur américain est surnommé « le King » du rock ?', 'Elvis Presley', [
      'Frank Sinatra',
      'Johnny Cash',
      'Chuck Berry',
    ]),
    q('Quel compositeur français a écrit le « Boléro » ?', 'Maurice Ravel', [
      'Claude Debussy',
      'Erik Satie',
      'Georges Bizet',
    ]),
  ],
};
