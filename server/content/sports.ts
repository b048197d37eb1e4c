import { q, type SampleGame } from './types';

export const sports: SampleGame = {
  name: 'Sports',
  description: 'Football, tennis, cyclisme, rugby et Jeux olympiques.',
  img: 'assets/img/games/sport.jpg',
  questions: [
    q("Combien de joueurs d'une équipe de football sont sur le terrain au coup d'envoi ?", 'Onze', [
      'Dix',
      'Neuf',
      'Douze',
    ]),
    q("Tous les combien d'années les Jeux olympiques d'été ont-ils lieu ?", 'Tous les quatre ans', [
      'Tous les deux ans',
      'Tous les trois ans',
      'Tous les cinq ans',
    ]),
    q(
      'Quelle course cycliste se termine traditionnellement sur les Champs-Élysées ?',
      'Le Tour de France',
      ["Le Tour d'Italie", "Le Tour d'Espagne", 'Paris-Roubaix'],
    ),
    q('Quel tournoi du Grand Chelem de tennis se joue sur terre battue ?', 'Roland-Garros', [
      'Wimbledon',
      "L'US Open",
      "L'Open d'Australie",
    ]),
    q(
      'En quelle année la France a-t-elle remporté sa première Coupe du monde de football ?',
      '1998',
      ['1984', '2006', '2018'],
    ),
    q('Combien de points vaut un essai au rugby à XV, sans la transformation ?', 'Cinq', [
      'Trois',
      'Quatre',
      'Sept',
    ]),
    q('Dans quel sport frappe-t-on un volant ?', 'Le badminton', [
      'Le tennis',
      'Le squash',
      'Le tennis de table',
    ]),
    q("Quelle est la distance officielle d'un marathon ?", '42,195 km', [
      '38,5 km',
      '40 km',
      '50 km',
    ]),
    q(
      'Quel nageur américain détient le record du nombre de médailles olympiques ?',
      'Michael Phelps',
      ['Mark Spitz', 'Ryan Lochte', 'Matt Biondi'],
    ),
    q('Dans quel pays sont nés les Jeux olympiques antiques ?', 'La Grèce', [
      "L'Italie",
      "L'Égypte",
      'La Turquie',
    ]),
    q('Combien de joueurs une équipe de basket-ball aligne-t-elle sur le terrain ?', 'Cinq', [
      'Quatre',
      'Six',
      'Sept',
    ]),
    q(
      'Quel pilote allemand a remporté sept titres de champion du monde de Formule 1 ?',
      'Michael Schumacher',
      ['Sebastian Vettel', 'Nico Rosberg', 'Nico Hülkenberg'],
    ),
    q('Sur quelle surface se joue le tournoi de Wimbledon ?', 'Le gazon', [
      'La terre battue',
      'Le dur',
      'La moquette',
    ]),
  ],
};
