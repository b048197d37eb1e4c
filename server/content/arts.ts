import { q, type SampleGame } from './types';

export const arts: SampleGame = {
  name: 'Arts et littérature',
  description: "Peintres, écrivains, sculpteurs et chefs-d'œuvre.",
  img: 'assets/img/games/arts.jpg',
  questions: [
    q('Qui a peint « La Joconde » ?', 'Léonard de Vinci', ['Michel-Ange', 'Raphaël', 'Botticelli']),
    q('Qui a écrit « Les Misérables » ?', 'Victor Hugo', [
      'Émile Zola',
      'Alexandre Dumas',
      'Honoré de Balzac',
    ]),
    q('Quel peintre néerlandais a peint « La Nuit étoilée » ?', 'Vincent van Gogh', [
      'Rembrandt',
      'Johannes Vermeer',
      'Piet Mondrian',
    ]),
    q("Qui est l'auteur du « Petit Prince » ?", 'Antoine de Saint-Exupéry', [
      'Jules Verne',
      'Marcel Pagnol',
      'Albert Camus',
    ]),
    q('Dans quel musée parisien « La Joconde » est-elle exposée ?', 'Le musée du Louvre', [
      "Le musée d'Orsay",
      'Le Centre Pompidou',
      'Le musée Rodin',
    ]),
    q('Qui a sculpté « Le Penseur » ?', 'Auguste Rodin', [
      'Camille Claudel',
      'Michel-Ange',
      'Aristide Maillol',
    ]),
    q('Quel auteur de théâtre a écrit « Le Misanthrope » et « Tartuffe » ?', 'Molière', [
      'Jean Racine',
      'Pierre Corneille',
      'Marivaux',
    ]),
    q('Qui a écrit « Roméo et Juliette » ?', 'William Shakespeare', [
      'Charles Dickens',
      'Molière',
      'Goethe',
    ]),
    q(
      'Quel mouvement de peinture doit son nom à un tableau de Claude Monet ?',
      "L'impressionnisme",
      ['Le cubisme', 'Le fauvisme', 'Le surréalisme'],
    ),
    q("Qui est l'auteur de « Vingt Mille Lieues sous les mers » ?", 'Jules Verne', [
      'H. G. Wells',
      'Alexandre Dumas',
      'Victor Hugo',
    ]),
    q('Quel peintre espagnol a peint « Guernica » ?', 'Pablo Picasso', [
      'Salvador Dalí',
      'Joan Miró',
      'Diego Velázquez',
    ]),
    q('Qui a écrit le recueil « Les Fleurs du mal » ?', 'Charles Baudelaire', [
      'Arthur Rimbaud',
      'Paul Verlaine',
      'Stéphane Mallarmé',
    ]),
    q(
      "Quel personnage d'Alexandre Dumas rejoint les mousquetaires Athos, Porthos et Aramis ?",
      "D'Artagnan",
      ['Edmond Dantès', 'Jean Valjean', 'Eugène de Rastignac'],
    ),
  ],
};
