import { q, type SampleGame } from './types';

export const geography: SampleGame = {
  name: 'Géographie',
  description: 'Capitales, fleuves, montagnes et pays du monde entier.',
  img: 'assets/img/games/geographie.jpg',
  questions: [
    q("Quelle est la capitale de l'Australie ?", 'Canberra', ['Sydney', 'Melbourne', 'Perth']),
    q('Quel est le plus long fleuve de France ?', 'La Loire', [
      'La Seine',
      'Le Rhône',
      'La Garonne',
    ]),
    q('Quel est le plus haut sommet des Alpes ?', 'Le mont Blanc', [
      'Le Cervin',
      'Le mont Rose',
      'La barre des Écrins',
    ]),
    q('Quel est le plus grand océan du monde ?', "L'océan Pacifique", [
      "L'océan Atlantique",
      "L'océan Indien",
      "L'océan Arctique",
    ]),
    q('Dans quel pays se trouve le site du Machu Picchu ?', 'Le Pérou', [
      'La Bolivie',
      'Le Chili',
      'Le Mexique',
    ]),
    q('Quel est le plus grand désert chaud du monde ?', 'Le Sahara', [
      'Le désert de Gobi',
      'Le Kalahari',
      "Le désert d'Atacama",
    ]),
    q('Quelle est la capitale du Canada ?', 'Ottawa', ['Toronto', 'Montréal', 'Vancouver']),
    q('Quel pays a la plus grande superficie du monde ?', 'La Russie', [
      'Le Canada',
      'La Chine',
      'Les États-Unis',
    ]),
    q("Quel détroit sépare l'Espagne du Maroc ?", 'Le détroit de Gibraltar', [
      'Le détroit de Béring',
      'Le Bosphore',
      'Le pas de Calais',
    ]),
    q('Quelle est la capitale du Japon ?', 'Tokyo', ['Kyoto', 'Osaka', 'Séoul']),
    q('Quel fleuve traverse la ville du Caire ?', 'Le Nil', ["L'Euphrate", 'Le Niger', 'Le Congo']),
    q("Quelle chaîne de montagnes sépare la France de l'Espagne ?", 'Les Pyrénées', [
      'Les Alpes',
      'Le Jura',
      'Les Vosges',
    ]),
    q('Quelle est la capitale du Brésil ?', 'Brasília', [
      'Rio de Janeiro',
      'São Paulo',
      'Salvador',
    ]),
  ],
};
