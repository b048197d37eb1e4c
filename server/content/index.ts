import { arts } from './arts';
import { cinemaMusic } from './cinema-music';
import { geography } from './geography';
import { history } from './history';
import { science } from './science';
import { sports } from './sports';
import type { SampleGame } from './types';

/** The games a new database starts with, in the order the game list shows them. */
export const SAMPLE_GAMES: SampleGame[] = [history, geography, science, arts, sports, cinemaMusic];
