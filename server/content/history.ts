import { q, type SampleGame } from './types';

export const history: SampleGame = {
  name: 'Histoire',
  description: "De l'Antiquité au XXe siècle : dates, personnages et grands événements.",
  img: 'assets/img/games/histoire.jpg',
  questions: [
    q('En quelle année a eu lieu la prise de la Bastille ?', '1789', ['1792', '1776', '1804']),
    q('Qui a été sacré empereur des Français en 1804 ?', 'Napoléon Bonaparte', [
      'Louis XVI',
      'Charlemagne',
      'Louis-Philippe',
    ]),
    q(
      "En quelle année a été signé l'armistice qui a mis fin aux combats de la Première Guerre mondiale ?",
      '1918',
      ['1914', '1916', '1945'],
    ),
    q('Quel roi de France était surnommé le « Roi-Soleil » ?', 'Louis XIV', [
      'Louis XIII',
      'Louis XV',
      'Henri IV',
    ]),
    q('Quelle civilisation a bâti les pyramides de Gizeh ?', "L'Égypte antique", [
      'La Rome antique',
      'Les Mayas',
      'La Grèce antique',
    ]),
    q('En quelle année Christophe Colomb a-t-il atteint le continent américain ?', '1492', [
      '1515',
      '1453',
      '1607',
    ]),
    q("Qui était surnommée « la Pucelle d'Orléans » ?", "Jeanne d'Arc", [
      'Catherine de Médicis',
      "Aliénor d'Aquitaine",
      'Marie-Antoinette',
    ]),
    q('Quel mur est tombé le 9 novembre 1989 ?', 'Le mur de Berlin', [
      "Le mur d'Hadrien",
      'La Grande Muraille de Chine',
      "Le mur de l'Atlantique",
    ]),
    q(
      'Quel événement du 6 juin 1944 est resté connu sous le nom de « Jour J » ?',
      'Le débarquement en Normandie',
      ['La libération de Paris', 'La capitulation allemande', 'La bataille de Stalingrad'],
    ),
    q('Qui fut le premier empereur romain ?', 'Auguste', ['Jules César', 'Néron', 'Constantin']),
    q('En quelle année un homme a-t-il marché sur la Lune pour la première fois ?', '1969', [
      '1961',
      '1972',
      '1957',
    ]),
    q('Quelle bataille de 1815 marque la défaite finale de Napoléon Ier ?', 'Waterloo', [
      'Austerlitz',
      'Iéna',
      'Trafalgar',
    ]),
    q('Qui a été le premier président de la Ve République ?', 'Charles de Gaulle', [
      'Georges Pompidou',
      'René Coty',
      'Vincent Auriol',
    ]),
  ],
};
