import { q, type SampleGame } from './types';

export const science: SampleGame = {
  name: 'Sciences et nature',
  description: "Le corps humain, l'espace, la chimie et le monde vivant.",
  img: 'assets/img/games/sciences.jpg',
  questions: [
    q("Quel est le symbole chimique de l'or ?", 'Au', ['Ag', 'Or', 'Fe']),
    q('Quelle planète est la plus proche du Soleil ?', 'Mercure', ['Vénus', 'Mars', 'La Terre']),
    q("Combien d'os compte le squelette d'un être humain adulte ?", '206', ['186', '226', '312']),
    q(
      'Quel gaz les plantes absorbent-elles pour réaliser la photosynthèse ?',
      'Le dioxyde de carbone',
      ["L'oxygène", "L'azote", "L'hélium"],
    ),
    q("À quelle température l'eau bout-elle au niveau de la mer ?", '100 °C', [
      '90 °C',
      '110 °C',
      '120 °C',
    ]),
    q('Quel est le plus grand animal vivant sur Terre ?', 'La baleine bleue', [
      "L'éléphant d'Afrique",
      'Le cachalot',
      'La girafe',
    ]),
    q('Quelle est la plus grande planète du Système solaire ?', 'Jupiter', [
      'Saturne',
      'Neptune',
      'Uranus',
    ]),
    q('Combien de pattes a une araignée ?', 'Huit', ['Six', 'Dix', 'Douze']),
    q('Quel physicien a formulé la théorie de la relativité ?', 'Albert Einstein', [
      'Isaac Newton',
      'Marie Curie',
      'Niels Bohr',
    ]),
    q('Quel organe pompe le sang dans le corps humain ?', 'Le cœur', [
      'Le foie',
      'Les poumons',
      'Les reins',
    ]),
    q("Quelle est la formule chimique de l'eau ?", 'H₂O', ['CO₂', 'O₂', 'NaCl']),
    q('Quel savant français a mis au point le vaccin contre la rage ?', 'Louis Pasteur', [
      'Claude Bernard',
      'Pierre Curie',
      'André-Marie Ampère',
    ]),
    q('Quelle est, à peu près, la vitesse de la lumière dans le vide ?', '300 000 km/s', [
      '30 000 km/s',
      '3 000 km/s',
      '3 000 000 km/s',
    ]),
  ],
};
