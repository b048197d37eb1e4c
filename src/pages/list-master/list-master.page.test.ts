import { describe, expect, it } from 'vitest';
import type { Questionnaire } from '../../services/quiz-records';
import type { UserService } from '../../services/user-service';
import { testPageContext } from '../../testing/page-context';
import { DEFAULT_GAME_IMG, ListMasterPage } from './list-master.page';

const game = (name: string, img?: string): Questionnaire => ({
  id: name,
  name,
  questions: [],
  ...(img === undefined ? {} : { img }),
});
const userWith = (questionnaires: object) =>
  ({
    get: () => ({ id: 1, login: 'a', email: 'e', token: 't', questionnaires }),
  }) as unknown as UserService;

describe('the game list', () => {
  it('lists bought, then free, then semi, the very records, not de-duplicated', () => {
    const [a, b, c] = [game('A'), game('B'), game('C')];
    const ctx = testPageContext();
    const page = new ListMasterPage(ctx, userWith({ bought: [a, b], free: [], semi: [c, a] }));
    expect(page.currentItems.map((q) => q.name)).toEqual(['A', 'B', 'C', 'A']);
    expect(page.currentItems[0]).toBe(a);
    expect(page.nbQuestionnaire).toBe(4);
    page.openItem(b);
    const call = ctx.nav.calls[0];
    expect(call).toMatchObject({ op: 'push', page: 'ItemDetailPage' });
    expect(call?.op === 'push' && call.params?.['item']).toBe(b);
  });

  it('no games: an empty list', () => {
    const page = new ListMasterPage(
      testPageContext(),
      userWith({ bought: [], free: [], semi: [] }),
    );
    expect(page.currentItems).toEqual([]);
    expect(page.nbQuestionnaire).toBe(0);
  });

  it('a picture that cannot be shown is replaced in the shared record', () => {
    const record = game('A', 'assets/img/games/missing.jpg');
    const page = new ListMasterPage(testPageContext(), userWith({ free: [record] }));
    page.setDefaultImg(record);
    expect(record.img).toBe(DEFAULT_GAME_IMG);
    expect(page.revision.value).toBe(1);
  });
});
